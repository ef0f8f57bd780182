/*
 * Turns per-trip scores into what a rating view needs: weighted means, a German rating text, a
 * twelve-month history and discount percentages. scoringValues and monthlyHistory both rest on
 * meanScore, and the record scoringValues returns has the shape discountShares takes. A null score
 * means there is no value; it stays apart from zero until discountShares turns it into a share of
 * 0. Results depend on the arguments alone, the current time included.
 */
import type { TripRow } from '../repositories/trips'
import { berlinDay } from './berlinTime'

export const KINDS = ['Total', 'Speed', 'Maneuver', 'Street', 'Time'] as const
export type Kind = (typeof KINDS)[number]

/**
 * The Record type makes the compiler demand a column for each kind added to KINDS.
 */
const COLUMN: Record<Kind, keyof TripRow> = {
  Total: 'score_total',
  Speed: 'score_speed',
  Maneuver: 'score_maneuver',
  Street: 'score_street',
  Time: 'score_time',
}

type ScoreRow = Pick<
  TripRow,
  | 'start_at'
  | 'distance_km'
  | 'score_total'
  | 'score_speed'
  | 'score_maneuver'
  | 'score_street'
  | 'score_time'
>

const round3 = (value: number) => Math.round(value * 1000) / 1000

/** Distance-weighted mean of one kind; null when no trip carries a value. */
function meanScore(rows: ScoreRow[], kind: Kind): number | null {
  let sum = 0
  let weight = 0
  for (const row of rows) {
    const value = row[COLUMN[kind] as keyof ScoreRow] as number | null
    if (value === null || value === undefined) continue
    // Trips under 1 km weigh as 1 km, so they still count. Scores of 0.9 over 0.4 km and 0.5 over
    // 3 km give (0.9 * 1 + 0.5 * 3) / 4 = 0.6.
    const w = Math.max(1, row.distance_km)
    sum += value * w
    weight += w
  }
  return weight === 0 ? null : round3(sum / weight)
}

export function scoringValues(rows: ScoreRow[]) {
  return Object.fromEntries(KINDS.map((kind) => [kind, meanScore(rows, kind)])) as Record<
    Kind,
    number | null
  >
}

/**
 * Limits are inclusive and tested from the highest down, so 0.72 is "Sehr gut" and 0.71 falls
 * through to "Gut".
 */
export function ratingText(total: number | null): string {
  if (total === null) return 'Noch keine Bewertung'
  if (total >= 0.85) return 'Hervorragend'
  if (total >= 0.72) return 'Sehr gut'
  if (total >= 0.58) return 'Gut'
  if (total >= 0.45) return 'Befriedigend'
  return 'Ausbaufähig'
}

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
]

/** The last 12 months up to the current one, oldest first, labelled in German ("März 2026"). */
export function monthlyHistory(
  rows: ScoreRow[],
  kind: Kind,
  now: number,
): Record<string, number | null> {
  const [year, month] = berlinDay(now).split('-').map(Number)
  const history: Record<string, number | null> = {}
  const byMonth = new Map<string, ScoreRow[]>()
  for (const row of rows) {
    // The first seven characters are year and month. They must have the form toISOString gives
    // below, or the lookup finds no rows.
    const key = berlinDay(row.start_at).slice(0, 7)
    const list = byMonth.get(key)
    if (list) list.push(row)
    else byMonth.set(key, [row])
  }
  for (let back = 11; back >= 0; back--) {
    // Date.UTC carries negative months into the year before: for March 2026 and back = 11 the
    // month index is 2 - 11 = -9, which is April 2025. Day 1 exists in every month, so no date
    // spills into the next one.
    const date = new Date(Date.UTC(year, month - 1 - back, 1))
    const key = date.toISOString().slice(0, 7)
    // A month without trips still gets its entry, with null. Insertion order keeps the labels
    // oldest first.
    history[`${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`] = meanScore(
      byMonth.get(key) ?? [],
      kind,
    )
  }
  return history
}

/** Discount shares from scores: each kind's share spans its range, the total 0 to 30 %. */
export function discountShares(values: Record<Kind, number | null>) {
  // A score of 0.6 is neutral, 1.0 reaches +max and 0.2 reaches -max; beyond that the share is
  // clamped. With max 10, a score of 0.8 gives 0.2 * 2.5 * 10 = 5. Results are rounded to one
  // decimal.
  const share = (value: number | null, max: number) =>
    value === null
      ? 0
      : Math.round(Math.max(-max, Math.min(max, (value - 0.6) * 2.5 * max)) * 10) / 10
  const Speed = share(values.Speed, 10)
  const Maneuver = share(values.Maneuver, 10)
  const Street = share(values.Street, 5)
  const Time = share(values.Time, 5)
  // Starts from 15, which is also the result when all four scores are null. The shares can move
  // the sum between -15 and 45, hence the clamp. values.Total is not used here.
  const Total =
    Math.round(Math.max(0, Math.min(30, 15 + Speed + Maneuver + Street + Time)) * 10) / 10
  return { Total, Speed, Maneuver, Street, Time }
}

export const HEADLINES: Record<Kind, string> = {
  Total: 'Ihr Fahrstil',
  Speed: 'Ihr Tempo',
  Maneuver: 'Ihre Fahrweise',
  Street: 'Ihre Straßenwahl',
  Time: 'Ihre Fahrzeiten',
}

export const DESCRIPTIONS: Record<Kind, string> = {
  Total:
    'Die Gesamtbewertung fasst Tempo, Fahrweise, Straßentyp und Fahrzeit der letzten Fahrten zusammen.',
  Speed:
    'Bewertet wird, wie oft und wie deutlich die zulässige Geschwindigkeit über die Toleranz hinaus überschritten wurde.',
  Maneuver:
    'Bewertet werden starkes Beschleunigen und abruptes Bremsen, gemessen vom Beschleunigungssensor der Box.',
  Street: 'Autobahnen tragen das geringste Unfallrisiko, Fahrten innerorts das höchste.',
  Time: 'Fahrten zu Zeiten mit erhöhter Unfallhäufigkeit, etwa nachts oder im Berufsverkehr, senken diesen Wert.',
}
