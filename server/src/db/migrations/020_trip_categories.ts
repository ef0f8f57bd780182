/*
 * Creates the trip categories each account defines for itself; they disappear with the account.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The database compares name_key exactly as given, so the writer has to do the folding and
  // update both columns on a rename. Two accounts may use the same name.
  await withIdColumn(db, db.schema.createTable('trip_categories'))
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('name', 'varchar(50)', (col) => col.notNull())
    // The name folded for comparison: names are unique per user regardless of case and spacing.
    .addColumn('name_key', 'varchar(50)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('trip_categories_account_name', ['account_id', 'name_key'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('trip_categories').execute()
}
