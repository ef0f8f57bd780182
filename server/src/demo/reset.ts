import type { Config } from '../config'
import { openDatabase, type Db } from '../db/database'
import { lockFor } from '../db/portable'
import { migrateToLatest } from '../db/migrate'
import { seedDatabase } from '../db/seed'
import { markTripsChanged } from '../repositories/tripsVersion'

declare module '../db/schema' {
  interface Database {
    demo_trip_originals: {
      trip_id: number
      private: number
      description: string | null
      category_id: number | null
    }
  }
}

/**
 * Notes the details of the account's trips (one trip, or those of a category) before the demo
 * first changes them, so the reset can put them back.
 */
export async function keepDemoTripOriginals(
  db: Db,
  accountId: number,
  which: { tripId: number } | { categoryId: number },
): Promise<void> {
  await db
    .insertInto('demo_trip_originals')
    .columns(['trip_id', 'private', 'description', 'category_id'])
    .expression(
      db
        .selectFrom('trips')
        .select(['id', 'private', 'description', 'category_id'])
        .where(
          'vehicle_id',
          'in',
          db.selectFrom('vehicles').select('id').where('account_id', '=', accountId),
        )
        .where(
          'tripId' in which ? 'id' : 'category_id',
          '=',
          'tripId' in which ? which.tripId : which.categoryId,
        ),
    )
    .onConflict((oc) => oc.column('trip_id').doNothing())
    .execute()
}

const VEHICLE_FIELDS = [
  'display_name',
  'fuel_type',
  'theft_state',
  'theft_radius',
  'theft_lat',
  'theft_lng',
  'incognito_state',
  'incognito_snapshot',
  'emergency_contacts',
  'theft_contacts',
] as const

// A timer that fires a little early still counts as the next period.
const RESET_SLACK_MS = 60_000

const ACCOUNT_FIELDS = ['password_hash', 'display_name', 'contact_number'] as const

/** Whether the current reset period has not seen a reset yet. */
async function resetDue(db: Db, config: Config): Promise<boolean> {
  const last = await db
    .selectFrom('simulation_state')
    .select('value')
    .where('name', '=', 'demo_reset_at')
    .executeTakeFirst()
  const period = config.demoResetHours * 3_600_000 - RESET_SLACK_MS
  return !last || config.now() - Number(last.value) >= period
}

/**
 * Puts the demo account back as the seed makes it, at most once per reset period across all
 * processes: the seed is run into a throwaway database
 * and the demo's account, vehicle settings and trip categories are copied over by id; trip
 * details come back from the notes taken before the demo changed them.
 */
export async function resetDemoData(db: Db, config: Config): Promise<void> {
  // Most starts fall within a period: that is known before a seed is built to copy from.
  if (!(await resetDue(db, config))) return
  const seed = openDatabase(':memory:')
  try {
    await migrateToLatest(seed)
    await seedDatabase(seed, config)
    const account = await seed
      .selectFrom('accounts')
      .select(['id', ...ACCOUNT_FIELDS])
      .where('email', '=', config.demoUser)
      .executeTakeFirst()
    if (!account) return
    const vehicles = await seed
      .selectFrom('vehicles')
      .select(['id', ...VEHICLE_FIELDS])
      .where('account_id', '=', account.id)
      .execute()
    const categories = await seed
      .selectFrom('trip_categories')
      .selectAll()
      .where('account_id', '=', account.id)
      .execute()

    await db.transaction().execute(async (trx) => {
      // Every process resets at its start and on its own schedule: the first one in a period
      // resets, the others find it done.
      await lockFor(trx, 'demo-reset')
      if (!(await resetDue(trx, config))) return
      const now = config.now()
      await trx
        .insertInto('simulation_state')
        .values({ name: 'demo_reset_at', value: String(now) })
        .onConflict((oc) => oc.column('name').doUpdateSet({ value: String(now) }))
        .execute()
      const { id: accountId, ...accountFields } = account
      await trx
        .updateTable('accounts')
        .set(accountFields)
        .where('id', '=', accountId)
        .where('email', '=', config.demoUser)
        .execute()
      for (const { id, ...fields } of vehicles) {
        await trx
          .updateTable('vehicles')
          .set(fields)
          .where('id', '=', id)
          .where('account_id', '=', accountId)
          .execute()
      }
      const originals = await trx.selectFrom('demo_trip_originals').selectAll().execute()
      for (const { trip_id, ...fields } of originals) {
        await trx.updateTable('trips').set(fields).where('id', '=', trip_id).execute()
      }
      await trx.deleteFrom('demo_trip_originals').execute()
      if (originals.length) await markTripsChanged(trx, { accountId })

      // Names are unique per account: free them all before giving the seeded ones back.
      await trx
        .deleteFrom('trip_categories')
        .where('account_id', '=', accountId)
        .where('id', 'not in', categories.length ? categories.map((c) => c.id) : [-1])
        .execute()
      for (const category of categories) {
        await trx
          .updateTable('trip_categories')
          .set({ name_key: `#${category.id}` })
          .where('id', '=', category.id)
          .execute()
      }
      for (const category of categories) {
        const updated = await trx
          .updateTable('trip_categories')
          .set({ name: category.name, name_key: category.name_key })
          .where('id', '=', category.id)
          .where('account_id', '=', accountId)
          .executeTakeFirst()
        if (Number(updated.numUpdatedRows) === 0)
          await trx.insertInto('trip_categories').values(category).execute()
      }
    })
  } finally {
    await seed.destroy()
  }
}
