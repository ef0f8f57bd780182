import { layStations } from '../../simulation/stationLayout'
import type { SeedContext } from './context'

/** The demo world's petrol stations; their prices follow the clock (simulation/fuelPrices). */
export async function seedPetrolStations(ctx: SeedContext): Promise<void> {
  const stations = layStations(ctx.random('petrolStations'))
  // SQLite takes a limited number of bound values per statement.
  for (let i = 0; i < stations.length; i += 50)
    await ctx.db
      .insertInto('petrol_stations')
      .values(stations.slice(i, i + 50))
      .execute()
}
