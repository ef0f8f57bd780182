import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLIENT, DEMO, createTestApp, type TestApp } from '../../test/helper'

const checked = vi.hoisted(() => ({ count: 0 }))
vi.mock('../auth/passwords', async (original) => {
  const actual = await original<typeof import('../auth/passwords')>()
  return {
    ...actual,
    verifyPassword: async (...args: Parameters<typeof actual.verifyPassword>) => {
      checked.count++
      return actual.verifyPassword(...args)
    },
  }
})

let t: TestApp
afterEach(async () => t?.close())

const grant = (user: string, password: string) => ({
  ...CLIENT,
  grant_type: 'password',
  UserName: user,
  Password: password,
  remember_login: 'false',
})

describe('sign-in attempts are taken before the password is checked', () => {
  it('checks no more than the account’s allowance of 100 parallel wrong passwords', async () => {
    t = await createTestApp({ LOGIN_MAX_FAILURES_PER_ACCOUNT: '10' })
    checked.count = 0
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        t.token(grant(DEMO.user, `Falsch${i}!`), '/BrixApi_v3', `10.9.${i}.1`),
      ),
    )
    expect(checked.count).toBe(10)
    const refused = replies.filter((res) => res.statusCode === 429)
    expect(refused).toHaveLength(90)
    expect(Number(refused[0].headers['retry-after'])).toBe(900)
    // The right password after the burst is refused unchecked as well.
    const late = await t.token(grant(DEMO.user, DEMO.password), '/BrixApi_v3', '10.8.0.1')
    expect(late.statusCode).toBe(429)
    expect(checked.count).toBe(10)
  })

  it('holds the per-address allowance across accounts in parallel', async () => {
    t = await createTestApp({ LOGIN_MAX_FAILURES_PER_ADDRESS: '7' })
    checked.count = 0
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        t.token(grant(`user${i}@example.de`, 'Falsch!1'), '/BrixApi_v3', '10.7.7.7'),
      ),
    )
    expect(checked.count).toBe(7)
  })

  it('Retry-After counts down to the moment the oldest attempt leaves the window', async () => {
    t = await createTestApp({ LOGIN_MAX_FAILURES_PER_ACCOUNT: '1' })
    await t.token(grant(DEMO.user, 'Falsch!1'))
    t.clock.advance(600)
    const res = await t.token(grant(DEMO.user, DEMO.password))
    expect(res.statusCode).toBe(429)
    expect(res.headers['retry-after']).toBe('300')
  })
})

describe('client address behind a reverse proxy', () => {
  const burst = async (forwardedFor: string) =>
    t.app.inject({
      method: 'POST',
      url: '/BrixApi_v3/token',
      remoteAddress: '127.0.0.1',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-for': forwardedFor,
      },
      payload: new URLSearchParams(grant(`x${forwardedFor}@example.de`, 'Falsch!1')).toString(),
    })

  it.each([
    // Without the setting every client of the proxy shares the proxy's allowance.
    [{}, 429],
    [{ TRUST_PROXY: 'true' }, 400],
    [{ TRUST_PROXY: '127.0.0.1' }, 400],
  ])('with %j the second client after a used-up first one gets %i', async (env, status) => {
    t = await createTestApp({ ...env, LOGIN_MAX_FAILURES_PER_ADDRESS: '1' })
    expect((await burst('203.0.113.1')).statusCode).toBe(400)
    expect((await burst('203.0.113.2')).statusCode).toBe(status)
  })
})

describe('standard OAuth clients', () => {
  const basic = (id: string, secret: string) =>
    `Basic ${Buffer.from(`${encodeURIComponent(id)}:${encodeURIComponent(secret)}`).toString('base64')}`
  const send = (fields: Record<string, string>, authorization?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/BrixApi_v3/token',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(authorization ? { authorization } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
    })
  const standard = { grant_type: 'password', username: DEMO.user, password: DEMO.password }

  it('signs in with username/password and the client in HTTP Basic', async () => {
    t = await createTestApp()
    const res = await send(standard, basic(CLIENT.client_id, CLIENT.client_secret))
    expect(res.statusCode).toBe(200)
    expect(res.json().token_type).toBe('bearer')
    expect((await send({ ...CLIENT, ...standard })).statusCode).toBe(200)
  })

  it('answers a failed Basic client check with 401 and a Basic challenge, uncached', async () => {
    t = await createTestApp()
    const res = await send(standard, basic(CLIENT.client_id, 'falsch'))
    expect(res.statusCode).toBe(401)
    expect(res.json().error).toBe('invalid_client')
    expect(res.headers['www-authenticate']).toMatch(/^Basic realm=/)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('marks a refused bearer token as invalid_token; no API reply is cached', async () => {
    t = await createTestApp()
    const res = await t.userData('kein-token')
    expect(res.statusCode).toBe(401)
    expect(res.headers['www-authenticate']).toBe('Bearer error="invalid_token"')
    expect(res.headers['cache-control']).toBe('no-store')
    const data = await t.userData((await t.signIn()).access_token)
    expect(data.json().Iban).toBeTruthy()
    expect(data.headers['cache-control']).toBe('no-store')
  })
})
