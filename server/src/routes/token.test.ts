/*
 * Checks the token endpoint and the sessions behind it: signing in, rotating refresh tokens,
 * expiry, logout, the limit on failed attempts and the restricted demo base. Every group starts an
 * app with the settings its numbers rely on, and time passes only where a test advances the app's
 * clock, so limits can be hit to the second. Access and refresh tokens from one sign-in form a
 * chain, and many tests end or refuse one token and then look at what became of the others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT, DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'

/**
 * Expected for a wrong password and an unknown user alike, so the reply does not tell which
 * addresses have an account.
 */
const WRONG_CREDENTIALS = 'Benutzername oder Passwort ist falsch.'
/**
 * Shared by two reply formats: the OAuth error of a refused refresh and the StatusText of a 401
 * from the API.
 */
const SESSION_ENDED = 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.'

let t: TestApp
afterEach(async () => t?.close())

/**
 * The extra fields are spread last, so they can replace a default as well as add a field; {
 * Password: '' } yields an empty password.
 */
function passwordGrant(user: string, password: string, extra: Record<string, string> = {}) {
  return {
    ...CLIENT,
    remember_login: 'false',
    grant_type: 'password',
    Password: password,
    UserName: user,
    ...extra,
  }
}

describe('password grant', () => {
  beforeEach(async () => {
    t = await createTestApp()
  })

  it('issues a bearer pair that opens the user data', async () => {
    // Blanks around the name and mixed case must still find the account, which then reports its
    // address as stored.
    const res = await t.token(passwordGrant('  Demo@Ostrel-Telematik.DE ', DEMO.password))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // 900 seconds is the idle time that applies without remember_login.
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 900 })
    expect(body.access_token).not.toBe(body.refresh_token)
    const user = await t.userData(body.access_token)
    expect(user.statusCode).toBe(200)
    expect(user.json()).toMatchObject({ Email: DEMO.user, Surname: 'Brandt' })
  })

  it('an address with an umlaut domain signs in as a browser e-mail field sends it', async () => {
    // Stores the domain in its Unicode form; the sign-ins below use the ASCII form and a capital
    // umlaut. All three spellings have to lead to one account.
    await t.db
      .updateTable('accounts')
      .set({ email: 'demo@müller-telematik.de' })
      .where('email', '=', DEMO.user)
      .execute()
    const res = await t.token(passwordGrant('demo@xn--mller-telematik-zvb.de', DEMO.password))
    expect(res.statusCode).toBe(200)
    const typed = await t.token(passwordGrant('demo@Müller-Telematik.de', DEMO.password))
    expect(typed.statusCode).toBe(200)
  })

  it('stores only hashes of the tokens it hands out', async () => {
    const { access_token, refresh_token } = await t.signIn()
    // Both tables are dumped whole into one string, so a plain token would be found whichever
    // column held it.
    const stored = JSON.stringify([
      await t.db.selectFrom('access_tokens').selectAll().execute(),
      await t.db.selectFrom('refresh_tokens').selectAll().execute(),
    ])
    expect(stored).not.toContain(access_token)
    expect(stored).not.toContain(refresh_token)
  })

  it.each([
    ['a wrong password', DEMO.user, 'Falsch2026!'],
    ['an unknown user', 'niemand@example.de', DEMO.password],
  ])('refuses %s with the same German text', async (_case, user, password) => {
    const res = await t.token(passwordGrant(user, password))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'invalid_grant', error_description: WRONG_CREDENTIALS })
  })

  // Each row changes one field of an otherwise valid request, so the error code can be traced to
  // that field.
  it.each([
    ['a wrong client secret', { client_secret: 'Xq7pLM' }, 'invalid_client'],
    ['a wrong client id', { client_id: 'Fremd' }, 'invalid_client'],
    ['an unknown grant', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    ['an empty password', { Password: '' }, 'invalid_request'],
  ])('refuses %s with 400', async (_case, change, error) => {
    const res = await t.token(passwordGrant(DEMO.user, DEMO.password, change))
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toBe(error)
    // Asks for no more than some lower-case letter, which leaves the wording of the description
    // free.
    expect(res.json().error_description).toMatch(/[a-zäöü]/)
  })

  it('refuses a body without the client fields and a JSON body with wrong types', async () => {
    // Sent by hand because passwordGrant would fill in the client fields that must be absent here.
    const missing = await t.app.inject({
      method: 'POST',
      url: '/BrixApi_v3/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password',
    })
    expect(missing.statusCode).toBe(400)
    expect(missing.json().error).toBe('invalid_request')
    // A number can only arrive through JSON, as form fields are always text. It must lead to a
    // normal refusal and not to a server error.
    const wrongTypes = await t.post('/BrixApi_v3/token', {
      ...CLIENT,
      grant_type: 'password',
      UserName: 1,
    })
    expect(wrongTypes.statusCode).toBe(400)
    expect(wrongTypes.json().error).toBe('invalid_request')
  })
})

describe('refresh grant', () => {
  beforeEach(async () => {
    // The tests below count on these values: 30 seconds of grace for a replaced token, 600 idle
    // and 3600 for the whole session.
    t = await createTestApp({
      REFRESH_GRACE_SECONDS: '30',
      SESSION_MAX_SECONDS: '3600',
      ACCESS_TOKEN_IDLE_SECONDS: '600',
    })
  })

  it('rotates the refresh token and the new pair works', async () => {
    const first = await t.signIn()
    const res = await t.refresh(first.refresh_token)
    expect(res.statusCode).toBe(200)
    const second = res.json()
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect((await t.userData(second.access_token)).statusCode).toBe(200)
    // The new refresh token has to be usable in its turn, or the session would end after one
    // rotation.
    expect((await t.refresh(second.refresh_token)).statusCode).toBe(200)
  })

  it('lets a replaced token be used again within the grace time, in the same chain', async () => {
    const first = await t.signIn()
    const second = (await t.refresh(first.refresh_token)).json()
    // 20 seconds is inside the grace time of 30, as when two tabs refresh with the same token.
    t.clock.advance(20)
    const raced = await t.refresh(first.refresh_token)
    expect(raced.statusCode).toBe(200)
    // Both tabs' pairs stay usable.
    expect((await t.refresh(second.refresh_token)).statusCode).toBe(200)
    // The pair from the repeated refresh works too, although the other branch has been rotated
    // since.
    expect((await t.userData(raced.json().access_token)).statusCode).toBe(200)
  })

  it('ends the whole chain when a replaced token comes back after the grace time', async () => {
    const first = await t.signIn()
    const second = (await t.refresh(first.refresh_token)).json()
    // One second past the grace time, so the replaced token now counts as a replay.
    t.clock.advance(31)
    const replay = await t.refresh(first.refresh_token)
    expect(replay.statusCode).toBe(400)
    expect(replay.json()).toEqual({ error: 'invalid_grant', error_description: SESSION_ENDED })
    expect((await t.refresh(second.refresh_token)).statusCode).toBe(400)
    // Only 31 of the 600 idle seconds have passed, so this 401 comes from the ended chain and not
    // from expiry.
    expect((await t.userData(second.access_token)).statusCode).toBe(401)
  })

  it('never extends the absolute lifetime by rotating', async () => {
    // Signed in with remember_login so that the idle time plays no part and only the absolute
    // limit can end the session.
    let current = await t.signIn(DEMO, { remember: true })
    for (let i = 0; i < 5; i++) {
      t.clock.advance(590)
      current = (await t.refresh(current.refresh_token, true)).json()
    }
    // Five rounds of 590 make 2950, and the 650 added here bring the total to exactly 3600.
    // Reaching the limit already counts as the end.
    t.clock.advance(3600 - 5 * 590)
    expect((await t.refresh(current.refresh_token, true)).statusCode).toBe(400)
    expect((await t.userData(current.access_token)).statusCode).toBe(401)
  })

  it('refuses an unknown refresh token with the session text', async () => {
    // A token that never existed gets the same text as one whose session has ended.
    const res = await t.refresh('no-such-token')
    expect(res.statusCode).toBe(400)
    expect(res.json().error_description).toBe(SESSION_ENDED)
  })
})

describe('access lifetime', () => {
  beforeEach(async () => {
    t = await createTestApp({ ACCESS_TOKEN_IDLE_SECONDS: '900', SESSION_MAX_SECONDS: '86400' })
  })

  it('lapses after the idle time without use, and each use pushes the end', async () => {
    const { access_token, refresh_token } = await t.signIn()
    t.clock.advance(800)
    expect((await t.userData(access_token)).statusCode).toBe(200)
    // 1600 seconds after sign-in but only 800 after the last use: the token still works, because
    // the first call moved the end.
    t.clock.advance(800)
    expect((await t.userData(access_token)).statusCode).toBe(200)
    // 901 seconds without use is just over the limit of 900.
    t.clock.advance(901)
    expect((await t.userData(access_token)).statusCode).toBe(401)
    // Without remember_login the session itself has ended, not just the access token.
    expect((await t.refresh(refresh_token)).statusCode).toBe(400)
  })

  it('lasts without use when remember_login is set, up to the absolute lifetime', async () => {
    const { access_token, expires_in } = await t.signIn(DEMO, { remember: true })
    // With remember_login the reported lifetime is the absolute one, not the 900 idle seconds.
    expect(expires_in).toBe(86400)
    t.clock.advance(86000)
    expect((await t.userData(access_token)).statusCode).toBe(200)
    // 86000 and 401 make 86401, one second past the limit. The call just before did not push the
    // end.
    t.clock.advance(401)
    expect((await t.userData(access_token)).statusCode).toBe(401)
  })

  it('switches to the remembered lifetime when a refresh sends remember_login', async () => {
    const first = await t.signIn()
    const remembered = (await t.refresh(first.refresh_token, true)).json()
    // Far beyond the idle time of 900, so the token survives only if the refresh changed the kind
    // of session.
    t.clock.advance(5000)
    expect((await t.userData(remembered.access_token)).statusCode).toBe(200)
    expect((await t.refresh(remembered.refresh_token, false)).statusCode).toBe(200)
  })

  // All three cases must get the same reply, so a caller cannot tell a missing header from an
  // unknown token.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic abc'],
    ['an unknown token', 'bearer abc'],
  ])('answers 401 with German texts for %s', async (_case, authorization) => {
    // Sent directly so that the header can be left out or carry another scheme.
    const res = await t.app.inject({
      method: 'GET',
      url: '/BrixApi_v3/api/user/getUserData',
      headers: authorization ? { authorization } : {},
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({
      StatusTitle: 'Nicht angemeldet',
      StatusText: SESSION_ENDED,
    })
  })

  // The token reply names its type in lower case, while clients commonly send Bearer with a
  // capital.
  it('reads the scheme case-insensitively', async () => {
    const { access_token } = await t.signIn()
    const res = await t.app.inject({
      method: 'GET',
      url: '/BrixApi_v3/api/user/getUserData',
      headers: { authorization: `Bearer ${access_token}` },
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('logout', () => {
  beforeEach(async () => {
    t = await createTestApp()
  })

  it('ends the chain of the refresh token it receives and leaves other sessions alone', async () => {
    // Two sign-ins of one account give two separate chains, which is what lets one end without the
    // other.
    const phone = await t.signIn(DEMO, { remember: true })
    const desktop = await t.signIn(DEMO, { remember: true })
    const res = await t.post('/BrixApi_v3/api/user/logout', { RefreshToken: phone.refresh_token })
    expect(res.statusCode).toBe(200)
    // Only the refresh token was handed over, yet the access token from the same sign-in stops
    // working too.
    expect((await t.userData(phone.access_token)).statusCode).toBe(401)
    expect((await t.refresh(phone.refresh_token)).statusCode).toBe(400)
    expect((await t.userData(desktop.access_token)).statusCode).toBe(200)
  })

  // Logging out succeeds with an unknown, null or absent token, so a client whose session is
  // already gone sees no error.
  it.each([[{ RefreshToken: 'unknown' }], [{ RefreshToken: null }], [{}]])(
    'answers 200 for %j',
    async (body) => {
      expect((await t.post('/BrixApi_v3/api/user/logout', body)).statusCode).toBe(200)
    },
  )
})

describe('brute-force limit', () => {
  beforeEach(async () => {
    // Three failures per account and five per address; the tests below pick their addresses so
    // that just one of the two limits is reached.
    t = await createTestApp({
      LOGIN_MAX_FAILURES_PER_ACCOUNT: '3',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '5',
      LOGIN_WINDOW_SECONDS: '900',
    })
  })

  const TOO_MANY = {
    error: 'too_many_requests',
    error_description:
      'Zu viele Anmeldeversuche. Bitte warten Sie einige Minuten und versuchen Sie es dann erneut.',
  }

  it('blocks an account after its failures, from any address, even with the right password', async () => {
    for (let i = 0; i < 3; i++) {
      const res = await t.token(
        passwordGrant(DEMO.user, 'Falsch!1'),
        '/BrixApi_v3',
        `10.0.0.${i + 1}`,
      )
      expect(res.statusCode).toBe(400)
    }
    // The capitals show that another spelling of the name does not open a fresh allowance.
    const blocked = await t.token(
      passwordGrant('DEMO@ostrel-telematik.de', DEMO.password),
      '/BrixApi_v3',
      '10.0.0.9',
    )
    expect(blocked.statusCode).toBe(429)
    expect(blocked.json()).toEqual(TOO_MANY)
    // Other accounts are untouched, and the block ends with the window.
    expect((await t.token(passwordGrant(PARTNER.user, PARTNER.password))).statusCode).toBe(200)
    // One second past the window of 900, after which the failures no longer count.
    t.clock.advance(901)
    expect((await t.token(passwordGrant(DEMO.user, DEMO.password))).statusCode).toBe(200)
  })

  it('blocks an address after its failures across accounts', async () => {
    // Five different names with one failure each: no account comes near its limit of 3, but the
    // address uses up its 5. Names without an account count as well.
    for (let i = 0; i < 5; i++) {
      await t.token(passwordGrant(`user${i}@example.de`, 'Falsch!1'), '/BrixApi_v3', '10.1.1.1')
    }
    const blocked = await t.token(
      passwordGrant(DEMO.user, DEMO.password),
      '/BrixApi_v3',
      '10.1.1.1',
    )
    expect(blocked.statusCode).toBe(429)
    expect(blocked.json()).toEqual(TOO_MANY)
    // The same sign-in works from another address, so it was the address and not the account that
    // was blocked.
    expect(
      (await t.token(passwordGrant(DEMO.user, DEMO.password), '/BrixApi_v3', '10.2.2.2'))
        .statusCode,
    ).toBe(200)
  })

  it('forgets an account’s failures after a successful sign-in', async () => {
    // Two failures before and two after a success make four, over the limit of 3 if the success
    // did not reset the count. The two addresses keep each address at two failures.
    for (let i = 0; i < 2; i++)
      await t.token(passwordGrant(DEMO.user, 'Falsch!1'), '/BrixApi_v3', '10.3.0.1')
    await t.signIn()
    for (let i = 0; i < 2; i++)
      await t.token(passwordGrant(DEMO.user, 'Falsch!1'), '/BrixApi_v3', '10.3.0.2')
    expect(
      (await t.token(passwordGrant(DEMO.user, DEMO.password), '/BrixApi_v3', '10.3.0.3'))
        .statusCode,
    ).toBe(200)
  })
})

describe('demo base', () => {
  beforeEach(async () => {
    t = await createTestApp()
  })

  it('signs in the demo account and serves its data', async () => {
    // Both the sign-in and the data request use the demo base, so the token is tried where it was
    // issued.
    const { access_token } = await t.signIn(DEMO, { base: '/brixapiDemo' })
    const res = await t.userData(access_token, '/brixapiDemo')
    expect(res.statusCode).toBe(200)
    expect(res.json().Email).toBe(DEMO.user)
  })

  it('refuses every other account, even with its right password', async () => {
    const res = await t.token(passwordGrant(PARTNER.user, PARTNER.password), '/brixapiDemo')
    expect(res.statusCode).toBe(400)
    // The refusal carries the same error code as wrong credentials.
    expect(res.json().error).toBe('invalid_grant')
  })

  it('accepts neither access nor refresh tokens of other accounts', async () => {
    // Signed in on the regular base, so these tokens are valid there, and the refusals below
    // depend on the account alone.
    const partner = await t.signIn(PARTNER)
    expect((await t.userData(partner.access_token, '/brixapiDemo')).statusCode).toBe(401)
    expect((await t.refresh(partner.refresh_token, false, '/brixapiDemo')).statusCode).toBe(400)
    // The refused attempt did not spend the token on the regular base.
    expect((await t.refresh(partner.refresh_token)).statusCode).toBe(200)
  })
})
