/*
 * Finds petrol stations inside a map rectangle and sorts them by distance from a given point.
 * Filtering, sorting and limiting all happen in the database.
 */
import { sql, type Generated, type Selectable } from 'kysely'
import type { Db } from '../db/database'

export interface PetrolStationsTable {
  id: Generated<number>
  name: string
  street: string
  zip: string
  city: string
  lat: number
  lng: number
  opens: string | null
  closes: string | null
  price_level: number
  fuels: string
}

declare module '../db/schema' {
  interface Database {
    petrol_stations: PetrolStationsTable
  }
}

export type PetrolStationRow = Selectable<PetrolStationsTable>

export interface Rect {
  north: number
  west: number
  south: number
  east: number
}

export class PetrolStationsRepository {
  constructor(private readonly db: Db) {}

  /** At most `limit` stations inside the rectangle, nearest to `center` first. */
  within(rect: Rect, center: { lat: number; lng: number }, limit: number) {
    // Degrees of longitude shrink towards the poles; this keeps "nearest" honest at our latitudes.
    const squeeze = Math.cos((center.lat * Math.PI) / 180)
    // The sort key is a squared distance, which orders like the distance itself without a root, so
    // the factor is squared too. At latitude 60 the cosine is 0.5 and the factor 0.25: 0.02
    // degrees of longitude weigh as much as 0.01 of latitude. Equal distances fall back to the id,
    // keeping the order stable.
    return this.db
      .selectFrom('petrol_stations')
      .selectAll()
      .where('lat', '>=', rect.south)
      .where('lat', '<=', rect.north)
      .where('lng', '>=', rect.west)
      .where('lng', '<=', rect.east)
      .orderBy(
        sql`(lat - ${center.lat}) * (lat - ${center.lat}) + (lng - ${center.lng}) * (lng - ${center.lng}) * ${squeeze * squeeze}`,
      )
      .orderBy('id')
      .limit(limit)
      .execute()
  }
}
