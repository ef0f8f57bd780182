import type { Kysely } from 'kysely'

// A trip's details as they were before the first change through the public demo.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('demo_trip_originals')
    .addColumn('trip_id', 'integer', (col) => col.primaryKey())
    .addColumn('private', 'integer', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('category_id', 'integer')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('demo_trip_originals').execute()
}
