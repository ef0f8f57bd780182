/*
 * Prepares PostgreSQL once for a whole Vitest run: it starts a cluster, migrates a template
 * database and provides the cluster's URL to the tests. The returned function is the teardown,
 * which stops the cluster.
 */
import { sql } from 'kysely'
import type { TestProject } from 'vitest/node'
import { openConfiguredDatabase } from '../src/db/database'
import { loadConfig } from '../src/config'
import { migrateToLatest } from '../src/db/migrate'
import { startCluster } from './pgCluster'

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string
  }
}

/** The template every test database is copied from: the schema, migrated once. */
export const PG_TEMPLATE = 'ostrel_template'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster()
  const admin = openConfiguredDatabase(loadConfig({ DATABASE_URL: `${cluster.url}/postgres` }))
  // Nothing may be queried through this handle until the database has been created below.
  const template = openConfiguredDatabase(
    loadConfig({ DATABASE_URL: `${cluster.url}/${PG_TEMPLATE}` }),
  )
  try {
    await sql`create database ${sql.id(PG_TEMPLATE)}`.execute(admin)
    await migrateToLatest(template)
  } finally {
    // Closed before the URL is provided, as PostgreSQL refuses to copy a template that other
    // sessions are connected to.
    await template.destroy()
    await admin.destroy()
  }
  project.provide('pgUrl', cluster.url)
  return () => cluster.stop()
}
