/*
 * Builds a complete app for a test and wraps the calls tests make most often. createTestApp sets
 * up data folder, config, database and app in that order, as each step needs the ones before it,
 * and the returned methods close over them. Requests go through Fastify's inject, so no port is
 * opened. Time comes from a single variable that config.now reads and clock.advance moves. When a
 * PostgreSQL URL is provided, the app gets a database copied from a template. A test must await
 * close to release all of this.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'
import { inject } from 'vitest'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp, type AppOptions } from '../src/app'
import { loadConfig, type Config } from '../src/config'
import { openConfiguredDatabase, type Db } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { seedDatabase } from '../src/db/seed'
import { PG_TEMPLATE } from './pgSetup'

/**
 * signIn uses this account by default and vehicleIds looks it up by e-mail, so it has to be among
 * the seeded accounts.
 */
export const DEMO = { user: 'demo@ostrel-telematik.de', password: 'Demo2026!' }
export const PARTNER = { user: 'partner@ostrel-telematik.de', password: 'Partner2026!' }
export const CLIENT = { client_id: 'OstrelApp', client_secret: 'Xq7pLm' }

export type Base = '/BrixApi_v3' | '/brixapiDemo'

export interface TestApp {
  app: FastifyInstance
  config: Config
  db: Db
  dataDir: string
  /** The app's clock: starts at a fixed moment and moves only when told. */
  clock: { now(): number; advance(seconds: number): void }
  /** Sends the token request form-encoded, field by field as the app does. */
  token(
    fields: Record<string, string>,
    base?: Base,
    remoteAddress?: string,
  ): Promise<LightMyRequestResponse>
  signIn(
    account?: { user: string; password: string },
    options?: { remember?: boolean; base?: Base },
  ): Promise<{ access_token: string; refresh_token: string; expires_in: number }>
  refresh(refreshToken: string, remember?: boolean, base?: Base): Promise<LightMyRequestResponse>
  /** GET of the user data with a bearer token: the simplest authorised call. */
  userData(accessToken: string, base?: Base): Promise<LightMyRequestResponse>
  post(
    url: string,
    body: unknown,
    options?: Partial<InjectOptions>,
  ): Promise<LightMyRequestResponse>
  /** Seeded vehicle ids: the demo account's in id order, and the first one of another account. */
  vehicleIds(): Promise<{ demo: number[]; foreign: number }>
  /** Sends what the mail queue holds, then the mails in the outbox folder, decoded enough to read links. */
  outbox(): Promise<string[]>
  close(): Promise<void>
}

/**
 * A fresh app on its own temporary data folder and database, with cheap password hashing
 * and limits small enough to reach. `env` takes the same settings as the real server.
 */
export async function createTestApp(
  env: Record<string, string> = {},
  overrides: Partial<Config> = {},
  options: AppOptions = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-test-'))
  // Months count from 0, so this is 1 June 2026, 08:00 UTC.
  let now = Date.UTC(2026, 5, 1, 8, 0, 0)
  // Later entries win: env replaces the test defaults before loadConfig parses them, and overrides
  // replaces parsed values, even the clock.
  const config: Config = {
    ...loadConfig({
      OSTREL_DATA_DIR: dataDir,
      OSTREL_APP_DIST: path.join(dataDir, 'no-dist'),
      PORTAL_ORIGIN: 'https://portal.example.test',
      LOG_LEVEL: 'silent',
      PASSWORD_HASH_COST: '4',
      ...env,
    }),
    // A function rather than a value, so the app sees each later advance of the clock.
    now: () => now,
    ...overrides,
  }
  const pgDatabase = await createPgDatabase()
  // Set after the overrides, so under PostgreSQL the app's own database wins over any databaseUrl
  // passed in. It must happen before the database is opened from config.
  if (pgDatabase) config.databaseUrl = pgDatabase.url
  const db = openConfiguredDatabase(config)
  // Seeding needs the tables, so migration comes first. A copy of the PostgreSQL template already
  // arrives with them.
  await migrateToLatest(db)
  await seedDatabase(db, config)
  const app = await buildApp(config, db, options)
  // Waits for the plugins to load, so a failing start rejects here and not in a test's first
  // request.
  await app.ready()

  // Returns the raw response whatever its status, so tests can check refusals. remoteAddress is
  // passed on only when given; otherwise inject's default address applies.
  const token: TestApp['token'] = (fields, base = '/BrixApi_v3', remoteAddress) =>
    app.inject({
      method: 'POST',
      url: `${base}/token`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
      ...(remoteAddress ? { remoteAddress } : {}),
    })

  const refresh: TestApp['refresh'] = (refreshToken, remember = false, base = '/BrixApi_v3') =>
    token(
      {
        ...CLIENT,
        remember_login: String(remember),
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      },
      base,
    )

  return {
    app,
    config,
    db,
    dataDir,
    clock: { now: () => now, advance: (seconds) => void (now += seconds * 1000) },
    token,
    refresh,
    // Throws unless the reply is 200, so later steps never run on missing tokens. A test that
    // expects a refusal should call token instead.
    async signIn(account = DEMO, { remember = false, base = '/BrixApi_v3' } = {}) {
      const res = await token(
        {
          ...CLIENT,
          remember_login: String(remember),
          grant_type: 'password',
          Password: account.password,
          UserName: account.user,
        },
        base,
      )
      if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`)
      return res.json()
    },
    userData: (accessToken, base = '/BrixApi_v3') =>
      app.inject({
        method: 'GET',
        url: `${base}/api/user/getUserData`,
        headers: { authorization: `bearer ${accessToken}` },
      }),
    post: (url, body, options = {}) =>
      app.inject({ method: 'POST', url, payload: body as object, ...options }),
    async vehicleIds() {
      const demo = await db
        .selectFrom('accounts')
        .select('id')
        .where('email', '=', DEMO.user)
        .executeTakeFirstOrThrow()
      const rows = await db
        .selectFrom('vehicles')
        .select(['id', 'account_id'])
        .orderBy('id')
        .execute()
      // Rows are sorted by id, so foreign is the lowest vehicle id outside the demo account. The
      // seed must contain such a vehicle.
      return {
        demo: rows.filter((row) => row.account_id === demo.id).map((row) => row.id),
        foreign: rows.find((row) => row.account_id !== demo.id)!.id,
      }
    },
    async outbox() {
      // The order matters: work that goes on after a reply is awaited, then the queue is
      // delivered, and the folder is read last.
      await app.afterRepliesSettled()
      await app.mailQueue.deliverDue()
      // The folder may not exist when no mail has been written.
      if (!fs.existsSync(config.outboxDir)) return []
      // Mails come back in file name order. Each escaped byte becomes one character, so "=3D"
      // turns into "=" but "=C3=A4" into two characters rather than "ä"; tests should match on
      // ASCII text.
      return fs
        .readdirSync(config.outboxDir)
        .sort()
        .map((name) =>
          fs
            .readFileSync(path.join(config.outboxDir, name), 'utf8')
            // quoted-printable: soft line breaks and escaped bytes
            .replace(/=\r?\n/g, '')
            .replace(/=([0-9A-F]{2})/g, (_m, hex: string) =>
              String.fromCharCode(parseInt(hex, 16)),
            ),
        )
    },
    // Goes from user to resource: the app stops before its database handle closes, and the handle
    // closes before the database is dropped. The folder goes last.
    async close() {
      await app.close()
      await db.destroy()
      await pgDatabase?.drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** In the PostgreSQL project: a database of its own, copied from the migrated template. */
async function createPgDatabase(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  // The value is there only if pgSetup ran as global setup; without it the app keeps the database
  // its config names.
  const cluster = inject('pgUrl')
  if (!cluster) return undefined
  // A random name keeps parallel tests apart. With 5 + 32 = 37 characters it stays below
  // PostgreSQL's limit of 63 bytes.
  const name = `test_${randomUUID().replaceAll('-', '')}`
  // Connects to the postgres database, as a database can't be dropped by a session connected to
  // it. Create and drop each open a handle and close it again, so none stays open during the test.
  const admin = () => openConfiguredDatabase(loadConfig({ DATABASE_URL: `${cluster}/postgres` }))
  const create = admin()
  try {
    // Names can't be sent as bound parameters, so sql.id quotes them as identifiers.
    await sql`create database ${sql.id(name)} template ${sql.id(PG_TEMPLATE)}`.execute(create)
  } finally {
    await create.destroy()
  }
  return {
    url: `${cluster}/${name}`,
    async drop() {
      const drop = admin()
      try {
        // Force ends sessions still connected to the database, which would otherwise make the drop
        // fail.
        await sql`drop database ${sql.id(name)} with (force)`.execute(drop)
      } finally {
        await drop.destroy()
      }
    },
  }
}
