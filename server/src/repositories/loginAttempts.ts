import { sql, type Generated } from 'kysely'
import type { Db } from '../db/database'
import { lockFor } from '../db/portable'

export interface LoginAttemptsTable {
  id: Generated<number>
  attempt_key: string
  attempted_at: number
}

declare module '../db/schema' {
  interface Database {
    login_attempts: LoginAttemptsTable
  }
}

export interface Allowance {
  key: string
  max: number
}

export type Reservation = { ok: true; ids: number[] } | { ok: false; retryAfterSeconds: number }

/**
 * Sign-in attempts per account and per address in a sliding window. An attempt is taken before
 * the password is checked, each in one conditional insert, so parallel requests and several
 * server processes can never check more than the allowance.
 */
export class LoginAttemptsRepository {
  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes one attempt of every allowance, or none when any of them is used up. */
  async reserve(allowances: Allowance[]): Promise<Reservation> {
    const now = this.now()
    const since = now - this.windowMs
    await this.db.deleteFrom('login_attempts').where('attempted_at', '<=', since).execute()
    return this.db
      .transaction()
      .execute(async (trx) => {
        const ids: number[] = []
        for (const { key, max } of allowances) {
          // On PostgreSQL two transactions would each count before the other's insert.
          await lockFor(trx, `login:${key}`)
          const taken = await sql<{ id: number }>`
          insert into login_attempts (attempt_key, attempted_at)
          select ${key}, ${now}
          where (select count(*) from login_attempts
                 where attempt_key = ${key} and attempted_at > ${since}) < ${max}
          returning id`.execute(trx)
          const id = taken.rows[0]?.id
          if (id === undefined) {
            const oldest = await trx
              .selectFrom('login_attempts')
              .select((eb) => eb.fn.min('attempted_at').as('at'))
              .where('attempt_key', '=', key)
              .where('attempted_at', '>', since)
              .executeTakeFirst()
            const frees = Number(oldest?.at ?? now) + this.windowMs
            // Rolls back what this call took of the other allowances.
            throw new UsedUp(Math.max(1, Math.ceil((frees - now) / 1000)))
          }
          ids.push(Number(id))
        }
        return { ok: true as const, ids }
      })
      .catch((error: unknown) => {
        if (error instanceof UsedUp) return { ok: false as const, retryAfterSeconds: error.seconds }
        throw error
      })
  }

  /**
   * Counts one more request of `key` in a window of its own length and tells how many there
   * were and when the oldest of them leaves it: the shared store of the per-route rate limits.
   */
  async hit(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.now()
    const since = now - windowMs
    await this.db
      .deleteFrom('login_attempts')
      .where('attempt_key', '=', key)
      .where('attempted_at', '<=', since)
      .execute()
    await this.db
      .insertInto('login_attempts')
      .values({ attempt_key: key, attempted_at: now })
      .execute()
    const window = await this.db
      .selectFrom('login_attempts')
      .select((eb) => [eb.fn.countAll().as('current'), eb.fn.min('attempted_at').as('oldest')])
      .where('attempt_key', '=', key)
      .where('attempted_at', '>', since)
      .executeTakeFirstOrThrow()
    return { current: Number(window.current), ttl: Number(window.oldest ?? now) + windowMs - now }
  }

  /** Gives attempts back, e.g. the address's after a successful sign-in. */
  async release(ids: number[]): Promise<void> {
    if (ids.length > 0) await this.db.deleteFrom('login_attempts').where('id', 'in', ids).execute()
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('attempt_key', '=', key).execute()
  }
}

class UsedUp extends Error {
  constructor(readonly seconds: number) {
    super('allowance used up')
  }
}
