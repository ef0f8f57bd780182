import { reactive } from 'vue'
import type { EventBus } from '../../services/events'
import { asTripDays, type RidesService, type TripDay } from '../../services/RidesService'
import {
  subscribe,
  type CurrentVehicleSource,
  type ScreenVehicle,
  type VehicleImageSource,
} from '../partials/vehicleSources'

export type PickerName = 'start' | 'end'

interface PickerState {
  flag: boolean
  /** The picker closed itself after a day was chosen, though its flag stayed true. */
  closedItself: boolean
}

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
export class RidesController {
  readonly state = reactive({
    startDate: new Date(),
    endDate: new Date(),
    pickers: {
      start: { flag: false, closedItself: false } as PickerState,
      end: { flag: false, closedItself: false } as PickerState,
    },
    vehicle: undefined as ScreenVehicle | undefined,
    vehicleImage: undefined as string | undefined,
    trips: [] as TripDay[],
    busy: null as Promise<unknown> | null,
  })
  private stopEvents: (() => void) | undefined
  /** Counts loads, so that only the latest one's reply is shown. */
  private loads = 0

  constructor(private readonly deps: RidesControllerDeps) {
    this.state.startDate = new Date(deps.rides.selectedStartDate)
    this.state.endDate = new Date(deps.rides.selectedEndDate)
  }

  start(): Promise<void> {
    this.stopEvents = subscribe(this.deps.events, {
      currentVehicleChanged: () => {
        const before = this.state.vehicle
        this.readVehicle()
        if (this.state.vehicle === before) return
        if (this.state.vehicle) void this.load()
        // Without a vehicle, another vehicle's trips must not stay on screen.
        else this.state.trips = []
      },
      vehicleImagesUpdated: () => this.readImage(),
    })
    this.readVehicle()
    return this.load()
  }

  dispose(): void {
    this.stopEvents?.()
    this.stopEvents = undefined
  }

  isShowing(name: PickerName): boolean {
    const picker = this.state.pickers[name]
    return picker.flag && !picker.closedItself
  }

  /** One touch opens a picker that is not showing and closes one that is; the other closes. */
  togglePicker(name: PickerName): void {
    const picker = this.state.pickers[name]
    const other = this.state.pickers[name === 'start' ? 'end' : 'start']
    if (!this.isShowing(name)) {
      picker.flag = true
      picker.closedItself = false
    } else {
      picker.flag = false
    }
    other.flag = false
  }

  /** A year or month chosen in the picker moves the date at once, without loading. */
  moveMonthYear(name: PickerName, year: number, month: number): void {
    const date = new Date(this.dateOf(name))
    const day = date.getDate()
    date.setDate(1)
    date.setFullYear(year, month, Math.min(day, daysInMonth(year, month)))
    this.setDate(name, date)
  }

  /** A day chosen: year, month and day change, the time of day stays, the picker closes, the list loads. */
  pickDay(name: PickerName, picked: Date): Promise<void> {
    // The calendar reports one choice twice (selection and auto-apply); only a showing picker picks.
    if (!this.isShowing(name)) return Promise.resolve()
    const date = new Date(this.dateOf(name))
    date.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate())
    this.setDate(name, date)
    this.state.pickers[name].closedItself = true
    return this.load()
  }

  async load(): Promise<void> {
    const load = ++this.loads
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
      return
    } finally {
      if (this.state.busy === request) this.state.busy = null
    }
    // A reply for a vehicle that is no longer shown, or overtaken by a later load, must not replace the list.
    if (this.state.vehicle !== vehicle || load !== this.loads) return
    this.state.trips = asTripDays(days)
    await this.deps.nextTurn()
    const fragment = this.deps.fragment()
    if (fragment) this.deps.scrollToAnchor(fragment)
    else this.deps.scrollWindowTop()
  }

  private dateOf(name: PickerName): Date {
    return name === 'start' ? this.state.startDate : this.state.endDate
  }

  private setDate(name: PickerName, date: Date): void {
    if (name === 'start') this.state.startDate = date
    else this.state.endDate = date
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

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}
