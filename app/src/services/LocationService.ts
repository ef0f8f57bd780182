import type { LazyService } from './container'
import { reactive } from 'vue'
import type { ExternalLinks, LatLng } from '../platform/external'
import type { PositionWatch } from '../platform/geolocation'

export interface LocationServiceDeps {
  geolocation: PositionWatch
  navigate: ExternalLinks['navigate']
  allowLocationServices: () => boolean
}

/**
 * The device position while a map screen needs it: one watch for the whole app. Starts and stops
 * are not counted, so a screen that is left must stop before the next one starts.
 */
export class LocationService {
  private readonly state = reactive({
    lat: undefined as number | undefined,
    lng: undefined as number | undefined,
  })
  private stopWatch: (() => void) | undefined

  constructor(private readonly deps: LocationServiceDeps) {}

  get lat(): number | undefined {
    return this.state.lat
  }

  get lng(): number | undefined {
    return this.state.lng
  }

  /** False when the customer has not allowed locating; nothing is asked of the platform then. */
  startLocating(): boolean {
    if (!this.deps.allowLocationServices()) return false
    this.stopWatch ??= this.deps.geolocation.watch(
      (position) => {
        this.state.lat = position.lat
        this.state.lng = position.lng
      },
      // The last position stays; the screens keep polling.
      (error) => console.warn('position report failed', error),
    )
    return true
  }

  stopLocating(): void {
    if (!this.stopWatch) return
    this.stopWatch()
    this.stopWatch = undefined
    this.state.lat = undefined
    this.state.lng = undefined
  }

  /** 0 degrees is what a platform reports before it knows better. */
  locationAvailable(): boolean {
    return !!this.state.lat && !!this.state.lng
  }

  /** The current position, when there is one. */
  position(): LatLng | undefined {
    return this.locationAvailable() ? { lat: this.state.lat!, lng: this.state.lng! } : undefined
  }

  openNavigation(destLat: number, destLng: number, startLat?: number, startLng?: number): void {
    const start =
      startLat !== undefined && startLng !== undefined
        ? { lat: startLat, lng: startLng }
        : undefined
    this.deps.navigate({ lat: destLat, lng: destLng }, start)
  }
}

export const locationService: LazyService<LocationService> = {
  name: 'location',
  create: ({ platform, settings }) =>
    new LocationService({
      geolocation: platform.geolocation,
      navigate: platform.external.navigate,
      allowLocationServices: () => settings.allowLocationServices,
    }),
}
