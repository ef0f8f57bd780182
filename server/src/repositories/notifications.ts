import type { Generated, Selectable } from 'kysely'
import type { Config } from '../config'
import type { Db } from '../db/database'

export interface NotificationsTable {
  id: Generated<number>
  account_id: number
  type: number
  message: string
  created_at: number
  read_at: number | null
  warning_id: string | null
  friendship_id: number | null
  source: string
}

declare module '../db/schema' {
  interface Database {
    notifications: NotificationsTable
  }
}

export type NotificationRow = Selectable<NotificationsTable>

export const NOTIFICATION_TYPES = { info: 1, warning: 2, critical: 3, invitation: 4 } as const

export interface NewNotification {
  type: number
  message: string
  /** Names the event; a second raise of the same event for the account is dropped. */
  source: string
  warningId?: string
  friendshipId?: number
}

/** The notifications the backend raises for a customer, and which of them were read. */
export class NotificationsRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** Resolves with true when the notification is new. */
  async raise(accountId: number, notification: NewNotification, at = this.config.now()) {
    const result = await this.db
      .insertInto('notifications')
      .values({
        account_id: accountId,
        type: notification.type,
        message: notification.message,
        created_at: at,
        read_at: null,
        warning_id: notification.warningId ?? null,
        friendship_id: notification.friendshipId ?? null,
        source: notification.source,
      })
      .onConflict((oc) => oc.columns(['account_id', 'source']).doNothing())
      .executeTakeFirst()
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
  }

  /** Unread ones created after the instant, oldest first. */
  unreadSince(accountId: number, since: number): Promise<NotificationRow[]> {
    return this.db
      .selectFrom('notifications')
      .selectAll()
      .where('account_id', '=', accountId)
      .where('created_at', '>', since)
      .where('read_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  }

  /** Resolves with false when the account has no such notification. */
  async markRead(accountId: number, id: number): Promise<boolean> {
    const found = await this.db
      .selectFrom('notifications')
      .select(['id', 'read_at'])
      .where('id', '=', id)
      .where('account_id', '=', accountId)
      .executeTakeFirst()
    if (!found) return false
    if (found.read_at === null)
      await this.db
        .updateTable('notifications')
        .set({ read_at: this.config.now() })
        .where('id', '=', id)
        .execute()
    return true
  }
}

/** What the invitee of a sharing invitation is told. */
export function invitationNotice(friendshipId: number, inviterName = ''): NewNotification {
  return {
    type: NOTIFICATION_TYPES.invitation,
    message: `${inviterName || 'Ein Kunde'} möchte Daten mit Ihnen teilen.`,
    source: `invitation:${friendshipId}`,
    friendshipId,
  }
}
