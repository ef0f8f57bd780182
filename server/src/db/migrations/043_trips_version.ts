import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Counts the changes to a vehicle's trips, so every process can tell a kept trip list is current.
  await db.schema
    .alterTable('vehicles')
    .addColumn('trips_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('vehicles').dropColumn('trips_version').execute()
}
