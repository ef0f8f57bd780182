import type { Db } from '../db/database'
import '../trips/schema'
import { markTripsChanged } from './tripsVersion'

export interface TripDetailsChange {
  private?: boolean
  description?: string | null
  categoryId?: number | null
}

/** The user's own details of a trip: private or business, note, category. */
export class TripDetailsRepository {
  constructor(private readonly db: Db) {}

  /** Changes only the fields given; the caller has checked vehicle, trip and category. */
  async save(vehicleId: number, tripId: number, change: TripDetailsChange): Promise<void> {
    const set: { private?: number; description?: string | null; category_id?: number | null } = {}
    if (change.private !== undefined) set.private = change.private ? 1 : 0
    if (change.description !== undefined) set.description = change.description
    if (change.categoryId !== undefined) set.category_id = change.categoryId
    if (Object.keys(set).length === 0) return
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('trips')
        .set(set)
        .where('id', '=', tripId)
        .where('vehicle_id', '=', vehicleId)
        .execute()
      await markTripsChanged(trx, { vehicleId })
    })
  }
}
