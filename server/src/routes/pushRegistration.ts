import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { parseBody } from '../http/replies'

const Register = z.object({
  Handle: z.string().trim().min(1).max(4096),
  Platform: z.enum(['apns', 'gcm', 'wns', '']),
  Tags: z.array(z.string().max(100)).max(20),
})
// The app sends the registration id alone, as a JSON string, and without a session.
const RegistrationId = z.string().trim().min(1).max(64)

export const pushRegistrationRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app

  app.post('/RegisterNotificationHub', { preHandler: app.requireUser }, async (request, reply) => {
    const body = parseBody(Register, request.body)
    const id = await repos.pushRegistrations.register(request.user, body.Handle, body.Platform)
    return reply.type('application/json').send(JSON.stringify(id))
  })

  // The id is random and long: knowing it is what entitles removing it.
  app.post('/UnregisterNotificationHub', async (request) => {
    await repos.pushRegistrations.remove(parseBody(RegistrationId, request.body))
    return {}
  })
}
