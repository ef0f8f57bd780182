/*
 * Starts the server from the command line: it clears the data folder if asked, opens and migrates
 * the database, seeds a new one, then builds the app and listens. The order matters, as each step
 * relies on the one before. Any error on the way ends in the handler at the bottom, which exits
 * with code 1.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { loadConfig, repoRoot } from './config'
import { openConfiguredDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { exclusively } from './db/portable'
import { seedDatabase } from './db/seed'

/**
 * Refuses the file system root, the repository and any folder above it, but allows folders inside
 * it. The added separator compares whole names: for a repository at /srv/app, /srv is refused
 * while /srv/ap is not.
 */
function resetData(dataDir: string): void {
  const resolved = path.resolve(dataDir)
  // Guard against a data folder setting that points at something precious.
  if (
    resolved === path.parse(resolved).root ||
    resolved === repoRoot ||
    repoRoot.startsWith(resolved + path.sep)
  ) {
    throw new Error(`Refusing to delete ${resolved}: not a data folder`)
  }
  fs.rmSync(resolved, { recursive: true, force: true })
  console.log(`Daten gelöscht: ${resolved}`)
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2))
  const config = loadConfig()
  // Deleting comes before opening, so this process holds no database file open in the folder it
  // removes.
  if (args.has('--reset') || args.has('--reset-only')) resetData(config.dataDir)

  const db = openConfiguredDatabase(config)
  // Processes starting together on one new database: one migrates and seeds, the others wait.
  await exclusively(db, 'migrate', async () => {
    const { fresh } = await migrateToLatest(db)
    // Seeding stays inside the exclusive section, so a waiting process cannot go on with a
    // half-filled database.
    if (fresh) {
      console.log('Lege die Datenbank mit Demodaten an ...')
      await seedDatabase(db, config)
    }
  })
  if (args.has('--reset-only')) {
    await db.destroy()
    console.log('Datenbank neu angelegt.')
    return
  }

  const app = await buildApp(config, db)
  // Fastify takes no new hooks once it is listening, so this has to be added before listen.
  app.addHook('onClose', async () => db.destroy())
  await app.listen({ host: config.host, port: config.port })
  // The port is read back from the socket, because a configured port of 0 lets the system choose
  // one.
  const { port } = app.server.address() as AddressInfo
  if (!process.env.PORTAL_ORIGIN) config.portalOrigin = `http://127.0.0.1:${port}`

  console.log(`Ostrel Telematik läuft: http://127.0.0.1:${port}/Portal/`)
  console.log(`Demo-Portal: http://127.0.0.1:${port}/DemoPortal/`)
  console.log(`Demokonto: ${config.demoUser} / Passwort: ${config.demoPassword}`)
  console.log(
    config.smtpUrl
      ? 'E-Mails gehen per SMTP hinaus.'
      : `E-Mails landen als .eml in: ${config.outboxDir}`,
  )

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Closing the app runs the onClose hook, so the database is released before the exit. With
    // once, a second signal of the same kind falls back to ending the process directly.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

// Failures of the data folder a person can mend: one line, no stack trace.
const FOLDER_ERRORS = new Set([
  'EACCES',
  'EPERM',
  'EROFS',
  'ENOTDIR',
  'ENOSPC',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_FULL',
])

main().catch((error: unknown) => {
  const code = String((error as { code?: unknown }).code ?? '')
  if (FOLDER_ERRORS.has(code)) {
    const dir = loadConfig().dataDir
    console.error(
      `Datenordner nicht beschreibbar / data folder not writable: ${dir} (${code}). ` +
        'Bitte OSTREL_DATA_DIR auf einen beschreibbaren Ordner setzen / set OSTREL_DATA_DIR to a writable folder.',
    )
  } else {
    console.error(error)
  }
  // An explicit exit ends the process even if an open database or socket would keep it alive.
  process.exit(1)
})
