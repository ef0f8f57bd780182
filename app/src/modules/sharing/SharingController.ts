import { reactive } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { ScreenController, type EventBus } from '../../services/events'
import type { ImagesService } from '../../services/ImagesService'
import type { FriendVehicle, Invitation, SharingService } from '../../services/SharingService'
import type { Vehicle, VehicleService } from '../../services/VehicleService'
import { degrees } from '../../maps/coordinates'
import { pinKind, type PinSettings } from '../../maps/pins/markerHtml'
import type { LatLng, MapMarker, MapView } from '../../maps/types'
import { scoreText } from '../../filters/score'

/** Zoom of the map's closest level, the view of a single pin. */
const MAX_ZOOM = 20
/** Kept clear around fitted pins: [left and right, top and bottom]. */
const FIT_PADDING: [number, number] = [25, 50]

/** The smallest view that holds the points; null without any. */
export function fitView(points: readonly LatLng[]): MapView | null {
  if (points.length === 0) return null
  if (points.length === 1) return { lat: points[0][0], lng: points[0][1], zoom: MAX_ZOOM }
  const lats = points.map((point) => point[0])
  const lngs = points.map((point) => point[1])
  return {
    bounds: [
      [Math.min(...lats), Math.min(...lngs)],
      [Math.max(...lats), Math.max(...lngs)],
    ],
    padding: FIT_PADDING,
  }
}

/** What the map needs of the device position: a start for the navigation hand-off. */
export interface SharingLocation {
  startLocating(): void
  stopLocating(): void
  openNavigation(destination: { lat: number; lng: number }): void
}

export interface SharingControllerDeps {
  sharing: Pick<SharingService, 'getFriendVehicles' | 'getInvitations'>
  vehicles: Pick<VehicleService, 'currentVehicle' | 'setIncognitoState'>
  images: Pick<ImagesService, 'vehicleImages' | 'getVehicleImage'>
  location: SharingLocation
  events: EventBus
  createMarkerHTML: (settings: PinSettings) => Promise<string>
  navigate: (to: RouteLocationRaw) => unknown
}

/** A friend vehicle on screen: its picture and score badge as shown. */
export interface ShownFriendVehicle {
  vehicle: FriendVehicle
  image: string | undefined
  /** Null when the partner does not share the score. */
  score: string | null
}

export const manageRoute = (friendshipId?: FriendVehicle['FriendshipId']): RouteLocationRaw =>
  friendshipId === undefined
    ? { name: 'sharing-manage' }
    : { name: 'sharing-manage', params: { friendshipId: String(friendshipId) } }

/** The sharing map: partners' vehicles as pins or strip badges, invitations, the pause switch. */
export class SharingController extends ScreenController {
  readonly state = reactive({
    friendVehicles: undefined as FriendVehicle[] | undefined,
    markers: [] as MapMarker[],
    strip: [] as ShownFriendVehicle[],
    invitations: [] as Invitation[],
    showExplanation: false,
    showInvitations: false,
    view: null as MapView | null,
    currentVehicle: undefined as Vehicle | undefined,
    mapBusy: null as Promise<unknown> | null,
    invitationsBusy: null as Promise<unknown> | null,
  })
  /** Each build supersedes the one before; a stale build places nothing. */
  private build = 0

  constructor(private readonly deps: SharingControllerDeps) {
    super()
  }

  start(): Promise<unknown> {
    const { deps, state } = this
    state.currentVehicle = deps.vehicles.currentVehicle
    this.lifetime.subscribe(deps.events, {
      vehicleImagesUpdated: () => {
        if (state.friendVehicles) void this.buildPins()
      },
      currentVehicleChanged: () => (state.currentVehicle = deps.vehicles.currentVehicle),
    })
    deps.location.startLocating()
    this.lifetime.add(() => deps.location.stopLocating())

    const friends = deps.sharing.getFriendVehicles().then(
      (list) => {
        if (list.length === 0) {
          state.showExplanation = true
          return
        }
        state.friendVehicles = list
        for (const vehicle of list)
          void deps.images.getVehicleImage(vehicle.VehicleId).catch(() => undefined)
        return this.buildPins()
      },
      () => undefined,
    )
    const invitations = deps.sharing.getInvitations().then(
      (list) => {
        if (list.length === 0) return
        state.invitations = list
        state.showInvitations = true
      },
      () => undefined,
    )
    state.mapBusy = friends
    state.invitationsBusy = invitations
    return Promise.all([friends, invitations])
  }

  get paused(): boolean {
    return this.state.currentVehicle?.IncognitoState === true
  }

  /** Pauses or resumes passing on the current vehicle; the symbol follows the vehicle reload. */
  togglePause(): Promise<unknown> | undefined {
    const vehicle = this.state.currentVehicle
    if (!vehicle) return
    const change = this.deps.vehicles
      .setIncognitoState(vehicle.VehicleId, !vehicle.IncognitoState)
      .catch(() => undefined)
    this.state.mapBusy = change
    return change
  }

  openManage(friendshipId?: FriendVehicle['FriendshipId']): void {
    this.deps.navigate(manageRoute(friendshipId))
  }

  openInvite(): void {
    this.deps.navigate({ name: 'sharing-add' })
  }

  openRequest(invitation: Invitation): void {
    this.deps.navigate({
      name: 'sharing-request',
      params: { friendshipId: String(invitation.FriendshipId) },
    })
  }

  openNavigation(vehicle: FriendVehicle): void {
    const position = vehicle.LastKnownPosition
    if (position) this.deps.location.openNavigation(position)
  }

  shown(vehicle: FriendVehicle): ShownFriendVehicle {
    return {
      vehicle,
      image: this.deps.images.vehicleImages[String(vehicle.VehicleId)] || undefined,
      score: vehicle.CanSeeScore ? scoreText(vehicle.ScoringResult) : null,
    }
  }

  /** Pins for the shared positions, the strip for the rest; the view fits after each pin. */
  async buildPins(): Promise<void> {
    const { state } = this
    const build = ++this.build
    state.markers = []
    const strip: ShownFriendVehicle[] = []
    const placed: LatLng[] = []
    // The map drops the old pins in one turn, the new ones come in the next.
    await Promise.resolve()
    for (const [index, vehicle] of (state.friendVehicles ?? []).entries()) {
      const shown = this.shown(vehicle)
      if (!vehicle.CanSeePosition) {
        strip.push(shown)
        continue
      }
      const lat = degrees(vehicle.LastKnownPosition?.lat)
      const lng = degrees(vehicle.LastKnownPosition?.lng)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue
      const settings: PinSettings = {
        imageMarker: true,
        image: shown.image ?? null,
        imagePlaceholderType: 'car',
        title: vehicle.DisplayName,
        cssClasses: 'transparentMarker',
      }
      let html: string
      try {
        html = await this.deps.createMarkerHTML(settings)
      } catch {
        continue
      }
      if (build !== this.build) return
      state.markers = [
        ...state.markers,
        { key: String(index), kind: pinKind(settings), html, lat, lng, title: vehicle.DisplayName },
      ]
      placed.push([lat, lng])
      state.view = fitView(placed)
    }
    if (build === this.build) state.strip = strip
  }
}
