/*
 * Keeps each account's list of trip category names, unique by a normalised key and limited in
 * number. Adding and renaming check that key before they write, in the same transaction, and
 * report a refusal as a result value instead of throwing. Deleting a category also clears it from
 * the account's trips and marks those trips as changed.
 */
import type { Generated } from 'kysely'
import type { Db } from '../db/database'
import '../trips/schema'
import './vehicles'
import { markTripsChanged } from './tripsVersion'

export interface TripCategoriesTable {
  id: Generated<number>
  account_id: number
  name: string
  name_key: string
  created_at: number
}

declare module '../db/schema' {
  interface Database {
    trip_categories: TripCategoriesTable
  }
}

export const CATEGORY_NAME_MAX = 50

/** The form in which two names count as the same. */
export function nameKey(name: string): string {
  // "  Büro   Nord " and "büro nord" both become "büro nord". NFC makes an ü typed as u plus a
  // combining mark equal to the single character. The result is stored in name_key, so changing
  // these steps would leave existing rows with keys that no longer match new ones.
  return name.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('de-DE')
}

export const CATEGORIES_MAX = 100

/**
 * Adding can answer 'duplicate' or 'full', renaming 'missing' or 'duplicate', and removing
 * 'missing'. In each of these cases nothing has been changed.
 */
export type CategoryChange = 'ok' | 'duplicate' | 'missing' | 'full'

/** A user's own trip categories; every operation is bound to the account. */
export class TripCategoriesRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Sorted by the normalised key, so capitals do not affect the order.
   */
  list(accountId: number): Promise<Array<{ id: number; name: string }>> {
    return this.db
      .selectFrom('trip_categories')
      .select(['id', 'name'])
      .where('account_id', '=', accountId)
      .orderBy('name_key')
      .orderBy('id')
      .execute()
  }

  async find(accountId: number, id: number): Promise<{ id: number; name: string } | undefined> {
    return this.db
      .selectFrom('trip_categories')
      .select(['id', 'name'])
      .where('account_id', '=', accountId)
      .where('id', '=', id)
      .executeTakeFirst()
  }

  async add(accountId: number, name: string): Promise<CategoryChange> {
    return this.db.transaction().execute(async (trx) => {
      // Tested before the limit, so a name that already exists is reported as a duplicate even
      // when the list is full.
      if (await this.taken(trx, accountId, name)) return 'duplicate'
      const { count } = await trx
        .selectFrom('trip_categories')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow()
      // With 99 categories the 100th is still added; with 100 the next one is refused. Number() is
      // there because some database drivers return counts as text or bigint.
      if (Number(count) >= CATEGORIES_MAX) return 'full'
      await trx
        .insertInto('trip_categories')
        .values({ account_id: accountId, name, name_key: nameKey(name), created_at: this.now() })
        .execute()
      return 'ok'
    })
  }

  async rename(accountId: number, id: number, name: string): Promise<CategoryChange> {
    return this.db.transaction().execute(async (trx) => {
      if (
        !(await trx
          .selectFrom('trip_categories')
          .select('id')
          .where('id', '=', id)
          .where('account_id', '=', accountId)
          .executeTakeFirst())
      ) {
        return 'missing'
      }
      // The category's own row is left out of the test, otherwise changing "büro" to "Büro" would
      // collide with itself.
      if (await this.taken(trx, accountId, name, id)) return 'duplicate'
      await trx
        .updateTable('trip_categories')
        .set({ name, name_key: nameKey(name) })
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .execute()
      return 'ok'
    })
  }

  /** Deletes a category; the user's trips that carried it lose it. */
  async remove(accountId: number, id: number): Promise<CategoryChange> {
    return this.db.transaction().execute(async (trx) => {
      const deleted = await trx
        .deleteFrom('trip_categories')
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst()
      // Another account's category matches no row and is reported like one that does not exist,
      // before any trip is touched.
      if (Number(deleted.numDeletedRows) === 0) return 'missing'
      // Trips carry no account here, so the account's own are reached through its vehicles.
      await trx
        .updateTable('trips')
        .set({ category_id: null })
        .where('category_id', '=', id)
        .where(
          'vehicle_id',
          'in',
          trx.selectFrom('vehicles').select('id').where('account_id', '=', accountId),
        )
        .execute()
      // Runs in the same transaction, so the change mark and the cleared trips take effect
      // together or not at all.
      await markTripsChanged(trx, { accountId })
      return 'ok'
    })
  }

  /**
   * Compares by the normalised key and within one account, so two accounts may use the same name.
   */
  private async taken(trx: Db, accountId: number, name: string, except?: number): Promise<boolean> {
    let query = trx
      .selectFrom('trip_categories')
      .select('id')
      .where('account_id', '=', accountId)
      .where('name_key', '=', nameKey(name))
    if (except !== undefined) query = query.where('id', '<>', except)
    return (await query.executeTakeFirst()) !== undefined
  }
}
