/*
 * Checks password hashing and the strength rule through the exported functions alone, without a
 * database or server. The hash tests make a hash and hand the stored text back to verifyPassword,
 * so they cover writing and parsing the format together. The strength tests run isStrongPassword
 * over a table of borderline passwords.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, isStrongPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  it('verifies only the right password, salted differently each time', async () => {
    // Cost 4 means N = 2 ** 4 = 16, which keeps the test quick.
    const first = await hashPassword('Grüße-2026', 4)
    const second = await hashPassword('Grüße-2026', 4)
    expect(first).not.toBe(second)
    expect(first).not.toContain('Grüße')
    expect(await verifyPassword('Grüße-2026', first)).toBe(true)
    // Passwords are not trimmed, so a trailing space makes a different one.
    expect(await verifyPassword('Grüße-2026 ', first)).toBe(false)
  })

  // The cost is read from the stored text: this hash says 5, so verification runs with N = 32
  // whatever new hashes use.
  it('keeps verifying hashes made with another cost', async () => {
    const old = await hashPassword('Alt-Passwort1', 5)
    expect(await verifyPassword('Alt-Passwort1', old)).toBe(true)
  })

  // Each value is refused while it is parsed, before scrypt runs: the first two and the last lack
  // the scheme `scrypt`, the third has no key part.
  it.each(['', 'plain', 'scrypt$4$onlysalt', 'bcrypt$4$a$b'])(
    'treats the stored value %j as no match',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false)
    },
  )
})

describe('password rule', () => {
  // Ab1 with four emoji is 7 characters but 11 UTF-16 units, so it fails; the added x makes 8
  // characters and passes.
  it.each`
    password                                      | strong
    ${'Abcdefg1'}                                 | ${true}
    ${'abcdefg1'}                                 | ${false}
    ${'Abcdefg1 '}                                | ${false}
    ${'Abcdefg1\u0085'}                           | ${false}
    ${'Ab1\u{1F600}\u{1F600}\u{1F600}\u{1F600}'}  | ${false}
    ${'Ab1\u{1F600}\u{1F600}\u{1F600}\u{1F600}x'} | ${true}
  `('$password is strong: $strong', ({ password, strong }) => {
    // The app's strength meter counts characters, not UTF-16 units, and refuses every line break.
    expect(isStrongPassword(password)).toBe(strong)
  })
})
