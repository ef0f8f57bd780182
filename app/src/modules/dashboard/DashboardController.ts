import { reactive } from 'vue'
import type { EventBus } from '../../services/events'
import { asTripDays, type RidesService, type TripDay } from '../../services/RidesService'
import type { DiscountInfo, ScoreService, ScoringOverview } from '../../services/ScoreService'
import { scoreText, subScores, type SubScore } from '../../filters/score'
import { degrees, INITIAL_VIEW } from '../../maps/coordinates'
import { pinKind, type PinKind, type PinSettings } from '../../maps/pins/markerHtml'
import {
  awaitingVehicle,
  type CurrentVehicleSource,
  type ScreenVehicle,
  type VehicleImageSource,
} from '../partials/vehicleSources'
import { ScreenController } from '../../services/events'

const LAST_TRIPS = 5
const VEHICLE_MARKER = 'currentVehicleMarker'

export interface VehiclePin {
  key: typeof VEHICLE_MARKER
  kind: PinKind
  html: string
  lat: number
  lng: number
}

export interface MapView {
  lat: number
  lng: number
  zoom: number
}

export type DiscountBand =
  { contract: true; total: number | string } | { contract: false; text: string }

export interface DashboardControllerDeps {
  rides: Pick<RidesService, 'getLastTrips'>
  score: Pick<ScoreService, 'getTotalScoring' | 'getTotalDiscount'>
  vehicles: CurrentVehicleSource
  images: VehicleImageSource
  events: EventBus
  createMarkerHTML: (settings: PinSettings) => Promise<string>
}

/** State and loading of the dashboard; the map itself belongs to the screen. */
export class DashboardController extends ScreenController {
  readonly state = reactive({
    vehicle: undefined as ScreenVehicle | undefined,
    vehicleImage: undefined as string | undefined,
    trips: [] as TripDay[],
    overview: null as ScoringOverview | null,
    discount: null as DiscountInfo | null,
    tripsBusy: null as Promise<unknown> | null,
    /** The latest trips request failed; the area says so while it has no day to show. */
    tripsFailed: false,
    discountBusy: null as Promise<unknown> | null,
    /** The vehicle's pin, replaced on every placement; null while there is none. */
    pin: null as VehiclePin | null,
    /** Where the map should look; null keeps the initial view over Germany. */
    view: null as MapView | null,
  })

  constructor(private readonly deps: DashboardControllerDeps) {
    super()
  }

  start(): Promise<void> {
    this.lifetime.subscribe(this.deps.events, {
      currentVehicleChanged: () => {
        this.state.vehicle = this.deps.vehicles.currentVehicle
        if (this.state.vehicle) void this.loadAll()
        else this.showEmpty()
      },
      vehicleImagesUpdated: () => {
        if (!this.state.vehicle) return
        this.readImage()
        void this.placeMarker()
      },
    })
    this.state.vehicle = this.deps.vehicles.currentVehicle
    return this.loadAll()
  }

  /** Trips are on their way (or the vehicle they belong to is). */
  get tripsLoading(): boolean {
    return this.state.tripsBusy !== null || awaitingVehicle(this.deps.vehicles, this.state.vehicle)
  }

  /** Scores are on their way: no overview yet, but a vehicle or its list. */
  get scoresLoading(): boolean {
    return (
      this.state.overview === null &&
      (!!this.state.vehicle || awaitingVehicle(this.deps.vehicles, this.state.vehicle))
    )
  }

  get discountLoading(): boolean {
    return (
      this.state.discount === null &&
      (!!this.state.vehicle || awaitingVehicle(this.deps.vehicles, this.state.vehicle))
    )
  }

  get totalText(): string {
    return scoreText(this.state.overview?.TotalScorings?.Total)
  }

  get ratingText(): string {
    return this.state.overview?.ScoringText ?? ''
  }

  get singleScores(): SubScore[] {
    return subScores(this.state.overview?.TotalScorings)
  }

  get discountBand(): DiscountBand {
    const discount = this.state.discount
    if (discount?.HasTelematicContract === true)
      return { contract: true, total: discount.Discounts?.Total ?? '' }
    return { contract: false, text: discount?.DiscountText ?? '' }
  }

  /** All loads for the current vehicle start at once and settle in any order. */
  async loadAll(): Promise<void> {
    const vehicle = this.state.vehicle
    if (!vehicle) return
    const id = vehicle.VehicleId
    const current = () => this.state.vehicle === vehicle
    this.readImage()

    const overview = this.deps.score.getTotalScoring(id)
    const discount = this.deps.score.getTotalDiscount(id)
    this.state.discountBusy = discount

    await Promise.all([
      this.loadTrips(),
      overview.then(
        (reply) => current() && (this.state.overview = reply ?? {}),
        () => current() && (this.state.overview = {}),
      ),
      discount.then(
        (reply) => current() && (this.state.discount = reply ?? {}),
        () => current() && (this.state.discount = {}),
      ),
      this.placeMarker(),
    ])
    if (this.state.discountBusy === discount) this.state.discountBusy = null
  }

  /** The last trips alone, also for another try after a failure. */
  async loadTrips(): Promise<void> {
    const vehicle = this.state.vehicle
    if (!vehicle) return
    const trips = this.deps.rides.getLastTrips(LAST_TRIPS, vehicle.VehicleId)
    this.state.tripsBusy = trips
    const current = () => this.state.vehicle === vehicle && this.state.tripsBusy === trips
    try {
      const days = await trips
      if (current()) Object.assign(this.state, { trips: asTripDays(days), tripsFailed: false })
    } catch {
      if (current()) this.state.tripsFailed = true
    } finally {
      if (this.state.tripsBusy === trips) this.state.tripsBusy = null
    }
  }

  /** No vehicle any more: nothing of the former one stays on screen. */
  private showEmpty(): void {
    Object.assign(this.state, {
      vehicleImage: undefined,
      trips: [],
      tripsFailed: false,
      overview: null,
      discount: null,
      pin: null,
    })
    if (this.state.view) this.state.view = { ...INITIAL_VIEW }
  }

  private readImage(): void {
    const vehicle = this.state.vehicle
    if (vehicle)
      this.state.vehicleImage =
        this.deps.images.vehicleImages[String(vehicle.VehicleId)] || undefined
  }

  private async placeMarker(): Promise<void> {
    const vehicle = this.state.vehicle
    if (!vehicle) return
    const position = vehicle.LastKnownPosition
    const lat = degrees(position?.lat)
    const lng = degrees(position?.lng)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      // The former vehicle's pin must not stand in for this one.
      this.state.pin = null
      return
    }
    const settings: PinSettings = {
      imageMarker: true,
      image: this.state.vehicleImage ?? null,
      imagePlaceholderType: 'car',
      title: vehicle.DisplayName ?? '',
    }
    let html: string
    try {
      html = await this.deps.createMarkerHTML(settings)
    } catch {
      return
    }
    if (this.state.vehicle !== vehicle) return
    this.state.pin = { key: VEHICLE_MARKER, kind: pinKind(settings), html, lat, lng }
    // The tall pin stands below the centre so it stays in view.
    this.state.view = { lat: lat + 0.015, lng, zoom: 12 }
  }
}
