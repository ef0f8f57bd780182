import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // What the demo world's simulation has recorded so far, e.g. the world version the history was driven in.
  await db.schema
    .createTable('simulation_state')
    .addColumn('name', 'varchar(50)', (col) => col.primaryKey())
    .addColumn('value', 'varchar(200)', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('simulation_state').execute()
}
