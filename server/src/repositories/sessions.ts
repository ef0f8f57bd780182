/*
 * Keeps sign-ins as chains, each with access tokens and refresh tokens that point to it, and
 * stores the tokens as hashes. Signing in creates the chain and a first pair; a refresh marks the
 * presented token as replaced and issues a successor pair in the same chain. Requests are checked
 * by joining the access token to its chain, so revoking the one chain row cuts off all its tokens
 * at once. Times are in milliseconds, while the configured durations are in seconds.
 */
import { randomUUID } from 'node:crypto'
import { hashToken, newToken, successorToken } from '../auth/tokens'
import type { Config } from '../config'
import type { Db } from '../db/database'
import { lockFor } from '../db/portable'

export interface TokenPair {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

/**
 * A failure carries the account id when the token was found but its chain is over or the token was
 * replayed too late. It is absent for an unknown token or one refused because of `onlyAccount`.
 */
export type RefreshOutcome =
  { ok: true; accountId: number; pair: TokenPair } | { ok: false; accountId?: number }

/** A sliding token's end moves by at least this much per write. */
const SLIDE_STEP_MS = 1000

/**
 * Sign-in chains with rotating refresh tokens. A chain ends at logout, at its absolute
 * lifetime, after the idle time when it is not remembered, or when a spent refresh token
 * is replayed after the grace period (taken as theft).
 */
export class SessionsRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /**
   * Cleans up old rows first, outside the transaction, then creates the chain together with its
   * first pair, so no chain is left without tokens if issuing fails.
   */
  async startChain(accountId: number, remember: boolean): Promise<TokenPair> {
    const now = this.config.now()
    await this.prune(now)
    const chainId = randomUUID()
    // Fixed once at sign-in. Each refresh passes this same end on to the new pair, so rotating
    // does not prolong the chain.
    const expiresAt = now + this.config.sessionMaxSeconds * 1000
    return this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('session_chains')
        .values({
          id: chainId,
          account_id: accountId,
          remember: remember ? 1 : 0,
          created_at: now,
          expires_at: expiresAt,
          last_used_at: now,
          revoked_at: null,
        })
        .execute()
      return this.issue(trx, chainId, remember, expiresAt, now)
    })
  }

  /** Rotates the refresh token; `onlyAccount` refuses tokens of any other account untouched. */
  async refresh(
    refreshToken: string,
    remember: boolean,
    onlyAccount?: number,
  ): Promise<RefreshOutcome> {
    const now = this.config.now()
    const idleMs = this.config.accessTokenIdleSeconds * 1000
    const graceMs = this.config.refreshGraceSeconds * 1000
    const tokenHash = hashToken(refreshToken)
    return this.db.transaction().execute(async (trx) => {
      // Parallel uses of one token, on any process, are served one after the other.
      await lockFor(trx, `refresh:${tokenHash}`)
      const row = await trx
        .selectFrom('refresh_tokens as r')
        .innerJoin('session_chains as c', 'c.id', 'r.chain_id')
        .select([
          'r.token_hash',
          'r.replaced_at',
          'c.id as chain_id',
          'c.account_id',
          'c.remember',
          'c.expires_at',
          'c.last_used_at',
          'c.revoked_at',
        ])
        .where('r.token_hash', '=', tokenHash)
        .executeTakeFirst()
      // Both cases answer alike and change nothing, so a token of another account looks the same
      // as an unknown one.
      if (!row || (onlyAccount !== undefined && row.account_id !== onlyAccount))
        return { ok: false }
      // The idle rule counts for chains that are not remembered, and it uses the choice stored by
      // the previous sign-in or refresh, not the `remember` passed now. Reaching a limit exactly
      // already ends the chain.
      const dead =
        row.revoked_at !== null ||
        row.expires_at <= now ||
        (row.remember === 0 && row.last_used_at + idleMs <= now)
      if (dead) return { ok: false, accountId: row.account_id }
      // With a grace of 30 seconds, a token replaced at 0 is still served at 30,000 ms, while at
      // 30,001 ms its chain is revoked. The failure is returned and not thrown, because a throw
      // would roll the revocation back.
      if (row.replaced_at !== null && now > row.replaced_at + graceMs) {
        await this.revokeChainIn(trx, row.chain_id, now)
        return { ok: false, accountId: row.account_id }
      }
      // Written at the first use alone. Setting it again on a repeat would restart the grace
      // period, and a spent token could be kept usable by repeating it.
      if (row.replaced_at === null) {
        await trx
          .updateTable('refresh_tokens')
          .set({ replaced_at: now })
          .where('token_hash', '=', row.token_hash)
          .execute()
      }
      await trx
        .updateTable('session_chains')
        .set({ remember: remember ? 1 : 0, last_used_at: now })
        .where('id', '=', row.chain_id)
        .execute()
      // Every use within the grace time gets the same successor pair: one rotation, not many.
      const successor = {
        accessToken: successorToken(refreshToken, 'access'),
        refreshToken: successorToken(refreshToken, 'refresh'),
      }
      const pair = await this.issue(trx, row.chain_id, remember, row.expires_at, now, successor)
      return { ok: true, accountId: row.account_id, pair }
    })
  }

  /**
   * The account behind a live access token; each use of a sliding token pushes its end, written
   * at most once a second, so a busy client does not write on every request.
   */
  async authenticate(accessToken: string): Promise<number | undefined> {
    const now = this.config.now()
    const row = await this.db
      .selectFrom('access_tokens as a')
      .innerJoin('session_chains as c', 'c.id', 'a.chain_id')
      .select([
        'a.token_hash',
        'a.sliding',
        'a.expires_at as token_expires_at',
        'c.id as chain_id',
        'c.account_id',
        'c.expires_at',
      ])
      .where('a.token_hash', '=', hashToken(accessToken))
      .where('a.expires_at', '>', now)
      .where('c.revoked_at', 'is', null)
      .where('c.expires_at', '>', now)
      .executeTakeFirst()
    if (!row) return undefined
    // With 600 idle seconds, a token issued at 0 ends at 600,000. A request at 400 ms would move
    // the end by 400 and writes nothing; one at 1,000 ms moves it by 1,000 and writes. The end is
    // capped at the chain's, and once it is there the writes stop.
    const until = Math.min(now + this.config.accessTokenIdleSeconds * 1000, row.expires_at)
    if (row.sliding === 1 && until - row.token_expires_at >= SLIDE_STEP_MS) {
      await this.db
        .updateTable('access_tokens')
        .set({ expires_at: until })
        .where('token_hash', '=', row.token_hash)
        .execute()
      // Refresh measures idleness by the chain and not by the access token, so ordinary requests
      // have to move this time too.
      await this.db
        .updateTable('session_chains')
        .set({ last_used_at: now })
        .where('id', '=', row.chain_id)
        .execute()
    }
    return row.account_id
  }

  /**
   * A refresh token that was already replaced still leads to its chain and ends it. An unknown
   * token is ignored without an error.
   */
  async revokeByRefreshToken(refreshToken: string): Promise<void> {
    const row = await this.db
      .selectFrom('refresh_tokens')
      .select('chain_id')
      .where('token_hash', '=', hashToken(refreshToken))
      .executeTakeFirst()
    if (row) await this.revokeChainIn(this.db, row.chain_id, this.config.now())
  }

  async revokeAllForAccount(accountId: number): Promise<void> {
    await this.db
      .updateTable('session_chains')
      .set({ revoked_at: this.config.now() })
      .where('account_id', '=', accountId)
      .where('revoked_at', 'is', null)
      .execute()
  }

  /** Ends every sign-in of the account except the one the given refresh token belongs to. */
  async revokeOthersForAccount(accountId: number, keepRefreshToken: string): Promise<void> {
    // The account is part of the match, so a token of someone else's chain keeps nothing. If no
    // chain is found, every open chain of the account is revoked.
    const keep = await this.db
      .selectFrom('refresh_tokens as r')
      .innerJoin('session_chains as c', 'c.id', 'r.chain_id')
      .select('c.id')
      .where('r.token_hash', '=', hashToken(keepRefreshToken))
      .where('c.account_id', '=', accountId)
      .executeTakeFirst()
    let query = this.db
      .updateTable('session_chains')
      .set({ revoked_at: this.config.now() })
      .where('account_id', '=', accountId)
      .where('revoked_at', 'is', null)
    if (keep) query = query.where('id', '!=', keep.id)
    await query.execute()
  }

  private async issue(
    db: Db,
    chainId: string,
    remember: boolean,
    chainExpiresAt: number,
    now: number,
    { accessToken, refreshToken } = { accessToken: newToken(), refreshToken: newToken() },
  ): Promise<TokenPair> {
    const lifetime = remember
      ? this.config.rememberedAccessSeconds
      : this.config.accessTokenIdleSeconds
    // A token may not outlive its chain: with a lifetime of 600 seconds and 90 left in the chain,
    // it ends after 90.
    const expiresAt = Math.min(now + lifetime * 1000, chainExpiresAt)
    // A repeat within the grace period brings the same access token again, so its row is updated
    // with a fresh end instead of failing on the duplicate hash.
    await db
      .insertInto('access_tokens')
      .values({
        token_hash: hashToken(accessToken),
        chain_id: chainId,
        sliding: remember ? 0 : 1,
        expires_at: expiresAt,
      })
      .onConflict((oc) =>
        oc.column('token_hash').doUpdateSet({ sliding: remember ? 0 : 1, expires_at: expiresAt }),
      )
      .execute()
    // An existing row is left alone here, unlike above. The successor may itself have been
    // replaced by now, and resetting replaced_at would make it count as unused again.
    await db
      .insertInto('refresh_tokens')
      .values({
        token_hash: hashToken(refreshToken),
        chain_id: chainId,
        created_at: now,
        replaced_at: null,
      })
      .onConflict((oc) => oc.column('token_hash').doNothing())
      .execute()
    return { accessToken, refreshToken, expiresIn: Math.ceil((expiresAt - now) / 1000) }
  }

  /**
   * The null check keeps the time of the first revocation when a chain is ended twice.
   */
  private async revokeChainIn(db: Db, chainId: string, now: number): Promise<void> {
    await db
      .updateTable('session_chains')
      .set({ revoked_at: now })
      .where('id', '=', chainId)
      .where('revoked_at', 'is', null)
      .execute()
  }

  /** Drops what can never be used again, so the token tables stay small. */
  private async prune(now: number): Promise<void> {
    // This is a subquery that each delete runs anew, so the chains have to go last; deleted first,
    // they would no longer lead to their tokens. Replaced refresh tokens of a living chain stay,
    // since refresh needs them to recognise a late replay.
    const deadChains = this.db
      .selectFrom('session_chains')
      .select('id')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
    await this.db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute()
    await this.db.deleteFrom('access_tokens').where('chain_id', 'in', deadChains).execute()
    await this.db.deleteFrom('refresh_tokens').where('chain_id', 'in', deadChains).execute()
    await this.db
      .deleteFrom('session_chains')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
      .execute()
  }
}
