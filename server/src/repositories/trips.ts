import { type Insertable, type Selectable } from 'kysely'
import type { Db } from '../db/database'
import '../trips/schema'
import type { TripsTable } from '../trips/schema'
import './tripCategories'
import { markTripsChanged } from './tripsVersion'

export type TripRow = Selectable<TripsTable>
export type NewTrip = Insertable<TripsTable>

/** What the trip list shows of a trip: the list reads a year at once, so nothing more. */
const LISTED = [
  'id',
  'day_key',
  'start_at',
  'end_at',
  'start_city',
  'end_city',
  'score_total',
  'private',
  'description',
] as const
export type ListedTrip = Pick<TripRow, (typeof LISTED)[number]>

const BATCH = 200

/** Stored trips and how far each vehicle's recorded history reaches. */
export class TripsRepository {
  constructor(private readonly db: Db) {}

  /** Trips of the Berlin days from `from` to `to`, newest first. */
  async inDays(vehicleId: number, from: string, to: string): Promise<TripRow[]> {
    return this.daysQuery(vehicleId, from, to).selectAll().execute()
  }

  /** The same trips with only what the list shows. */
  async listedInDays(vehicleId: number, from: string, to: string): Promise<ListedTrip[]> {
    return this.daysQuery(vehicleId, from, to).select(LISTED).execute()
  }

  private daysQuery(vehicleId: number, from: string, to: string) {
    return this.db
      .selectFrom('trips')
      .where('vehicle_id', '=', vehicleId)
      .where('day_key', '>=', from)
      .where('day_key', '<=', to)
      .orderBy('start_at', 'desc')
  }

  async latest(vehicleId: number, limit: number): Promise<ListedTrip[]> {
    return this.db
      .selectFrom('trips')
      .select(LISTED)
      .where('vehicle_id', '=', vehicleId)
      .orderBy('start_at', 'desc')
      .limit(limit)
      .execute()
  }

  /** Where and when the vehicle's latest trip ended. */
  lastEnd(vehicleId: number) {
    return this.db
      .selectFrom('trips')
      .select(['end_lat', 'end_lng', 'end_street', 'end_zip', 'end_city', 'end_at'])
      .where('vehicle_id', '=', vehicleId)
      .orderBy('start_at', 'desc')
      .limit(1)
      .executeTakeFirst()
  }

  async find(vehicleId: number, tripId: number): Promise<TripRow | undefined> {
    return this.db
      .selectFrom('trips')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .where('id', '=', tripId)
      .executeTakeFirst()
  }

  /** Trips that ended in the span (after `from`, up to `to`), oldest first. */
  async endedBetween(vehicleId: number, from: number, to: number): Promise<TripRow[]> {
    return this.db
      .selectFrom('trips')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .where('end_at', '>', from)
      .where('end_at', '<=', to)
      .orderBy('end_at')
      .execute()
  }

  /** Score columns of the trips started since `sinceMs`. */
  async scoresSince(vehicleId: number, sinceMs: number) {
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

  /** The last day recorded per vehicle. */
  async historyReach(): Promise<Map<number, string>> {
    const rows = await this.db.selectFrom('trip_history').selectAll().execute()
    return new Map(rows.map((row) => [Number(row.vehicle_id), row.last_day]))
  }

  /**
   * Stores newly driven trips of one vehicle up to `lastDay` in one transaction; a trip already
   * stored (same day and place in the day) is kept, so two writers never double a trip.
   */
  async record(vehicleId: number, trips: NewTrip[], lastDay: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      let inserted = 0
      for (let i = 0; i < trips.length; i += BATCH) {
        const [result] = await trx
          .insertInto('trips')
          .values(trips.slice(i, i + BATCH))
          .onConflict((oc) => oc.columns(['vehicle_id', 'day_key', 'day_index']).doNothing())
          .execute()
        inserted += Number(result?.numInsertedOrUpdatedRows ?? 0)
      }
      if (inserted > 0) await markTripsChanged(trx, { vehicleId })
      await trx
        .insertInto('trip_history')
        .values({ vehicle_id: vehicleId, last_day: lastDay })
        .onConflict((oc) => oc.column('vehicle_id').doUpdateSet({ last_day: lastDay }))
        .execute()
    })
  }

  /** Forgets every recorded trip, for a history that is to be driven again. */
  async clearHistory(): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('trips').execute()
      await trx.deleteFrom('trip_history').execute()
      await markTripsChanged(trx, 'all')
    })
  }

  async stateOf(name: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('simulation_state')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirst()
    return row?.value
  }

  async setState(name: string, value: string): Promise<void> {
    await this.db
      .insertInto('simulation_state')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
      .execute()
  }
}
