import type { HttpReply, HttpRequest } from './http'

type Send = (request: HttpRequest) => Promise<HttpReply>

export interface AuthInterceptorHooks {
  /** A reply was 401: the session should refresh once. */
  loginRequired(): void
  /** A request replayed after a fresh sign-in was refused again: the new token is no good. */
  replayRefused(): void
}

/**
 * Holds 401 replies until the session confirms a new sign-in, then sends each held request
 * once more with the header of that moment. A second 401 to a replay is not held again, which
 * would otherwise refresh and replay without end. A request that was sent before the latest
 * sign-in and is refused afterwards goes again at once with the new header: refreshing again
 * would only spend the fresh refresh token.
 */
export function createAuthInterceptor(hooks: AuthInterceptorHooks) {
  const held: Array<{ request: HttpRequest; settle: (reply: Promise<HttpReply>) => void }> = []
  let send: Send = () => Promise.reject(new Error('interceptor not attached'))

  let signIns = 0
  let latestHeader: () => Record<string, string> = () => ({})

  const never = new Promise<HttpReply>(() => {})

  function replay(request: HttpRequest): Promise<HttpReply> {
    const again = { ...request, headers: { ...request.headers, ...latestHeader() } }
    return send(again).then((reply) => intercept(again, reply, true))
  }

  /**
   * @param sentAfter the number of confirmed sign-ins when the request was sent; omit for a
   * request that carries the current header.
   */
  function intercept(
    request: HttpRequest,
    reply: HttpReply,
    replayed: boolean,
    sentAfter = signIns,
  ): Promise<HttpReply> {
    if (reply.status !== 401 || request.holdOn401 === false) return Promise.resolve(reply)
    if (replayed) {
      hooks.replayRefused()
      return never
    }
    if (sentAfter < signIns && held.length === 0) return replay(request)
    return new Promise((resolve) => {
      held.push({ request, settle: resolve })
      hooks.loginRequired()
    })
  }

  return {
    attach(sender: Send) {
      send = sender
    },
    intercept,
    get heldCount() {
      return held.length
    },
    /** How many sign-ins were confirmed so far; the client notes it when it sends. */
    get signIns() {
      return signIns
    },
    /** Replays every held request with the Authorization header produced now. */
    confirmLogin(authHeader: () => Record<string, string>) {
      signIns++
      latestHeader = authHeader
      for (const { request, settle } of held.splice(0)) settle(replay(request))
    },
  }
}

export type AuthInterceptor = ReturnType<typeof createAuthInterceptor>
