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
 * would otherwise refresh and replay without end.
 */
export function createAuthInterceptor(hooks: AuthInterceptorHooks) {
  const held: Array<{ request: HttpRequest; settle: (reply: Promise<HttpReply>) => void }> = []
  let send: Send = () => Promise.reject(new Error('interceptor not attached'))

  const never = new Promise<HttpReply>(() => {})

  function intercept(
    request: HttpRequest,
    reply: HttpReply,
    replayed: boolean,
  ): Promise<HttpReply> {
    if (reply.status !== 401 || request.holdOn401 === false) return Promise.resolve(reply)
    if (replayed) {
      hooks.replayRefused()
      return never
    }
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
    /** Replays every held request with the Authorization header produced now. */
    confirmLogin(authHeader: () => Record<string, string>) {
      for (const { request, settle } of held.splice(0)) {
        const replay = { ...request, headers: { ...request.headers, ...authHeader() } }
        settle(send(replay).then((reply) => intercept(replay, reply, true)))
      }
    },
  }
}

export type AuthInterceptor = ReturnType<typeof createAuthInterceptor>
