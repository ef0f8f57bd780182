/*
 * Answers the token request of the sign-in: it checks the calling client, then trades either a
 * password or a refresh token for a token pair. A request passes the schema, the client check and
 * one grant branch in that order, and both branches end in the same reply. Refusals are thrown as
 * HttpProblem from wherever they arise, and the plugin's own error handler turns them into the
 * error and error_description body. In the demo, both branches are narrowed to the demo account.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { verifyPassword } from '../auth/passwords'
import { safeEqual } from '../auth/tokens'
import { replyToError } from '../http/errorHandling'
import { HttpProblem } from '../http/replies'
import type { TokenPair } from '../repositories/sessions'
import type { ApiOptions } from './options'

const TokenRequest = z.object({
  client_id: z.string().optional(),
  client_secret: z.string().optional(),
  remember_login: z.string().optional(),
  grant_type: z.string(),
  Password: z.string().optional(),
  UserName: z.string().optional(),
  // The standard field names, for OAuth client libraries; the app sends the two above.
  password: z.string().optional(),
  username: z.string().optional(),
  refresh_token: z.string().optional(),
})

/**
 * A header of another scheme, or with characters outside the base64 alphabet, doesn't match, so
 * clientOf falls back to the body's fields.
 */
const BASIC = /^basic\s+([A-Za-z0-9+/=]+)\s*$/i

/** Client credentials from HTTP Basic (form-encoded, as OAuth asks), else from the body. */
function clientOf(
  authorization: string | undefined,
  body: z.infer<typeof TokenRequest>,
): { id?: string; secret?: string; basic: boolean } {
  const encoded = authorization && BASIC.exec(authorization)?.[1]
  if (!encoded) return { id: body.client_id, secret: body.client_secret, basic: false }
  const decoded = Buffer.from(encoded, 'base64').toString('utf8')
  // Only the first colon divides the two parts: "app:a:b" gives the id "app" and the secret "a:b".
  const colon = decoded.indexOf(':')
  // The plus signs become spaces before the percent escapes are decoded, so an escaped plus (%2B)
  // stays a plus. A malformed escape such as "%zz" makes decodeURIComponent throw and leaves that
  // part undefined.
  const part = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '))
    } catch {
      return undefined
    }
  }
  return colon < 0
    ? { basic: true }
    : { id: part(decoded.slice(0, colon)), secret: part(decoded.slice(colon + 1)), basic: true }
}

const refusals = {
  incomplete: ['invalid_request', 'Die Anmeldedaten sind unvollständig.'],
  tooLarge: ['invalid_request', 'Die Anmeldedaten sind zu groß.'],
  client: ['invalid_client', 'Diese Anwendung ist nicht zur Anmeldung berechtigt.'],
  grantType: ['unsupported_grant_type', 'Diese Anmeldeart wird nicht unterstützt.'],
  credentials: ['invalid_grant', 'Benutzername oder Passwort ist falsch.'],
  demoOnly: ['invalid_grant', 'Im Demo-Zugang ist nur die Anmeldung mit dem Demokonto möglich.'],
  session: ['invalid_grant', 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.'],
  tooMany: [
    'too_many_requests',
    'Zu viele Anmeldeversuche. Bitte warten Sie einige Minuten und versuchen Sie es dann erneut.',
  ],
} as const

// Refusals go out as 400 (429 for the limit), never 401: the app treats 401 as "refresh and retry".
// Only a failed HTTP Basic client check, which the app never sends, answers 401 as OAuth asks.
function refuse(reason: keyof typeof refusals, statusCode = 400): never {
  // Throwing, with never as the declared return type, lets the compiler treat code after a refuse
  // call as unreachable; parsed.data, account and pair rely on that below.
  const [error, description] = refusals[reason]
  throw new HttpProblem(statusCode, { error, error_description: description })
}

export const tokenRoutes: FastifyPluginAsync<ApiOptions> = async (app, { demo }) => {
  const { config, repos, loginGuard } = app

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    // Must stay ahead of the status checks: a thrown 429 or 401 would otherwise count as below 500
    // and go out as 400.
    if (error instanceof HttpProblem) return reply.code(error.statusCode).send(error.body)
    if (error.statusCode === 413)
      return reply
        .code(413)
        .send({ error: refusals.tooLarge[0], error_description: refusals.tooLarge[1] })
    // Fastify's own client errors, such as a body that is not valid JSON, take the same form as an
    // incomplete request.
    if (error.statusCode && error.statusCode < 500) {
      return reply
        .code(400)
        .send({ error: refusals.incomplete[0], error_description: refusals.incomplete[1] })
    }
    return replyToError(error, request, reply)
  })

  // Beside the API's no-store, for HTTP/1.0 caches: token replies, refusals included.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Pragma', 'no-cache')
  })

  app.post('/token', async (request, reply) => {
    const parsed = TokenRequest.safeParse(request.body)
    if (!parsed.success) refuse('incomplete')
    const body = parsed.data
    const client = clientOf(request.headers.authorization, body)
    // A Basic header without usable parts skips this refusal and gets the 401 below.
    if (client.id === undefined && client.secret === undefined && !client.basic)
      refuse('incomplete')
    if (
      !safeEqual(client.id ?? '', config.oauthClientId) ||
      !safeEqual(client.secret ?? '', config.oauthClientSecret)
    ) {
      if (!client.basic) refuse('client')
      // The header has to be set before refuse throws; the error handler answers on this same
      // reply.
      reply.header('WWW-Authenticate', 'Basic realm="Ostrel Telematik", charset="UTF-8"')
      refuse('client', 401)
    }
    const remember = body.remember_login?.trim().toLowerCase() === 'true'

    let pair: TokenPair
    if (body.grant_type === 'password') {
      const userKey = (body.UserName ?? body.username)?.trim().toLowerCase() ?? ''
      const password = body.Password ?? body.password
      if (!userKey || !password) refuse('incomplete')
      // Comes before the reservation, so a name refused here never reaches the login guard.
      if (demo && userKey !== config.demoUser) refuse('demoOnly')
      // Reserved before the lookup and the password check, so an attempt over the limit costs no
      // hashing.
      const reservation = await loginGuard.reserve(request, userKey)
      if (!reservation.ok) {
        reply.header('Retry-After', String(reservation.retryAfterSeconds))
        refuse('tooMany', 429)
      }
      const account = await repos.accounts.findByEmail(userKey)
      // An unknown name is verified against the decoy hash, so it goes through the same hashing as
      // a known one and doesn't stand out by a quick answer.
      const matches = await verifyPassword(
        password,
        account?.password_hash ?? (await app.decoyPasswordHash),
      )
      if (!account || !matches) refuse('credentials')
      await loginGuard.succeeded(reservation.ids, userKey)
      pair = await repos.sessions.startChain(account.id, remember)
    } else if (body.grant_type === 'refresh_token') {
      if (!body.refresh_token) refuse('incomplete')
      // The demo base renews only demo sessions; -1 matches nothing if the demo account is gone.
      const onlyAccount = demo
        ? ((await repos.accounts.findByEmail(config.demoUser))?.id ?? -1)
        : undefined
      const outcome = await repos.sessions.refresh(body.refresh_token, remember, onlyAccount)
      if (!outcome.ok) refuse('session')
      pair = outcome.pair
    } else {
      refuse('grantType')
    }

    return reply.send({
      access_token: pair.accessToken,
      token_type: 'bearer',
      expires_in: pair.expiresIn,
      refresh_token: pair.refreshToken,
    })
  })
}
