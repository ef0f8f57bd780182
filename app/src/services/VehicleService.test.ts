/*
 * Checks how VehicleService picks the current vehicle, loads the list, reloads it after a change
 * and reports that it is waiting. `setup` builds the service over a scripted backend, a real event
 * bus and an in-memory storage, then restores the stored choice as the app must do before a list
 * arrives. Unless `signedIn` is set nothing loads by itself, so most tests start the first load
 * and then compare the recorded requests, events and toasts.
 */
import { describe, expect, test } from 'vitest'
import { memoryStorage } from '../platform/storage'
import { createEventBus, type AppEvents } from './events'
import { flush, scriptedBackend, type Answer } from './testing/scriptedBackend'
import { SELECTED_VEHICLE_KEY, VehicleService, type Vehicle } from './VehicleService'

const car = (id: number, extra: Partial<Vehicle> = {}): Vehicle => ({
  VehicleId: id,
  DisplayName: `Auto ${id}`,
  LicencePlate: `K-OT ${id}`,
  TheftState: false,
  ...extra,
})

function setup(
  options: { list?: Vehicle[]; stored?: string; signedIn?: boolean; change?: Answer } = {},
) {
  // Read at each list request, so `setList` changes what the next load gets without a new setup.
  let list: Vehicle[] | 'offline' = options.list ?? [car(1), car(2), car(3)]
  const server = scriptedBackend((key) => {
    if (key === 'GET_VEHICLES_URL')
      return list === 'offline' ? 'offline' : { status: 200, body: list }
    return (
      options.change ?? {
        status: 200,
        body: { StatusTitle: 'Gespeichert', StatusText: 'Die Änderung ist gespeichert.' },
      }
    )
  })
  const events = createEventBus()
  const seen: Array<keyof AppEvents> = []
  events.on('*', (name) => seen.push(name))
  const storage = memoryStorage(
    options.stored === undefined ? {} : { [SELECTED_VEHICLE_KEY]: options.stored },
  )
  const service = new VehicleService({
    backend: server.backend,
    events,
    storage,
    isAuthenticated: () => options.signedIn ?? false,
  })
  // In time even with a session: the constructor has started its load by now, but the reply is
  // handled only after this synchronous code ends.
  service.restoreSelectedVehicle()
  return {
    service,
    server,
    events,
    seen,
    storage,
    setList: (next: Vehicle[] | 'offline') => (list = next),
  }
}

describe('choosing the current vehicle', () => {
  test('an empty list chooses nothing and raises no event', async () => {
    const { service, seen, storage } = setup({ list: [] })
    await service.getVehicles()
    // Returns before storing or emitting, as there is no first vehicle to fall back to.
    service.setCurrentVehicle(1)
    expect(service.currentVehicle).toBeUndefined()
    expect(seen).toEqual(['vehiclesUpdated'])
    expect(storage.get(SELECTED_VEHICLE_KEY)).toBeNull()
  })

  // The list holds ids 1 to 3. The text '99' becomes the number 99 and matches nothing, while
  // 'kaputt' is not finite and leaves the remembered id at 0, which matches nothing either; both
  // end at the first vehicle.
  test.each([
    { stored: undefined, expected: 1, why: 'no stored id gives the first vehicle' },
    { stored: '2', expected: 2, why: 'the stored id is restored' },
    { stored: '99', expected: 1, why: 'a stored id not in the list gives the first vehicle' },
    {
      stored: 'kaputt',
      expected: 1,
      why: 'a stored text that is no number gives the first vehicle',
    },
  ])('$why', async ({ stored, expected }) => {
    const { service, seen, storage } = setup({ stored })
    await service.getVehicles()
    expect(service.currentVehicle?.VehicleId).toBe(expected)
    // `expected` is the id and also the position plus one. The current vehicle must be the list's
    // own entry, not a copy, so an edit shows in both.
    expect(service.currentVehicle).toBe(service.vehicles[expected - 1])
    expect(storage.get(SELECTED_VEHICLE_KEY)).toBe(String(expected))
    // The choice is made before `vehiclesUpdated`, so a listener to that event already finds the
    // current vehicle.
    expect(seen).toEqual(['currentVehicleChanged', 'vehiclesUpdated'])
  })

  test('an id not in the list falls back to the first vehicle and replaces the stored id', async () => {
    const { service, storage } = setup({ stored: '3' })
    await service.getVehicles()
    // Falls back to the first entry, not to vehicle 3, which was current until now.
    service.setCurrentVehicle(42)
    expect(service.currentVehicle?.VehicleId).toBe(1)
    expect(storage.get(SELECTED_VEHICLE_KEY)).toBe('1')
  })

  test('choosing the current vehicle again raises the event again', async () => {
    const { service, seen } = setup()
    await service.getVehicles()
    // Emptied in place, because the listener keeps pushing into this same array.
    seen.length = 0
    service.setCurrentVehicle(1)
    service.setCurrentVehicle(1)
    expect(seen).toEqual(['currentVehicleChanged', 'currentVehicleChanged'])
  })

  test('a reload keeps the choice on the new record while the vehicle is still listed', async () => {
    const { service, setList } = setup()
    await service.getVehicles()
    service.setCurrentVehicle(3)
    const before = service.currentVehicle
    // Vehicle 3 moves from the third place to the second, so the match must go by id; its new
    // TheftState shows that the old record was not kept.
    setList([car(1), car(3, { TheftState: true })])
    await service.getVehicles()
    expect(service.currentVehicle?.VehicleId).toBe(3)
    expect(service.currentVehicle).not.toBe(before)
    expect(service.currentVehicle?.TheftState).toBe(true)
  })
})

describe('loading the list', () => {
  test('a failed load keeps list and choice, toasts and raises nothing', async () => {
    const { service, server, seen, setList } = setup()
    await service.getVehicles()
    const current = service.currentVehicle
    seen.length = 0
    setList('offline')
    await expect(service.getVehicles()).rejects.toBeUndefined()
    expect(service.vehicles).toHaveLength(3)
    expect(service.currentVehicle).toBe(current)
    expect(seen).toEqual([])
    expect(server.toasts).toEqual(['error: Keine Internetverbindung. | '])
  })

  test('it loads on creation with a session and on every sign-in', async () => {
    const { server, events } = setup({ signedIn: true })
    await flush()
    expect(server.keys()).toEqual(['GET_VEHICLES_URL'])
    events.emit('loginSuccess')
    await flush()
    expect(server.keys()).toEqual(['GET_VEHICLES_URL', 'GET_VEHICLES_URL'])
  })

  test('entries that are no records are dropped, and an id sent as text still keeps the choice', async () => {
    const odd = [
      null,
      'x',
      { ...car(5), VehicleId: '5' as unknown as number, DisplayName: null },
      car(6),
    ]
    const { service, seen } = setup({ list: odd as Vehicle[], stored: '5' })
    await service.getVehicles()
    // null and 'x' are gone. The id stays the text '5' as sent, and setCurrentVehicle finds it by
    // comparing both sides as numbers, 5 and 5.
    expect(service.vehicles.map((v) => v.VehicleId)).toEqual(['5', 6])
    expect(service.currentVehicle).toBe(service.vehicles[0])
    expect(seen).toEqual(['currentVehicleChanged', 'vehiclesUpdated'])
  })

  test('without a session nothing is loaded on creation', async () => {
    const { server } = setup({ signedIn: false })
    await flush()
    expect(server.calls).toHaveLength(0)
  })
})

describe('changes', () => {
  // Each entry changes vehicle 2, which is not the one that ends up current, and gives the exact
  // request body expected.
  const operations = [
    {
      name: 'setTheftProtection from the header',
      run: (s: VehicleService) => s.setTheftProtection(2, true, null),
      key: 'SET_THEFT_PROTECTION_URL',
      body: { VehicleId: 2, TheftState: true, Radius: null },
    },
    {
      name: 'setIncognitoState',
      run: (s: VehicleService) => s.setIncognitoState(2, false),
      key: 'SET_INCOGNITO_STATE',
      body: { VehicleId: 2, State: false },
    },
    {
      name: 'changeVehicleData',
      run: (s: VehicleService) =>
        s.changeVehicleData({ VehicleId: 2, DisplayName: 'Neu', FuelType: 'Diesel' }),
      key: 'UPDATE_VEHICLE_DATA_URL',
      body: { VehicleId: 2, DisplayName: 'Neu', FuelType: 'Diesel' },
    },
    {
      name: 'changeContactData',
      run: (s: VehicleService) =>
        s.changeContactData({ VehicleId: 2, EmergencyContacts: [{ Name: 'A', Value: '0171' }] }),
      key: 'UPDATE_CONTACT_DATA_URL',
      body: { VehicleId: 2, EmergencyContacts: [{ Name: 'A', Value: '0171' }] },
    },
  ] as const

  test.each(operations)(
    '$name resolves true, toasts and reloads exactly once',
    async ({ run, key, body }) => {
      const { service, server } = setup()
      await expect(run(service)).resolves.toBe(true)
      await flush()
      expect(server.keys()).toEqual([key, 'GET_VEHICLES_URL'])
      expect(server.calls[0].body).toEqual(body)
      expect(server.toasts).toEqual(['success: Gespeichert | Die Änderung ist gespeichert.'])
      // This reload brings the first list the service sees; with no stored id it picks vehicle 1,
      // whichever vehicle was changed.
      expect(service.currentVehicle?.VehicleId).toBe(1)
    },
  )

  test.each(operations)(
    '$name that fails shows the error, rejects and still reloads once',
    async ({ run, key }) => {
      const { service, server } = setup({
        change: {
          status: 400,
          body: { StatusTitle: 'Ungültige Eingabe', StatusText: 'Der Radius ist zu groß.' },
        },
      })
      await expect(run(service)).rejects.toBeUndefined()
      await flush()
      expect(server.keys()).toEqual([key, 'GET_VEHICLES_URL'])
      expect(server.toasts).toEqual(['error: Ungültige Eingabe | Der Radius ist zu groß.'])
      // Three vehicles are there only because the reload ran: nothing loaded the list earlier.
      expect(service.vehicles).toHaveLength(3)
    },
  )
})

describe('awaiting the list', () => {
  test.each([
    { case: 'a list with vehicles', list: [car(1)] as Vehicle[] | 'offline' },
    { case: 'an empty list', list: [] as Vehicle[] | 'offline' },
    { case: 'a failed request', list: 'offline' as const },
  ])('lasts while the first request runs and ends with $case', async ({ list }) => {
    const { service, setList } = setup()
    setList(list)
    expect(service.awaitingList).toBe(false)
    // Not awaited: getVehicles raises its request count before its first await, so the next line
    // already sees it. The catch lets the offline case end like the others.
    const request = service.getVehicles().catch(() => undefined)
    expect(service.awaitingList).toBe(true)
    await request
    // An empty list and a failure leave no current vehicle, so in those cases only the count
    // falling back to 0 ends the wait.
    expect(service.awaitingList).toBe(false)
  })

  test('a reload with a current vehicle awaits nothing', async () => {
    const { service } = setup()
    await service.getVehicles()
    const reload = service.getVehicles()
    // The request is running, but the current vehicle from the first load makes the getter false.
    expect(service.awaitingList).toBe(false)
    await reload
  })
})
