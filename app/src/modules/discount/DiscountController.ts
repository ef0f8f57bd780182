import { reactive } from 'vue'
import type { EventBus } from '../../services/events'
import type { DiscountInfo, ScoreService } from '../../services/ScoreService'
import {
  awaitingVehicle,
  followCurrentVehicle,
  type CurrentVehicleSource,
  type ScreenVehicle,
} from '../partials/vehicleSources'
import { ScreenController } from '../../services/events'

export const LEARNING_PHASE_TEXT =
  'Ihr Nachlass auf den ersten Jahresbeitrag wird in den ersten 25 Stunden Fahrzeit ermittelt.'

/** The bold line: the discount in force, or the learning-phase note while none is fixed. */
export function currentDiscountText(discount: DiscountInfo): string {
  const actual: unknown = discount.ActualDiscount
  // Also a text "0" or "" from a backend that writes numbers as text means no discount fixed yet.
  const present =
    actual !== undefined && actual !== null && String(actual).trim() !== '' && Number(actual) !== 0
  if (discount.HasTelematicContract === true && present) {
    return `Ihr Nachlass für das aktuelle Jahr beträgt ${actual} %.`
  }
  return LEARNING_PHASE_TEXT
}

const DISCOUNT_BARS = [
  { title: 'Tempo', kind: 'Speed', maxValue: '10' },
  { title: 'Fahrweise', kind: 'Maneuver', maxValue: '10' },
  { title: 'Straße', kind: 'Street', maxValue: '5' },
  { title: 'Zeit', kind: 'Time', maxValue: '5' },
] as const

export interface DiscountControllerDeps {
  score: Pick<ScoreService, 'getTotalDiscount'>
  vehicles: CurrentVehicleSource
  events: EventBus
}

/** State and operations of the discount screen. */
export class DiscountController extends ScreenController {
  readonly state = reactive({
    vehicle: undefined as ScreenVehicle | undefined,
    discount: undefined as DiscountInfo | undefined,
    currentText: '',
    busy: null as Promise<unknown> | null,
  })

  constructor(private readonly deps: DiscountControllerDeps) {
    super()
  }

  start(): Promise<void> {
    this.lifetime.add(followCurrentVehicle(this.deps, this.state, () => this.load()))
    return this.load()
  }

  /** No discount yet, but one is coming. */
  get loading(): boolean {
    return (
      !this.state.discount &&
      (!!this.state.vehicle || awaitingVehicle(this.deps.vehicles, this.state.vehicle))
    )
  }

  private get total(): number | null | undefined {
    return this.state.discount?.Discounts?.Total
  }

  /** The gauge's value as sent; "-" without one; undefined until the first reply. */
  get gaugeValue(): string | undefined {
    if (!this.state.discount) return undefined
    return this.total === null || this.total === undefined ? '-' : String(this.total)
  }

  /** "12.5/30"; 0 stands in for a missing total. */
  get totalLine(): string {
    return `${this.total ?? 0}/30`
  }

  get bars(): Array<{ title: string; maxValue: string; value: number | null | undefined }> {
    return DISCOUNT_BARS.map((bar) => ({
      title: bar.title,
      maxValue: bar.maxValue,
      value: this.state.discount?.Discounts?.[bar.kind],
    }))
  }

  async load(): Promise<void> {
    const vehicle = this.state.vehicle
    if (!vehicle) return
    const request = this.deps.score.getTotalDiscount(vehicle.VehicleId)
    this.state.busy = request
    try {
      const discount = (await request) ?? {}
      if (this.state.vehicle !== vehicle) return
      this.state.discount = discount
      this.state.currentText = currentDiscountText(discount)
    } catch {
      // The current-discount text keeps what it said before.
      if (this.state.vehicle === vehicle) this.state.discount = {}
    } finally {
      if (this.state.busy === request) this.state.busy = null
    }
  }
}
