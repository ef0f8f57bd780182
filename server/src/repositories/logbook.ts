import type { TripsRepository } from './trips'
import type { TripCategoriesRepository } from './tripCategories'
import { toEntries, type LogbookEntry } from '../logbook/entries'

/** Reads what a logbook export holds: the vehicle and its trips of a period, with category names. */
export class LogbookRepository {
  constructor(
    private readonly trips: TripsRepository,
    private readonly categories: TripCategoriesRepository,
  ) {}

  async entries(
    accountId: number,
    vehicleId: number,
    from: string,
    to: string,
  ): Promise<LogbookEntry[]> {
    const [rows, categories] = await Promise.all([
      this.trips.inDays(vehicleId, from, to),
      this.categories.list(accountId),
    ])
    return toEntries(rows, new Map(categories.map((category) => [category.id, category.name])))
  }
}
