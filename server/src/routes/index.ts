/*
 * Assembles the route groups of one API base inside a single Fastify plugin. What the groups
 * depend on comes first: the requireUser check, a default Cache-Control header and the demo flag
 * are put on the instance, and the child plugins registered afterwards inherit them. The demo
 * option reaches requireUser, the refusals and the token routes, so the same code serves both
 * bases.
 */
import type { FastifyPluginAsync } from 'fastify'
import { refuseInDemo } from '../demo/refusals'
import { imageRoutes } from './image'
import { sharingRoutes } from './sharing'
import { scoringRoutes } from './scoring'
import { onboardingRoutes } from './onboarding'
import { tokenRoutes } from './token'
import { tripRoutes } from './trip'
import { tripCategoryRoutes } from './tripCategory'
import { tripDetailsRoutes } from './tripDetails'
import { logbookRoutes } from './logbook'
import { notificationRoutes } from './notification'
import { pushRegistrationRoutes } from './pushRegistration'
import { weatherAlertRoutes } from './weatherAlert'
import type { ApiOptions } from './options'
import { userRoutes } from './user'
import { vehicleRoutes } from './vehicle'

/** One API base; mounted once for the regular and once for the demo prefix. */
declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the routes are mounted under the public demo base. */
    demo: boolean
  }
}

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { demo }) => {
  // Has to precede the registrations: each awaited register loads its plugin at once, and a plugin
  // such as logbookRoutes reads app.requireUser while it loads.
  app.decorate('requireUser', app.createRequireUser({ demoOnly: demo }))
  // Replies carry user data (the IBAN among them): no cache may keep any of them.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
  })
  app.decorate('demo', demo)
  if (demo) refuseInDemo(app)
  // No prefix here, so the token paths start directly at the base.
  await app.register(tokenRoutes, { demo })
  await app.register(userRoutes, { prefix: '/api/user' })
  await app.register(onboardingRoutes, { prefix: '/api/onboarding' })
  await app.register(tripRoutes, { prefix: '/api/trip' })
  await app.register(tripDetailsRoutes, { prefix: '/api/trip' })
  // Third plugin under /api/trip: repeating a method and path declared by the two above makes
  // Fastify fail at startup.
  await app.register(logbookRoutes, { prefix: '/api/trip' })
  await app.register(tripCategoryRoutes, { prefix: '/api/tripCategory' })
  await app.register(scoringRoutes, { prefix: '/api/ostrelScoring' })
  await app.register(vehicleRoutes, { prefix: '/api/vehicle' })
  await app.register(imageRoutes, { prefix: '/api/image' })
  await app.register(sharingRoutes, { prefix: '/api/sharing' })
  await app.register(notificationRoutes, { prefix: '/api/notification' })
  await app.register(pushRegistrationRoutes, { prefix: '/api/AzureNotification' })
  await app.register(weatherAlertRoutes, { prefix: '/api/WeatherAlert' })
}
