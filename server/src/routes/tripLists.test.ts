import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { buildApp } from '../app'
import { addDays, berlinDay } from '../trips/berlinTime'

// Each app keeps the trip lists it served; two apps on one database stand for two processes.
let t: TestApp
let other: FastifyInstance
let headers: { authorization: string }
let vehicle: number
let range: { From: string; To: string }

beforeAll(async () => {
  t = await createTestApp()
  other = await buildApp(t.config, t.db)
  await other.ready()
  // Remembered, so the sign-in outlasts the hours the clock moves on.
  const { access_token } = await t.signIn(undefined, { remember: true })
  headers = { authorization: `bearer ${access_token}` }
  vehicle = (await t.vehicleIds()).demo[0]
  const today = berlinDay(t.clock.now())
  // Reaching past today, so the key stays the same while the clock moves on.
  range = { From: addDays(today, -365), To: addDays(today, 7) }
})
afterAll(async () => {
  await other?.close()
  await t?.close()
})

const getTrips = (app: FastifyInstance, body: object, extra: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/BrixApi_v3/api/trip/getTrips',
    headers: { ...headers, ...extra },
    payload: { VehicleID: vehicle, ...body },
  })

/** The year and the latest trips as one app answers them. */
const lists = async (app: FastifyInstance) =>
  Promise.all(
    [range, { IsLimited: true, TripLimit: 5 }].map(async (body) => {
      const reply = await getTrips(app, body)
      expect(reply.statusCode).toBe(200)
      return reply.body
    }),
  )

/** The same lists from an app that has kept nothing yet. */
async function unkept() {
  const fresh = await buildApp(t.config, t.db)
  try {
    return await lists(fresh)
  } finally {
    await fresh.close()
  }
}

describe('kept trip lists', () => {
  const latestTrip = async () =>
    (await getTrips(t.app, { IsLimited: true, TripLimit: 1 })).json()[0].Trips[0]

  test.each([
    [
      'details saved through the other process',
      async () => {
        const { TripId } = await latestTrip()
        const saved = await other.inject({
          method: 'POST',
          url: '/BrixApi_v3/api/trip/saveTripDetails',
          headers,
          payload: { VehicleId: vehicle, TripId, Private: false, Description: 'Kundentermin' },
        })
        expect(saved.statusCode).toBe(200)
      },
    ],
    [
      'trips recorded as the clock moves on',
      async () => {
        // The next request of either app drives the new hours first.
        t.clock.advance(12 * 3600)
      },
    ],
  ])('%s show in the next reply of both processes', async (_name, change) => {
    const before = await lists(t.app)
    expect(await lists(other)).toEqual(before)
    await change()
    const after = await unkept()
    expect(after).not.toEqual(before)
    expect(await lists(t.app)).toEqual(after)
    expect(await lists(other)).toEqual(after)
  })

  const decode = {
    br: promisify(zlib.brotliDecompress),
    gzip: promisify(zlib.gunzip),
  }

  test.each(['br', 'gzip'] as const)(
    'a kept list compressed with %s unpacks to the plain bytes, each time',
    async (encoding) => {
      const plain = (await getTrips(t.app, range)).body
      for (let i = 0; i < 2; i++) {
        const reply = await getTrips(t.app, range, { 'accept-encoding': encoding })
        expect(reply.headers['content-encoding']).toBe(encoding)
        expect((await decode[encoding](reply.rawPayload)).toString()).toBe(plain)
      }
    },
  )
})
