import fp from 'fastify-plugin'
import type { Db } from '../db/database'
import { createRepositories, type Repositories } from '../repositories'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repositories
  }
}

/** Makes the database and the repositories of every area available to all routes. */
export const database = fp<{ db: Db }>(
  async (app, { db }) => {
    app.decorate('db', db)
    app.decorate('repos', createRepositories(db, app.config))
  },
  { name: 'database' },
)
