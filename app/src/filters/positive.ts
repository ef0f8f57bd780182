/** Absolute value for display; absent, null, 0, empty or other false input gives 0. */
export function positive(value: unknown): number {
  if (!value) return 0
  const number = Number(value)
  return Number.isNaN(number) ? 0 : Math.abs(number)
}
