import type { Repositories } from '../repositories'
import type { NewTrip } from '../repositories/trips'
import type { SimulatedVehicle } from '../repositories/vehicles'
import { addDays, berlinDay } from '../trips/berlinTime'
import {
  categoryFor,
  daysBetween,
  planDay,
  type Anchor,
  type CategoryChoice,
  type PlannedTrip,
} from './days'
import { WORLD_VERSION } from './world'

/** Days of history a vehicle gets when it is first driven: a little over 13 months. */
export const HISTORY_DAYS = 400

function toRow(vehicleId: number, trip: PlannedTrip, categories: CategoryChoice[]): NewTrip {
  return {
    vehicle_id: vehicleId,
    day_key: trip.dayKey,
    day_index: trip.dayIndex,
    start_at: trip.startAt,
    end_at: trip.endAt,
    start_street: trip.start.street,
    start_zip: trip.start.zip,
    start_city: trip.start.city,
    start_lat: trip.start.lat,
    start_lng: trip.start.lng,
    end_street: trip.end.street,
    end_zip: trip.end.zip,
    end_city: trip.end.city,
    end_lat: trip.end.lat,
    end_lng: trip.end.lng,
    distance_km: trip.distanceKm,
    avg_speed: trip.avgSpeed,
    max_speed: trip.maxSpeed,
    private: trip.private ? 1 : 0,
    description: trip.description,
    category_id: categoryFor(trip, categories),
    score_total: trip.scores.total,
    score_speed: trip.scores.speed,
    score_maneuver: trip.scores.maneuver,
    score_street: trip.scores.street,
    score_time: trip.scores.time,
    route_seed: trip.routeSeed,
  }
}

/**
 * Drives every vehicle's trip history up to `now`: the days since its last recorded one, or
 * the last HISTORY_DAYS for a new vehicle. A history driven in an earlier world is dropped and
 * driven again. Running twice, or in two processes, stores each trip once.
 */
export async function driveHistory(repos: Repositories, now: number): Promise<void> {
  if ((await repos.trips.stateOf('world_version')) !== WORLD_VERSION) {
    await repos.trips.clearHistory()
    await repos.trips.setState('world_version', WORLD_VERSION)
  }
  const today = berlinDay(now)
  const reach = await repos.trips.historyReach()
  const vehicles = await repos.vehicles.all()
  for (const vehicle of vehicles) {
    const id = Number(vehicle.id)
    const first = reach.get(id) ?? addDays(today, -HISTORY_DAYS)
    // New trips carry the owner's own categories as they stand when the trips are recorded.
    const categories = (await repos.tripCategories.list(Number(vehicle.account_id))).sort(
      (a, b) => Number(a.id) - Number(b.id),
    )
    const anchor = await homeOf(repos, vehicle)
    const rows = daysBetween(first, today)
      .flatMap((day) => planDay(id, day, anchor))
      // Trips still under way appear once they have ended.
      .filter((trip) => trip.endAt <= now)
      .map((trip) => toRow(id, trip, categories))
    await repos.trips.record(id, rows, today)
    await placeVehicle(repos, id, anchor, now)
  }
}

/** The anchor of the vehicle's home town: where it was first seen, kept from then on. */
async function homeOf(repos: Repositories, vehicle: SimulatedVehicle): Promise<Anchor | null> {
  if (vehicle.home_lat !== null && vehicle.home_lng !== null)
    return { lat: Number(vehicle.home_lat), lng: Number(vehicle.home_lng) }
  if (vehicle.lat === null || vehicle.lng === null) return null
  const home = { lat: Number(vehicle.lat), lng: Number(vehicle.lng) }
  await repos.vehicles.setHome(Number(vehicle.id), home)
  return home
}

/** The vehicle stands where its latest trip ended, or is driving while today's trip is under way. */
async function placeVehicle(
  repos: Repositories,
  id: number,
  anchor: Anchor | null,
  now: number,
): Promise<void> {
  const underWay = planDay(id, berlinDay(now), anchor).find(
    (trip) => trip.startAt <= now && now < trip.endAt,
  )
  if (underWay) {
    const { lat, lng, street, zip, city } = underWay.start
    await repos.vehicles.setPosition(id, {
      lat,
      lng,
      street,
      city: `${zip} ${city}`,
      driving: true,
      idleSince: now,
    })
    return
  }
  const last = await repos.trips.lastEnd(id)
  if (!last) return
  await repos.vehicles.setPosition(id, {
    lat: Number(last.end_lat),
    lng: Number(last.end_lng),
    street: last.end_street,
    city: `${last.end_zip} ${last.end_city}`,
    driving: false,
    idleSince: Number(last.end_at),
  })
}
