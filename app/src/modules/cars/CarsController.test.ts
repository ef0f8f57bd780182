import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { fakePlatform } from '../../platform/fake'
import { createEventBus } from '../../services/events'
import { LocationService } from '../../services/LocationService'
import type { Vehicle } from '../../services/VehicleService'
import { CarsController } from './CarsController'

/**
 * The latitude depends on the id: car 1 lies at 50.91, car 2 at 50.92 and car 3 at 50.93, so a
 * view or circle shows which car it belongs to.
 */
const car = (id: number, extra: Partial<Vehicle> = {}): Vehicle => ({
  VehicleId: id,
  DisplayName: `Auto ${id}`,
  LicencePlate: 'K-X 1',
  LastKnownPosition: { lat: 50.9 + id / 100, lng: 6.9 },
  TheftState: false,
  TheftProtectionEvent: null,
  ...extra,
})

/**
 * The first vehicle of the list is the current one; an empty list leaves none.
 */
function setup(list: Vehicle[], options: { allowed?: boolean; openFirstCard?: boolean } = {}) {
  const fake = fakePlatform()
  const events = createEventBus()
  const location = new LocationService({
    geolocation: fake.platform.geolocation,
    navigate: fake.platform.external.navigate,
    allowLocationServices: () => options.allowed ?? true,
  })
  // `reactive` hands out proxies, so tests take records from `vehicles.vehicles` and not from the
  // literals they passed in: `toBe` would tell the two apart.
  const vehicles = reactive({
    vehicles: list,
    currentVehicle: list[0] as Vehicle | undefined,
    setTheftProtection: vi.fn(async () => true as const),
  })
  const toasts: string[] = []
  const controller = new CarsController({
    vehicles,
    images: reactive({ vehicleImages: {} as Record<string, string>, userImage: '' }),
    location,
    events,
    // Keeps the title and drops the message, which is why the tests expect single strings.
    toastError: (title) => void toasts.push(title),
    // The title is the whole HTML, enough to tell pins apart without loading a template.
    createMarkerHTML: async (settings) => `<i>${String(settings.title)}</i>`,
    cardHost: () => document.createElement('div'),
    openFirstCard: options.openFirstCard ?? false,
  })
  return { fake, events, controller, vehicles, toasts }
}

// Fake time lets a test step through the 1.5 s refresh and count the timers left at the end.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CarsController', () => {
  test('pins every vehicle in list order, centres on the current one at zoom 14', async () => {
    const { controller } = setup([car(1), car(2)])
    controller.start()
    // Advancing by 0 ms lets the pending pin promises settle; before that `pins` is still empty.
    await vi.advanceTimersByTimeAsync(0)
    // The key is the index in the list, not the vehicle's id, because `tapped` uses it to look the
    // vehicle up.
    expect(controller.state.pins.map((pin) => [pin.key, pin.html])).toEqual([
      ['0', '<i>Auto 1</i>'],
      ['1', '<i>Auto 2</i>'],
    ])
    expect(controller.state.view).toEqual({ lat: 50.91, lng: 6.9, zoom: 14 })
  })

  test('without vehicles the map keeps its view of Germany', async () => {
    const { controller } = setup([])
    controller.start()
    await vi.advanceTimersByTimeAsync(0)
    // With no current vehicle `buildPins` returns before it sets a view, so the initial null
    // remains.
    expect([controller.state.pins, controller.state.view]).toEqual([[], null])
  })

  test('the position pin follows the fixes every 1.5 s; without the setting a toast and no watch', async () => {
    const { controller, fake } = setup([car(1)])
    controller.start()
    fake.watch!.report({ lat: 51.1, lng: 7.1 })
    // `start` itself draws no position; the first interval tick reads the fix reported above.
    await vi.advanceTimersByTimeAsync(1500)
    expect(controller.state.position).toMatchObject({ key: 'position', lat: 51.1, lng: 7.1 })

    // `startLocating` now returns false, so the controller shows the toast and sets up no
    // interval.
    const off = setup([car(1)], { allowed: false })
    off.controller.start()
    expect(off.toasts).toEqual(['Standortdatenfreigabe notwendig'])
    expect(off.fake.watch).toBeUndefined()
  })

  test('a tap builds the card on the record itself with 200 m where there is no usable zone', () => {
    // 20 m lies below the minimum of 50, so opening the card must replace this zone, just like the
    // missing one of car 1.
    const low = car(2, { TheftProtectionEvent: { Radius: 20 } })
    const { controller, vehicles } = setup([car(1), low])
    controller.tapped('0')
    expect(vehicles.vehicles[0].TheftProtectionEvent).toEqual({ Radius: 200 })
    expect(controller.state.circle).toMatchObject({ center: [50.91, 6.9], radius: 200 })
    controller.tapped('1')
    expect(vehicles.vehicles[1].TheftProtectionEvent).toEqual({ Radius: 200 })
    expect(controller.state.open).toBe(vehicles.vehicles[1])
    // The user's own pin has no card. Its key is ignored, and the card of car 2 stays open.
    controller.tapped('position')
    expect(controller.state.open).toBe(vehicles.vehicles[1])
    controller.mapTapped()
    expect([controller.state.circle, controller.state.open]).toEqual([null, null])
  })

  test('an active zone stays where it was switched on; an inactive one follows the vehicle', () => {
    const zone = { Radius: 800, Latitude: 50.5, Longitude: 7.5 }
    const { controller } = setup([
      car(1, { TheftState: true, TheftProtectionEvent: zone }),
      car(2, { TheftState: false, TheftProtectionEvent: { ...zone } }),
    ])
    controller.tapped('0')
    expect(controller.state.circle).toMatchObject({ center: [50.5, 7.5], radius: 800 })
    controller.tapped('1')
    // The zone has the same stored centre, but protection is off, so the circle sits at the car:
    // 50.9 + 2 / 100 = 50.92.
    expect(controller.state.circle).toMatchObject({ center: [50.92, 6.9], radius: 800 })
  })

  test('typing a new radius redraws the circle at each value and keeps the active zone where it is', () => {
    const zone = { Radius: 800, Latitude: 50.5, Longitude: 7.5 }
    const { controller, vehicles } = setup([
      car(1, { TheftState: true, TheftProtectionEvent: zone }),
    ])
    const vehicle = vehicles.vehicles[0]
    controller.tapped('0')
    // An emptied field leaves the circle as it was.
    for (const [typed, drawn] of [
      ['', 800],
      [4, 4],
      [40, 40],
      [400, 400],
    ] as const) {
      // Empty text is stored but not drawn, so the 800 m circle from the tap remains. The 4 is
      // drawn although it is below 50, since drawing asks just for a number above zero.
      controller.radiusChanged(vehicle, typed)
      expect(controller.state.circle).toMatchObject({ center: [50.5, 7.5], radius: drawn })
    }
    // The coordinates have survived 4 and 40, both below the minimum; running `prepareZone` on
    // them would have put a bare 200 m zone in their place.
    expect(vehicle.TheftProtectionEvent).toEqual({ ...zone, Radius: 400 })
  })

  test.each`
    radius   | sent
    ${50}    | ${true}
    ${99000} | ${true}
    ${49}    | ${false}
    ${99001} | ${false}
    ${''}    | ${false}
  `('confirming a radius of "$radius" sends it: $sent', ({ radius, sent }) => {
    const { controller, vehicles, toasts } = setup([car(1, { TheftState: true })])
    const vehicle = vehicles.vehicles[0]
    // The tap gives the car its 200 m zone; the next line overwrites that radius with the value
    // under test.
    controller.tapped('0')
    controller.radiusChanged(vehicle, radius)
    // With `true` the state sent is true even though protection is already on: this is how a
    // changed radius is confirmed.
    controller.switchTheftProtection(vehicle, true)
    // Both limits are inclusive, so 50 and 99000 pass while 49 and 99001 fail. The empty text
    // fails because it is not a number.
    if (sent) expect(vehicles.setTheftProtection).toHaveBeenCalledWith(1, true, radius)
    else {
      expect(vehicles.setTheftProtection).not.toHaveBeenCalled()
      expect(toasts).toEqual(['Radius ungueltig'])
    }
  })

  test('the button switches to the opposite state; the field and a drag redraw the circle only', () => {
    const { controller, vehicles } = setup([car(1, { TheftState: true })])
    const vehicle = vehicles.vehicles[0]
    controller.tapped('0')
    controller.radiusChanged(vehicle, 1200)
    expect(controller.state.circle?.radius).toBe(1200)
    expect(vehicle.TheftProtectionEvent?.Radius).toBe(1200)
    expect(vehicles.setTheftProtection).not.toHaveBeenCalled()
    // With `false` the state is turned round: `TheftState` is true, so false is sent, along with
    // the edited radius of 1200.
    controller.switchTheftProtection(vehicle, false)
    expect(vehicles.setTheftProtection).toHaveBeenCalledWith(1, false, 1200)
  })

  test('a vehicle change rebuilds one turn later with the list that came with it', async () => {
    const { controller, vehicles, events } = setup([car(1)])
    controller.start()
    await vi.advanceTimersByTimeAsync(0)
    controller.tapped('0')
    vehicles.currentVehicle = car(3)
    // At this moment the list still holds car 1. The controller waits one timeout before building,
    // otherwise it would pin the old list.
    events.emit('currentVehicleChanged')
    vehicles.vehicles = [car(2), car(3)]
    // The controller's own subscription does not name this event; the rebuild comes from the
    // timeout started above.
    events.emit('vehiclesUpdated')
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.state.pins.map((pin) => pin.title)).toEqual(['Auto 2', 'Auto 3'])
    // The view follows the current vehicle, here the second in the list, and not the first pin.
    expect(controller.state.view).toEqual({ lat: 50.93, lng: 6.9, zoom: 14 })
    // The rebuild closes the card; the circle stays until the next tap.
    expect(controller.state.open).toBeNull()
    expect(controller.state.circle).not.toBeNull()
  })

  test('the address with a value opens the first card with its zone; without it nothing opens', async () => {
    const withInfo = setup([car(1), car(2)], { openFirstCard: true })
    withInfo.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    // The flag asks the marker layer to open the pop-up once the pin is placed; the controller
    // fills the card and circle itself.
    expect(withInfo.controller.state.pins[0].popupOpen).toBe(true)
    expect(withInfo.controller.state.open).toBe(withInfo.vehicles.vehicles[0])
    expect(withInfo.controller.state.circle).toMatchObject({ radius: 200 })

    const plain = setup([car(1)])
    plain.controller.start()
    await vi.advanceTimersByTimeAsync(0)
    // The field is left out altogether when no card was asked for, hence undefined and not false.
    expect(plain.controller.state.pins[0].popupOpen).toBeUndefined()
    expect(plain.controller.state.circle).toBeNull()
  })

  test('leaving stops the timer and the watch; navigation starts at the position', async () => {
    const { controller, fake, vehicles } = setup([car(1)])
    controller.start()
    fake.watch!.report({ lat: 51.1, lng: 7.1 })
    // Navigation reads the fix from the location service, so it works before a refresh tick has
    // drawn the position pin.
    controller.navigate(vehicles.vehicles[0])
    expect(fake.navigations).toEqual([
      { destination: { lat: 50.91, lng: 6.9 }, start: { lat: 51.1, lng: 7.1 } },
    ])
    controller.dispose()
    expect(fake.watch).toBeUndefined()
    // Zero timers shows that disposing has cleared the refresh interval, which would otherwise go
    // on calling `tick`.
    expect(vi.getTimerCount()).toBe(0)
  })
})
