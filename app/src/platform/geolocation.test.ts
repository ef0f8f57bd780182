/*
 * Exercises browserPositionWatch, and singleWatch beneath it, against a fake Geolocation that
 * holds its running watches in a map. watchPosition adds an entry, clearWatch removes it and
 * report calls those still present, so the map's keys show which watch is alive.
 */
import { expect, test, vi } from 'vitest'
import { browserPositionWatch } from './geolocation'

function fakeGeolocation() {
  let next = 1
  const running = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>()
  const geolocation = {
    watchPosition: vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
        running.set(next, { ok, fail })
        // Returns the id just used as the key: 1 for the first watch, 2 for the second.
        return next++
      },
    ),
    clearWatch: vi.fn((id: number) => void running.delete(id)),
  }
  const report = (lat: number, lng: number) =>
    running.forEach(({ ok }) =>
      ok({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition),
    )
  return { geolocation, running, report }
}

test('one continuous watch with a 30 s report timeout and no other options', () => {
  const { geolocation, report } = fakeGeolocation()
  const seen: unknown[] = []
  browserPositionWatch(geolocation as unknown as Geolocation).watch((p) => seen.push(p), vi.fn())
  expect(geolocation.watchPosition.mock.calls[0][2]).toEqual({ timeout: 30000 })
  report(53.5, 9.9)
  expect(seen).toEqual([{ lat: 53.5, lng: 9.9 }])
})

test('a second watch ends the first; a stale stop leaves the new watch running', () => {
  const { geolocation, running } = fakeGeolocation()
  const watch = browserPositionWatch(geolocation as unknown as Geolocation)
  const stopFirst = watch.watch(vi.fn(), vi.fn())
  const stopSecond = watch.watch(vi.fn(), vi.fn())
  // Starting the second watch has already cleared id 1. stopFirst then sees that stopCurrent is no
  // longer itself and returns.
  expect([...running.keys()]).toEqual([2])
  stopFirst()
  expect([...running.keys()]).toEqual([2])
  stopSecond()
  stopSecond()
  expect(running.size).toBe(0)
  // One clear comes from the replacement and one from the first stopSecond; the stale and the
  // repeated stop add none.
  expect(geolocation.clearWatch).toHaveBeenCalledTimes(2)
})

test('a browser without geolocation reports a failure instead of throwing', () => {
  const onError = vi.fn()
  const stop = browserPositionWatch(undefined).watch(vi.fn(), onError)
  expect(onError).toHaveBeenCalledTimes(1)
  expect(stop).not.toThrow()
})
