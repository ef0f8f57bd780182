import { domainToASCII, domainToUnicode } from 'node:url'
import type { Selectable } from 'kysely'
import { hashToken, newToken } from '../auth/tokens'
import type { Config } from '../config'
import type { Db } from '../db/database'
import type { AccountsTable } from '../db/schema'

export type Account = Selectable<AccountsTable>

export class AccountsRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  async findByEmail(email: string): Promise<Account | undefined> {
    const forms = spellings(email)
    if (forms.length === 0) return undefined
    return this.db.selectFrom('accounts').selectAll().where('email', 'in', forms).executeTakeFirst()
  }

  findById(id: number): Promise<Account | undefined> {
    return this.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
  }

  /** A single-use link secret for the password reset; only its hash is kept. */
  async createPasswordToken(accountId: number): Promise<string> {
    const token = newToken()
    const now = this.config.now()
    await this.db
      .insertInto('password_tokens')
      .values({
        token_hash: hashToken(token),
        account_id: accountId,
        created_at: now,
        expires_at: now + this.config.passwordTokenSeconds * 1000,
        used_at: null,
      })
      .execute()
    return token
  }

  async findPasswordTokenAccount(token: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('password_tokens')
      .select('account_id')
      .where('token_hash', '=', hashToken(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', this.config.now())
      .executeTakeFirst()
    return row?.account_id
  }

  /**
   * Spends the reset link and sets the new hash in one step; a link that was spent or ran out
   * meanwhile changes nothing and gives undefined.
   */
  async resetPassword(token: string, passwordHash: string): Promise<number | undefined> {
    const now = this.config.now()
    return this.db.transaction().execute(async (trx) => {
      const spent = await trx
        .updateTable('password_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', hashToken(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('account_id')
        .executeTakeFirst()
      if (!spent) return undefined
      await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash })
        .where('id', '=', spent.account_id)
        .execute()
      // Older links of the same account must not undo the change.
      await trx
        .updateTable('password_tokens')
        .set({ used_at: now })
        .where('account_id', '=', spent.account_id)
        .where('used_at', 'is', null)
        .execute()
      return spent.account_id
    })
  }

  async updateContactFields(
    accountId: number,
    fields: Partial<Pick<Account, 'display_name' | 'contact_number'>>,
  ): Promise<void> {
    if (Object.keys(fields).length === 0) return
    await this.db.updateTable('accounts').set(fields).where('id', '=', accountId).execute()
  }

  async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ password_hash: passwordHash })
      .where('id', '=', accountId)
      .execute()
  }
}

/**
 * An address as stored and as a browser's e-mail field hands it over: that field turns a domain
 * with umlauts into its ASCII form ("müller.de" becomes "xn--mller-kva.de").
 */
function spellings(email: string): string[] {
  const key = email.trim().toLowerCase()
  const at = key.lastIndexOf('@')
  if (at < 0) return [key]
  const [local, domain] = [key.slice(0, at + 1), key.slice(at + 1)]
  const forms = [domain, domainToUnicode(domain), domainToASCII(domain)].filter(Boolean)
  return [...new Set(forms.map((form) => local + form))]
}
