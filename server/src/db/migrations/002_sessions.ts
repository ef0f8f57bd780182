/*
 * Creates the tables that hold sign-in state. A session chain hangs off an account, and refresh
 * and access tokens hang off the chain, so deleting an account cascades through the chain to its
 * tokens. Password tokens hang off the account directly, while failed logins carry only a text key
 * and no foreign key. The accounts table has to exist before this runs.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Comes before both token tables, whose foreign keys name it.
  await db.schema
    .createTable('session_chains')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('remember', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself, so without this a
  // cascading account delete would scan the whole table.
  await db.schema
    .createIndex('session_chains_account')
    .on('session_chains')
    .column('account_id')
    .execute()

  await db.schema
    .createTable('refresh_tokens')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('chain_id', 'varchar(64)', (col) =>
      col.notNull().references('session_chains.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('replaced_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('refresh_tokens_chain')
    .on('refresh_tokens')
    .column('chain_id')
    .execute()

  await db.schema
    .createTable('access_tokens')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('chain_id', 'varchar(64)', (col) =>
      col.notNull().references('session_chains.id').onDelete('cascade'),
    )
    .addColumn('sliding', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('access_tokens_chain')
    .on('access_tokens')
    .column('chain_id')
    .execute()

  await db.schema
    .createTable('password_tokens')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute()

  await db.schema
    .createTable('login_failures')
    .addColumn('account_key', 'varchar(320)', (col) => col.notNull())
    .addColumn('failed_at', 'bigint', (col) => col.notNull())
    .execute()
  // Key first, then time: one key's failures since a given moment form a single contiguous stretch
  // of the index.
  await db.schema
    .createIndex('login_failures_key')
    .on('login_failures')
    .columns(['account_key', 'failed_at'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables holding a reference go before the one they point at: session_chains is last because
  // refresh_tokens and access_tokens both refer to it.
  for (const table of [
    'login_failures',
    'password_tokens',
    'access_tokens',
    'refresh_tokens',
    'session_chains',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
