import type { Config } from '../../config'
import type { Db } from '../database'
import { seedAccounts } from './accounts'
import type { SeedContext } from './context'
import { seedImages } from './images'
import { seedNotifications } from './notifications'
import { randomFor } from './random'
import { seedRegistrationKeys } from './registrationKeys'
import { seedSharing } from './sharing'
import { seedTripCategories } from './tripCategories'
import { seedVehicles } from './vehicles'

type Seed = (ctx: SeedContext) => Promise<void>

// In order: each area may rely on the ones above it. The trip history is not seeded: the
// simulation drives it when the server starts.
const seeds: Seed[] = [
  seedAccounts,
  seedVehicles,
  seedImages,
  seedSharing,
  seedTripCategories,
  seedRegistrationKeys,
  seedNotifications,
]

export async function seedDatabase(db: Db, config: Config): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ctx: SeedContext = { db: trx, config, accounts: {}, random: randomFor }
    for (const seed of seeds) await seed(ctx)
  })
}
