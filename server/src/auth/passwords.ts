import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto'

const KEY_LENGTH = 32
const BLOCK_SIZE = 8

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

function options(costLog2: number): ScryptOptions {
  const N = 2 ** costLog2
  // scrypt needs 128·N·r bytes; lift Node's 32 MiB default so higher costs work.
  return { N, r: BLOCK_SIZE, p: 1, maxmem: 256 * N * BLOCK_SIZE }
}

/** Stored as `scrypt$<log2 N>$<salt>$<key>` so the cost can rise without breaking old hashes. */
export async function hashPassword(password: string, costLog2: number): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, options(costLog2))
  return `scrypt$${costLog2}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), options(Number(cost)))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The rule the app's strength meter enforces: 8+ characters, a-z, A-Z, a digit, no whitespace. */
export function isStrongPassword(password: string): boolean {
  return (
    [...password].length >= 8 &&
    !/[\s\u0085]/u.test(password) &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password)
  )
}
