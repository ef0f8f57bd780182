import { Migrator, sql } from 'kysely'
import type { Db } from './database'
import { migrationProvider } from './migrations'

/** Whether the database records every known migration: most starts, told by one query. */
async function isMigrated(db: Db): Promise<boolean> {
  const known = Object.keys(await migrationProvider.getMigrations()).sort()
  try {
    const { rows } = await sql<{
      name: string
    }>`select name from kysely_migration order by name`.execute(db)
    return rows.length === known.length && rows.every((row, i) => row.name === known[i])
  } catch {
    // No migration table yet: a new database.
    return false
  }
}

/** Brings the schema to the newest version; `fresh` tells whether the database was empty before. */
export async function migrateToLatest(db: Db): Promise<{ fresh: boolean }> {
  if (await isMigrated(db)) return { fresh: false }
  const migrator = new Migrator({ db, provider: migrationProvider })
  const known = await migrator.getMigrations()
  const fresh = known.every((migration) => migration.executedAt === undefined)
  const { error } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
  return { fresh }
}
