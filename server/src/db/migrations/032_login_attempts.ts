/*
 * Replaces the login_failures table with login_attempts, whose rows can be addressed one by one.
 * Neither direction carries rows over, so recorded attempts are lost on the way up and down.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

// Sign-in attempts are reserved before the password check, so each row needs its own id.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_failures').execute()
  await withIdColumn(db, db.schema.createTable('login_attempts'))
    .addColumn('attempt_key', 'varchar(400)', (col) => col.notNull())
    .addColumn('attempted_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('login_attempts_key')
    .on('login_attempts')
    .columns(['attempt_key', 'attempted_at'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_attempts').execute()
  // The older table has to be back, because the down step of 002_sessions drops it
  // unconditionally.
  await db.schema
    .createTable('login_failures')
    .addColumn('account_key', 'varchar(320)', (col) => col.notNull())
    .addColumn('failed_at', 'bigint', (col) => col.notNull())
    .execute()
}
