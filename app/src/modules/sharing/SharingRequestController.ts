/*
 * Keeps the state for answering one sharing invitation. Starting it subscribes to invitation and
 * vehicle updates and reads both services once; the ticks set on `vehicles` then become the claims
 * sent with the acceptance. Only a successful answer leaves the screen.
 */
import { reactive } from 'vue'
import { ScreenController, type EventBus } from '../../services/events'
import type { Invitation, SharingService } from '../../services/SharingService'
import type { VehicleService } from '../../services/VehicleService'
import { choicesFor, type VehicleTicks } from './vehicleTicks'

export interface SharingRequestControllerDeps {
  sharing: Pick<
    SharingService,
    'getInvitationById' | 'respondToInvitation' | 'createClaimsForVehicles'
  >
  vehicles: Pick<VehicleService, 'vehicles'>
  events: EventBus
  goBack: () => void
}

/** Answers a partner's invitation by granting something back; there is no refusal. */
export class SharingRequestController extends ScreenController {
  readonly state = reactive({
    invitation: undefined as Invitation | undefined,
    vehicles: [] as VehicleTicks[],
    busy: null as Promise<unknown> | null,
  })

  constructor(
    private readonly deps: SharingRequestControllerDeps,
    /** The sharing id as the address carries it, a text. */
    private readonly friendshipId: string | undefined,
  ) {
    super()
  }

  start(): void {
    // Without an id there is nothing to look up, so no subscription is made and `accept` does
    // nothing either.
    if (!this.friendshipId) return
    const id = this.friendshipId
    const look = () => (this.state.invitation = this.deps.sharing.getInvitationById(id))
    const take = () => (this.state.vehicles = choicesFor(this.deps.vehicles.vehicles))
    this.lifetime.subscribe(this.deps.events, { invitationsUpdated: look, vehiclesUpdated: take })
    // The first reads cover data the services already hold; the subscription covers what arrives
    // later.
    look()
    take()
  }

  accept(): Promise<void> | undefined {
    const { state } = this
    // A second tap while an answer is under way is ignored. `busy` is cleared after success and
    // failure alike, so a failed answer can be tried again.
    if (!this.friendshipId || state.busy) return
    const answer = this.deps.sharing
      .respondToInvitation(
        true,
        this.friendshipId,
        this.deps.sharing.createClaimsForVehicles(state.vehicles),
      )
      .then(
        () => this.deps.goBack(),
        () => undefined,
      )
      .finally(() => (state.busy = null))
    state.busy = answer
    return answer
  }
}
