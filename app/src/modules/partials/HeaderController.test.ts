/*
 * Drives the header controller through a real event bus, with reactive objects and mocked
 * functions in place of the services. The tests change a service object first and emit the
 * matching event second, because the controller shows references it takes only when built or when
 * an event arrives. Commands are checked by the calls the mocks received.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { Vehicle } from '../../services/VehicleService'
import { HeaderController } from './HeaderController'

const car = (id: number, theft = false): Vehicle => ({
  VehicleId: id,
  DisplayName: `Auto ${id}`,
  LicencePlate: `K-${id}`,
  TheftState: theft,
})

function setup(list: Vehicle[] = [car(1), car(2, true)]) {
  const events = createEventBus()
  const vehicles = reactive({
    vehicles: list,
    currentVehicle: list[0] as Vehicle | undefined,
    setCurrentVehicle: vi.fn(),
    setTheftProtection: vi.fn(async () => true as const),
  })
  // Only vehicle 2 has a picture, so one setup covers both a hit and the empty-string fallback of
  // imageOf.
  const images = reactive({
    vehicleImages: { 2: 'data:image/png;base64,QQ==' } as Record<string, string>,
  })
  const controller = new HeaderController({ events, vehicles, images })
  return { controller, events, vehicles, images }
}

describe('HeaderController', () => {
  test('shows the picture and the protection label of what it took', () => {
    const { controller } = setup()
    expect(controller.theftProtectionLabel).toBe('Diebstahlschutz aktivieren')
    expect(controller.imageOf(car(2))).toBe('data:image/png;base64,QQ==')
    expect(controller.imageOf(car(1))).toBe('')
  })

  test('takes the new list and the new current vehicle only on their events', () => {
    const { controller, events, vehicles } = setup()
    const reloaded = [car(1), car(2, true), car(3)]
    // A new array is assigned rather than the old one extended: the controller holds a reference
    // to the old array, so a push would show up without any event.
    vehicles.vehicles = reloaded
    vehicles.currentVehicle = reloaded[1]
    expect(controller.state.vehicles).toHaveLength(2)
    events.emit('vehiclesUpdated')
    events.emit('currentVehicleChanged')
    expect(controller.state.vehicles).toHaveLength(3)
    expect(controller.isCurrent(reloaded[1])).toBe(true)
    expect(controller.theftProtectionLabel).toBe('Diebstahlschutz deakt.')
  })

  test('switches protection to the opposite state without a radius', async () => {
    const { controller, events, vehicles } = setup()
    await controller.toggleTheftProtectionStatus()
    // The mock changes no vehicle, so the opposite case needs another one. Vehicle 1 is
    // unprotected and gives true, vehicle 2 is protected and gives false. Without the event the
    // controller would still act on vehicle 1.
    vehicles.currentVehicle = vehicles.vehicles[1]
    events.emit('currentVehicleChanged')
    await controller.toggleTheftProtectionStatus()
    expect(vehicles.setTheftProtection.mock.calls).toEqual([
      [1, true, null],
      [2, false, null],
    ])
  })

  test('choosing a vehicle asks the service; after dispose events no longer reach it', () => {
    const { controller, events, vehicles } = setup()
    controller.vehicleSelected(2)
    expect(vehicles.setCurrentVehicle).toHaveBeenCalledWith(2)
    controller.dispose()
    // Emptied after dispose, so a length of 2 below proves that the handler did not run.
    vehicles.vehicles = []
    events.emit('vehiclesUpdated')
    expect(controller.state.vehicles).toHaveLength(2)
  })
})
