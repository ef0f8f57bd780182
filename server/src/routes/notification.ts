import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { parseBody } from '../http/replies'
import type { NotificationRow } from '../repositories/notifications'
import { Id } from './ids'

const Since = z.object({
  CreatedSince: z
    .string()
    .max(40)
    .refine((text) => !Number.isNaN(Date.parse(text)), 'kein Zeitpunkt'),
})
const MarkRead = z.object({ notificationId: Id })

/** Zone-less UTC with milliseconds: the app's watermark must not fall behind a notification. */
const createdText = (ms: number) => new Date(ms).toISOString().slice(0, 23)

function toRecord(row: NotificationRow) {
  return {
    NotificationId: row.id,
    Type: row.type,
    Message: row.message,
    Created: createdText(Number(row.created_at)),
    WarningId: row.warning_id,
    FriendshipId: row.friendship_id,
  }
}

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app
  app.addHook('preHandler', app.requireUser)

  app.post('/getNotifications', async (request) => {
    const { CreatedSince } = parseBody(Since, request.body)
    const rows = await repos.notifications.unreadSince(request.user, Date.parse(CreatedSince))
    return rows.map(toRecord)
  })

  // Marking a foreign or unknown id answers like a known one, so ids reveal nothing.
  app.post('/setNotificationRead', async (request) => {
    const { notificationId } = parseBody(MarkRead, request.body)
    await repos.notifications.markRead(request.user, notificationId)
    return {}
  })
}
