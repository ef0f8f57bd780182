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

interface Raw {
  at: LatLng
  fix: boolean
  time?: number
  speed?: number
}

// Positions may bring their own time and speed; the app reads them only for the replay.
const ownTime = (position: unknown) =>
  dateAsUTC((position as { Timestamp?: string } | null)?.Timestamp)?.getTime()
const ownSpeed = (position: unknown) => {
  const speed = (position as { Speed?: unknown } | null)?.Speed
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : undefined
}

function flatten(sections: TripSection[] | null | undefined): Raw[] {
  const raws: Raw[] = []
  for (const section of Array.isArray(sections) ? sections : []) {
    const fix = section?.HasGpsFix === true
    for (const position of Array.isArray(section?.Positions) ? section.Positions : []) {
      const lat = degrees(position?.Latitude)
      const lng = degrees(position?.Longitude)
      if (Number.isNaN(lat) || Number.isNaN(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        continue
      raws.push({ at: [lat, lng], fix, time: ownTime(position), speed: ownSpeed(position) })
    }
  }
  return raws
}

/**
 * Positions without times of their own get the trip's time spread along the path driven, so the
 * replay keeps the trip's length and its gaps take the time their distance took.
 */
function clock(raws: Raw[], start: number, end: number): number[] {
  if (raws.every((raw) => raw.time !== undefined)) {
    const times = raws.map((raw) => raw.time as number)
    if (times.every((time, i) => i === 0 || time >= times[i - 1])) return times
  }
  const along = [0]
  for (let i = 1; i < raws.length; i++)
    along.push(along[i - 1] + distanceKm(raws[i - 1].at, raws[i].at))
  const total = along[along.length - 1]
  const span = end - start
  return along.map((km, i) =>
    total > 0 ? start + (span * km) / total : start + (span * i) / Math.max(1, raws.length - 1),
  )
}

/** The replay's timeline; undefined when the trip has fewer than two positions or no time. */
export function buildTimeline(
  sections: TripSection[] | null | undefined,
  tripStart: string | undefined,
  tripEnd: string | undefined,
): Timeline | undefined {
  const raws = flatten(sections)
  if (raws.length < 2) return undefined
  const from = dateAsUTC(tripStart)?.getTime()
  const to = dateAsUTC(tripEnd)?.getTime()
  const times =
    from !== undefined && to !== undefined && to > from
      ? clock(raws, from, to)
      : raws.every((raw) => raw.time !== undefined)
        ? clock(raws, 0, 0)
        : undefined
  if (!times || times[times.length - 1] <= times[0]) return undefined
  const stretches: Sample[][] = []
  let current: Sample[] | undefined
  let firstGiven = false
  for (let i = 0; i < raws.length; i++) {
    const raw = raws[i]
    if (!raw.fix) {
      current = undefined
      continue
    }
    if (!current) {
      stretches.push((current = []))
      firstGiven = raw.speed !== undefined
    }
    const before = current[current.length - 1]
    // Sections that follow each other repeat their joint; a standstill of no time is no sample.
    if (before && times[i] === before.time) continue
    const seconds = before ? (times[i] - before.time) / 1000 : 0
    const speed =
      raw.speed ?? (before && seconds > 0 ? (distanceKm(before.at, raw.at) / seconds) * 3600 : 0)
    // A stretch's first position has no way behind it: it takes the speed of the way ahead.
    if (current.length === 1 && !firstGiven) current[0].speed = speed
    current.push({ time: times[i], at: raw.at, speed })
  }
  return { start: times[0], end: times[times.length - 1], stretches }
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
