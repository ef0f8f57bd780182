/*
 * Checks how trip sections with a start and an end become a replay timeline, and how that timeline
 * is read for the marker, the playback steps and the speed chart. Positions are placed by
 * kilometre along one meridian, so distances, times and speeds can be worked out by hand. The
 * build in slices is held against the build in one go.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { TripSection } from '../../services/RidesService'
import {
  advance,
  buildTimeline,
  buildTimelineInSlices,
  momentAt,
  speedPath,
  type Timeline,
} from './replayTimeline'

// 0.009° of latitude is almost exactly 1 km.
const P = (km: number, extra: Record<string, unknown> = {}) => ({
  Latitude: 50 + km * 0.009,
  Longitude: 8,
  ...extra,
})
// The positions are what a backend might send, not only the declared shape.
const section = (HasGpsFix: boolean, Positions: object[]) =>
  ({ HasGpsFix, Positions }) as TripSection
const fix = (...positions: object[]) => section(true, positions)
const gap = (...positions: object[]) => section(false, positions)
const START = '2026-05-04T10:00:00'
/**
 * Date.UTC counts months from zero, so 4 is May. START names no zone, and the expected seconds
 * count from this UTC moment, so trip times have to be read as UTC.
 */
const t0 = Date.UTC(2026, 4, 4, 10, 0, 0)
const minutes = (m: number) => t0 + m * 60_000
const END_6_MIN = '2026-05-04T10:06:00'

/** Each stretch as its samples' seconds after the start and speeds. */
const shape = (timeline: Timeline | undefined) =>
  timeline?.stretches.map(([first, end]) =>
    Array.from({ length: end - first }, (_, i) => [
      Math.round((timeline.time[first + i] - t0) / 1000),
      Math.round(timeline.speed[first + i]),
    ]),
  )

describe('replay timeline', () => {
  // Times follow distance unless positions bring their own: in the gap case 3 km take 6 minutes,
  // so the kilometre without GPS fills seconds 120 to 240. A position shared by two joined fix
  // sections yields one sample, not two. Where a position has a time but no speed, the leg leading
  // to it counts: 1 km in 60 s gives 60 km/h.
  test.each([
    {
      name: 'positions without times share the trip time by distance',
      sections: [fix(P(0), P(1), P(3))],
      end: END_6_MIN,
      // 3 km in 6 minutes: 30 km/h throughout; the first position takes the speed ahead.
      stretches: [
        [
          [0, 30],
          [120, 30],
          [360, 30],
        ],
      ],
    },
    {
      name: 'a stretch without GPS splits the timeline and keeps its share of time',
      sections: [fix(P(0), P(1)), gap(P(1), P(2)), fix(P(2), P(3))],
      end: END_6_MIN,
      stretches: [
        [
          [0, 30],
          [120, 30],
        ],
        [
          [240, 30],
          [360, 30],
        ],
      ],
    },
    {
      name: 'fix sections that follow each other form one stretch',
      sections: [fix(P(0), P(1)), fix(P(1), P(2))],
      end: '2026-05-04T10:04:00',
      stretches: [
        [
          [0, 30],
          [120, 30],
          [240, 30],
        ],
      ],
    },
    {
      name: 'own times and speeds of the positions win',
      sections: [
        fix(
          P(0, { Timestamp: '2026-05-04T10:00:00', Speed: 12 }),
          P(1, { Timestamp: '2026-05-04T10:01:00' }),
          P(2, { Timestamp: '2026-05-04T10:03:00', Speed: 25 }),
        ),
      ],
      end: END_6_MIN,
      stretches: [
        [
          [0, 12],
          [60, 60],
          [180, 25],
        ],
      ],
    },
    {
      name: 'unusable coordinates are left out',
      sections: [fix(P(0), { Latitude: null, Longitude: 8 }, P(3))],
      end: END_6_MIN,
      stretches: [
        [
          [0, 30],
          [360, 30],
        ],
      ],
    },
    { name: 'one position is no replay', sections: [fix(P(0))], end: END_6_MIN },
    { name: 'a trip without an end is no replay', sections: [fix(P(0), P(1))], end: undefined },
    { name: 'no sections', sections: null, end: END_6_MIN },
  ])('$name', ({ sections, end, stretches }) => {
    // Cases without stretches expect undefined, meaning no timeline at all; a timeline with an
    // empty stretch list would give an empty array and fail.
    expect(shape(buildTimeline(sections, START, end))).toEqual(stretches)
  })

  // This trip has fixes in minutes 0 to 2 and 4 to 6, with the gap between them; the tests below
  // count on these limits.
  const withGap = buildTimeline(
    [fix(P(0), P(1)), gap(P(1), P(2)), fix(P(2), P(3))],
    START,
    END_6_MIN,
  )!

  test('the marker moves along a stretch and holds at the last fix inside a gap', () => {
    // Minute 1 is half of the first two-minute kilometre, hence half of 0.009° further north.
    const halfway = momentAt(withGap, minutes(1))
    expect(halfway.at[0]).toBeCloseTo(50 + 0.5 * 0.009, 6)
    expect(halfway.speed).toBeCloseTo(30, 0)
    const inGap = momentAt(withGap, minutes(3))
    // The position is that of the last sample before the gap, and the speed is undefined rather
    // than zero, since none is known there.
    expect(inGap.at).toEqual([P(1).Latitude, 8])
    expect(inGap.speed).toBeUndefined()
    // A time past the end is held at the end of the trip.
    expect(momentAt(withGap, minutes(99)).time).toBe(minutes(6))
  })

  test.each([
    { from: 0, ms: 30_000, to: 0.5 },
    // A step into the gap jumps to where GPS resumes, never through it.
    { from: 1.5, ms: 60_000, to: 4 },
    { from: 5.5, ms: 120_000, to: 6 },
  ])('playing on from minute $from by $ms ms lands at minute $to', ({ from, ms, to }) => {
    // From minute 1.5 a 60 s step would reach 2.5, inside the gap, and so lands at 4. From 5.5 a
    // step of two minutes stops at the end, minute 6.
    expect(advance(withGap, minutes(from), ms)).toBe(minutes(to))
  })

  test('the speed chart starts a new run after each gap', () => {
    const path = speedPath(withGap, 300, 50)
    // Each M starts a separate run, so no line is drawn across the gap. The second one begins at
    // minute 4 of 6, which is x = 200 on a width of 300, and at the same height because the speed
    // is 30 throughout.
    expect(path.match(/M/g)).toHaveLength(2)
    expect(path.startsWith('M0 8.3')).toBe(true)
    expect(path).toContain('M200 8.3')
  })

  describe('in slices', () => {
    // Thousands of positions over a gap, so slices end inside sections and across their joints.
    const along = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => P((from + i) * 0.001))
    // Neighbouring sections share their joint position, 2499 and 3998, so the distance runs on
    // without a jump.
    const long = [fix(...along(0, 2500)), gap(...along(2499, 1500)), fix(...along(3998, 2500))]
    // Waiting for a timeout ends the current task, which gives a sliced build room to go on
    // between the checks.
    const nextTask = () => new Promise((next) => setTimeout(next))
    afterEach(() => vi.restoreAllMocks())

    test('gives the timeline built at once, over several tasks, and nothing once stopped', async () => {
      // Each look at the clock takes 5 ms: a slice does one or two steps.
      let now = 0
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 5))
      const whole = buildTimeline(long, START, '2026-05-04T11:00:00')
      // Guards the test data: a short timeline could be finished in one slice and would prove
      // nothing about the joints between slices.
      expect(whole!.time.length).toBeGreaterThan(4000)
      const sliced = await new Promise((done) =>
        buildTimelineInSlices(long, START, '2026-05-04T11:00:00', done),
      )
      expect(sliced).toEqual(whole)

      const done = vi.fn()
      const stop = buildTimelineInSlices(long, START, '2026-05-04T11:00:00', done)
      await nextTask()
      await nextTask()
      // The build must still be under way after two tasks, otherwise the stop below would come too
      // late to show anything.
      expect(done).not.toHaveBeenCalled()
      stop()
      // These further tasks give a build that ignored the stop the chance to carry on and call
      // done.
      for (let i = 0; i < 20; i++) await nextTask()
      expect(done).not.toHaveBeenCalled()
    })
  })
})
