import type { Db } from '../db/database'
import './vehicles'

/** The vehicles a change to trips touched. */
export type ChangedTrips = { vehicleId: number } | { accountId: number } | 'all'

/**
 * Counts a change to the vehicles' trips. Every writer of trips calls it in the same
 * transaction, so a trip list kept under the old count is never served again, by any process.
 */
export async function markTripsChanged(db: Db, which: ChangedTrips): Promise<void> {
  let query = db
    .updateTable('vehicles')
    .set((eb) => ({ trips_version: eb('trips_version', '+', 1) }))
  if (which !== 'all')
    query =
      'vehicleId' in which
        ? query.where('id', '=', which.vehicleId)
        : query.where('account_id', '=', which.accountId)
  await query.execute()
}
