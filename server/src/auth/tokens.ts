import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

/** An opaque bearer secret: only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/**
 * The token that follows `token` in its chain. Only a holder of `token` can compute it, and
 * every use of `token` yields the same one, so a raced refresh rotates a chain only once.
 */
export function successorToken(token: string, kind: 'access' | 'refresh'): string {
  return createHash('sha256').update(`${kind}:${token}`, 'utf8').digest('base64url')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest()
  const right = createHash('sha256').update(b).digest()
  return timingSafeEqual(left, right)
}
