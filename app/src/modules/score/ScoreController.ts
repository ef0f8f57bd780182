/*
 * Holds the state of a score detail screen and fills it for one kind and the current vehicle.
 * start resets the state, sets the texts and follows the vehicle; load then fetches the history,
 * at the start and again on vehicle changes. The getters derive what is shown from that state
 * alone. Since replies may arrive in another order than their requests, load writes a reply only
 * if vehicle and kind are still those it asked for.
 */
import { reactive } from 'vue'
import { scoreText } from '../../filters/score'
import type { EventBus } from '../../services/events'
import {
  SCORE_KINDS,
  type ScoreKind,
  type ScoreService,
  type SpecificScoringHistory,
} from '../../services/ScoreService'
import {
  awaitingVehicle,
  followCurrentVehicle,
  type CurrentVehicleSource,
  type ScreenVehicle,
} from '../partials/vehicleSources'
import { ScreenController } from '../../services/events'

/**
 * Typed by ScoreKind, so a kind added there does not compile until it has a title here; the
 * descriptions below work the same way.
 */
const SCORE_TITLES: Record<ScoreKind, string> = {
  Total: 'Fahrstil im Detail',
  Speed: 'Tempo im Detail',
  Maneuver: 'Fahrweise im Detail',
  Street: 'Straße im Detail',
  Time: 'Zeit im Detail',
}

const SCORE_DESCRIPTIONS: Record<ScoreKind, string> = {
  Total:
    'Die Bewertung des Fahrstils – Ihres eigenen oder der aller Fahrer Ihres Fahrzeugs – ist die Summe aller Einzelbewertungen (Tempo / Fahrweise / Straße / Zeit) und damit die Grundlage Ihres Nachlasses.',
  Speed:
    'So entsteht die Tempo-Bewertung: Der GPS-Sensor der Ostrel Telematik-Box liefert mit den Positionen die gefahrene Geschwindigkeit. Sie wird mit den laufend aktualisierten Tempolimits oder Richtgeschwindigkeiten an der jeweiligen Position verglichen.',
  Maneuver:
    'So entsteht die Bewertung der Fahrweise: Je stärker und abrupter Sie beschleunigen oder bremsen, desto riskanter wird Ihr Fahrstil bewertet. Darüber geben die Daten des Beschleunigungssensors der Box Auskunft.',
  Street:
    'So entsteht die Straßen-Bewertung: Sie bewertet, wo Sie fahren – Autobahn, Landstraße, Bundesstraße oder innerorts. Auf Autobahnen ist das Unfallrisiko am geringsten. Die Straßenart ergibt sich aus der GPS-Position.',
  Time: 'So entsteht die Zeit-Bewertung: Ihre Fahrten werden nach Tageszeit und Wochentag erfasst und mit Zeiten höherer Unfallhäufigkeit verglichen, etwa Samstagnächten oder dem Berufsverkehr.',
}

function isScoreKind(kind: string): kind is ScoreKind {
  // The list is widened to strings because includes would otherwise accept only values already
  // known to be a ScoreKind.
  return (SCORE_KINDS as readonly string[]).includes(kind)
}

export interface ScoreControllerDeps {
  score: Pick<ScoreService, 'getScoringHistoryForType'>
  vehicles: CurrentVehicleSource
  events: EventBus
}

/** State and operations of the score detail of one kind. */
export class ScoreController extends ScreenController {
  /**
   * An empty `kind` means nothing is to be shown or requested. `history` is undefined only before
   * the first reply; a failed or empty reply makes it an empty object.
   */
  readonly state = reactive({
    kind: '',
    title: '',
    description: '',
    vehicle: undefined as ScreenVehicle | undefined,
    history: undefined as SpecificScoringHistory | undefined,
    busy: null as Promise<unknown> | null,
    /** The latest history request failed: the month list says so instead of staying empty. */
    failed: false,
  })

  constructor(private readonly deps: ScoreControllerDeps) {
    super()
  }

  start(kind: string | undefined): Promise<void> {
    // Must come before the new following is added below, or it would end that one too. Without it,
    // the following of an earlier start would stay beside the new one.
    this.lifetime.end()
    Object.assign(this.state, {
      kind: '',
      title: '',
      description: '',
      history: undefined,
      failed: false,
    })
    if (!kind) return Promise.resolve()
    this.state.kind = kind
    this.state.title = isScoreKind(kind) ? SCORE_TITLES[kind] : ''
    this.state.description = isScoreKind(kind) ? SCORE_DESCRIPTIONS[kind] : ''
    // Has to precede load, which reads the vehicle from the state and returns without a request
    // when there is none.
    this.lifetime.add(followCurrentVehicle(this.deps, this.state, () => this.load()))
    return this.load()
  }

  /** No history yet, but one is coming. */
  get loading(): boolean {
    return (
      !!this.state.kind &&
      !this.state.history &&
      (!!this.state.vehicle || awaitingVehicle(this.deps.vehicles, this.state.vehicle))
    )
  }

  /** The gauge's value; undefined keeps the placeholder until the first reply. */
  get gaugeValue(): string | undefined {
    return this.state.history ? scoreText(this.state.history.SubScoring) : undefined
  }

  /** The month lines in the reply's key order. */
  get months(): Array<{ label: string; value: number | null }> {
    const history = this.state.history?.ScoringHistory
    if (!history || typeof history !== 'object') return []
    // A 0 is a real score and stays 0; anything but a number becomes null, so the month keeps its
    // line without a value.
    return Object.entries(history).map(([label, value]) => ({
      label,
      value: typeof value === 'number' ? value : null,
    }))
  }

  async load(): Promise<void> {
    // Vehicle and kind are kept from before the wait, to be compared with the state afterwards.
    const vehicle = this.state.vehicle
    if (!vehicle || !this.state.kind) return
    // A kind outside the five is still asked for; the backend answers it.
    const kind = this.state.kind
    const request = this.deps.score.getScoringHistoryForType(vehicle.VehicleId, kind as ScoreKind)
    this.state.busy = request
    let history: SpecificScoringHistory
    let failed = false
    try {
      // A null reply counts as an empty history, not as a failure.
      history = (await request) ?? {}
    } catch {
      history = {}
      failed = true
    } finally {
      // A later load may have put its own request here; only the latest one may clear the mark.
      if (this.state.busy === request) this.state.busy = null
    }
    // Example: start('Total'), then start('Speed') before the reply. The Total reply finds the
    // kind Speed and is dropped, its failure as well.
    if (this.state.vehicle === vehicle && this.state.kind === kind)
      Object.assign(this.state, { history, failed })
  }
}
