import { Migrator } from 'kysely'
import type { Db } from './database'
import { migrationProvider } from './migrations'

/** Brings the schema to the newest version; `fresh` tells whether the database was empty before. */
export async function migrateToLatest(db: Db): Promise<{ fresh: boolean }> {
  const migrator = new Migrator({ db, provider: migrationProvider })
  const known = await migrator.getMigrations()
  const fresh = known.every((migration) => migration.executedAt === undefined)
  const { error } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
  return { fresh }
}
