/*
 * Checks which replies OfflineService keeps, when it writes them and what it gives back without a
 * connection, mostly through a backend made by createBackend over a connection the test switches
 * on and off. Time is moved by hand: later() advances the clock that dates replies, and idle()
 * runs the writes queued so far. Until idle() runs, a kept reply exists only in the service's
 * memory, yet it can already be recalled. The last tests drive whenIdle alone with page events.
 */
import { describe, expect, test, vi } from 'vitest'
import type { HttpReply } from '../platform/http'
import { OfflineService, whenIdle } from './OfflineService'
import { createBackend } from './standardCall'
import { memoryStore } from './testing/memoryStore'

/** A backend over a switchable connection, with the offline service in between. */
function setup() {
  const store = memoryStore()
  // Months count from zero, so this is 12 March 2026, 08:15 UTC.
  let now = Date.UTC(2026, 2, 12, 8, 15)
  const waiting: Array<() => void> = []
  const offline = new OfflineService(
    store,
    () => now,
    (work) => waiting.push(work),
  )
  let online = true
  const toastError = vi.fn()
  const backend = createBackend({
    // The echo makes each reply show which request it answered, so a reply recalled for the wrong
    // body would differ.
    http: async (request): Promise<HttpReply> =>
      online ? { status: 200, data: { echo: request.body?.() } } : { status: -1, data: null },
    api: { BASE_URL: '/' } as never,
    authHeader: () => ({}),
    toastSuccess: () => undefined,
    toastError,
    offline,
  })
  return {
    backend,
    offline,
    store,
    toastError,
    goOffline: () => (online = false),
    goOnline: () => (online = true),
    later: (ms: number) => (now += ms),
    // Empties the queue before running it, so work queued during the run waits for the next call.
    idle: () => waiting.splice(0).forEach((work) => work()),
  }
}

describe('last replies while offline', () => {
  test('a read shows its last reply without a toast and dates the banner; back online the banner goes', async () => {
    const { backend, offline, toastError, goOffline, goOnline, later } = setup()
    const first = await backend.standardCall('GET_SCORING_OVERVIEW', { VehicleId: 1 })
    await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    later(60_000)
    await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    goOffline()
    await expect(backend.standardCall('GET_SCORING_OVERVIEW', { VehicleId: 1 })).resolves.toEqual(
      first,
    )
    // This reply dates from 08:16 and the scoring one from 08:15. The service keeps the minimum,
    // so showing the newer figure last must not move the date forward.
    await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    // The banner names the oldest figure shown.
    expect(offline.state.since).toBe(Date.UTC(2026, 2, 12, 8, 15))
    expect(toastError).not.toHaveBeenCalled()
    goOnline()
    // A reply for one endpoint is enough to clear the date, since it proves the connection is
    // back.
    await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    expect(offline.state.since).toBeNull()
  })

  test.each([
    { name: 'a change is never kept nor answered from the store', key: 'SAVE_TRIP_DETAILS_URL' },
    // It holds the IBAN and the address: nothing of the user's record stays on the device.
    { name: "the user's record is never kept", key: 'GET_USER_DATA_URL' },
    { name: 'a read of another vehicle has nothing kept', key: 'GET_DISCOUNT', other: true },
  ] as const)('$name', async ({ key, other }) => {
    const { backend, toastError, goOffline, store, idle } = setup()
    await backend.standardCall(key, { VehicleId: 1 })
    // Written before going offline, so that an empty store means the reply was not kept, rather
    // than still waiting.
    idle()
    goOffline()
    await expect(backend.standardCall(key, { VehicleId: other ? 2 : 1 })).rejects.toBeUndefined()
    expect(toastError).toHaveBeenCalledWith('Keine Internetverbindung.')
    // In the other-vehicle case vehicle 1's reply is rightly stored. The request for vehicle 2
    // misses it because the body is part of the key.
    if (!other) expect(store.entries.size).toBe(0)
  })

  test('a trip list is kept for its range: another range offline has nothing to show', async () => {
    const { backend, goOffline, toastError } = setup()
    const range = (from: string) => ({ From: from, To: '2026-03-12', VehicleID: 1 })
    const listed = await backend.standardCall('GET_TRIPS_URL', range('2026-03-05'))
    // The same endpoint with another body gets its own entry, so this shorter list must not
    // replace the one kept for the range.
    await backend.standardCall('GET_TRIPS_URL', { IsLimited: true, TripLimit: 5, VehicleID: 1 })
    goOffline()
    await expect(backend.standardCall('GET_TRIPS_URL', range('2026-03-05'))).resolves.toEqual(
      listed,
    )
    await expect(backend.standardCall('GET_TRIPS_URL', range('2026-03-01'))).rejects.toBeUndefined()
    expect(toastError).toHaveBeenCalledWith('Keine Internetverbindung.')
  })

  test('a reply that came as JSON is kept as its text and shown again whole', async () => {
    const store = memoryStore()
    const offline = new OfflineService(
      store,
      () => 1,
      (work) => work(),
    )
    const route = [{ HasGpsFix: true, Positions: [{ Latitude: 51.2, Longitude: 6.8 }] }]
    const request = ['GET_DETAILED_TRIP_POSITIONS_URL', { TripId: 7 }] as const
    // Here the write runs at once, inside received(), and empties the waiting replies. The recall
    // below therefore has to read the store and parse the text.
    offline.received(...request, true, route, JSON.stringify(route))
    // The text, not a copy of thousands of position records.
    expect([...store.entries.values()]).toEqual([{ at: 1, text: JSON.stringify(route) }])
    await expect(offline.recall(...request)).resolves.toEqual({ data: route })
  })

  test.each([
    { name: 'written before', writtenFirst: true },
    { name: 'still waiting to be written', writtenFirst: false },
  ])('forgetting leaves nothing to show of a reply $name', async ({ writtenFirst }) => {
    const { backend, offline, store, goOffline, idle } = setup()
    await backend.standardCall('GET_VEHICLES_URL', {})
    if (writtenFirst) idle()
    await offline.forget()
    // In the second case the write queued by the reply still runs after forget(). It finds nothing
    // waiting, so it must not put the old reply back into the store.
    idle()
    expect(store.entries.size).toBe(0)
    goOffline()
    await expect(backend.standardCall('GET_VEHICLES_URL', {})).rejects.toBeUndefined()
  })
})

describe('writing kept replies when the page is idle', () => {
  // Only the first reply to enter an empty queue schedules a write; the two that follow join it,
  // so one idle run writes both requests.
  test('each request lands once with its newest reply, and is shown before it lands', async () => {
    const { backend, store, goOffline, idle, later } = setup()
    const set = vi.spyOn(store, 'set')
    await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    later(60_000)
    const newest = await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    await backend.standardCall('GET_VEHICLES_URL', {})
    expect(set).not.toHaveBeenCalled()
    goOffline()
    await expect(backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })).resolves.toEqual(newest)

    idle()
    // The newer discount reply took over the older one's place in the map, so it is still written
    // first, now dated 08:16.
    expect(set.mock.calls.map(([key, kept]) => [key, kept.at])).toEqual([
      ['GET_DISCOUNT {"VehicleId":1}', Date.UTC(2026, 2, 12, 8, 16)],
      ['GET_VEHICLES_URL {}', Date.UTC(2026, 2, 12, 8, 16)],
    ])
    // A later reply is written at the next idle time, after the earlier ones.
    await backend.standardCall('GET_DISCOUNT', { VehicleId: 1 })
    idle()
    expect(set).toHaveBeenCalledTimes(2)
  })

  test.each([
    { name: 'left', leave: () => dispatchEvent(new Event('pagehide')) },
    {
      name: 'hidden',
      leave: () => {
        // The event alone is not enough: the handler acts only if the page reports itself hidden
        // at that moment.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    },
  ])('the page being $name writes what waits, once', ({ leave }) => {
    // Set before whenIdle, so that a timer it starts cannot run the work ahead of leave().
    vi.useFakeTimers()
    try {
      const work = vi.fn()
      whenIdle(work)
      leave()
      expect(work).toHaveBeenCalledTimes(1)
      vi.runAllTimers()
      // By now the timer has had its turn and the page is left a second time. The work must still
      // have run once, whichever of the triggers came first.
      leave()
      expect(work).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
      // Puts the real visibilityState back, so later tests do not see a page that stays hidden.
      vi.restoreAllMocks()
    }
  })
})
