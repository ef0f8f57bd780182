import type { Repositories } from '../repositories'
import { NOTIFICATION_TYPES } from '../repositories/notifications'
import type { SimulatedVehicle } from '../repositories/vehicles'
import { berlinDay } from '../trips/berlinTime'
import { warningAt, type WeatherWarning } from './weather'
import { distanceKm } from './world'

const CHECKED_UNTIL = 'alerts_checked_until'

/** The guarded zone of a protected vehicle, if it has one. */
function guardedZone(vehicle: SimulatedVehicle) {
  if (vehicle.theft_state !== 1 || vehicle.theft_lat === null || vehicle.theft_lng === null)
    return undefined
  return {
    centre: { lat: Number(vehicle.theft_lat), lng: Number(vehicle.theft_lng) },
    radiusKm: Number(vehicle.theft_radius ?? 0) / 1000,
  }
}

/**
 * Raises what the world did since the last look: a protected vehicle that drove out of its
 * zone, and the weather warnings in force where the vehicles stand. Each event raises one
 * notification per owner, however often it is looked at.
 */
export async function raiseAlerts(repos: Repositories, now: number): Promise<void> {
  const checked = Number((await repos.trips.stateOf(CHECKED_UNTIL)) ?? now)
  const warned = new Map<number, { warning: WeatherWarning; vehicle: SimulatedVehicle }>()
  for (const vehicle of await repos.vehicles.all()) {
    const owner = Number(vehicle.account_id)
    const zone = guardedZone(vehicle)
    if (zone) {
      for (const trip of await repos.trips.endedBetween(Number(vehicle.id), checked, now)) {
        const end = { lat: Number(trip.end_lat), lng: Number(trip.end_lng) }
        if (distanceKm(zone.centre, end) <= zone.radiusKm) continue
        await repos.notifications.raise(
          owner,
          {
            type: NOTIFICATION_TYPES.critical,
            message: `Ihr Fahrzeug „${vehicle.display_name}“ hat den geschützten Bereich verlassen.`,
            source: `theft:${trip.id}`,
          },
          Number(trip.end_at),
        )
      }
    }
    const warning = warningAt(vehicle, now)
    if (warning) {
      const known = warned.get(owner)
      if (!known || warning.severity > known.warning.severity)
        warned.set(owner, { warning, vehicle })
    }
  }
  // One weather notice per owner and day, about the most severe warning: the weather screen
  // lists the others.
  for (const [owner, { warning, vehicle }] of warned)
    await repos.notifications.raise(owner, {
      type: NOTIFICATION_TYPES.warning,
      message: `${warning.headline} für Ihr Fahrzeug „${vehicle.display_name}“ im Raum ${warning.region}.`,
      source: `weather:${berlinDay(now)}`,
      warningId: warning.id,
    })
  await repos.trips.setState(CHECKED_UNTIL, String(now))
}
