/*
 * Creates the store for generated trips and, beside it, a marker per vehicle for how far that
 * generation has come. A trip is identified by vehicle, day and place in the day, so generating
 * the same day again cannot store a trip twice. Start and end are kept in full on the row, while
 * the points between them depend on the seed.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Neither vehicle_id nor category_id is a foreign key, so the database neither checks them nor
  // removes trips along with a vehicle. The unique constraint lets vehicle 7 have indexes 0 and 1
  // on one day, but a second row with index 1 for that day fails.
  await withIdColumn(db, db.schema.createTable('trips'))
    .addColumn('vehicle_id', 'integer', (col) => col.notNull())
    // The owner's calendar day (Europe/Berlin) and the trip's place in it: the generator's key.
    .addColumn('day_key', 'varchar(10)', (col) => col.notNull())
    .addColumn('day_index', 'integer', (col) => col.notNull())
    .addColumn('start_at', 'bigint', (col) => col.notNull())
    .addColumn('end_at', 'bigint', (col) => col.notNull())
    .addColumn('start_street', 'varchar(200)', (col) => col.notNull())
    .addColumn('start_zip', 'varchar(20)', (col) => col.notNull())
    .addColumn('start_city', 'varchar(100)', (col) => col.notNull())
    .addColumn('start_lat', 'double precision', (col) => col.notNull())
    .addColumn('start_lng', 'double precision', (col) => col.notNull())
    .addColumn('end_street', 'varchar(200)', (col) => col.notNull())
    .addColumn('end_zip', 'varchar(20)', (col) => col.notNull())
    .addColumn('end_city', 'varchar(100)', (col) => col.notNull())
    .addColumn('end_lat', 'double precision', (col) => col.notNull())
    .addColumn('end_lng', 'double precision', (col) => col.notNull())
    .addColumn('distance_km', 'double precision', (col) => col.notNull())
    .addColumn('avg_speed', 'double precision', (col) => col.notNull())
    .addColumn('max_speed', 'double precision', (col) => col.notNull())
    .addColumn('private', 'integer', (col) => col.notNull())
    .addColumn('description', 'varchar(1000)')
    .addColumn('category_id', 'integer')
    .addColumn('score_total', 'double precision')
    .addColumn('score_speed', 'double precision')
    .addColumn('score_maneuver', 'double precision')
    .addColumn('score_street', 'double precision')
    .addColumn('score_time', 'double precision')
    // Positions are rebuilt from this seed on demand instead of being stored.
    .addColumn('route_seed', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('trips_vehicle_day_index', ['vehicle_id', 'day_key', 'day_index'])
    .execute()
  // Serves one vehicle's trips in order of time or within a time range.
  await db.schema
    .createIndex('trips_vehicle_start')
    .on('trips')
    .columns(['vehicle_id', 'start_at'])
    .execute()
  await db.schema
    .createIndex('trips_vehicle_day')
    .on('trips')
    .columns(['vehicle_id', 'day_key'])
    .execute()

  // How far each vehicle's generated history reaches.
  await db.schema
    .createTable('trip_history')
    .addColumn('vehicle_id', 'integer', (col) => col.primaryKey())
    .addColumn('last_day', 'varchar(10)', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // No foreign key ties the two tables together; the order simply mirrors their creation.
  await db.schema.dropTable('trip_history').execute()
  await db.schema.dropTable('trips').execute()
}
