/*
 * Holds a view's own references to the vehicle list, the current vehicle and the vehicle pictures,
 * and passes user choices on to the vehicle service. Data flows one way: a service changes, an
 * event names what changed, and the matching take method puts the new value into the state. The
 * commands do not write the state themselves, so their result shows only after such an event.
 */
import { shallowReactive } from 'vue'
import type { EventBus } from '../../services/events'
import type { ImagesService } from '../../services/ImagesService'
import type { Vehicle, VehicleService } from '../../services/VehicleService'
import { ScreenController } from '../../services/events'

export interface HeaderControllerDeps {
  events: EventBus
  vehicles: Pick<
    VehicleService,
    'vehicles' | 'currentVehicle' | 'setCurrentVehicle' | 'setTheftProtection'
  >
  images: Pick<ImagesService, 'vehicleImages'>
}

/** The common header's vehicle list: what it shows and the two things it does. */
export class HeaderController extends ScreenController {
  /**
   * Shallow: views are notified when one of these fields is assigned, so the take methods replace
   * whole values.
   */
  readonly state = shallowReactive({
    vehicles: [] as Vehicle[],
    currentVehicle: undefined as Vehicle | undefined,
    vehicleImages: {} as Readonly<Record<string, string>>,
  })

  constructor(private readonly deps: HeaderControllerDeps) {
    super()
    // The first values are taken here because the subscription only reports later changes.
    this.takeVehicles()
    this.takeCurrentVehicle()
    this.takeImages()
    this.lifetime.subscribe(deps.events, {
      vehiclesUpdated: () => this.takeVehicles(),
      currentVehicleChanged: () => this.takeCurrentVehicle(),
      vehicleImagesUpdated: () => this.takeImages(),
    })
  }

  get theftProtectionLabel(): string {
    return this.state.currentVehicle?.TheftState
      ? 'Diebstahlschutz deakt.'
      : 'Diebstahlschutz aktivieren'
  }

  imageOf(vehicle: Vehicle): string {
    return this.state.vehicleImages[String(vehicle.VehicleId)] ?? ''
  }

  /**
   * Compared by id, so a vehicle still matches when a reload brings a new object for it; false
   * while no vehicle is current.
   */
  isCurrent(vehicle: Vehicle): boolean {
    return this.state.currentVehicle?.VehicleId === vehicle.VehicleId
  }

  vehicleSelected(vehicleId: number): void {
    this.deps.vehicles.setCurrentVehicle(vehicleId)
  }

  /** The new state shows once the reloaded list arrives. */
  toggleTheftProtectionStatus(): Promise<unknown> {
    // Without a current vehicle nothing is sent. A rejected request also resolves to undefined, so
    // the caller needs no catch.
    const vehicle = this.state.currentVehicle
    if (!vehicle) return Promise.resolve(undefined)
    return this.deps.vehicles
      .setTheftProtection(vehicle.VehicleId, !vehicle.TheftState, null)
      .catch(() => undefined)
  }

  private takeVehicles() {
    this.state.vehicles = this.deps.vehicles.vehicles
  }

  private takeCurrentVehicle() {
    this.state.currentVehicle = this.deps.vehicles.currentVehicle
  }

  private takeImages() {
    this.state.vehicleImages = this.deps.images.vehicleImages
  }
}
