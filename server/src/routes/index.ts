import type { FastifyPluginAsync } from 'fastify'
import { imageRoutes } from './image'
import { sharingRoutes } from './sharing'
import { scoringRoutes } from './scoring'
import { onboardingRoutes } from './onboarding'
import { petrolStationRoutes } from './petrolStation'
import { tokenRoutes } from './token'
import { tripRoutes } from './trip'
import { tripCategoryRoutes } from './tripCategory'
import { tripDetailsRoutes } from './tripDetails'
import { logbookRoutes } from './logbook'
import { userRoutes } from './user'
import { vehicleRoutes } from './vehicle'

export interface ApiOptions {
  /** The public demo base: only the demo account may sign in or call it. */
  demo: boolean
}

/** One API base; mounted once for the regular and once for the demo prefix. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { demo }) => {
  app.decorate('requireUser', app.createRequireUser({ demoOnly: demo }))
  await app.register(tokenRoutes, { demo })
  await app.register(userRoutes, { prefix: '/api/user' })
  await app.register(onboardingRoutes, { prefix: '/api/onboarding' })
  await app.register(tripRoutes, { prefix: '/api/trip' })
  await app.register(tripDetailsRoutes, { prefix: '/api/trip' })
  await app.register(logbookRoutes, { prefix: '/api/trip' })
  await app.register(tripCategoryRoutes, { prefix: '/api/tripCategory' })
  await app.register(scoringRoutes, { prefix: '/api/ostrelScoring' })
  await app.register(vehicleRoutes, { prefix: '/api/vehicle' })
  await app.register(imageRoutes, { prefix: '/api/image' })
  await app.register(sharingRoutes, { prefix: '/api/sharing' })
  await app.register(petrolStationRoutes, { prefix: '/api/petrolStation' })
}
