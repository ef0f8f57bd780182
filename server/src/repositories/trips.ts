import { sql, type Selectable } from 'kysely'
import type { Db } from '../db/database'
import '../trips/schema'
import type { TripsTable } from '../trips/schema'
import { addDays, berlinDay } from '../trips/berlinTime'
import {
  categoryFor,
  daysBetween,
  planDay,
  type Anchor,
  type PlannedTrip,
  type CategoryChoice,
} from '../trips/generator'
import './tripCategories'

export type TripRow = Selectable<TripsTable>

/** Days of history a vehicle gets when its trips are first asked for: a little over 13 months. */
const HISTORY_DAYS = 400
const RECHECK_MS = 60_000
const BATCH = 200

function toRow(vehicleId: number, trip: PlannedTrip, categories: CategoryChoice[]) {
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

export class TripsRepository {
  private readonly checked = new Map<number, number>()
  private readonly running = new Map<number, Promise<void>>()
  private readonly anchors = new Map<number, Anchor | null>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * The account that owns a vehicle, or undefined. Also notes where the vehicle is at home:
   * its history is driven around the position it was first seen at.
   */
  async ownerOf(vehicleId: number): Promise<number | undefined> {
    const result = await sql<{
      account_id: number
      lat: number | null
      lng: number | null
    }>`select account_id, lat, lng from vehicles where id = ${vehicleId}`.execute(this.db)
    const row = result.rows[0]
    if (!row) return undefined
    if (!this.anchors.has(vehicleId))
      this.anchors.set(
        vehicleId,
        row.lat === null || row.lng === null
          ? null
          : { lat: Number(row.lat), lng: Number(row.lng) },
      )
    return Number(row.account_id)
  }

  /** Extends the vehicle's generated history up to now; the same days always give the same trips. */
  ensureHistory(vehicleId: number): Promise<void> {
    const now = this.now()
    if (now - (this.checked.get(vehicleId) ?? -Infinity) < RECHECK_MS) return Promise.resolve()
    let pending = this.running.get(vehicleId)
    if (!pending) {
      pending = this.extend(vehicleId, now).finally(() => this.running.delete(vehicleId))
      this.running.set(vehicleId, pending)
    }
    return pending
  }

  private async extend(vehicleId: number, now: number): Promise<void> {
    const today = berlinDay(now)
    await this.db.transaction().execute(async (trx) => {
      const history = await trx
        .selectFrom('trip_history')
        .select('last_day')
        .where('vehicle_id', '=', vehicleId)
        .executeTakeFirst()
      const first = history ? history.last_day : addDays(today, -HISTORY_DAYS)
      const known = new Set(
        (
          await trx
            .selectFrom('trips')
            .select(['day_key', 'day_index'])
            .where('vehicle_id', '=', vehicleId)
            .where('day_key', '>=', first)
            .execute()
        ).map((row) => `${row.day_key}/${row.day_index}`),
      )
      // New trips carry the owner's own categories as they stand when the trips are recorded.
      const categories = await trx
        .selectFrom('trip_categories')
        .select(['id', 'name'])
        .where(
          'account_id',
          'in',
          trx.selectFrom('vehicles').select('account_id').where('id', '=', vehicleId),
        )
        .orderBy('id')
        .execute()
      const rows = daysBetween(first, today)
        .flatMap((day) => planDay(vehicleId, day, this.anchors.get(vehicleId)))
        // Trips still under way appear once they have ended.
        .filter((trip) => trip.endAt <= now && !known.has(`${trip.dayKey}/${trip.dayIndex}`))
        .map((trip) => toRow(vehicleId, trip, categories))
      for (let i = 0; i < rows.length; i += BATCH)
        await trx
          .insertInto('trips')
          .values(rows.slice(i, i + BATCH))
          .execute()
      if (history)
        await trx
          .updateTable('trip_history')
          .set({ last_day: today })
          .where('vehicle_id', '=', vehicleId)
          .execute()
      else
        await trx
          .insertInto('trip_history')
          .values({ vehicle_id: vehicleId, last_day: today })
          .execute()
    })
    this.checked.set(vehicleId, now)
  }

  /** Trips of the Berlin days from `from` to `to`, newest first. */
  async inDays(vehicleId: number, from: string, to: string): Promise<TripRow[]> {
    await this.ensureHistory(vehicleId)
    return this.db
      .selectFrom('trips')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .where('day_key', '>=', from)
      .where('day_key', '<=', to)
      .orderBy('start_at', 'desc')
      .execute()
  }

  async latest(vehicleId: number, limit: number): Promise<TripRow[]> {
    await this.ensureHistory(vehicleId)
    return this.db
      .selectFrom('trips')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .orderBy('start_at', 'desc')
      .limit(limit)
      .execute()
  }

  async find(vehicleId: number, tripId: number): Promise<TripRow | undefined> {
    await this.ensureHistory(vehicleId)
    return this.db
      .selectFrom('trips')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .where('id', '=', tripId)
      .executeTakeFirst()
  }

  /** Score columns of the trips started since `sinceMs`. */
  async scoresSince(vehicleId: number, sinceMs: number) {
    await this.ensureHistory(vehicleId)
    return this.db
      .selectFrom('trips')
      .select([
        'start_at',
        'score_total',
        'score_speed',
        'score_maneuver',
        'score_street',
        'score_time',
        'distance_km',
      ])
      .where('vehicle_id', '=', vehicleId)
      .where('start_at', '>=', sinceMs)
      .execute()
  }
}
