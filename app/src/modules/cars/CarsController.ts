import { reactive } from 'vue'
import { degrees } from '../../maps/coordinates'
import { pinKind, type PinSettings } from '../../maps/pins/markerHtml'
import type { MapCircle, MapMarker } from '../../maps/types'
import { ScreenController, type EventBus } from '../../services/events'
import type { LocationService } from '../../services/LocationService'
import type { Vehicle, VehicleService } from '../../services/VehicleService'
import { POSITION_KEY, positionPin, POSITION_REFRESH_MS } from '../partials/positionPin'
import {
  DEFAULT_RADIUS,
  INVALID_RADIUS_TOAST,
  prepareZone,
  radiusValid,
  zoneCircle,
} from './theftZone'

export const LOCATION_TOAST = [
  'Standortdatenfreigabe notwendig',
  'Der Autofinder erfordert eine Freigabe der Standortdaten in den Einstellungen.',
] as const

export interface CarsControllerDeps {
  vehicles: Pick<VehicleService, 'vehicles' | 'currentVehicle' | 'setTheftProtection'>
  images: { readonly vehicleImages: Readonly<Record<string, string>>; readonly userImage: string }
  location: Pick<
    LocationService,
    'startLocating' | 'stopLocating' | 'locationAvailable' | 'lat' | 'lng' | 'openNavigation'
  >
  events: EventBus
  toastError: (title: string, message: string) => void
  createMarkerHTML: (settings: PinSettings) => Promise<string>
  /** The element the screen renders the open vehicle's card into. */
  cardHost: () => HTMLElement
  /** The address carried a theft-protection value: open the first vehicle's card. */
  openFirstCard: boolean
}

const pointOf = (vehicle: Vehicle) => ({
  lat: degrees(vehicle.LastKnownPosition?.lat),
  lng: degrees(vehicle.LastKnownPosition?.lng),
})

/** The car finder: every vehicle at its last position, the user, and one vehicle's guarded zone. */
export class CarsController extends ScreenController {
  readonly state = reactive({
    view: null as { lat: number; lng: number; zoom: number } | null,
    position: null as MapMarker | null,
    pins: [] as MapMarker[],
    circle: null as MapCircle | null,
    /** The vehicle whose card is open. */
    open: null as Vehicle | null,
  })
  private openFirstPending: boolean
  private builds = 0
  private gone = false

  constructor(private readonly deps: CarsControllerDeps) {
    super()
    this.openFirstPending = deps.openFirstCard
  }

  start(): void {
    this.lifetime.add(() => {
      this.gone = true
      this.deps.location.stopLocating()
    })
    if (this.deps.location.startLocating())
      this.lifetime.interval(() => void this.tick(), POSITION_REFRESH_MS)
    else this.deps.toastError(...LOCATION_TOAST)
    this.lifetime.subscribe(this.deps.events, {
      // The list of the same reload comes one event later: build when it is there.
      currentVehicleChanged: () => this.lifetime.timeout(() => void this.buildPins(), 0),
      vehicleImagesUpdated: () => void this.buildPins(),
    })
    void this.buildPins()
  }

  async tick(): Promise<void> {
    const { location, images, createMarkerHTML } = this.deps
    if (!location.locationAvailable()) return
    const at = { lat: location.lat!, lng: location.lng! }
    const pin = await positionPin(at, images.userImage, 'transparentMarker', createMarkerHTML)
    if (pin && !this.gone) this.state.position = pin
  }

  /** A rebuild closes an open card and centres on the current vehicle; the last one started wins. */
  async buildPins(): Promise<void> {
    const mine = ++this.builds
    const list = this.deps.vehicles.vehicles
    const pins = await Promise.all(list.map((vehicle, index) => this.vehiclePin(vehicle, index)))
    if (mine !== this.builds || this.gone) return
    this.state.open = null
    const first = list[0]
    if (this.openFirstPending && first && pins[0]) {
      this.openFirstPending = false
      this.showCard(first)
      pins[0] = { ...pins[0], popupOpen: true }
    }
    this.state.pins = pins.filter((pin): pin is MapMarker => pin !== null)
    const current = this.deps.vehicles.currentVehicle
    if (!current) return
    const at = pointOf(current)
    if (Number.isFinite(at.lat) && Number.isFinite(at.lng)) this.state.view = { ...at, zoom: 14 }
  }

  tapped(key: string): void {
    if (key === POSITION_KEY) return
    const vehicle = this.deps.vehicles.vehicles[Number(key)]
    if (vehicle) this.showCard(vehicle)
  }

  mapTapped(): void {
    this.state.circle = null
    this.state.open = null
  }

  /** The radius field changed, or the circle's edge was dragged. */
  radiusChanged(vehicle: Vehicle, radius: unknown): void {
    // Kept as typed, even empty, so that confirming it can refuse it. The zone was prepared when
    // the card opened; preparing it again at a half-typed value would drop its centre.
    const zone = (vehicle.TheftProtectionEvent ??= { Radius: DEFAULT_RADIUS })
    ;(zone as { Radius: unknown }).Radius = radius
    // Each typed value shows at once; only confirming it asks for the limits.
    if (typeof radius === 'number' && radius > 0) this.state.circle = zoneCircle(vehicle)
  }

  /** Sends the switch; the vehicle service's reload then shows the new state. */
  switchTheftProtection(vehicle: Vehicle, switchOn: boolean): void {
    const radius = vehicle.TheftProtectionEvent?.Radius
    if (!radiusValid(radius)) {
      this.deps.toastError(...INVALID_RADIUS_TOAST)
      return
    }
    const state = switchOn ? true : !vehicle.TheftState
    this.deps.vehicles.setTheftProtection(vehicle.VehicleId, state, radius).catch(() => undefined)
  }

  navigate(vehicle: Vehicle): void {
    const { location } = this.deps
    const at = pointOf(vehicle)
    location.openNavigation(at.lat, at.lng, location.lat, location.lng)
  }

  private showCard(vehicle: Vehicle): void {
    prepareZone(vehicle)
    this.state.open = vehicle
    this.state.circle = zoneCircle(vehicle)
  }

  private async vehiclePin(vehicle: Vehicle, index: number): Promise<MapMarker | null> {
    const at = pointOf(vehicle)
    const settings: PinSettings = {
      imageMarker: true,
      image: this.deps.images.vehicleImages[String(vehicle.VehicleId)] || null,
      imagePlaceholderType: 'car',
      title: vehicle.DisplayName,
      cssClasses: 'transparentMarker',
    }
    try {
      const html = await this.deps.createMarkerHTML(settings)
      const title = vehicle.DisplayName
      return {
        key: String(index),
        kind: pinKind(settings),
        html,
        ...at,
        title,
        popup: this.deps.cardHost,
      }
    } catch {
      return null
    }
  }
}
