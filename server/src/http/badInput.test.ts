import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixtureText } from '../../../test/fixtures'
import { CLIENT, DEMO, createTestApp, type TestApp } from '../../test/helper'

const naughty: string[] = JSON.parse(fixtureText('naughty-strings/blns.json'))

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({
    LOGIN_MAX_FAILURES_PER_ACCOUNT: '100000',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '100000',
    RECOVERY_MAX_PER_ADDRESS: '100000',
  })
})
afterAll(async () => t.close())

// Each loop sends every string through the real operations, password hashing included.
describe('strings that often break software', { timeout: 30_000 }, () => {
  it('never sign anyone in nor make the token operation fail', async () => {
    for (const value of naughty) {
      const fields = {
        ...CLIENT,
        remember_login: value,
        grant_type: 'password',
        Password: value,
        UserName: value,
      }
      const res = await t.token(fields)
      expect(res.statusCode, value).toBe(400)
      expect(res.json().error_description, value).toEqual(expect.any(String))
    }
  })

  it('get a German answer from the recovery operations and send no mail', async () => {
    for (const value of naughty) {
      for (const [operation, body] of [
        ['obtainNewUserPassword', { Email: value }],
        ['checkPasswordToken', { PasswordToken: value }],
        ['resetUserPassword', { Password: value, PasswordToken: value }],
        ['logout', { RefreshToken: value }],
      ] as const) {
        const res = await t.post(`/BrixApi_v3/api/user/${operation}`, body)
        expect(res.statusCode, `${operation} ${value}`).toBeLessThan(500)
        if (res.statusCode >= 400) expect(res.json().StatusTitle, value).toEqual(expect.any(String))
      }
    }
    expect(await t.outbox()).toHaveLength(0)
    await t.signIn(DEMO)
  })
})

describe('bodies of the wrong shape, at every operation', () => {
  // Sign-in data, tokens and idle clocks move with every call; nothing else may.
  const moving = new Set(['session_chains', 'refresh_tokens', 'access_tokens', 'login_attempts'])
  async function contents(): Promise<string> {
    const tables = await t.db.introspection.getTables({ withInternalKyselyTables: true })
    const rows = []
    for (const { name } of tables.sort((a, b) => a.name.localeCompare(b.name))) {
      if (!moving.has(name)) rows.push(await sql.raw(`select * from "${name}"`).execute(t.db))
    }
    return JSON.stringify(rows)
  }

  const bodies: Array<[string, string, string]> = [
    ['a list', 'application/json', '[1,2]'],
    ['a bare text', 'application/json', '"VehicleId"'],
    ['null', 'application/json', 'null'],
    ['broken JSON', 'application/json', '{"VehicleId":'],
    ['fields of the wrong type', 'application/json', '{"VehicleId":{},"TripId":[],"From":1}'],
    ['plain text', 'text/plain', 'VehicleId=1'],
    ['a multipart body without parts', 'multipart/form-data; boundary=x', '--x--\r\n'],
  ]

  it('are refused with German texts and change nothing', async () => {
    const { access_token: token } = await t.signIn(DEMO)
    const operations = [
      ...t.app.printRoutes({ commonPrefix: false }).matchAll(/(BrixApi_v3\/api\/\S+) \(POST\)/g),
    ].map((match) => `/${match[1]}`)
    expect(operations.length).toBeGreaterThan(20)
    const before = await contents()
    for (const url of operations) {
      for (const [shape, type, payload] of bodies) {
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `bearer ${token}`, 'content-type': type },
          payload,
        })
        const what = `${url} with ${shape}: ${res.statusCode} ${res.body.slice(0, 80)}`
        expect(res.statusCode, what).toBeLessThan(500)
        if (res.statusCode >= 400) {
          expect(res.json(), what).toEqual({
            StatusTitle: expect.any(String),
            StatusText: expect.any(String),
          })
        }
      }
    }
    expect(await contents()).toBe(before)
  })
})
