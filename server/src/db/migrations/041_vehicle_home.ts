import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Where the simulation first found the vehicle: its home town stays put while it drives.
  await db.schema.alterTable('vehicles').addColumn('home_lat', 'double precision').execute()
  await db.schema.alterTable('vehicles').addColumn('home_lng', 'double precision').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('vehicles').dropColumn('home_lng').execute()
  await db.schema.alterTable('vehicles').dropColumn('home_lat').execute()
}
