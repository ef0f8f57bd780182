import { nameKey } from '../../repositories/tripCategories'
import { seededAccount, type SeedContext } from './context'

const DEMO_CATEGORIES = ['Arbeitsweg', 'Kundentermin', 'Einkauf', 'Werkstatt']

/** A few trip categories of the demo account's own making. */
export async function seedTripCategories(ctx: SeedContext): Promise<void> {
  const accountId = seededAccount(ctx, 'demo')
  const createdAt = ctx.config.now()
  await ctx.db
    .insertInto('trip_categories')
    .values(
      DEMO_CATEGORIES.map((name) => ({
        account_id: accountId,
        name,
        name_key: nameKey(name),
        created_at: createdAt,
      })),
    )
    .execute()
}
