import type { Config } from '../../config'
import type { Db } from '../database'
import type { Random } from './random'

export interface SeedContext {
  db: Db
  config: Config
  /** Ids of the seeded customers, filled by the accounts seed for the areas after it. */
  accounts: { demo?: number; partner?: number }
  random(area: string): Random
}

/** The seeded customer's id, for seeds that run after the accounts seed. */
export function seededAccount(ctx: SeedContext, key: keyof SeedContext['accounts']): number {
  const id = ctx.accounts[key]
  if (id === undefined) throw new Error(`the accounts seed has not created "${key}"`)
  return id
}
