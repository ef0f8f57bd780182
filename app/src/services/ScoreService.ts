/*
 * Fetches discount, score overview and score history for one vehicle, each by a single
 * standardCall whose reply is returned unchanged. The list of score kinds is the base of the
 * types: the same names key the score values and discounts and select a history.
 */
import type { LazyService } from './container'
import type { Backend } from './standardCall'

/**
 * The tuple is constant so that ScoreKind can be derived from it; a name added here widens
 * ScoreKind and the records keyed by it.
 */
export const SCORE_KINDS = ['Total', 'Speed', 'Maneuver', 'Street', 'Time'] as const
export type ScoreKind = (typeof SCORE_KINDS)[number]

/**
 * A kind may be absent or present with null, so readers have to handle both.
 */
export type ScoringValues = Partial<Record<ScoreKind, number | null>>

export interface ScoringOverview {
  TotalScorings?: ScoringValues
  ScoringText?: string
}

export interface SpecificScoringHistory {
  ScoringText?: string
  SubScoring?: number | null
  ScoringDescription?: string
  /** Month label → that month's score, in the backend's key order. */
  ScoringHistory?: Record<string, number | null>
}

export interface DiscountInfo {
  HasTelematicContract?: boolean
  ActualDiscount?: number
  Discounts?: Partial<Record<ScoreKind, number>>
  DiscountText?: string
}

type Caller = Pick<Backend, 'standardCall'>

/** Client of the scoring area; keeps nothing between calls. */
export class ScoreService {
  constructor(private readonly backend: Caller) {}

  getTotalDiscount(vehicleId: number): Promise<DiscountInfo> {
    return this.backend.standardCall('GET_DISCOUNT', { VehicleId: vehicleId })
  }

  getTotalScoring(vehicleId: number): Promise<ScoringOverview> {
    return this.backend.standardCall('GET_SCORING_OVERVIEW', { VehicleId: vehicleId })
  }

  getScoringHistoryForType(vehicleId: number, kind: ScoreKind): Promise<SpecificScoringHistory> {
    // The kind goes out exactly as spelled in SCORE_KINDS, so renaming an entry there also changes
    // the request.
    return this.backend.standardCall('GET_SPECIFIC_SCORING_HISTORY', {
      VehicleId: vehicleId,
      ScoringResultType: kind,
    })
  }
}

export const scoreService: LazyService<ScoreService> = {
  name: 'score',
  create: ({ backend }) => new ScoreService(backend),
}
