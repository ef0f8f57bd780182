/*
 * Drives the replay controller with fake timers over a small hand-made timeline, so playback moves
 * only when a test advances the clock. The state shows where the replay stands, and the timer
 * count whether its interval still runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { RidesReplayController, TICK_MS } from './RidesReplayController'
import type { Timeline } from './replayTimeline'

// Two stretches of two samples, 20 s each, with a gap of 20 s between them.
const timeline: Timeline = {
  start: 0,
  end: 60_000,
  time: Float64Array.of(0, 20_000, 40_000, 60_000),
  lat: Float64Array.of(50, 50.1, 50.2, 50.3),
  lng: Float64Array.of(8, 8, 8, 8),
  speed: Float64Array.of(30, 30, 30, 30),
  stretches: [
    [0, 2],
    [2, 4],
  ],
}

afterEach(() => vi.useRealTimers())

describe('replay player', () => {
  test('plays at the chosen pace, jumps the gap, stops at the end and starts over', () => {
    vi.useFakeTimers()
    const replay = new RidesReplayController()
    replay.load(timeline)
    replay.setRate(60)
    replay.play()
    vi.advanceTimersByTime(TICK_MS * 3)
    // One tick is 100 ms × 60, or 6,000 ms of trip time, so three reach 18,000. The fourth would
    // land at 24,000, inside the gap, and goes to 40,000 instead.
    expect(replay.state.time).toBe(18_000)
    vi.advanceTimersByTime(TICK_MS)
    expect(replay.state.time).toBe(40_000)
    vi.advanceTimersByTime(TICK_MS * 10)
    // From 40,000 the end is reached on the fourth of these ten ticks, which pauses the replay and
    // clears the interval.
    expect(replay.state).toMatchObject({ time: 60_000, playing: false })
    expect(vi.getTimerCount()).toBe(0)
    replay.play()
    expect(replay.state.time).toBe(0)
    replay.dispose()
  })

  test('leaving the screen, pausing or a new route releases the timer', () => {
    vi.useFakeTimers()
    const replay = new RidesReplayController()
    replay.load(timeline)
    replay.play()
    // A second play must not start another interval, as the first one could then no longer be
    // cleared.
    replay.play()
    expect(vi.getTimerCount()).toBe(1)
    replay.toggle()
    expect(vi.getTimerCount()).toBe(0)
    replay.play()
    replay.load(undefined)
    expect(vi.getTimerCount()).toBe(0)
    replay.load(timeline)
    replay.play()
    replay.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(replay.state.playing).toBe(false)
  })
})
