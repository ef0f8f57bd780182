import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { LoginAttemptsRepository } from '../repositories/loginAttempts'

/**
 * The per-route rate limits counted in the database, so every server process sees the same
 * count. Each route gets its own keys.
 */
export function databaseRateLimitStore(
  attempts: LoginAttemptsRepository,
): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = 'rate:') {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      attempts.hit(`${this.prefix}${key}`, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      )
    }

    // Called with the route's merged options, which carry the route as `routeInfo`.
    child(options: object) {
      const { routeInfo } = options as { routeInfo: { method?: unknown; url?: string } }
      return new DatabaseStore(`rate:${String(routeInfo.method)} ${routeInfo.url}:`)
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor
}
