/**
 * How every screen shows a score fraction: the nearest whole number of value × 100, halves
 * upward; null or absent is "-" (0 is "0").
 */
export function scoreText(value: number | string | null | undefined): string {
  const number = scoreNumber(value)
  return number === undefined ? '-' : String(number)
}

export function scoreNumber(value: number | string | null | undefined): number | undefined {
  // A backend may send the fraction as a numeric text.
  if (typeof value === 'string')
    value = value.trim() === '' ? undefined : Number(value.replace(',', '.'))
  if (value === null || value === undefined || typeof value !== 'number' || !Number.isFinite(value))
    return undefined
  // Rounded on a fixed scale first, so 0.125 × 100 (= 12.499…) still rounds up.
  return Math.floor(Math.round(value * 100 * 1e6) / 1e6 + 0.5)
}

const SUB_SCORES = [
  { kind: 'Speed', label: 'Tempo' },
  { kind: 'Maneuver', label: 'Fahrweise' },
  { kind: 'Street', label: 'Straße' },
  { kind: 'Time', label: 'Zeit' },
] as const

export type SubScoreKind = (typeof SUB_SCORES)[number]['kind']

export interface SubScore {
  kind: SubScoreKind
  label: string
  text: string
}

/** The four sub-scores beside the total, in their fixed order. */
export function subScores(
  values: Partial<Record<SubScoreKind, number | string | null>> | null | undefined,
): SubScore[] {
  return SUB_SCORES.map(({ kind, label }) => ({ kind, label, text: scoreText(values?.[kind]) }))
}
