import type { Generated } from 'kysely'

// Times are epoch milliseconds, flags are 0/1: both travel unchanged between SQLite and PostgreSQL.

export interface AccountsTable {
  id: Generated<number>
  email: string
  password_hash: string
  gender: number
  forename: string
  surname: string
  display_name: string
  contact_number: string
  street: string
  zip_code: string
  city: string
  iban: string
  created_at: number
}

/** One sign-in: every refresh token issued from it belongs to the same chain. */
export interface SessionChainsTable {
  id: string
  account_id: number
  remember: number
  created_at: number
  expires_at: number
  last_used_at: number
  revoked_at: number | null
}

export interface RefreshTokensTable {
  token_hash: string
  chain_id: string
  created_at: number
  replaced_at: number | null
}

export interface AccessTokensTable {
  token_hash: string
  chain_id: string
  sliding: number
  expires_at: number
}

export interface PasswordTokensTable {
  token_hash: string
  account_id: number
  created_at: number
  expires_at: number
  used_at: number | null
}

export interface Database {
  accounts: AccountsTable
  session_chains: SessionChainsTable
  refresh_tokens: RefreshTokensTable
  access_tokens: AccessTokensTable
  password_tokens: PasswordTokensTable
}
