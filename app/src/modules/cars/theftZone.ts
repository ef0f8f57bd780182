import type { MapCircle } from '../../maps/types'
import { degrees } from '../../maps/coordinates'
import type { TheftProtectionEvent, Vehicle } from '../../services/VehicleService'

export const RADIUS_LIMITS = { min: 50, max: 99000 } as const
/** Metres a card offers when the vehicle has no usable zone yet. */
export const DEFAULT_RADIUS = 200

export const INVALID_RADIUS_TOAST = [
  'Radius ungueltig',
  'Bitte geben Sie einen Wert zwischen 50 und 99000 Metern ein.',
] as const

/** An empty field arrives as text, a typed one as a number. */
export function radiusValid(radius: unknown): radius is number {
  return (
    typeof radius === 'number' &&
    Number.isFinite(radius) &&
    radius >= RADIUS_LIMITS.min &&
    radius <= RADIUS_LIMITS.max
  )
}

/** The card edits the record itself: a missing or too small zone becomes one of 200 m. */
export function prepareZone(vehicle: Vehicle): TheftProtectionEvent {
  const zone = vehicle.TheftProtectionEvent
  if (!zone || !(Number(zone.Radius) >= RADIUS_LIMITS.min))
    vehicle.TheftProtectionEvent = { Radius: DEFAULT_RADIUS }
  return vehicle.TheftProtectionEvent!
}

/** An active zone sits where it was switched on; otherwise the circle follows the vehicle. */
export function zoneCircle(vehicle: Vehicle): MapCircle | null {
  const zone = vehicle.TheftProtectionEvent
  const radius = Number(zone?.Radius)
  if (!zone || !Number.isFinite(radius) || radius <= 0) return null
  const zoneLat = degrees(zone.Latitude)
  const zoneLng = degrees(zone.Longitude)
  const center: [number, number] =
    vehicle.TheftState && Number.isFinite(zoneLat) && Number.isFinite(zoneLng)
      ? [zoneLat, zoneLng]
      : [degrees(vehicle.LastKnownPosition?.lat), degrees(vehicle.LastKnownPosition?.lng)]
  if (!center.every(Number.isFinite)) return null
  return { center, radius, editable: { ...RADIUS_LIMITS } }
}
