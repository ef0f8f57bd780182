// What screens need of positions and views without loading Leaflet.

/** Every map opens over Germany. */
export const INITIAL_VIEW = { lat: 51.16, lng: 10.45, zoom: 6 } as const

/** A coordinate as a number; NaN for null, empty or non-numeric values (never 0 for a missing one). */
export function degrees(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** Great-circle distance in kilometres between two positions in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)))
}
