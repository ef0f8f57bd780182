import { markRaw, reactive } from 'vue'
import { dateAsUTC } from '../../filters/dateAsUTC'
import type { EventBus } from '../../services/events'
import type {
  DetailedTripInformation,
  RidesService,
  TripCategory,
  TripDetails,
  TripSection,
} from '../../services/RidesService'
import {
  awaitingVehicle,
  followCurrentVehicle,
  type CurrentVehicleSource,
  type ScreenVehicle,
} from '../partials/vehicleSources'
import { planRoute, type RoutePlan } from './RidesDetailRoute'
import { anchorName } from './RidesController'
import { ScreenController } from '../../services/events'

export const NO_CATEGORY = 'Keine Fahrtkategorie'

export interface CategoryChoice {
  TripCategoryId: number | null
  CategoryName: string
}

/** The save body as the form builds it; the three user fields appear once loaded or chosen. */
export type DetailsForm = Partial<Pick<TripDetails, 'Private' | 'Description' | 'TripCategoryId'>>

export type BackTarget = { name: 'rides'; hash: string } | { name: 'dashboard' }

export interface RidesDetailControllerDeps {
  rides: Pick<
    RidesService,
    | 'getTripDetailsForId'
    | 'getDetailedTripPositionsForId'
    | 'getTripCategories'
    | 'saveTripDetailsForId'
  >
  vehicles: CurrentVehicleSource
  events: EventBus
  /** The time-span text of a duration in seconds ("1 Std. 15 Min"). */
  formatDuration: (seconds: number) => string
  /** Name of the route the last navigation left. */
  lastStateName: () => string
}

/** Back from a trip: to the list at this trip when coming from a trips screen, else the dashboard. */
export function backTarget(lastStateName: string, tripId: string): BackTarget {
  return lastStateName.includes('rides')
    ? { name: 'rides', hash: '#' + anchorName(tripId) }
    : { name: 'dashboard' }
}

/** Duration of a trip in seconds, whatever the order of start and end. */
export function tripSeconds(trip: DetailedTripInformation | undefined): number | undefined {
  const start = dateAsUTC(trip?.TripInformation?.TripStart)
  const end = dateAsUTC(trip?.TripInformation?.TripEnd)
  if (!start || !end) return undefined
  return Math.abs(end.getTime() - start.getTime()) / 1000
}

/** State and operations of the trip detail. */
export class RidesDetailController extends ScreenController {
  readonly state = reactive({
    tripId: '',
    vehicle: undefined as ScreenVehicle | undefined,
    trip: undefined as DetailedTripInformation | undefined,
    durationText: '',
    form: {} as DetailsForm,
    categories: [] as CategoryChoice[],
    /** Raw: a route of tens of thousands of positions must not become reactive. */
    route: undefined as RoutePlan | undefined,
    /** The route reply as sent, raw like the plan; the replay and the GPX file read it. */
    sections: undefined as TripSection[] | undefined,
    routeBusy: null as Promise<unknown> | null,
    formBusy: null as Promise<unknown> | null,
    /** The trip's details could not be loaded; the panel says so instead of waiting on. */
    failed: false,
  })
  private saving: Promise<unknown> | undefined

  constructor(private readonly deps: RidesDetailControllerDeps) {
    super()
  }

  start(tripId: string | undefined): Promise<void> {
    this.lifetime.end()
    Object.assign(this.state, {
      trip: undefined,
      durationText: '',
      form: {},
      categories: [],
      route: undefined,
      failed: false,
      sections: undefined,
    })
    this.state.tripId = tripId ?? ''
    if (!this.state.tripId) return Promise.resolve()
    this.lifetime.add(followCurrentVehicle(this.deps, this.state, () => this.load()))
    return this.load()
  }

  /** Details and route start at once; the form is filled once, when details and categories are in. */
  async load(): Promise<void> {
    const vehicle = this.state.vehicle
    if (!vehicle || !this.state.tripId) return
    await Promise.all([this.loadDetails(vehicle), this.loadRoute(vehicle)])
  }

  /** The trip is on its way: the panel and scores stand in as skeletons. */
  get loading(): boolean {
    const { tripId, trip, failed, vehicle } = this.state
    return (
      !!tripId && !trip && !failed && (!!vehicle || awaitingVehicle(this.deps.vehicles, vehicle))
    )
  }

  get backTarget(): BackTarget {
    return backTarget(this.deps.lastStateName(), this.state.tripId)
  }

  /** The selection's value; null stands for "Keine Fahrtkategorie". */
  get categoryId(): number | null {
    return this.state.form.TripCategoryId ?? null
  }

  set categoryId(id: number | null) {
    this.state.form.TripCategoryId = id
  }

  async save(): Promise<void> {
    const vehicle = this.state.vehicle
    // A second tap before the overlay shows would send the same save twice.
    if (!vehicle || !this.state.tripId || this.saving) return
    const details: TripDetails = {
      ...this.state.form,
      TripId: this.state.tripId,
      VehicleId: vehicle.VehicleId,
    }
    const pending = this.deps.rides.saveTripDetailsForId(details)
    this.saving = pending
    this.state.formBusy = pending
    try {
      await pending
    } catch {
      // The standard call has told the user; the input stays for another try.
    } finally {
      this.saving = undefined
      if (this.state.formBusy === pending) this.state.formBusy = null
    }
  }

  private async loadDetails(vehicle: ScreenVehicle): Promise<void> {
    const tripId = this.state.tripId
    let trip: DetailedTripInformation
    this.state.failed = false
    try {
      trip = await this.deps.rides.getTripDetailsForId(tripId, vehicle.VehicleId)
    } catch {
      if (this.state.tripId === tripId && !this.state.trip) this.state.failed = true
      return
    }
    // A reply for a trip no longer shown changes nothing.
    if (this.state.tripId !== tripId) return
    this.state.trip = trip
    const seconds = tripSeconds(trip)
    this.state.durationText = seconds === undefined ? '' : this.deps.formatDuration(seconds)
    if (this.state.form.Private !== undefined) return
    const request = this.deps.rides.getTripCategories()
    this.state.formBusy = request
    let categories: TripCategory[]
    try {
      categories = await request
    } catch {
      return
    } finally {
      if (this.state.formBusy === request) this.state.formBusy = null
    }
    this.state.categories = [
      // An entry without an id cannot be chosen; it would only stand in for "Keine Fahrtkategorie".
      ...(Array.isArray(categories) ? categories : [])
        .filter(
          (category) => category?.TripCategoryId !== undefined && category.TripCategoryId !== null,
        )
        .map((category) => ({
          TripCategoryId: category.TripCategoryId as number,
          CategoryName: String(category.CategoryName ?? ''),
        })),
      { TripCategoryId: null, CategoryName: NO_CATEGORY },
    ]
    if (this.state.tripId !== tripId) return
    // A second loading that arrived meanwhile, or the user's own choice, wins over this one.
    if (this.state.form.Private !== undefined) return
    const info = trip?.TripInformation
    Object.assign(this.state.form, {
      Private: info?.Private === true,
      Description: info?.Description ?? null,
      TripCategoryId: info?.TripCategoryId ?? null,
    })
  }

  private async loadRoute(vehicle: ScreenVehicle): Promise<void> {
    const tripId = this.state.tripId
    const request = this.deps.rides.getDetailedTripPositionsForId(tripId, vehicle.VehicleId)
    this.state.routeBusy = request
    try {
      const sections = await request
      if (this.state.tripId !== tripId) return
      this.state.route = markRaw(planRoute(sections))
      this.state.sections = Array.isArray(sections) ? markRaw(sections) : undefined
    } catch {
      // The map keeps its initial view.
    } finally {
      if (this.state.routeBusy === request) this.state.routeBusy = null
    }
  }
}
