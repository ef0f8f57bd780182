import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import {
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  SqliteDialect,
  type KyselyPlugin,
  type PrimitiveValueListNode,
  type SqliteDatabase as KyselySqliteDatabase,
  type ValueNode,
} from 'kysely'
import type pg from 'pg'
import type { Config } from '../config'
import type { Database } from './schema'

export type Db = Kysely<Database>

/**
 * How long a request waits for another writer. The driver waits synchronously, holding up every
 * other request of the process meanwhile, so a locked database answers 503 soon instead.
 */
const BUSY_TIMEOUT_MS = 250

/** More distinct statements than the code ever builds; a batch of odd sizes only starts over. */
const KEPT_STATEMENTS = 1000

/**
 * The driver prepares every query anew, which costs more than running the short ones: the same
 * texts come again and again, so their statements are kept. One connection runs one statement
 * at a time, so a kept statement is never busy when it is asked for again.
 */
function keepingStatements(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(text) {
      let statement = statements.get(text)
      if (!statement) {
        statement = sqlite.prepare(text)
        if (statements.size >= KEPT_STATEMENTS) statements.clear()
        statements.set(text, statement)
      }
      return statement
    },
  }
}

/** Opens the embedded SQLite database; `:memory:` is accepted for throwaway use. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file, { timeout: BUSY_TIMEOUT_MS })
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: keepingStatements(sqlite) }),
  })
}

const INT8 = 20
const NUMERIC = 1700

/**
 * Times are epoch milliseconds in bigint columns and counts come back as bigint: read both as
 * numbers, as SQLite gives them, so replies stay the same on either engine.
 */
const numbersOf = (driver: typeof pg) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : driver.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
})

const withoutNul = (value: unknown) =>
  typeof value === 'string' && value.includes('\0') ? value.replaceAll('\0', '\uFFFD') : value

/**
 * PostgreSQL refuses text with NUL outright. Stored text never has control characters (the
 * routes refuse them), so a NUL only reaches lookups, which then find nothing, as on SQLite.
 */
class NulInText extends OperationNodeTransformer {
  protected override transformValue(node: ValueNode): ValueNode {
    return { ...node, value: withoutNul(node.value) }
  }
  protected override transformPrimitiveValueList(
    node: PrimitiveValueListNode,
  ): PrimitiveValueListNode {
    return { ...node, values: node.values.map(withoutNul) }
  }
}

/** Whether any text in the query holds a NUL: rare, so the query is only copied then. */
function hasNul(node: unknown): boolean {
  if (typeof node === 'string') return node.includes('\0')
  if (typeof node !== 'object' || node === null || ArrayBuffer.isView(node)) return false
  return Object.values(node).some(hasNul)
}

const nulInText: KyselyPlugin = {
  transformQuery: ({ node }) => (hasNul(node) ? new NulInText().transformNode(node) : node),
  transformResult: async ({ result }) => result,
}

export type DatabaseSettings = Pick<
  Config,
  'databaseFile' | 'databaseUrl' | 'databasePoolSize' | 'databaseStatementTimeoutMs' | 'databaseTls'
>

/** PostgreSQL when an address is set, else the SQLite file. */
export function openConfiguredDatabase(settings: DatabaseSettings): Db {
  if (!settings.databaseUrl) return openDatabase(settings.databaseFile)
  // The driver loads with the first query, and only where PostgreSQL is configured.
  const pool = async () => {
    const { default: driver } = await import('pg')
    const pool = new driver.Pool({
      connectionString: settings.databaseUrl,
      max: settings.databasePoolSize,
      statement_timeout: settings.databaseStatementTimeoutMs,
      connectionTimeoutMillis: 2000,
      ssl:
        settings.databaseTls === 'off'
          ? false
          : { rejectUnauthorized: settings.databaseTls === 'verify' },
      types: numbersOf(driver),
    })
    // An idle connection the server dropped: the pool replaces it at the next checkout.
    pool.on('error', () => {})
    return pool
  }
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [nulInText] })
}
