import type { TripSection } from '../../services/RidesService'
import { dateAsUTC } from '../../filters/dateAsUTC'
import { degrees, distanceKm } from '../../maps/coordinates'
import type { LatLng } from '../../maps/types'

/** One recorded position on the trip's clock. */
export interface Sample {
  /** Milliseconds since 1970. */
  time: number
  at: LatLng
  /** km/h on the way to this position (the first of a stretch: on the way from it). */
  speed: number
}

/** The trip's time, with the stretches recorded with GPS in order; between them lie the gaps. */
export interface Timeline {
  start: number
  end: number
  stretches: Sample[][]
}

export interface Moment {
  time: number
  at: LatLng
  /** Undefined inside a gap: there is no speed without GPS. */
  speed?: number
}

/** The usable positions in driving order, flat; NaN where a position brings no time or speed. */
interface Track {
  count: number
  lat: Float64Array
  lng: Float64Array
  fix: Uint8Array
  ownTime: Float64Array
  ownSpeed: Float64Array
}

// Positions may bring their own time and speed; the app reads them only for the replay.
const ownTime = (position: unknown) =>
  dateAsUTC((position as { Timestamp?: string } | null)?.Timestamp)?.getTime() ?? NaN
const ownSpeed = (position: unknown) => {
  const speed = (position as { Speed?: unknown } | null)?.Speed
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : NaN
}

function readTrack(sections: TripSection[] | null | undefined): Track {
  const list = Array.isArray(sections) ? sections : []
  let size = 0
  for (const section of list)
    if (Array.isArray(section?.Positions)) size += section.Positions.length
  const track: Track = {
    count: 0,
    lat: new Float64Array(size),
    lng: new Float64Array(size),
    fix: new Uint8Array(size),
    ownTime: new Float64Array(size),
    ownSpeed: new Float64Array(size),
  }
  for (const section of list) {
    const fix = section?.HasGpsFix === true ? 1 : 0
    const positions = Array.isArray(section?.Positions) ? section.Positions : []
    for (let i = 0; i < positions.length; i++) {
      const position = positions[i]
      const lat = degrees(position?.Latitude)
      const lng = degrees(position?.Longitude)
      if (Number.isNaN(lat) || Number.isNaN(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        continue
      const n = track.count++
      track.lat[n] = lat
      track.lng[n] = lng
      track.fix[n] = fix
      track.ownTime[n] = ownTime(position)
      track.ownSpeed[n] = ownSpeed(position)
    }
  }
  return track
}

function allTimed({ count, ownTime }: Track): boolean {
  for (let i = 0; i < count; i++) if (Number.isNaN(ownTime[i])) return false
  return true
}

/**
 * Positions without times of their own get the trip's time spread along the path driven, so the
 * replay keeps the trip's length and its gaps take the time their distance took.
 */
function clock(track: Track, start: number, end: number): Float64Array {
  const { count, lat, lng, ownTime } = track
  if (allTimed(track)) {
    let ordered = true
    for (let i = 1; i < count && ordered; i++) ordered = ownTime[i] >= ownTime[i - 1]
    if (ordered) return ownTime.subarray(0, count)
  }
  const along = new Float64Array(count)
  for (let i = 1; i < count; i++)
    along[i] = along[i - 1] + distanceKm(lat[i - 1], lng[i - 1], lat[i], lng[i])
  const total = along[count - 1]
  const span = end - start
  for (let i = 0; i < count; i++)
    along[i] = total > 0 ? start + (span * along[i]) / total : start + (span * i) / (count - 1)
  return along
}

/** The replay's timeline; undefined when the trip has fewer than two positions or no time. */
export function buildTimeline(
  sections: TripSection[] | null | undefined,
  tripStart: string | undefined,
  tripEnd: string | undefined,
): Timeline | undefined {
  const track = readTrack(sections)
  const { count, lat, lng, fix, ownSpeed } = track
  if (count < 2) return undefined
  const from = dateAsUTC(tripStart)?.getTime()
  const to = dateAsUTC(tripEnd)?.getTime()
  const times =
    from !== undefined && to !== undefined && to > from
      ? clock(track, from, to)
      : allTimed(track)
        ? clock(track, 0, 0)
        : undefined
  if (!times || times[count - 1] <= times[0]) return undefined
  const stretches: Sample[][] = []
  let current: Sample[] | undefined
  let firstGiven = false
  for (let i = 0; i < count; i++) {
    if (!fix[i]) {
      current = undefined
      continue
    }
    if (!current) {
      stretches.push((current = []))
      firstGiven = !Number.isNaN(ownSpeed[i])
    }
    const before = current[current.length - 1]
    // Sections that follow each other repeat their joint; a standstill of no time is no sample.
    if (before && times[i] === before.time) continue
    const seconds = before ? (times[i] - before.time) / 1000 : 0
    const speed = !Number.isNaN(ownSpeed[i])
      ? ownSpeed[i]
      : before && seconds > 0
        ? (distanceKm(before.at[0], before.at[1], lat[i], lng[i]) / seconds) * 3600
        : 0
    // A stretch's first position has no way behind it: it takes the speed of the way ahead.
    if (current.length === 1 && !firstGiven) current[0].speed = speed
    current.push({ time: times[i], at: [lat[i], lng[i]], speed })
  }
  return { start: times[0], end: times[count - 1], stretches }
}

/** Where the trip was at `time`: on a stretch between its samples, in a gap at its last fix. */
export function momentAt(timeline: Timeline, time: number): Moment {
  const t = Math.min(timeline.end, Math.max(timeline.start, time))
  let last: LatLng = timeline.stretches[0]?.[0]?.at ?? [0, 0]
  for (const stretch of timeline.stretches) {
    const first = stretch[0]
    if (t < first.time) break
    const final = stretch[stretch.length - 1]
    if (t > final.time) {
      last = final.at
      continue
    }
    let i = 1
    while (i < stretch.length && stretch[i].time < t) i++
    if (i >= stretch.length) return { time: t, at: final.at, speed: final.speed }
    const a = stretch[i - 1]
    const b = stretch[i]
    const share = b.time > a.time ? (t - a.time) / (b.time - a.time) : 1
    return {
      time: t,
      at: [a.at[0] + (b.at[0] - a.at[0]) * share, a.at[1] + (b.at[1] - a.at[1]) * share],
      speed: t === a.time ? a.speed : b.speed,
    }
  }
  return { time: t, at: last }
}

/** `time` moved on by `ms`; a step that ends in a gap lands where GPS resumes. */
export function advance(timeline: Timeline, time: number, ms: number): number {
  const next = Math.min(timeline.end, time + ms)
  for (const stretch of timeline.stretches) {
    if (next < stretch[0].time) return stretch[0].time
    if (next <= stretch[stretch.length - 1].time) return next
  }
  return timeline.end
}

/** The speed chart's line in a `width` × `height` box: one run per stretch, so gaps stay open. */
export function speedPath(timeline: Timeline, width: number, height: number): string {
  const span = timeline.end - timeline.start
  let fastest = 1
  for (const stretch of timeline.stretches)
    for (const sample of stretch) if (sample.speed > fastest) fastest = sample.speed
  // Headroom above the fastest moment, so an even speed does not run along the edge.
  const top = 1.2 * fastest
  const round = (value: number) => Math.round(value * 10) / 10
  const runs: string[] = []
  for (const stretch of timeline.stretches) {
    let lastX = -Infinity
    for (let i = 0; i < stretch.length; i++) {
      const x = round(((stretch[i].time - timeline.start) / span) * width)
      // Thousands of positions would draw the same pixel column again and again.
      if (i > 0 && i < stretch.length - 1 && x - lastX < 0.5) continue
      lastX = x
      runs.push(`${i === 0 ? 'M' : 'L'}${x} ${round(height - (stretch[i].speed / top) * height)}`)
    }
  }
  return runs.join(' ')
}
