/*
 * Writes the starting notifications for both seeded accounts, all in one insert. It reads the
 * friendships already stored, so the sharing seed has to run before it.
 */
import {
  invitationNotice,
  NOTIFICATION_TYPES,
  type NewNotification,
} from '../../repositories/notifications'
import { seededAccount, type SeedContext } from './context'

/** A welcome for both customers and the notice of the invitation waiting for the demo account. */
export async function seedNotifications(ctx: SeedContext): Promise<void> {
  const { db, config } = ctx
  const demo = seededAccount(ctx, 'demo')
  const partner = seededAccount(ctx, 'partner')
  // One hour back, in milliseconds; every row gets this same time.
  const at = config.now() - 3600_000
  const welcome = {
    type: NOTIFICATION_TYPES.info,
    message: 'Willkommen bei Ostrel Telematik! Hier erscheinen Ihre Benachrichtigungen.',
    source: 'welcome',
  }
  // With no pending invitation this is an empty list, and only the two welcomes are written; one
  // invitation makes three rows.
  const pending = await db
    .selectFrom('friendships')
    .select(['id'])
    .where('invitee_id', '=', demo)
    .where('status', '=', 'pending')
    .execute()
  // Spells out the nullable columns so that all rows of the insert have the same shape, whether or
  // not the notice names a friendship.
  const row = (accountId: number, notification: NewNotification) => ({
    account_id: accountId,
    type: notification.type,
    message: notification.message,
    source: notification.source,
    created_at: at,
    read_at: null,
    warning_id: null,
    friendship_id: notification.friendshipId ?? null,
  })
  await db
    .insertInto('notifications')
    .values([
      row(demo, welcome),
      row(partner, welcome),
      ...pending.map((f) => row(demo, invitationNotice(f.id, 'Mara W.'))),
    ])
    .execute()
}
