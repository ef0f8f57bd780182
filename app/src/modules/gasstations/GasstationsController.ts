import { markRaw, reactive } from 'vue'
import type { PinSettings } from '../../maps/pins/markerHtml'
import { pinKind } from '../../maps/pins/markerHtml'
import type { MapArea, MapMarker } from '../../maps/types'
import { ScreenController, type EventBus } from '../../services/events'
import type { GasstationsService, PetrolStation } from '../../services/GasstationsService'
import type { LocationService } from '../../services/LocationService'
import { positionPin, POSITION_REFRESH_MS } from '../partials/positionPin'
import { priceTitleText } from './priceTitle'

/** The wait after the last end of a drag before the stations of the new area are searched. */
export const DRAG_SEARCH_DELAY_MS = 1500
/** Ticks without a position between two reminders. */
const REMINDER_EVERY = 5

export const LOCATION_TOAST = [
  'Standortdatenfreigabe notwendig',
  'Die Tankstellen-Suche erfordert eine Freigabe der Standortdaten in den Einstellungen.',
] as const

export interface GasstationsControllerDeps {
  gasstations: Pick<GasstationsService, 'getGasstations'>
  vehicles: { readonly currentVehicle: { FuelType?: string } | undefined }
  images: { readonly userImage: string }
  location: Pick<
    LocationService,
    'startLocating' | 'stopLocating' | 'locationAvailable' | 'lat' | 'lng' | 'openNavigation'
  >
  events: EventBus
  isMobile: () => boolean
  toastError: (title: string, message: string) => void
  createMarkerHTML: (settings: PinSettings) => Promise<string>
  /** The element the screen renders the open station's card into. */
  cardHost: () => HTMLElement
}

/** The petrol-station map: follows the user, searches the visible area, one card at a time. */
export class GasstationsController extends ScreenController {
  readonly state = reactive({
    view: null as { lat: number; lng: number; zoom: number } | null,
    position: null as MapMarker | null,
    stations: [] as PetrolStation[],
    pins: [] as MapMarker[],
    /** Index of the station whose card is open. */
    open: null as number | null,
  })
  private firstFix = true
  private searchWhenViewed = false
  private ticksWithoutPosition = 0
  private area: MapArea | undefined
  private pendingSearch: ReturnType<typeof setTimeout> | undefined
  private replies = 0
  private gone = false

  constructor(private readonly deps: GasstationsControllerDeps) {
    super()
  }

  get maxItems(): number {
    return this.deps.isMobile() ? 30 : 50
  }

  start(): void {
    this.lifetime.add(() => {
      this.gone = true
      clearTimeout(this.pendingSearch)
      this.deps.location.stopLocating()
    })
    this.lifetime.subscribe(this.deps.events, { currentVehicleChanged: () => void this.search() })
    if (!this.deps.location.startLocating()) {
      this.deps.toastError(...LOCATION_TOAST)
      return
    }
    this.lifetime.interval(() => void this.tick(), POSITION_REFRESH_MS)
  }

  async tick(): Promise<void> {
    const { location } = this.deps
    if (!location.locationAvailable()) {
      if (this.ticksWithoutPosition > 0 && this.ticksWithoutPosition % REMINDER_EVERY === 0)
        this.deps.toastError(...LOCATION_TOAST)
      this.ticksWithoutPosition++
      return
    }
    const at = { lat: location.lat!, lng: location.lng! }
    if (this.firstFix) {
      this.firstFix = false
      this.searchWhenViewed = true
      this.state.view = { ...at, zoom: 12 }
    }
    const pin = await positionPin(at, this.deps.images.userImage, null, this.deps.createMarkerHTML)
    if (pin && !this.gone) this.state.position = pin
  }

  /** The map came to rest; after the first fix's centring, that is when the first search runs. */
  mapMoved(area: MapArea): void {
    this.area = area
    if (!this.searchWhenViewed) return
    this.searchWhenViewed = false
    void this.search()
  }

  /** Only the last of several quick drags searches. */
  dragEnded(): void {
    clearTimeout(this.pendingSearch)
    this.pendingSearch = setTimeout(() => void this.search(), DRAG_SEARCH_DELAY_MS)
  }

  async search(): Promise<void> {
    const vehicle = this.deps.vehicles.currentVehicle
    const area = this.area
    if (!vehicle || !area || this.gone) return
    let stations: PetrolStation[]
    try {
      stations = await this.deps.gasstations.getGasstations(
        vehicle.FuelType ?? 'Other',
        area.center,
        area.northWest,
        area.southEast,
        this.maxItems,
      )
    } catch {
      // The backend's toast is shown; the former pins stay.
      return
    }
    // Replies are not cancelled: whichever arrives last stands.
    const mine = ++this.replies
    const pins = await Promise.all(
      stations.map((station, index) => this.stationPin(station, index)),
    )
    if (mine !== this.replies || this.gone) return
    this.state.open = null
    // Replaced whole, never changed in place: no deep proxies over every station and pin.
    this.state.stations = markRaw(stations)
    this.state.pins = markRaw(pins.filter((pin): pin is MapMarker => pin !== null))
  }

  tapped(key: string): void {
    const index = Number(key)
    this.state.open = Number.isInteger(index) && this.state.stations[index] ? index : null
  }

  navigate(station: PetrolStation): void {
    const { location } = this.deps
    location.openNavigation(station.Latitude, station.Longitude, location.lat, location.lng)
  }

  private async stationPin(station: PetrolStation, index: number): Promise<MapMarker | null> {
    const settings: PinSettings = { smallMarker: true, title: priceTitleText(station.FuelPrice) }
    try {
      const html = await this.deps.createMarkerHTML(settings)
      return {
        key: String(index),
        kind: pinKind(settings),
        html,
        lat: station.Latitude,
        lng: station.Longitude,
        title: station.Name,
        popup: this.deps.cardHost,
      }
    } catch {
      return null
    }
  }
}
