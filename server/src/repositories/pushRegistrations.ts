import { randomUUID } from 'node:crypto'
import type { Config } from '../config'
import type { Db } from '../db/database'

export interface PushRegistrationsTable {
  id: string
  account_id: number
  handle: string
  platform: string
  created_at: number
}

declare module '../db/schema' {
  interface Database {
    push_registrations: PushRegistrationsTable
  }
}

/** The device handles the notification hub delivers push messages to. */
export class PushRegistrationsRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** A handle belongs to one installation: registering it again replaces the earlier entry. */
  async register(accountId: number, handle: string, platform: string): Promise<string> {
    const id = randomUUID()
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('push_registrations').where('handle', '=', handle).execute()
      await trx
        .insertInto('push_registrations')
        .values({ id, account_id: accountId, handle, platform, created_at: this.config.now() })
        .execute()
    })
    return id
  }

  async remove(id: string): Promise<void> {
    await this.db.deleteFrom('push_registrations').where('id', '=', id).execute()
  }
}
