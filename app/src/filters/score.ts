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
