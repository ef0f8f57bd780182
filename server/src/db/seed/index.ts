import type { Config } from '../../config'
import type { Db } from '../database'
import { seedAccounts } from './accounts'
import { seedImages } from './images'
import { randomFor, type Random } from './random'
import { seedRegistrationKeys } from './registrationKeys'
import { seedSharing } from './sharing'
import { seedTripCategories } from './tripCategories'
import { seedVehicles } from './vehicles'

export interface SeedContext {
  db: Db
  config: Config
  /** Ids of the seeded customers, filled by the accounts seed for the areas after it. */
  accounts: { demo?: number; partner?: number }
  random(area: string): Random
}

type Seed = (ctx: SeedContext) => Promise<void>

// In order: each area may rely on the ones above it.
const seeds: Seed[] = [
  seedAccounts,
  seedVehicles,
  seedImages,
  seedSharing,
  seedTripCategories,
  seedRegistrationKeys,
]

export async function seedDatabase(db: Db, config: Config): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ctx: SeedContext = { db: trx, config, accounts: {}, random: randomFor }
    for (const seed of seeds) await seed(ctx)
  })
}

/** The seeded customer's id, for seeds that run after the accounts seed. */
export function seededAccount(ctx: SeedContext, key: keyof SeedContext['accounts']): number {
  const id = ctx.accounts[key]
  if (id === undefined) throw new Error(`the accounts seed has not created "${key}"`)
  return id
}
