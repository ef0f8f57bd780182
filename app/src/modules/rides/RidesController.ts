import { markRaw, reactive } from 'vue'
import type { EventBus } from '../../services/events'
import { asTripDays, type RidesService, type TripDay } from '../../services/RidesService'
import {
  awaitingVehicle,
  type CurrentVehicleSource,
  type ScreenVehicle,
  type VehicleImageSource,
} from '../partials/vehicleSources'
import { closedPickers, RangePickers } from '../partials/rangePickers'
import { ScreenController } from '../../services/events'

export interface RidesControllerDeps {
  rides: Pick<RidesService, 'selectedStartDate' | 'selectedEndDate' | 'getAllInDateRange'>
  vehicles: CurrentVehicleSource
  images: VehicleImageSource
  events: EventBus
  /** The route's own fragment without "#", e.g. "ride1234"; empty when there is none. */
  fragment: () => string
  /** Scrolls the named anchor into view if the list holds it. */
  scrollToAnchor: (name: string) => void
  scrollWindowTop: () => void
  /** Resolves in the next turn of the UI loop. */
  nextTurn: () => Promise<void>
}

export function anchorName(tripId: number | string): string {
  return 'ride' + tripId
}

/** State and operations of the trip list. */
export class RidesController extends ScreenController {
  readonly state = reactive({
    startDate: new Date(),
    endDate: new Date(),
    pickers: closedPickers(),
    vehicle: undefined as ScreenVehicle | undefined,
    vehicleImage: undefined as string | undefined,
    trips: [] as TripDay[],
    busy: null as Promise<unknown> | null,
    /** From the start of a load until the latest one has settled. */
    loading: false,
    /** The latest load failed: the list shows what it showed, or says so when it was empty. */
    failed: false,
  })
  readonly range = new RangePickers(this.state)
  /** Counts loads, so that only the latest one's reply is shown. */
  private loads = 0

  constructor(private readonly deps: RidesControllerDeps) {
    super()
    this.state.startDate = new Date(deps.rides.selectedStartDate)
    this.state.endDate = new Date(deps.rides.selectedEndDate)
  }

  start(): Promise<void> {
    this.lifetime.subscribe(this.deps.events, {
      currentVehicleChanged: () => {
        const before = this.state.vehicle
        this.readVehicle()
        if (this.state.vehicle === before) return
        if (this.state.vehicle) void this.load()
        // Without a vehicle, another vehicle's trips must not stay on screen.
        else Object.assign(this.state, { trips: [], failed: false })
      },
      vehicleImagesUpdated: () => this.readImage(),
    })
    this.readVehicle()
    return this.load()
  }

  /** The list has nothing to show yet, but will have. */
  get listLoading(): boolean {
    return this.state.loading || awaitingVehicle(this.deps.vehicles, this.state.vehicle)
  }

  async load(): Promise<void> {
    const load = ++this.loads
    this.state.loading = true
    try {
      await this.loadRange(load)
    } finally {
      if (load === this.loads) this.state.loading = false
    }
  }

  private async loadRange(load: number): Promise<void> {
    await this.deps.nextTurn()
    const vehicle = this.state.vehicle
    if (!vehicle || load !== this.loads) return
    const request = this.deps.rides.getAllInDateRange(
      this.state.startDate,
      this.state.endDate,
      vehicle.VehicleId,
    )
    this.state.busy = request
    let days: TripDay[]
    try {
      days = await request
    } catch {
      if (this.state.vehicle === vehicle && load === this.loads) this.state.failed = true
      return
    } finally {
      if (this.state.busy === request) this.state.busy = null
    }
    // A reply for a vehicle that is no longer shown, or overtaken by a later load, must not replace the list.
    if (this.state.vehicle !== vehicle || load !== this.loads) return
    this.state.failed = false
    // Replaced whole on each load, never changed in place: a year's trips need no deep proxies.
    this.state.trips = markRaw(asTripDays(days))
    await this.deps.nextTurn()
    const fragment = this.deps.fragment()
    if (fragment) this.deps.scrollToAnchor(fragment)
    else this.deps.scrollWindowTop()
  }

  private readVehicle(): void {
    this.state.vehicle = this.deps.vehicles.currentVehicle
    this.readImage()
  }

  private readImage(): void {
    const vehicle = this.state.vehicle
    this.state.vehicleImage = vehicle
      ? this.deps.images.vehicleImages[String(vehicle.VehicleId)] || undefined
      : undefined
  }
}
