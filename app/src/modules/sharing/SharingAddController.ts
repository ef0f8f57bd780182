import { reactive } from 'vue'
import { ScreenController, type EventBus } from '../../services/events'
import type { SharingService } from '../../services/SharingService'
import type { VehicleService } from '../../services/VehicleService'
import { choicesFor, type VehicleTicks } from './vehicleTicks'

export const EMAIL_REQUIRED = 'Bitte geben sie eine Email-Adresse an.'

// One "@" with something on both sides and a dot in the domain; the backend decides the rest.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface SharingAddControllerDeps {
  sharing: Pick<SharingService, 'createInvitation' | 'createClaimsForVehicles'>
  vehicles: Pick<VehicleService, 'vehicles'>
  events: EventBus
  goBack: () => void
}

/** Invites a partner by the address of his account, with the grants ticked per own vehicle. */
export class SharingAddController extends ScreenController {
  readonly state = reactive({
    email: '',
    /** The field has been left or the form sent: an empty field now says so. */
    touched: false,
    vehicles: [] as VehicleTicks[],
    busy: null as Promise<unknown> | null,
  })

  constructor(private readonly deps: SharingAddControllerDeps) {
    super()
  }

  start(): void {
    const take = () => (this.state.vehicles = choicesFor(this.deps.vehicles.vehicles))
    this.lifetime.subscribe(this.deps.events, { vehiclesUpdated: take })
    take()
  }

  get valid(): boolean {
    return EMAIL.test(this.state.email.trim())
  }

  get emailMessage(): string {
    return this.state.touched && this.state.email.trim() === '' ? EMAIL_REQUIRED : ''
  }

  send(): Promise<void> | undefined {
    const { state } = this
    state.touched = true
    if (!this.valid || state.busy) return
    const sending = this.deps.sharing
      .createInvitation(state.email, this.deps.sharing.createClaimsForVehicles(state.vehicles))
      .then(
        () => this.deps.goBack(),
        () => undefined,
      )
      .finally(() => (state.busy = null))
    state.busy = sending
    return sending
  }
}
