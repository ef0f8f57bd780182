/*
 * Checks that two server processes sharing a PostgreSQL database behave as one service, in
 * seeding, tokens, limits, mail delivery and an outage. The request helpers take a number i and
 * pick the process by its parity, so a loop alternates between the two. The tests run in order and
 * share the admin client, the outbox folder and the count in resetRequests. The outage test comes
 * last, as halting the cluster cuts the admin connection.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIENT, DEMO, PARTNER } from '../helper'
import { startCluster, type Cluster } from '../pgCluster'
import { startServer, type ServerProcess } from '../serverProcess'

// Two server processes on one PostgreSQL of their own, so it can be restarted under them.
let cluster: Cluster
let dir: string
let servers: ServerProcess[]
let admin: pg.Client
/**
 * Both processes write to this folder, so its length counts the mails of both. It may not exist
 * before the first mail.
 */
const outbox = () =>
  fs.existsSync(path.join(dir, 'outbox')) ? fs.readdirSync(path.join(dir, 'outbox')) : []

beforeAll(async () => {
  cluster = await startCluster()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-scale-'))
  // The new database can't be connected to before it exists, so this first client works on
  // postgres and is replaced by one on ostrel further down.
  admin = new pg.Client({ connectionString: `${cluster.url}/postgres` })
  await admin.connect()
  await admin.query('create database ostrel')
  await admin.end()
  // Each process has its own data folder, while database and outbox are shared. The limits of 6
  // failures and 5 resets are the numbers the counting tests below rely on.
  const env = (name: string) => ({
    DATABASE_URL: `${cluster.url}/ostrel`,
    OSTREL_DATA_DIR: path.join(dir, name),
    OSTREL_OUTBOX_DIR: path.join(dir, 'outbox'),
    PASSWORD_HASH_COST: '4',
    LOGIN_MAX_FAILURES_PER_ACCOUNT: '6',
    RECOVERY_MAX_PER_ADDRESS: '5',
  })
  // Both start on the new database at once: one migrates and seeds, the other waits.
  servers = await Promise.all([startServer(env('a')), startServer(env('b'))])
  admin = new pg.Client({ connectionString: `${cluster.url}/ostrel` })
  // Cut by the restart below; the test reads through a new client then.
  admin.on('error', () => {})
  await admin.connect()
}, 120_000)

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. Ending the client may fail after the
  // outage test, which is fine here. The servers stop before the cluster they are connected to.
  await admin?.end().catch(() => {})
  await Promise.all(servers?.map((server) => server.stop()) ?? [])
  await cluster?.stop()
  fs.rmSync(dir, { recursive: true, force: true })
})

const on = (i: number) => servers[i % 2]!.url

/**
 * The given fields come last in the body, so they can replace the client's defaults.
 */
function token(i: number, fields: Record<string, string>): Promise<Response> {
  return fetch(`${on(i)}/BrixApi_v3/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...CLIENT, remember_login: 'false', ...fields }).toString(),
  })
}
const signIn = (i: number, account = DEMO) =>
  token(i, { grant_type: 'password', UserName: account.user, Password: account.password })
const refresh = (i: number, refreshToken: string) =>
  token(i, { grant_type: 'refresh_token', refresh_token: refreshToken })

function api(i: number, operation: string, accessToken: string, body: unknown = {}) {
  return fetch(`${on(i)}/BrixApi_v3/api/${operation}`, {
    method: 'POST',
    headers: { authorization: `bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

// Reset requests, all from this address, however many tests asked so far.
let resetRequests = 0
/**
 * Counts the request before sending it, whatever the answer, because the limit test works out from
 * this number how many are left.
 */
function askReset(i: number): Promise<Response> {
  resetRequests++
  return fetch(`${on(i)}/BrixApi_v3/api/user/obtainNewUserPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: DEMO.user }),
  })
}

describe('two server processes on one PostgreSQL', () => {
  it('seeded the database once though both started on it together', async () => {
    // The cast to int matters: pg returns a bigint count as a string, which would not equal 1.
    const { rows } = await admin.query('select count(*)::int as n from accounts where email = $1', [
      DEMO.user,
    ])
    expect(rows[0].n).toBe(1)
  })

  it('refreshes on one what was signed in on the other', async () => {
    // Process 0 issues the tokens, process 1 refreshes them, and process 0 then accepts the new
    // access token, so both kinds cross over.
    const first = await (await signIn(0)).json()
    const res = await refresh(1, first.refresh_token)
    expect(res.status).toBe(200)
    const second = await res.json()
    expect((await api(0, 'tripCategory/getTripCategories', second.access_token)).status).toBe(200)
  })

  it('counts sign-in attempts of one account across both', async () => {
    // Uses the partner account, so the failures don't block the demo account the other tests sign
    // in with.
    const wrong = { ...PARTNER, password: 'falsch' }
    const statuses: number[] = []
    // One after another, so the statuses stay in order. Process 0 gets five attempts and process 1
    // four; counted separately neither would reach 6, so the 429s from the seventh on show a
    // shared count.
    for (let i = 0; i < 9; i++) statuses.push((await signIn(i, wrong)).status)
    expect(statuses.filter((status) => status === 400)).toHaveLength(6)
    expect(statuses.slice(6)).toEqual([429, 429, 429])
  })

  it('rotates a refresh token once for ten parallel uses spread over both', async () => {
    const first = await (await signIn(0)).json()
    // Five of the uses go to each process, all with the same refresh token.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => refresh(i, first.refresh_token)),
    )
    // No use is refused: all ten get 200 and, as the sets below show, the same new pair. The last
    // check makes sure that the pair's refresh token can itself be used.
    expect(replies.map((res) => res.status)).toEqual(Array(10).fill(200))
    const pairs = await Promise.all(replies.map((res) => res.json()))
    expect(new Set(pairs.map((pair) => pair.refresh_token)).size).toBe(1)
    expect(new Set(pairs.map((pair) => pair.access_token)).size).toBe(1)
    expect((await refresh(1, pairs[0].refresh_token)).status).toBe(200)
  })

  it('sends each queued mail once while both deliver', async () => {
    // Earlier tests may have left mails, so only the increase is compared.
    const before = outbox().length
    for (let i = 0; i < 20; i++) {
      // A next_attempt_at of 0 lies in the past, so the mails are due at once.
      await admin.query(
        'insert into mail_queue (message, next_attempt_at, created_at) values ($1, 0, 0)',
        [JSON.stringify({ to: 'kunde@example.test', subject: `Export ${i}`, text: 'Anbei.' })],
      )
    }
    // A reset request on each process wakes both senders at once.
    await Promise.all([0, 1].map(askReset))
    // 20 inserted mails and one for each of the two reset requests make 22.
    await expect.poll(() => outbox().length - before, { timeout: 15_000 }).toBe(22)
    // The poll ends as soon as 22 is reached; a mail sent twice could arrive just after, so the
    // count is checked again a second later.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(outbox().length - before).toBe(22)
    const { rows } = await admin.query(
      'select count(*)::int as n from mail_queue where sent_at is null',
    )
    expect(rows[0].n).toBe(0)
  })

  it('counts reset requests of one address across both', async () => {
    // Must be read before the loop, as askReset raises the counter. After the mail test it is 5 -
    // 2 = 3, so three requests pass and two get 429; run alone, this test has all five left.
    const allowed = 5 - resetRequests
    const statuses: number[] = []
    for (let i = 0; i < allowed + 2; i++) statuses.push((await askReset(i)).status)
    expect(statuses).toEqual([...Array(allowed).fill(200), 429, 429])
  })

  it('answers German 503s while PostgreSQL is down, loses no acknowledged write, recovers', async () => {
    const { access_token } = await (await signIn(0)).json()
    const add = (i: number) =>
      api(i, 'tripCategory/addTripCategory', access_token, { CategoryName: `Last ${i}` })
    const acknowledged: string[] = []
    const refused: string[] = []
    // Writes 0 to 14 run before the outage, 15 to 29 during it and 30 to 44 after it. Each is
    // awaited, so the halt and the start fall exactly between two writes.
    for (let i = 0; i < 45; i++) {
      if (i === 15) await cluster.halt()
      if (i === 30) await cluster.start()
      const res = await add(i)
      if (res.status === 200) acknowledged.push(`Last ${i}`)
      else {
        // Anything but a 200 must be this 503. Writes just after the start may still be refused,
        // so they are only sorted into the lists here.
        expect(res.status, `write ${i}`).toBe(503)
        expect(await res.json()).toEqual({
          StatusTitle: 'Dienst ausgelastet',
          StatusText:
            'Der Dienst ist gerade ausgelastet. Bitte versuchen Sie es in einem Moment erneut.',
        })
        refused.push(`Last ${i}`)
      }
    }
    // Every write while it was down was refused; after it is back both processes answer.
    for (let i = 15; i < 30; i++) expect(refused).toContain(`Last ${i}`)
    // 44 goes to process 0 and 43 to process 1. Taking the last two leaves the earlier writes as
    // time to reconnect.
    expect(acknowledged).toContain('Last 44')
    expect(acknowledged).toContain('Last 43')

    const check = new pg.Client({ connectionString: `${cluster.url}/ostrel` })
    await check.connect()
    try {
      const { rows } = await check.query<{ name: string }>(
        "select name from trip_categories where name like 'Last %'",
      )
      // The query has no order, so both sides are sorted. Equality works both ways: an
      // acknowledged write that was lost fails the test, and so does a refused one that was
      // stored.
      expect(rows.map((row) => row.name).sort()).toEqual(acknowledged.sort())
    } finally {
      await check.end()
    }
  })
})
