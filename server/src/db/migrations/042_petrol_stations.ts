import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('petrol_stations'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('street', 'varchar(200)', (col) => col.notNull())
    .addColumn('zip', 'varchar(10)', (col) => col.notNull())
    .addColumn('city', 'varchar(100)', (col) => col.notNull())
    .addColumn('lat', 'double precision', (col) => col.notNull())
    .addColumn('lng', 'double precision', (col) => col.notNull())
    // Time of day "HH:mm:ss"; both null for a station that never closes.
    .addColumn('opens', 'varchar(8)')
    .addColumn('closes', 'varchar(8)')
    // Euros above or below the region's average, the station's own price level.
    .addColumn('price_level', 'double precision', (col) => col.notNull())
    // The fuel kinds it sells, comma-separated; empty for a station that reports no prices.
    .addColumn('fuels', 'varchar(50)', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('petrol_stations_position')
    .on('petrol_stations')
    .columns(['lat', 'lng'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('petrol_stations').execute()
}
