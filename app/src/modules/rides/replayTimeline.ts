import type { TripSection } from '../../services/RidesService'
import { dateAsUTC } from '../../filters/dateAsUTC'
import { degrees, distanceKm } from '../../maps/coordinates'
import type { LatLng } from '../../maps/types'

/**
 * The trip's time and its samples recorded with GPS, in flat arrays (a long trip brings tens of
 * thousands); the stretches are runs of samples in order, between them lie the gaps.
 */
export interface Timeline {
  start: number
  end: number
  /** Milliseconds since 1970. */
  time: Float64Array
  lat: Float64Array
  lng: Float64Array
  /** km/h on the way to the sample (the first of a stretch: on the way from it). */
  speed: Float64Array
  /** Index of each stretch's first sample and one past its last. */
  stretches: Array<[number, number]>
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
  /** Kilometres driven up to each position. */
  along: Float64Array
  /** Every position brings a time of its own. */
  timed: boolean
  /** Those times never go back. */
  ordered: boolean
}

// Positions may bring their own time and speed; the app reads them only for the replay.
const ownTime = (position: unknown) =>
  dateAsUTC((position as { Timestamp?: string } | null)?.Timestamp)?.getTime() ?? NaN
const ownSpeed = (position: unknown) => {
  const speed = (position as { Speed?: unknown } | null)?.Speed
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : NaN
}

/** Positions read between two chances to stop: a slice's budget is checked no more often. */
const STEP = 1000

// One pass over the reply: tens of thousands of positions make each pass count.
function* readTrack(sections: TripSection[] | null | undefined): Generator<void, Track> {
  const list = Array.isArray(sections) ? sections : []
  let size = 0
  for (const section of list)
    if (Array.isArray(section?.Positions)) size += section.Positions.length
  const lat = new Float64Array(size)
  const lng = new Float64Array(size)
  const fix = new Uint8Array(size)
  const times = new Float64Array(size)
  const speeds = new Float64Array(size)
  const along = new Float64Array(size)
  let count = 0
  let timed = true
  let ordered = true
  for (const section of list) {
    const fixed = section?.HasGpsFix === true ? 1 : 0
    const positions = Array.isArray(section?.Positions) ? section.Positions : []
    for (let i = 0; i < positions.length; i++) {
      if (i % STEP === STEP - 1) yield
      const position = positions[i]
      const la = degrees(position?.Latitude)
      const lo = degrees(position?.Longitude)
      // Unusable coordinates, NaN too, fail these tests and are skipped.
      if (!(Math.abs(la) <= 90 && Math.abs(lo) <= 180)) continue
      const time = ownTime(position)
      if (Number.isNaN(time)) timed = false
      else if (count > 0 && time < times[count - 1]) ordered = false
      lat[count] = la
      lng[count] = lo
      fix[count] = fixed
      times[count] = time
      speeds[count] = ownSpeed(position)
      if (count > 0)
        along[count] = along[count - 1] + distanceKm(lat[count - 1], lng[count - 1], la, lo)
      count++
    }
  }
  return { count, lat, lng, fix, ownTime: times, ownSpeed: speeds, along, timed, ordered }
}

/**
 * Positions without times of their own get the trip's time spread along the path driven, so the
 * replay keeps the trip's length and its gaps take the time their distance took.
 */
function clock(track: Track, start: number, end: number): Float64Array {
  const { count, along, ownTime } = track
  if (track.timed && track.ordered) return ownTime.subarray(0, count)
  const total = along[count - 1]
  const span = end - start
  const times = new Float64Array(count)
  for (let i = 0; i < count; i++)
    times[i] = total > 0 ? start + (span * along[i]) / total : start + (span * i) / (count - 1)
  return times
}

/** The timeline's building, pausing every thousand positions; its result is the timeline. */
function* timelineSteps(
  sections: TripSection[] | null | undefined,
  tripStart: string | undefined,
  tripEnd: string | undefined,
): Generator<void, Timeline | undefined> {
  const track = yield* readTrack(sections)
  const { count, lat, lng, fix, ownSpeed } = track
  if (count < 2) return undefined
  const from = dateAsUTC(tripStart)?.getTime()
  const to = dateAsUTC(tripEnd)?.getTime()
  const times =
    from !== undefined && to !== undefined && to > from
      ? clock(track, from, to)
      : track.timed
        ? clock(track, 0, 0)
        : undefined
  if (!times || times[count - 1] <= times[0]) return undefined
  const outTime = new Float64Array(count)
  const outLat = new Float64Array(count)
  const outLng = new Float64Array(count)
  const outSpeed = new Float64Array(count)
  const stretches: Array<[number, number]> = []
  let first = -1
  let size = 0
  let firstGiven = false
  for (let i = 0; i < count; i++) {
    if (i % STEP === STEP - 1) yield
    if (!fix[i]) {
      if (first >= 0) stretches.push([first, size])
      first = -1
      continue
    }
    if (first < 0) {
      first = size
      firstGiven = !Number.isNaN(ownSpeed[i])
    }
    const before = size > first ? size - 1 : -1
    // Sections that follow each other repeat their joint; a standstill of no time is no sample.
    if (before >= 0 && times[i] === outTime[before]) continue
    const seconds = before >= 0 ? (times[i] - outTime[before]) / 1000 : 0
    const speed = !Number.isNaN(ownSpeed[i])
      ? ownSpeed[i]
      : seconds > 0
        ? (distanceKm(outLat[before], outLng[before], lat[i], lng[i]) / seconds) * 3600
        : 0
    // A stretch's first position has no way behind it: it takes the speed of the way ahead.
    if (before === first && !firstGiven) outSpeed[first] = speed
    outTime[size] = times[i]
    outLat[size] = lat[i]
    outLng[size] = lng[i]
    outSpeed[size] = speed
    size++
  }
  if (first >= 0) stretches.push([first, size])
  return {
    start: times[0],
    end: times[count - 1],
    time: outTime.subarray(0, size),
    lat: outLat.subarray(0, size),
    lng: outLng.subarray(0, size),
    speed: outSpeed.subarray(0, size),
    stretches,
  }
}

/** The replay's timeline; undefined when the trip has fewer than two positions or no time. */
export function buildTimeline(
  sections: TripSection[] | null | undefined,
  tripStart: string | undefined,
  tripEnd: string | undefined,
): Timeline | undefined {
  const steps = timelineSteps(sections, tripStart, tripEnd)
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/** A slice of work runs no longer than this before the page may paint and take input. */
const SLICE_MS = 8

// A plain task, not a yielded continuation: those go ahead of painting, and the route's frame waits.
const nextTask = () => new Promise((next) => setTimeout(next))

/**
 * The same timeline built in short tasks, so a long trip holds neither frames nor input; `done`
 * gets it unless the returned stop came first.
 */
export function buildTimelineInSlices(
  sections: TripSection[] | null | undefined,
  tripStart: string | undefined,
  tripEnd: string | undefined,
  done: (timeline: Timeline | undefined) => void,
): () => void {
  let stopped = false
  const steps = timelineSteps(sections, tripStart, tripEnd)
  const run = async () => {
    for (;;) {
      await nextTask()
      if (stopped) return
      const until = performance.now() + SLICE_MS
      let step = steps.next()
      while (!step.done && performance.now() < until) step = steps.next()
      if (step.done) return done(step.value)
    }
  }
  void run()
  return () => {
    stopped = true
  }
}

/** Where the trip was at `time`: on a stretch between its samples, in a gap at its last fix. */
export function momentAt(timeline: Timeline, time: number): Moment {
  const { lat, lng, speed, stretches } = timeline
  const t = Math.min(timeline.end, Math.max(timeline.start, time))
  const at = (i: number): LatLng => [lat[i], lng[i]]
  let last: LatLng = stretches.length ? at(stretches[0][0]) : [0, 0]
  for (const [first, end] of stretches) {
    if (t < timeline.time[first]) break
    const final = end - 1
    if (t > timeline.time[final]) {
      last = at(final)
      continue
    }
    if (final === first) return { time: t, at: at(final), speed: speed[final] }
    // The first sample at or after `t`.
    let low = first + 1
    let high = final
    while (low < high) {
      const middle = (low + high) >> 1
      if (timeline.time[middle] < t) low = middle + 1
      else high = middle
    }
    const a = low - 1
    const b = low
    const span = timeline.time[b] - timeline.time[a]
    const share = span > 0 ? (t - timeline.time[a]) / span : 1
    return {
      time: t,
      at: [lat[a] + (lat[b] - lat[a]) * share, lng[a] + (lng[b] - lng[a]) * share],
      speed: t === timeline.time[a] ? speed[a] : speed[b],
    }
  }
  return { time: t, at: last }
}

/** `time` moved on by `ms`; a step that ends in a gap lands where GPS resumes. */
export function advance(timeline: Timeline, time: number, ms: number): number {
  const next = Math.min(timeline.end, time + ms)
  for (const [first, end] of timeline.stretches) {
    if (next < timeline.time[first]) return timeline.time[first]
    if (next <= timeline.time[end - 1]) return next
  }
  return timeline.end
}

/** The speed chart's line in a `width` × `height` box: one run per stretch, so gaps stay open. */
export function speedPath(timeline: Timeline, width: number, height: number): string {
  const { time, speed } = timeline
  const span = timeline.end - timeline.start
  let fastest = 1
  for (let i = 0; i < speed.length; i++) if (speed[i] > fastest) fastest = speed[i]
  // Headroom above the fastest moment, so an even speed does not run along the edge.
  const top = 1.2 * fastest
  const round = (value: number) => Math.round(value * 10) / 10
  const runs: string[] = []
  for (const [first, end] of timeline.stretches) {
    let lastX = -Infinity
    for (let i = first; i < end; i++) {
      const x = round(((time[i] - timeline.start) / span) * width)
      // Thousands of positions would draw the same pixel column again and again.
      if (i > first && i < end - 1 && x - lastX < 0.5) continue
      lastX = x
      runs.push(`${i === first ? 'M' : 'L'}${x} ${round(height - (speed[i] / top) * height)}`)
    }
  }
  return runs.join(' ')
}
