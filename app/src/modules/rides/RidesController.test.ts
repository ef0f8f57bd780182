/*
 * Runs RidesController against a real event bus, reactive vehicle and image sources and a mocked
 * rides service, all built by setup. The controller copies the vehicle into its state on start and
 * on currentVehicleChanged, so a test must change the source first and emit afterwards. A load
 * passes through nextTurn before it sends its request, which is why several tests wait for the
 * call to the mock instead of expecting it at once.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { TripDay } from '../../services/RidesService'
import { RidesController } from './RidesController'

/**
 * One day holding one trip with just its id; the cast lets the other trip fields stay away.
 */
const day = (id: number): TripDay[] => [
  { Date: '2025-03-12T00:00:00', Trips: [{ TripId: id } as never] },
]

/**
 * The returned deps are the very objects the controller holds, so changing vehicles or a mock
 * afterwards reaches it. Vehicle 7 is the default; `vehicle: false` starts without one.
 */
function setup(options: { fragment?: string; vehicle?: boolean } = {}) {
  const events = createEventBus()
  const vehicles = reactive({
    currentVehicle: options.vehicle === false ? undefined : { VehicleId: 7 },
  }) as {
    currentVehicle: { VehicleId: number } | undefined
  }
  const images = reactive({
    vehicleImages: { 7: 'data:image/png;base64,AA' } as Record<string, string>,
  })
  // Months count from zero: the range runs from 5 to 12 March 2025, at 09:15 local time.
  const rides = {
    selectedStartDate: new Date(2025, 2, 5, 9, 15),
    selectedEndDate: new Date(2025, 2, 12, 9, 15),
    getAllInDateRange: vi.fn(async (): Promise<TripDay[]> => day(1234)),
  }
  const deps = {
    rides,
    vehicles,
    images,
    events,
    fragment: vi.fn(() => options.fragment ?? ''),
    scrollToAnchor: vi.fn(),
    scrollWindowTop: vi.fn(),
    // Settles as a microtask, so the loads need no timers.
    nextTurn: () => Promise.resolve(),
  }
  return { controller: new RidesController(deps), ...deps }
}

describe('RidesController', () => {
  test('opens with copies of the default range and loads it for the current vehicle', async () => {
    const { controller, rides } = setup()
    await controller.start()
    expect(rides.getAllInDateRange).toHaveBeenCalledWith(
      new Date(2025, 2, 5, 9, 15),
      new Date(2025, 2, 12, 9, 15),
      7,
    )
    expect(controller.state.trips).toEqual(day(1234))
    expect(controller.state.vehicleImage).toBe('data:image/png;base64,AA')
    // Moves the controller's own date to the 1st; the service's date must still say the 5th, or
    // browsing here would alter the shared default range.
    controller.state.startDate.setDate(1)
    expect(rides.selectedStartDate.getDate()).toBe(5)
  })

  test('scrolls to the anchor of the fragment after loading, else to the window top', async () => {
    const withFragment = setup({ fragment: 'ride1234' })
    await withFragment.controller.start()
    expect(withFragment.scrollToAnchor).toHaveBeenCalledWith('ride1234')
    expect(withFragment.scrollWindowTop).not.toHaveBeenCalled()

    const without = setup()
    await without.controller.start()
    expect(without.scrollToAnchor).not.toHaveBeenCalled()
    expect(without.scrollWindowTop).toHaveBeenCalledOnce()
  })

  test('without a vehicle nothing is requested until one arrives', async () => {
    const { controller, rides, vehicles, events } = setup({ vehicle: false })
    await controller.start()
    expect(rides.getAllInDateRange).not.toHaveBeenCalled()
    vehicles.currentVehicle = { VehicleId: 9 }
    events.emit('currentVehicleChanged')
    await vi.waitFor(() =>
      expect(rides.getAllInDateRange).toHaveBeenCalledWith(expect.any(Date), expect.any(Date), 9),
    )
  })

  test('reloads only when the vehicle event brings another record', async () => {
    const { controller, rides, vehicles, events } = setup()
    await controller.start()
    events.emit('currentVehicleChanged')
    // Had the event begun a load, its request would be queued ahead of this await, so a single
    // turn is enough to show that none was sent.
    await Promise.resolve()
    expect(rides.getAllInDateRange).toHaveBeenCalledOnce()
    // Records are compared by identity, not by id: a new object with the same id 7 still causes a
    // reload.
    vehicles.currentVehicle = { VehicleId: 7 }
    events.emit('currentVehicleChanged')
    await vi.waitFor(() => expect(rides.getAllInDateRange).toHaveBeenCalledTimes(2))
    controller.dispose()
    vehicles.currentVehicle = { VehicleId: 8 }
    events.emit('currentVehicleChanged')
    await Promise.resolve()
    expect(rides.getAllInDateRange).toHaveBeenCalledTimes(2)
  })

  test('a failed load keeps the list shown before', async () => {
    const { controller, rides } = setup()
    await controller.start()
    // Rejects with undefined because the controller looks only at the fact of a failure, not at an
    // error value.
    rides.getAllInDateRange.mockImplementationOnce(() => Promise.reject(undefined))
    await controller.load()
    expect(controller.state.trips).toEqual(day(1234))
    expect(controller.state.busy).toBeNull()
  })

  test('loading, failure and retry: a failure is told apart from an empty range', async () => {
    const { controller, rides } = setup()
    let fail!: () => void
    rides.getAllInDateRange.mockImplementationOnce(
      () => new Promise((_done, reject) => (fail = () => reject(undefined))),
    )
    const first = controller.start()
    expect(controller.listLoading).toBe(true)
    // The request goes out only after nextTurn, so `fail` has no value until then; calling it
    // earlier would throw.
    await vi.waitFor(() => expect(fail).toBeTypeOf('function'))
    fail()
    await first
    expect([controller.listLoading, controller.state.failed]).toEqual([false, true])
    expect(controller.state.trips).toEqual([])

    // An empty reply is a success: the list is as empty as after the failure, and only `failed`
    // tells the two apart.
    rides.getAllInDateRange.mockResolvedValueOnce([])
    await controller.load()
    expect([controller.listLoading, controller.state.failed]).toEqual([false, false])
  })

  test('waiting for the vehicle list counts as loading; no vehicle at all does not', () => {
    const { controller, vehicles } = setup({ vehicle: false })
    void controller.start()
    // Object.assign adds a field that the declared type of `vehicles` lacks.
    Object.assign(vehicles, { awaitingList: true })
    expect(controller.listLoading).toBe(true)
    Object.assign(vehicles, { awaitingList: false })
    // The load begun by start clears `loading` only after its nextTurn, so the end of loading has
    // to be waited for.
    return vi.waitFor(() => expect(controller.listLoading).toBe(false))
  })

  test('a picked day loads the range with that day, at the time of day the range had', async () => {
    const { controller, rides } = setup()
    await controller.start()
    controller.range.toggle('start')
    expect(controller.range.pickDay('start', new Date(2024, 11, 24))).toBe(true)
    await controller.load()
    // The day was picked at midnight, yet the request carries 09:15 from the former start; the end
    // stays as it was.
    expect(rides.getAllInDateRange).toHaveBeenLastCalledWith(
      new Date(2024, 11, 24, 9, 15),
      new Date(2025, 2, 12, 9, 15),
      7,
    )
  })

  test('only the latest load’s reply is shown, whatever order the replies arrive in', async () => {
    const { controller, rides } = setup()
    await controller.start()
    // Holds the resolvers in request order, so the test decides which reply comes first.
    const replies: Array<(days: TripDay[]) => void> = []
    rides.getAllInDateRange.mockImplementation(() => new Promise((done) => replies.push(done)))
    const first = controller.load()
    // The first request must be out before the second load starts. Overtaken while still in
    // nextTurn, the first load would return without a request and `replies` would never reach two.
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    const second = controller.load()
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[1](day(2))
    await second
    // With start as load 1, this reply belongs to load 2 while the counter stands at 3, so it is
    // dropped.
    replies[0](day(1))
    await first
    expect(controller.state.trips).toEqual(day(2))
  })

  test('when the vehicle list empties, the former vehicle’s trips go', async () => {
    const { controller, rides, vehicles, events } = setup()
    await controller.start()
    vehicles.currentVehicle = undefined
    events.emit('currentVehicleChanged')
    // Checked without an await: the event handler clears the list itself, before emit returns.
    expect(controller.state.trips).toEqual([])
    expect(rides.getAllInDateRange).toHaveBeenCalledOnce()
  })
})
