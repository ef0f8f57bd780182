/*
 * Creates the vehicles table, one row per vehicle and each owned by exactly one account. Position,
 * idle time, theft circle and score are nullable because they can be unknown or not set, while
 * states and flags start at 0. An insert therefore needs only the account, display name, plate,
 * insurant number, fuel type and creation time.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The two contact columns hold JSON text and default to '[]', so a reader can parse a fresh row
  // as an empty list without a null check.
  await withIdColumn(db, db.schema.createTable('vehicles'))
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('display_name', 'varchar(100)', (col) => col.notNull())
    .addColumn('licence_plate', 'varchar(20)', (col) => col.notNull())
    .addColumn('insurant_number', 'varchar(30)', (col) => col.notNull())
    .addColumn('fuel_type', 'varchar(10)', (col) => col.notNull())
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('street', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('is_driving', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('idle_since', 'bigint')
    .addColumn('theft_state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('theft_radius', 'integer')
    .addColumn('theft_lat', 'double precision')
    .addColumn('theft_lng', 'double precision')
    .addColumn('incognito_state', 'integer', (col) => col.notNull().defaultTo(0))
    // What partners keep seeing while sharing is paused (JSON).
    .addColumn('incognito_snapshot', 'text')
    .addColumn('score_total', 'double precision')
    .addColumn('emergency_contacts', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('theft_contacts', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Serves listing an account's vehicles as well as the cascade when the account is deleted.
  await db.schema.createIndex('vehicles_account').on('vehicles').column('account_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('vehicles').execute()
}
