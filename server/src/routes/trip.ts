/*
 * Serves a vehicle's trips as a list by day, and one trip's details and positions. Each route
 * first puts the vehicle named in the body through the access guard and then queries with the id
 * the guard returned. Lists are kept as finished JSON in a cache shared by all requests, while
 * details and positions are built anew per request. Positions aren't read from storage: routeOf
 * works them out from the trip's stored seed, end points and distance.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { notFoundProblem } from '../http/notFound'
import { ReplyCache } from '../http/replyCache'
import { parseBody } from '../http/replies'
import type { ListedTrip, TripRow } from '../repositories/trips'
import { utcText } from '../trips/berlinTime'
import { routeOf } from '../simulation/route'
import { CoercedId } from './ids'

const Day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/)

/**
 * The forms are tried in order, so a valid limited request wins even if it also has From and To.
 * Parsing strips fields a form doesn't name, which is what lets the route tell the two apart by
 * 'IsLimited' in body. TripLimit may arrive as text: "5" becomes 5, and 0 or 501 fails.
 */
const TripsRequest = z.union([
  z.object({
    IsLimited: z.literal(true),
    TripLimit: z.coerce.number().int().min(1).max(500),
    VehicleID: CoercedId,
  }),
  z.object({ From: Day, To: Day, VehicleID: CoercedId }),
])
const OneTripRequest = z.object({ TripId: CoercedId, VehicleID: CoercedId })

/** Marks a route of the trip areas as bound to one of the caller's own vehicles. */
export const ownVehicleRoute = { config: { vehicle: 'owner' } } as const

/** The vehicle through the access guard. */
export async function tripVehicle(
  app: FastifyInstance,
  request: FastifyRequest,
  vehicleId: number,
): Promise<number> {
  const { vehicle } = await app.vehicleAccess(request, vehicleId)
  return vehicle.id
}

/**
 * A missing score or note stays null in the reply.
 */
function toTrip(row: ListedTrip) {
  return {
    TripId: row.id,
    TripStart: utcText(Number(row.start_at)),
    TripEnd: utcText(Number(row.end_at)),
    StartCity: row.start_city,
    EndCity: row.end_city,
    TotalScore: row.score_total,
    Private: row.private === 1,
    Description: row.description,
  }
}

/**
 * Groups trips (newest first) into the owner's days. The day's text is its noon: read as UTC
 * (trip list) or as local time (dashboard), it names the same day from UTC-12 to UTC+11, where
 * midnight would show the day before anywhere west of Greenwich.
 */
function toDays(rows: ListedTrip[]) {
  const days: Array<{ Date: string; Trips: ReturnType<typeof toTrip>[] }> = []
  for (const row of rows) {
    const date = `${row.day_key}T12:00:00`
    // Only the last day is compared, so rows of one day must be adjacent. Keys 03-02, 03-02, 03-01
    // give two entries with two trips and one; were they mixed, a date would appear twice. No rows
    // give an empty list.
    const last = days[days.length - 1]
    if (last && last.Date === date) last.Trips.push(toTrip(row))
    else days.push({ Date: date, Trips: [toTrip(row)] })
  }
  return days
}

function routeInput(row: TripRow) {
  return {
    routeSeed: Number(row.route_seed),
    start: { lat: row.start_lat, lng: row.start_lng },
    end: { lat: row.end_lat, lng: row.end_lng },
    distanceKm: row.distance_km,
  }
}

/** Room for the kept trip lists: a year of one vehicle takes about 200 KB. */
const TRIP_LISTS_BYTES = 32 * 1024 * 1024

export const tripRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app
  const tripLists = new ReplyCache(TRIP_LISTS_BYTES)

  // The lookup takes both ids, so a trip of some other vehicle is reported just like one that
  // doesn't exist.
  async function ownTrip(request: FastifyRequest): Promise<TripRow> {
    const body = parseBody(OneTripRequest, request.body)
    const vehicleId = await tripVehicle(app, request, body.VehicleID)
    const trip = await repos.trips.find(vehicleId, body.TripId)
    if (!trip) throw notFoundProblem('trip')
    return trip
  }

  app.post(
    '/getTrips',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request, reply) => {
      const body = parseBody(TripsRequest, request.body)
      // Calls the guard directly instead of tripVehicle, because the cache also needs the
      // vehicle's trips_version.
      const { vehicle } = await app.vehicleAccess(request, body.VehicleID)
      // The vehicle id keeps lists of different vehicles apart, and "latest" can't pass as a date,
      // so 7/latest/5 never meets 7/2026-01-01/2026-01-31.
      const key =
        'IsLimited' in body
          ? `${vehicle.id}/latest/${body.TripLimit}`
          : `${vehicle.id}/${body.From}/${body.To}`
      // The version goes in beside the key, so a list is asked for as of the vehicle's current
      // trips.
      const json = await tripLists.get(key, vehicle.trips_version, async () => {
        const rows =
          'IsLimited' in body
            ? await repos.trips.latest(vehicle.id, body.TripLimit)
            : await repos.trips.listedInDays(vehicle.id, body.From, body.To)
        return JSON.stringify(toDays(rows))
      })
      // The type must be set by hand: Fastify would send a plain string as text/plain.
      return reply.type('application/json; charset=utf-8').send(json)
    },
  )

  app.post(
    '/getDetailedTripInformation',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request) => {
      const trip = await ownTrip(request)
      return {
        TripInformation: {
          TripStart: utcText(Number(trip.start_at)),
          TripEnd: utcText(Number(trip.end_at)),
          StartStreet: trip.start_street,
          StartZip: trip.start_zip,
          StartCity: trip.start_city,
          EndStreet: trip.end_street,
          EndZip: trip.end_zip,
          EndCity: trip.end_city,
          Distance: trip.distance_km,
          AvgSpeed: trip.avg_speed,
          MaxDrivenSpeed: trip.max_speed,
          Private: trip.private === 1,
          Description: trip.description,
          TripCategoryId: trip.category_id,
        },
        ScoringInformation: {
          Total: trip.score_total,
          Speed: trip.score_speed,
          Maneuver: trip.score_maneuver,
          Street: trip.score_street,
          Time: trip.score_time,
        },
      }
    },
  )

  app.post(
    '/getDetailedTripPositions',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request) => routeOf(routeInput(await ownTrip(request))),
  )

  // The same route as above, with the sections' positions joined into one list.
  app.post(
    '/getTripPositions',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request) =>
      routeOf(routeInput(await ownTrip(request))).flatMap((section) => section.Positions),
  )
}
