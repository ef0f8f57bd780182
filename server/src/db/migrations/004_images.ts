/*
 * Creates one table for the pictures of different kinds of owner, with at most one picture per
 * owner.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The owner is a kind plus an id, so 'vehicle' 1 and 'user' 1 can both have a picture. No single
  // foreign key could cover both, hence no cascade here.
  await withIdColumn(db, db.schema.createTable('images'))
    .addColumn('owner_kind', 'varchar(10)', (col) => col.notNull())
    .addColumn('owner_id', 'integer', (col) => col.notNull())
    .addColumn('media_type', 'varchar(20)', (col) => col.notNull())
    // Base64 text travels unchanged between SQLite and PostgreSQL.
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('images_owner', ['owner_kind', 'owner_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('images').execute()
}
