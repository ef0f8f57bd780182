/*
 * Checks the requests that RidesService hands to the backend: which endpoint key, which body, and
 * which calendar days come out of a Date. A mock standardCall records each call and gives a fixed
 * reply, so nothing here looks at how replies are processed. The clock is passed in where the
 * default range matters, and the time zone is pinned because the days sent depend on it.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { RidesService } from './RidesService'

// Every Date of these cases is built inside a test body, hence after this hook has run. Without
// the fixed zone the cases would depend on the machine: in UTC the 00:30 case below would no
// longer cross a day boundary.
beforeAll(() => {
  // Calendar days are local days; the cases are German times.
  process.env.TZ = 'Europe/Berlin'
})

/**
 * The cast to never lets one mock stand in for the generic standardCall, whatever reply type a
 * method asks for.
 */
function fakeBackend(reply: unknown = []) {
  return { standardCall: vi.fn(async () => reply as never) }
}

describe('RidesService', () => {
  test('default range: a week back from 09:15 on 12 March, sent as local days', async () => {
    const backend = fakeBackend()
    // Months count from 0 in the Date constructor, so 2 is March; seven days before the 12th is
    // the 5th.
    const service = new RidesService(backend, () => new Date(2025, 2, 12, 9, 15))
    expect(service.selectedStartDate).toEqual(new Date(2025, 2, 5, 9, 15))
    expect(service.selectedEndDate).toEqual(new Date(2025, 2, 12, 9, 15))

    await service.getAllInDateRange(service.selectedStartDate, service.selectedEndDate, 7)
    expect(backend.standardCall).toHaveBeenCalledWith('GET_TRIPS_URL', {
      From: '2025-03-05',
      To: '2025-03-12',
      VehicleID: 7,
    })
  })

  test('the range is fixed when the service is created', () => {
    let clock = new Date(2025, 2, 12, 9, 15)
    const service = new RidesService(fakeBackend(), () => clock)
    // Moving the clock to 1 June after construction must change nothing, since the service reads
    // it once in its constructor.
    clock = new Date(2025, 5, 1)
    expect(service.selectedStartDate).toEqual(new Date(2025, 2, 5, 9, 15))
    expect(service.selectedEndDate).toEqual(new Date(2025, 2, 12, 9, 15))
  })

  test('00:30 in summer time is sent as its local day, not the UTC day before', async () => {
    const backend = fakeBackend()
    const service = new RidesService(backend)
    const early = new Date(2025, 6, 14, 0, 30)
    // Berlin is two hours ahead of UTC in July, so 00:30 on the 14th is 22:30 UTC on the 13th.
    // This line proves that the chosen moment really tells a local day from a UTC day.
    expect(early.toISOString().slice(0, 10)).toBe('2025-07-13')
    await service.requestExport(early, early, 3, 'pdf', 'a@b.de')
    expect(backend.standardCall).toHaveBeenCalledWith('CREATE_LOGBOOK', {
      From: '2025-07-14',
      To: '2025-07-14',
      VehicleId: 3,
      ExportType: 'pdf',
      Email: 'a@b.de',
    })
  })

  // The service neither swaps nor rejects a reversed range; 9 January to 2 January reaches the
  // backend in that order.
  test('a start after the end is sent unchanged', async () => {
    const backend = fakeBackend()
    await new RidesService(backend).getAllInDateRange(new Date(2025, 0, 9), new Date(2025, 0, 2), 1)
    expect(backend.standardCall).toHaveBeenCalledWith('GET_TRIPS_URL', {
      From: '2025-01-09',
      To: '2025-01-02',
      VehicleID: 1,
    })
  })

  // Each row holds a title, the call, the expected key and the expected body. The bodies are
  // compared by exact field name: reading requests carry VehicleID, while saving trip details
  // carries VehicleId. Trip ids keep the type they were given, so '12' stays text and 12 stays a
  // number.
  test.each([
    [
      'getLastTrips',
      (s: RidesService) => s.getLastTrips(5, 9),
      'GET_TRIPS_URL',
      { IsLimited: true, TripLimit: 5, VehicleID: 9 },
    ],
    [
      'getTripDetailsForId',
      (s: RidesService) => s.getTripDetailsForId('12', 9),
      'GET_DETAILED_TRIP_INFORMATION_URL',
      { TripId: '12', VehicleID: 9 },
    ],
    [
      'getDetailedTripPositionsForId',
      (s: RidesService) => s.getDetailedTripPositionsForId(12, 9),
      'GET_DETAILED_TRIP_POSITIONS_URL',
      { TripId: 12, VehicleID: 9 },
    ],
    [
      'getTripPositionsForId',
      (s: RidesService) => s.getTripPositionsForId(12, 9),
      'GET_TRIP_POSITIONS_URL',
      { TripId: 12, VehicleID: 9 },
    ],
    ['getTripCategories', (s: RidesService) => s.getTripCategories(), 'GET_TRIP_CATEGORIES', {}],
    [
      'saveTripDetailsForId',
      (s: RidesService) => s.saveTripDetailsForId({ TripId: '4', VehicleId: 9, Private: false }),
      'SAVE_TRIP_DETAILS_URL',
      { TripId: '4', VehicleId: 9, Private: false },
    ],
    [
      'addTripCategory keeps bookkeeping fields',
      (s: RidesService) => s.addTripCategory({ CategoryName: 'Kunde', editing: true }),
      'ADD_TRIP_CATEGORY',
      { CategoryName: 'Kunde', editing: true },
    ],
  ])('%s posts its body', async (_name, run, key, body) => {
    const backend = fakeBackend()
    await run(new RidesService(backend))
    expect(backend.standardCall).toHaveBeenCalledWith(key, body)
  })

  // The service adds no catch of its own, so the backend's rejection, here with no reason at all,
  // reaches the caller unchanged.
  test('a rejected call rejects the operation', async () => {
    const backend = { standardCall: vi.fn(() => Promise.reject(undefined)) }
    await expect(new RidesService(backend).getLastTrips(5, 1)).rejects.toBeUndefined()
  })
})
