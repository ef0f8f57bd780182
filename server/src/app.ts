import path from 'node:path'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import { databaseRateLimitStore } from './http/rateLimitStore'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Config } from './config'
import type { Db } from './db/database'
import { installErrorHandling, replyToClientError, replyToError } from './http/errorHandling'
import { installRouteTable } from './http/routeTable'
import { installCompression } from './http/compression'
import { resetDemoData } from './demo/reset'
import { createMailer, type Mailer } from './mail'
import { MailQueue } from './mailQueue'
import { afterReply } from './http/afterReply'
import { auth } from './plugins/auth'
import { database } from './plugins/database'
import { portal } from './plugins/portal'
import { simulation } from './simulation/plugin'
import { vehicleAccess } from './plugins/vehicleAccess'
import { apiRoutes } from './routes'
import { tileRoutes } from './tiles/routes'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    /** Queues a mail; it goes out after the reply, retried until the transport takes it. */
    mailer: Mailer
    mailQueue: MailQueue
  }
}

export interface AppOptions {
  /** Replaces the mail transport chosen from the config (SMTP or the .eml folder). */
  mailer?: Mailer
}

const noSchemas = (): never => {
  throw new Error('Route schemas are not compiled here: check bodies with parseBody (zod)')
}

/** The whole backend without listening, so tests drive it with `inject`. */
export async function buildApp(
  config: Config,
  db: Db,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // Malformed addresses and over-long path parts get the same German answers as any bad request.
    frameworkErrors: replyToError,
    clientErrorHandler: replyToClientError,
    // Bodies are checked with zod and replies are plain JSON, so Fastify's JSON Schema
    // compilers stay unloaded; a start spent a tenth of its time loading them.
    schemaController: {
      compilersFactory: { buildValidator: noSchemas, buildSerializer: noSchemas },
    },
  })
  installErrorHandling(app)
  installRouteTable(app)
  installCompression(app)
  app.decorate('config', config)
  const transport =
    options.mailer ??
    createMailer({
      from: config.mailFrom,
      smtpUrl: config.smtpUrl,
      outboxDir: config.outboxDir,
      now: config.now,
    })
  const mailQueue = new MailQueue(
    db,
    transport,
    () => config.now(),
    (error) => app.log.error({ err: error }, 'mail not sent'),
  )
  app.decorate('mailQueue', mailQueue)
  app.decorate('mailer', mailQueue.mailer)
  app.addHook('onReady', async () => mailQueue.start())
  // Once listening and the start is told, so neither it nor the first mail waits for the library.
  app.addHook('onListen', async () => {
    setImmediate(() => {
      transport
        .prepare?.()
        .catch((error: unknown) => app.log.error({ err: error }, 'mail transport not loaded'))
    })
  })
  app.addHook('onClose', async () => mailQueue.stop())

  // Whatever visitors changed in the public demo goes back to the seed at start and then daily.
  const resetDemo = () =>
    resetDemoData(db, config).catch((error: unknown) =>
      app.log.error({ err: error }, 'demo reset failed'),
    )
  let demoTimer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await resetDemo()
    demoTimer = setInterval(() => void resetDemo(), config.demoResetHours * 3_600_000).unref()
  })
  app.addHook('onClose', async () => clearInterval(demoTimer))

  // Outside plugins first; CORS before the rate limit so refusals carry the CORS headers too.
  await app.register(formbody, { bodyLimit: config.bodyLimitBytes })
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  })
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 5, fields: 50 },
  })

  await app.register(database, { db })
  await app.register(afterReply)
  // After the repositories: the limits are counted in the database, shared by all processes.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(app.repos.loginAttempts),
  })
  await app.register(simulation)
  await app.register(auth)
  await app.register(vehicleAccess)

  await app.register(apiRoutes, { prefix: '/BrixApi_v3', demo: false })
  await app.register(apiRoutes, { prefix: '/brixapiDemo', demo: true })
  await app.register(portal, { prefix: '/Portal', dist: config.appDist, demo: false })
  await app.register(portal, { prefix: '/DemoPortal', dist: config.appDist, demo: true })
  await app.register(tileRoutes, {
    prefix: '/tiles',
    cacheDir: path.join(config.dataDir, 'tiles'),
    maxBytes: config.tileCacheMaxBytes,
  })
  app.get('/', async (_request, reply) => reply.redirect('/Portal/', 302))

  return app
}
