import type { Config } from '../config'
import type { Db } from '../db/database'
import { AccountsRepository } from './accounts'
import { SessionsRepository } from './sessions'

export interface Repositories {
  accounts: AccountsRepository
  sessions: SessionsRepository
}

export function createRepositories(db: Db, config: Config): Repositories {
  return {
    accounts: new AccountsRepository(db, config),
    sessions: new SessionsRepository(db, config),
  }
}
