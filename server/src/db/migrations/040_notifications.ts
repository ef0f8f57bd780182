/*
 * Creates the notifications shown to an account and the push handles through which its devices are
 * reached. Both belong to the account and are deleted with it.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The source is unique only within an account, so two accounts can each hold a row with source
  // 'welcome'. friendship_id is a plain number, so a notice outlives the friendship it mentions.
  await withIdColumn(db, db.schema.createTable('notifications'))
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('read_at', 'bigint')
    .addColumn('warning_id', 'varchar(60)')
    .addColumn('friendship_id', 'integer')
    // What raised it: the same event raises one notification per account, however often seen.
    .addColumn('source', 'varchar(100)', (col) => col.notNull())
    .addUniqueConstraint('notifications_source', ['account_id', 'source'])
    .execute()
  // A handle is unique across all accounts: when a device changes account, its row must be moved
  // or replaced, not added a second time.
  await db.schema
    .createTable('push_registrations')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('handle', 'varchar(4096)', (col) => col.notNull().unique())
    .addColumn('platform', 'varchar(10)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_registrations').execute()
  await db.schema.dropTable('notifications').execute()
}
