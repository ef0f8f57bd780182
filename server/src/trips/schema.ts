/*
 * Describes the trip tables to Kysely and merges them into the Database interface of ../db/schema,
 * so queries on them are type-checked. Only types live here, so nothing of it exists at run time.
 */
import type { Generated } from 'kysely'

export interface TripsTable {
  /**
   * Generated makes id optional on insert, as the database fills it in; a select still yields a
   * number.
   */
  id: Generated<number>
  vehicle_id: number
  day_key: string
  day_index: number
  start_at: number
  end_at: number
  start_street: string
  start_zip: string
  start_city: string
  start_lat: number
  start_lng: number
  end_street: string
  end_zip: string
  end_city: string
  end_lat: number
  end_lng: number
  distance_km: number
  avg_speed: number
  max_speed: number
  private: number
  description: string | null
  category_id: number | null
  score_total: number | null
  score_speed: number | null
  score_maneuver: number | null
  score_street: number | null
  score_time: number | null
  route_seed: number
}

export interface TripHistoryTable {
  vehicle_id: number
  last_day: string
}

export interface SimulationStateTable {
  name: string
  value: string
}

declare module '../db/schema' {
  interface Database {
    trips: TripsTable
    trip_history: TripHistoryTable
    simulation_state: SimulationStateTable
  }
}
