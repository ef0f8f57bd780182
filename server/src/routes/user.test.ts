/*
 * Runs the account endpoints end to end: user data, password recovery, request limits, malformed
 * bodies and CORS. Each test gets its own app, built in the beforeEach of its group with the
 * setting that group needs and closed by the shared afterEach, so changed passwords and used links
 * don't carry over. The recovery tests follow the user's path: request a link, read the mail from
 * the outbox, cut the token out and send it to the check or reset route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'

const BASE = '/BrixApi_v3/api/user'
const NEW_PASSWORD = 'Neu-Start2026'
/**
 * Used and expired links are compared with this same reply, so the answer doesn't tell why a link
 * fails.
 */
const INVALID_LINK = {
  StatusTitle: 'Link ungültig',
  StatusText:
    'Der Link zum Zurücksetzen ist ungültig oder abgelaufen. Bitte fordern Sie einen neuen an.',
}

let t: TestApp
// The optional call covers a setup that failed before an app was assigned.
afterEach(async () => t?.close())

/**
 * Takes the token from the link in the mail text. Without a match it throws with the whole mail in
 * the message, so a changed link format is easy to see.
 */
function linkToken(mail: string): string {
  const match = /https:\/\/portal\.example\.test\/Portal\/#\/reset-password\/([A-Za-z0-9_-]+)/.exec(
    mail,
  )
  if (!match?.[1]) throw new Error(`no reset link in mail:\n${mail}`)
  return match[1]
}

async function requestReset(email: string) {
  return t.post(`${BASE}/obtainNewUserPassword`, { Email: email })
}

describe('user data', () => {
  beforeEach(async () => {
    t = await createTestApp()
  })

  it('answers the signed-in account’s record with the fields the app reads', async () => {
    const { access_token } = await t.signIn(PARTNER)
    const res = await t.userData(access_token)
    // toEqual also fails on extra fields, so an account column that slips into the reply is caught
    // here.
    expect(res.json()).toEqual({
      DisplayName: 'Jonas',
      ContactNumber: '+49 160 9876543',
      Forename: 'Jonas',
      Surname: 'Keller',
      Street: 'Am Sandtorkai 7',
      ZipCode: '20457',
      City: 'Hamburg',
      Email: PARTNER.user,
      Iban: 'DE02120300000000202051',
    })
  })
})

describe('password recovery', () => {
  beforeEach(async () => {
    // One hour, in seconds. The expiry test below moves the clock by one second more than this.
    t = await createTestApp({ PASSWORD_TOKEN_SECONDS: '3600' })
  })

  it('mails a link whose token sets a new password once and ends every session', async () => {
    // Opened before the reset, to show later that the reset ends sessions that already exist.
    const session = await t.signIn(DEMO, { remember: true })
    // Written in mixed case on purpose: the account must still be found, and the mail goes to the
    // address as stored.
    const sent = await requestReset('Demo@Ostrel-Telematik.de')
    expect(sent.statusCode).toBe(200)
    expect(sent.json().StatusTitle).toBe('E-Mail versendet')

    const mails = await t.outbox()
    expect(mails).toHaveLength(1)
    // The m flag lets ^ and $ match at line breaks, so this tests one whole header line.
    expect(mails[0]).toMatch(/^To: demo@ostrel-telematik\.de$/m)
    expect(mails[0]).toContain('Guten Tag Frau Brandt,')
    const token = linkToken(mails[0] ?? '')

    // Checking must not use the link up, as the reset below sends the same token.
    const check = await t.post(`${BASE}/checkPasswordToken`, { PasswordToken: token })
    expect(check.statusCode).toBe(200)
    expect(check.json()).toEqual({})

    const reset = await t.post(`${BASE}/resetUserPassword`, {
      Password: NEW_PASSWORD,
      PasswordToken: token,
    })
    expect(reset.statusCode).toBe(200)
    expect(reset.json().StatusTitle).toBe('Passwort geändert')

    // Both halves of the old session must be dead: the access token at once, and the refresh
    // token, which could otherwise fetch a new one.
    expect((await t.userData(session.access_token)).statusCode).toBe(401)
    expect((await t.refresh(session.refresh_token, true)).statusCode).toBe(400)
    await expect(t.signIn(DEMO)).rejects.toThrow('400')
    await t.signIn({ user: DEMO.user, password: NEW_PASSWORD })

    // This password is strong enough, so the spent token is what gets refused. The sign-in
    // afterwards shows that the first new password still counts.
    const again = await t.post(`${BASE}/resetUserPassword`, {
      Password: 'Noch-Mal2026',
      PasswordToken: token,
    })
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual(INVALID_LINK)
    await t.signIn({ user: DEMO.user, password: NEW_PASSWORD })
  })

  it('gives the same reply for an unknown address and sends nothing', async () => {
    const known = await requestReset(DEMO.user)
    const unknown = await requestReset('niemand@example.de')
    expect(unknown.statusCode).toBe(200)
    // The same body for both addresses means the reply doesn't give away whether an account
    // exists. The outbox holds just the mail for the known one.
    expect(unknown.json()).toEqual(known.json())
    expect(await t.outbox()).toHaveLength(1)
  })

  it('refuses a link after it has expired', async () => {
    await requestReset(DEMO.user)
    const token = linkToken((await t.outbox())[0] ?? '')
    // 3601 seconds is one past the 3600 set for this group.
    t.clock.advance(3601)
    const check = await t.post(`${BASE}/checkPasswordToken`, { PasswordToken: token })
    expect(check.statusCode).toBe(400)
    expect(check.json()).toEqual(INVALID_LINK)
    const reset = await t.post(`${BASE}/resetUserPassword`, {
      Password: NEW_PASSWORD,
      PasswordToken: token,
    })
    expect(reset.json()).toEqual(INVALID_LINK)
    // The old password still works, so the refused reset changed nothing.
    await t.signIn(DEMO)
  })

  it('spends the older links of an account when one of them is used', async () => {
    await requestReset(DEMO.user)
    await requestReset(DEMO.user)
    // The outbox is read in the order of sending, so the first mail holds the older link.
    const [older, newer] = (await t.outbox()).map(linkToken)
    await t.post(`${BASE}/resetUserPassword`, { Password: NEW_PASSWORD, PasswordToken: newer })
    const check = await t.post(`${BASE}/checkPasswordToken`, { PasswordToken: older })
    expect(check.statusCode).toBe(400)
  })

  // Every entry breaks one rule: 7 characters instead of 8, no capital, no small letter, no digit,
  // a blank inside, and umlauts, which don't count as A–Z or a–z.
  it.each(['kurz1!A', 'ohnegross1!', 'OHNEKLEIN1!', 'OhneZiffer!', 'Mit Leer1!', 'ÄÖÜäöü123'])(
    'refuses the weak password %j and keeps the link usable',
    async (password) => {
      await requestReset(DEMO.user)
      const token = linkToken((await t.outbox())[0] ?? '')
      const res = await t.post(`${BASE}/resetUserPassword`, {
        Password: password,
        PasswordToken: token,
      })
      expect(res.statusCode).toBe(400)
      expect(res.json().StatusTitle).toBe('Passwort zu schwach')
      // The token must survive a weak attempt, so the user can try again with the same link.
      expect(
        (await t.post(`${BASE}/checkPasswordToken`, { PasswordToken: token })).statusCode,
      ).toBe(200)
      await t.signIn(DEMO)
    },
  )
})

describe('recovery request limit', () => {
  beforeEach(async () => {
    t = await createTestApp({ RECOVERY_MAX_PER_ADDRESS: '2' })
  })

  it('answers 429 with German texts and CORS once an address has asked too often', async () => {
    // Sends an origin, so the refusal can be checked for its CORS header as well.
    const ask = () =>
      t.post(
        `${BASE}/obtainNewUserPassword`,
        { Email: DEMO.user },
        { headers: { origin: 'capacitor://localhost' } },
      )
    // Two requests are allowed in this group, and the third is the first to be refused. It must
    // not send a mail either, hence two in the outbox.
    expect((await ask()).statusCode).toBe(200)
    expect((await ask()).statusCode).toBe(200)
    const limited = await ask()
    expect(limited.statusCode).toBe(429)
    expect(limited.json()).toEqual({
      StatusTitle: 'Zu viele Anfragen',
      StatusText: 'Bitte warten Sie einige Minuten und versuchen Sie es dann erneut.',
    })
    expect(limited.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(await t.outbox()).toHaveLength(2)
  })
})

describe('bad request bodies', () => {
  beforeEach(async () => {
    // Large enough for the ordinary bodies here, while the 3000-character address below goes past
    // it.
    t = await createTestApp({ BODY_LIMIT_BYTES: '2048' })
  })

  const json = { 'content-type': 'application/json' }

  // The payloads are functions because the token isn't known until the mail has been sent. They
  // return finished text, which allows JSON without its closing brace and an empty body.
  it.each([
    ['a missing field', (token: string) => JSON.stringify({ PasswordToken: token })],
    [
      'a wrong type',
      (token: string) => JSON.stringify({ Password: 12345678, PasswordToken: token }),
    ],
    ['a list instead of an object', (token: string) => JSON.stringify([NEW_PASSWORD, token])],
    [
      'broken JSON',
      (token: string) => `{"Password": "${NEW_PASSWORD}", "PasswordToken": "${token}"`,
    ],
    ['an empty body', () => ''],
  ])('answers %s with a German 400 and changes nothing', async (_case, payload) => {
    await requestReset(DEMO.user)
    const token = linkToken((await t.outbox())[0] ?? '')
    // Injected directly so that the text reaches the server exactly as written, under a JSON
    // content type.
    const res = await t.app.inject({
      method: 'POST',
      url: `${BASE}/resetUserPassword`,
      headers: json,
      payload: payload(token),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({
      StatusTitle: 'Ungültige Anfrage',
      StatusText: expect.stringMatching(/Daten/),
    })
    // The link still works and the old password still signs in, so the malformed request touched
    // neither.
    expect((await t.post(`${BASE}/checkPasswordToken`, { PasswordToken: token })).statusCode).toBe(
      200,
    )
    await t.signIn(DEMO)
  })

  it('answers an over-large body with 413 and German texts', async () => {
    // This would also break the 320-character limit for an address, which is a 400. The 413 shows
    // that the size is checked before the content.
    const res = await t.post(`${BASE}/obtainNewUserPassword`, {
      Email: `${'a'.repeat(3000)}@example.de`,
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({
      StatusTitle: 'Anfrage zu groß',
      StatusText: 'Die übermittelten Daten überschreiten die erlaubte Größe.',
    })
    expect(await t.outbox()).toHaveLength(0)
  })

  it('answers an unknown operation with a German 404', async () => {
    const res = await t.post('/BrixApi_v3/api/user/deleteEverything', {})
    expect(res.statusCode).toBe(404)
    expect(res.json().StatusTitle).toBe('Nicht gefunden')
  })
})

describe('CORS for the phone shell', () => {
  beforeEach(async () => {
    t = await createTestApp()
  })

  it('allows the configured origin on a 401 and on a token refusal', async () => {
    // Errors need the CORS header as well: without it the browser engine hides the reply from the
    // app, which then sees a network failure instead of a 401.
    const unauthorised = await t.app.inject({
      method: 'GET',
      url: `${BASE}/getUserData`,
      headers: { origin: 'capacitor://localhost' },
    })
    expect(unauthorised.statusCode).toBe(401)
    expect(unauthorised.headers['access-control-allow-origin']).toBe('capacitor://localhost')

    // The token endpoint lies outside the user routes, so its refusal is checked separately, here
    // with another permitted origin.
    const refused = await t.app.inject({
      method: 'POST',
      url: '/BrixApi_v3/token',
      headers: { origin: 'http://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password',
    })
    expect(refused.statusCode).toBe(400)
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost')
  })

  it('answers the preflight with the allowed headers, and not for foreign origins', async () => {
    // A browser sends this request by itself before one with an authorization header, and goes on
    // only if that header is allowed in the reply.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: `${BASE}/getUserData`,
      headers: {
        origin: 'ionic://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    })
    expect(preflight.statusCode).toBe(204)
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/)

    const foreign = await t.app.inject({
      method: 'GET',
      url: `${BASE}/getUserData`,
      headers: { origin: 'https://evil.example' },
    })
    // Leaving the header out is what makes a browser withhold the reply from a page of that
    // origin.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })
})
