/*
 * Creates a queue of outgoing messages that keeps its retry state in the row, so pending mail
 * outlasts a restart.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('mail_queue'))
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('sent_at', 'bigint')
    .addColumn('last_error', 'text')
    .execute()
  // Unsent rows share a null sent_at, so they sit together in the index, ordered by when they are
  // next due.
  await db.schema
    .createIndex('mail_queue_due')
    .on('mail_queue')
    .columns(['sent_at', 'next_attempt_at'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('mail_queue').execute()
}
