/*
 * Collects the migration modules under their names and hands them to Kysely's migrator. Each
 * module's exported up and down functions make it a migration as it stands.
 */
import type { Migration, MigrationProvider } from 'kysely'
import * as m001 from './001_accounts'
import * as m002 from './002_sessions'
import * as m003 from './003_vehicles'
import * as m004 from './004_images'
import * as m005 from './005_sharing'
import * as m010 from './010_trips'
import * as m020 from './020_trip_categories'
import * as m030 from './030_registrations'
import * as m031 from './031_simulation'
import * as m032 from './032_login_attempts'
import * as m033 from './033_mail_queue'
import * as m034 from './034_demo_trip_originals'
import * as m040 from './040_notifications'
import * as m041 from './041_vehicle_home'
import * as m042 from './042_petrol_stations'
import * as m043 from './043_trips_version'

// Listed by hand so the bundle-free tsx run and the tests see the same set; add one line per file.
const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_sessions': m002,
  '003_vehicles': m003,
  '004_images': m004,
  '005_sharing': m005,
  '010_trips': m010,
  '020_trip_categories': m020,
  '030_registrations': m030,
  '031_simulation': m031,
  '032_login_attempts': m032,
  '033_mail_queue': m033,
  '034_demo_trip_originals': m034,
  '040_notifications': m040,
  '041_vehicle_home': m041,
  '042_petrol_stations': m042,
  '043_trips_version': m043,
}

/**
 * Kysely sorts migrations by name and records the applied names in the database, so a key must not
 * change once it has run. The zero padding keeps text order equal to number order, and a new entry
 * has to sort after those already applied.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
}
