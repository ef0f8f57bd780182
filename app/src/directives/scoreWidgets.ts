/**
 * Fill of the ring gauge: value / maxValue with two decimals, so the ring moves in hundredths.
 * "-" (or anything else that is no number) gives NaN: no fill, "-" in the middle; "" counts as 0.
 */
export function gaugeFraction(
  value: string | number | null | undefined,
  maxValue: string | number = 100,
): number {
  const text = value === null || value === undefined ? '' : String(value).trim()
  const number = text === '' ? 0 : Number(text.replace(',', '.'))
  const max = Number(String(maxValue).replace(',', '.')) || 100
  if (Number.isNaN(number)) return NaN
  return Number((number / max).toFixed(2))
}

/** The number in the gauge's middle for an (animated) fraction. */
export function gaugeText(fraction: number, maxValue: string | number = 100): string {
  if (Number.isNaN(fraction)) return '-'
  const max = Number(String(maxValue).replace(',', '.')) || 100
  return String(Math.round(fraction * max))
}

/**
 * The gauge's count-up: `show` gets the number of each animation frame, eased like the ring's
 * stroke transition (an ease-out cubic), the last time the number of the fraction itself.
 * Returns what stops it.
 */
export function countUp(
  fraction: number,
  maxValue: string | number,
  durationMs: number,
  show: (text: string, done: boolean) => void,
): () => void {
  const started = performance.now()
  let frame: number | undefined
  const step = (now: number) => {
    const progress = Math.min(1, Math.max(0, (now - started) / durationMs))
    const eased = progress === 1 ? 1 : 1 - Math.pow(1 - progress, 3)
    frame = progress < 1 ? requestAnimationFrame(step) : undefined
    show(gaugeText(fraction * eased, maxValue), progress === 1)
  }
  frame = requestAnimationFrame(step)
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }
}

/** Filled tenths of a discount bar, negative to the left; halves towards the greater number. */
export function percentageStep(
  value: number | string | null | undefined,
  maxValue: string | number,
): number {
  const step = Math.round((Number(value) / Number(maxValue)) * 10)
  return Number.isFinite(step) && value !== null && value !== undefined ? step : 0
}

/** Ring start: the bottom, measured clockwise from the right-hand horizontal. */
export const GAUGE_START_ANGLE = 1.56
export const GAUGE_COLOUR = '#f18101'

export const GAUGE_SIZES = {
  bar: { diameter: 60, ring: 8 },
  score: { diameter: 125, ring: 15 },
  large: { diameter: 200, ring: 24 },
} as const
export type GaugeSize = keyof typeof GAUGE_SIZES
