/*
 * Wraps the backend calls with which two users share vehicles, and keeps one list in its state:
 * the unanswered invitations. Friend vehicles and friendships are fetched afresh and go straight
 * to the caller, while getInvitations also stores its list and emits `invitationsUpdated`.
 * getInvitationById reads that stored list and starts a load when there is none.
 * createClaimsForVehicles turns a form's tick marks into the shape that the create, respond and
 * update calls take.
 */
import { reactive } from 'vue'
import type { EventBus } from './events'
import type { Backend } from './standardCall'

export type Claim = 'CanSeePosition' | 'CanSeeScore'
export type SharingId = number | string

export interface VehicleClaims {
  VehicleId: number
  Claims: Claim[]
}

export interface Invitation {
  FriendshipId: SharingId
  DisplayName: string
  /**
   * Names a vehicle by its text alone, without the VehicleId that the exported VehicleClaims
   * carries, so these entries cannot be sent back as they are.
   */
  VehicleClaims: Array<{ DisplayName: string; Claims: Claim[] }>
}

export interface Friendship {
  FriendshipId: SharingId
  FriendId: SharingId
  FriendDisplayName: string
  MySharings: Array<{ VehicleId: number; DisplayName: string; Claims: Claim[] }>
  FriendSharings: Array<{ DisplayName: string; Claims: Claim[] }>
}

export interface FriendVehicle {
  VehicleId: number
  FriendshipId: SharingId
  OwnerName: string
  DisplayName: string
  CanSeePosition: boolean
  CanSeeScore: boolean
  LastKnownPosition?: { lat: number; lng: number } | null
  Street?: string
  City?: string
  ScoringResult: number | null
}

/** A vehicle with the two tick marks of a sharing form. */
export interface VehicleChoice {
  VehicleId: number
  allowLocation?: boolean
  allowScore?: boolean
}

export interface SharingServiceDeps {
  backend: Backend
  events: EventBus
}

/** The records of a list reply; anything else in it (or a reply that is no list) would break the screens. */
function records<T>(list: unknown): T[] {
  // A reply of null or a single object gives an empty list, and in a list of null, a record and a
  // text only the record stays. The fields inside a record are not checked.
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  ) as T[]
}

/** Invitations, answers, friendships and what each side grants. */
export class SharingService {
  private readonly state = reactive({ invitations: undefined as Invitation[] | undefined })
  private invitationsLoading: Promise<Invitation[]> | undefined

  constructor(private readonly deps: SharingServiceDeps) {}

  /** Unanswered invitations of the last successful load; undefined before it. */
  get invitations(): Invitation[] | undefined {
    return this.state.invitations
  }

  getFriendVehicles(): Promise<FriendVehicle[]> {
    return this.deps.backend
      .standardCall('GET_FRIEND_VEHICLES', undefined, { method: 'GET' })
      .then(records<FriendVehicle>)
  }

  getInvitations(): Promise<Invitation[]> {
    const load = this.deps.backend
      .standardCall<unknown>('GET_UNANSWERED_INVITATIONS', undefined, { method: 'GET' })
      .then((list) => {
        // Refused, not turned into an empty list as `records` would do: undefined in the state
        // means nothing has loaded yet, and an empty list would stop getInvitationById from
        // loading again. The earlier list stays and no event goes out.
        if (!Array.isArray(list)) throw undefined
        this.state.invitations = records<Invitation>(list)
        // Emitted after the state is set, because a listener may look its invitation up at once.
        this.deps.events.emit('invitationsUpdated')
        return this.state.invitations
      })
    this.invitationsLoading = load
    const settle = () => {
      // Loads can overlap: if A is still running when B starts, A's end must leave B marked as
      // under way, or getInvitationById could start a third.
      if (this.invitationsLoading === load) this.invitationsLoading = undefined
    }
    // Takes both outcomes, so this side branch does not reject by itself; the caller still gets
    // the failure through `load`.
    load.then(settle, settle)
    return load
  }

  createInvitation(friendUserName: string, vehicleClaims: VehicleClaims[]): Promise<unknown> {
    return this.deps.backend.standardCall('CREATE_INVITATION', {
      FriendUserName: friendUserName,
      VehicleClaims: vehicleClaims,
    })
  }

  respondToInvitation(
    isAccepted: boolean,
    friendshipId: SharingId,
    vehicleClaims: VehicleClaims[],
  ): Promise<unknown> {
    return this.deps.backend.standardCall('RESPOND_INVITATION', {
      IsAccepted: isAccepted,
      FriendshipId: friendshipId,
      VehicleClaims: vehicleClaims,
    })
  }

  getActiveFriendships(): Promise<Friendship[]> {
    return this.deps.backend
      .standardCall('GET_ACTIVE_FRIENDSHIPS', undefined, { method: 'GET' })
      .then(records<Friendship>)
  }

  removeFriendship(friendshipId: SharingId): Promise<unknown> {
    return this.deps.backend.standardCall('REMOVE_FRIENDSHIP', { FriendshipId: friendshipId })
  }

  updateSharingClaims(friendshipId: SharingId, vehicleClaims: VehicleClaims[]): Promise<unknown> {
    return this.deps.backend.standardCall('UPDATE_SHARING_CLAIMS', {
      FriendshipId: friendshipId,
      VehicleClaims: vehicleClaims,
    })
  }

  /**
   * The unanswered invitation of a sharing, ids compared by value (text "12" equals 12).
   * Before the first load it gives nothing and starts one, unless one is already under way;
   * look again on `invitationsUpdated`.
   */
  getInvitationById(friendshipId: SharingId): Invitation | undefined {
    const { invitations } = this.state
    if (!invitations) {
      if (!this.invitationsLoading) void this.getInvitations().catch(() => undefined)
      return undefined
    }
    return invitations.find((entry) => String(entry.FriendshipId) === String(friendshipId))
  }

  createClaimsForVehicles(vehicles: readonly VehicleChoice[]): VehicleClaims[] {
    const result: VehicleClaims[] = []
    for (const vehicle of vehicles) {
      const claims: Claim[] = []
      if (vehicle.allowLocation) claims.push('CanSeePosition')
      if (vehicle.allowScore) claims.push('CanSeeScore')
      // Vehicles with neither mark are left out instead of sent with an empty list: 1 with
      // location, 2 with none and 3 with both give entries for 1 and 3.
      if (claims.length > 0) result.push({ VehicleId: vehicle.VehicleId, Claims: claims })
    }
    return result
  }
}
