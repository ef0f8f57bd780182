import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { hashPassword } from '../auth/passwords'
import { sendTexts, texts } from '../http/replies'
import type { Reservation } from '../repositories/loginAttempts'

export type RequireUser = (request: FastifyRequest, reply: FastifyReply) => Promise<void>

export interface LoginGuard {
  /** Takes one attempt for the account and for the address before the password is checked. */
  reserve(request: FastifyRequest, accountKey: string): Promise<Reservation>
  /** A correct password frees the account's attempts and gives the address its one back. */
  succeeded(reservation: number[], accountKey: string): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Builds the bearer check for one API base; `demoOnly` admits the demo account alone. */
    createRequireUser(options: { demoOnly: boolean }): RequireUser
    /** The bearer check of the API base a route is mounted under. */
    requireUser: RequireUser
    loginGuard: LoginGuard
    /** A hash to verify against when the user name is unknown, so both cases cost the same. */
    decoyPasswordHash: Promise<string>
  }
  interface FastifyRequest {
    /** The signed-in account's id, set by `requireUser`. */
    user: number
  }
}

const BEARER = /^bearer\s+(\S+)\s*$/i

export const auth = fp(
  async (app) => {
    const { config, repos } = app
    app.decorateRequest('user', 0)
    // Hashed beside the start rather than before it; a failure shows where it is awaited.
    const decoy = hashPassword('decoy password', config.passwordHashCost)
    decoy.catch(() => {})
    app.decorate('decoyPasswordHash', decoy)

    app.decorate('createRequireUser', ({ demoOnly }: { demoOnly: boolean }): RequireUser => {
      let demoId: number | undefined
      return async (request, reply) => {
        const token = BEARER.exec(request.headers.authorization ?? '')?.[1]
        const accountId = token ? await repos.sessions.authenticate(token) : undefined
        if (accountId !== undefined && demoOnly) {
          demoId ??= (await repos.accounts.findByEmail(config.demoUser))?.id
        }
        if (accountId === undefined || (demoOnly && accountId !== demoId)) {
          reply.header('WWW-Authenticate', 'Bearer error="invalid_token"')
          await sendTexts(reply, 401, texts.unauthorized)
          return
        }
        request.user = accountId
      }
    })

    const accountAllowance = (accountKey: string) => `account:${accountKey}`
    app.decorate('loginGuard', {
      reserve: (request, accountKey) =>
        repos.loginAttempts.reserve([
          { key: accountAllowance(accountKey), max: config.loginMaxFailuresPerAccount },
          { key: `address:${request.ip}`, max: config.loginMaxFailuresPerAddress },
        ]),
      async succeeded(reservation, accountKey) {
        await repos.loginAttempts.clear(accountAllowance(accountKey))
        await repos.loginAttempts.release(reservation)
      },
    } satisfies LoginGuard)
  },
  { name: 'auth', dependencies: ['database'] },
)
