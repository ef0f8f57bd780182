// What screens need of positions and views without loading Leaflet.

/** Every map opens over Germany. */
export const INITIAL_VIEW = { lat: 51.16, lng: 10.45, zoom: 6 } as const

/** A coordinate as a number; NaN for null, empty or non-numeric values (never 0 for a missing one). */
export function degrees(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}
