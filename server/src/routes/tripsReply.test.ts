/*
 * Pins the exact text of the getTrips replies, not just their parsed content. Both tests share one
 * app, and their order matters: the second writes a description to the latest trip, which would
 * change the hashes the first one compares.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createTestApp, DEMO, type TestApp } from '../../test/helper'
import { berlinDay } from '../trips/berlinTime'

// The trip list reads these bytes as they are; a faster serialiser must not change one of them.
let t: TestApp
let token: string
let vehicle: number

beforeAll(async () => {
  t = await createTestApp()
  token = (await t.signIn(DEMO)).access_token
  vehicle = (await t.vehicleIds()).demo[0]
})
afterAll(() => t.close())

const getTrips = (body: object) =>
  t.post(
    '/BrixApi_v3/api/trip/getTrips',
    { VehicleID: vehicle, ...body },
    { headers: { authorization: `bearer ${token}` } },
  )
const sha = (text: string) => createHash('sha256').update(text).digest('hex')
/**
 * A function, because the clock exists once beforeAll has run. The span is 365 days of 86,400,000
 * ms each, counted back from the app's clock.
 */
const year = () => ({
  From: berlinDay(t.clock.now() - 365 * 86_400_000),
  To: berlinDay(t.clock.now()),
})

test('a year and the latest trips reply the same bytes as the seeded history always gave', async () => {
  const replies = [await getTrips(year()), await getTrips({ IsLimited: true, TripLimit: 20 })]
  expect(replies.map((reply) => reply.headers['content-type'])).toEqual([
    'application/json; charset=utf-8',
    'application/json; charset=utf-8',
  ])
  // A hash keeps the snapshot short while a single changed byte still shows. The first belongs to
  // the year, the second to the latest 20 trips.
  expect(replies.map((reply) => sha(reply.body))).toMatchInlineSnapshot(`
    [
      "f9da2053f54b60f644460d8e31746c07a7643d015b740281b32ca99543e9ec87",
      "6057492fc4efaef4e72b43ee6fd45478660d10809b5eeeef4c0bfa202f8a83a4",
    ]
  `)
  // A readable sample next to the hashes, which tell that something changed but not what.
  expect(replies[1].json()[0].Trips[0]).toMatchInlineSnapshot(`
    {
      "Description": null,
      "EndCity": "Neuss",
      "Private": false,
      "StartCity": "Köln",
      "TotalScore": 0.716,
      "TripEnd": "2026-06-01T07:16:00",
      "TripId": 1090,
      "TripStart": "2026-06-01T06:27:00",
    }
  `)
})

test('a description with quotes, escapes and emoji comes back as plain JSON text would carry it', async () => {
  const latest = (await getTrips({ IsLimited: true, TripLimit: 1 })).json()[0].Trips[0]
  // As stored, this holds one backslash and a real line break, both of which JSON must escape.
  const description = 'Kunde "Müller" \\ Zeile\nzwei 😀 </script>'
  const saved = await t.post(
    '/BrixApi_v3/api/trip/saveTripDetails',
    { TripId: latest.TripId, VehicleId: vehicle, Description: description },
    { headers: { authorization: `bearer ${token}` } },
  )
  expect(saved.statusCode).toBe(200)
  const reply = await getTrips(year())
  const days = reply.json()
  expect(days[0].Trips[0].Description).toBe(description)
  expect(reply.body).toBe(JSON.stringify(days))
})
