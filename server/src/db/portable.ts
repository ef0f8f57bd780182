import {
  PostgresAdapter,
  sql,
  type CreateTableBuilder,
  type Kysely,
  type QueryExecutorProvider,
} from 'kysely'
import type { Db } from './database'

// What differs between the two engines lives here, so repositories stay portable SQL.

export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Adds an auto-numbered integer primary key `id` in the form each supported engine understands. */
export function withIdColumn<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}

/**
 * Serialises work on `name` across every process until the transaction `trx` ends. On SQLite
 * a writing transaction already excludes all others, so nothing is needed there.
 */
export async function lockFor(trx: QueryExecutorProvider, name: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx)
}

// PostgreSQL: connection gone or refused, server shutting down or starting, statement cancelled.
const PG_UNAVAILABLE = /^(08|57P0[1-3]|57014|53300)/
const NET_UNAVAILABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'EPIPE'])
const SQLITE_UNAVAILABLE = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_READONLY'])

/** A database that is locked, down or out of reach just now: worth a 503 and a retry. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = String((error as { code?: unknown }).code ?? '')
  if (SQLITE_UNAVAILABLE.has(code) || NET_UNAVAILABLE.has(code) || PG_UNAVAILABLE.test(code))
    return true
  // The pool's own refusals carry no code.
  return /Connection terminated|timeout exceeded when trying to connect/.test(error.message)
}

/**
 * Runs `work` while no other process runs work of the same `name`; a second caller waits, then
 * runs it after the first (work written to find what is already done). The lock is held on a
 * connection of its own, so `work` uses the pool as usual. One SQLite file has one server.
 */
export async function exclusively<T>(db: Db, name: string, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work()
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, name)
    return work()
  })
}
