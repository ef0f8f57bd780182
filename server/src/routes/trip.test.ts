/*
 * Runs the trip, scoring and tile routes against one test app with seeded vehicles for a demo user
 * and a partner. The tests share that app, its clock, the two tokens and the vehicle ids, all set
 * once before the first test. One trip test moves the clock three days on and signs both users in
 * again, so the tests after it run at the later time with the new tokens. Most checks go through
 * HTTP; the category test also reads the trips table, because the trip list doesn't carry
 * categories.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, DEMO, PARTNER, type TestApp } from '../../test/helper'
import { berlinDay } from '../trips/berlinTime'

let t: TestApp
let demoToken: string
let partnerToken: string
let vehicles: number[]
let partnerVehicle: number

beforeAll(async () => {
  t = await createTestApp()
  demoToken = (await t.signIn(DEMO)).access_token
  partnerToken = (await t.signIn(PARTNER)).access_token
  const ids = await t.vehicleIds()
  vehicles = ids.demo
  partnerVehicle = ids.foreign
})
afterAll(() => t.close())

/**
 * The default token is read at each call, not once at definition, so calls made after a new
 * sign-in use the new demoToken.
 */
const call = (path: string, body: unknown, token = demoToken) =>
  t.post(`/BrixApi_v3/api/${path}`, body, { headers: { authorization: `bearer ${token}` } })

/**
 * The times come without a zone suffix, which is why the tests append "Z" before parsing them as
 * UTC.
 */
type Day = {
  Date: string
  Trips: Array<{
    TripId: number
    TripStart: string
    TripEnd: string
    TotalScore: number | null
    Private: boolean
    Description: string | null
  }>
}

describe('trips', () => {
  test('a week of trips, grouped into Berlin days, newest first', async () => {
    const now = t.clock.now()
    const from = berlinDay(now - 7 * 86400_000)
    const to = berlinDay(now)
    const reply = await call('trip/getTrips', { From: from, To: to, VehicleID: vehicles[0] })
    expect(reply.statusCode).toBe(200)
    const days = reply.json<Day[]>()
    // The range covers eight calendar days, both ends included. A day without trips is missing
    // from the reply, so fewer than eight entries are fine.
    expect(days.length).toBeGreaterThanOrEqual(4)
    const starts = days.flatMap((day) => day.Trips.map((trip) => trip.TripStart))
    // Sorting works on a copy because sort changes its array in place, which would make the
    // comparison meaningless.
    expect([...starts].sort().reverse()).toEqual(starts)
    // The trip list reads the day's text as UTC: it must name its day in far-off zones too.
    const dayIn = (timeZone: string, text: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(text + 'Z'))
    for (const day of days) {
      expect(day.Date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
      // Noon UTC is 04:00 or 05:00 in Los Angeles and 21:00 in Tokyo, so the date is the same in
      // all four zones. The en-CA locale writes dates year first, like the sliced text. The zone
      // given to expect names the failing one.
      for (const zone of ['America/Los_Angeles', 'America/New_York', 'Europe/Berlin', 'Asia/Tokyo'])
        expect(dayIn(zone, day.Date), zone).toBe(day.Date.slice(0, 10))
      // Year-first dates of fixed width compare correctly as plain text.
      expect(day.Date.slice(0, 10) >= from && day.Date.slice(0, 10) <= to).toBe(true)
      // A trip belongs to the Berlin day of its start, not the UTC day: one starting at 22:30 UTC
      // on 1 July starts at 00:30 on 2 July in Berlin and must be listed there.
      for (const trip of day.Trips)
        expect(berlinDay(Date.parse(trip.TripStart + 'Z'))).toBe(day.Date.slice(0, 10))
    }
    // No trip ends after the clock.
    expect(
      days.flatMap((d) => d.Trips).every((trip) => Date.parse(trip.TripEnd + 'Z') <= now),
    ).toBe(true)
  })

  test('the history reaches back thirteen months, with business trips, notes and missing scores', async () => {
    const now = t.clock.now()
    const days = (
      await call('trip/getTrips', {
        From: berlinDay(now - 400 * 86400_000),
        To: berlinDay(now),
        VehicleID: vehicles[0],
      })
    ).json<Day[]>()
    const trips = days.flatMap((day) => day.Trips)
    // The days come newest first, so the last one is the oldest. The request reaches back 400 days
    // and the check asks for 395, which leaves room for days without trips at the far end.
    expect(days.at(-1)!.Date.slice(0, 10) <= berlinDay(now - 395 * 86400_000)).toBe(true)
    expect(trips.length).toBeGreaterThan(600)
    expect(trips.some((trip) => !trip.Private)).toBe(true)
    expect(trips.some((trip) => trip.Description !== null)).toBe(true)
    expect(trips.some((trip) => trip.TotalScore === null)).toBe(true)
  })

  test('generated trips carry the owner’s own categories: the one a note names, business trips often one', async () => {
    const categories = (await call('tripCategory/getTripCategories', {})).json<
      Array<{ TripCategoryId: number; CategoryName: string }>
    >()
    expect(categories.length).toBeGreaterThan(0)
    const byId = new Map(
      categories.map((category) => [category.TripCategoryId, category.CategoryName]),
    )
    // Read from the table, since getTrips replies leave the category out and asking for the
    // details of each trip would take one call apiece.
    const rows = await t.db
      .selectFrom('trips')
      .select(['id', 'category_id', 'description', 'private'])
      .where('vehicle_id', '=', vehicles[0])
      .execute()
    const categorised = rows.filter((row) => row.category_id !== null)
    expect(categorised.length).toBeGreaterThan(rows.length / 10)
    // The map's keys are numbers and a Map doesn't convert on lookup, so the column's value goes
    // through Number first.
    expect(categorised.every((row) => byId.has(Number(row.category_id)))).toBe(true)
    expect(new Set(categorised.map((row) => row.category_id)).size).toBeGreaterThan(2)
    // Only a note that equals a category name binds the trip to that category; trips with other
    // notes may carry any category or none.
    for (const row of rows.filter(
      (r) => r.description && categories.some((c) => c.CategoryName === r.description),
    ))
      expect(byId.get(Number(row.category_id))).toBe(row.description)

    const detail = (
      await call('trip/getDetailedTripInformation', {
        TripId: categorised[0].id,
        VehicleID: vehicles[0],
      })
    ).json()
    expect(detail.TripInformation.TripCategoryId).toBe(Number(categorised[0].category_id))

    // The partner has made no categories, so none of the partner's trips carry one.
    await call(
      'trip/getTrips',
      { IsLimited: true, TripLimit: 5, VehicleID: partnerVehicle },
      partnerToken,
    )
    const partnerRows = await t.db
      .selectFrom('trips')
      .select('category_id')
      .where('vehicle_id', '=', partnerVehicle)
      .execute()
    // Checked first because every() is true for an empty list, so the next line alone would pass
    // without any trips.
    expect(partnerRows.length).toBeGreaterThan(0)
    expect(partnerRows.every((row) => row.category_id === null)).toBe(true)
  })

  test('the limited form gives the latest trips, at most the limit', async () => {
    const days = (
      await call('trip/getTrips', { IsLimited: true, TripLimit: 5, VehicleID: vehicles[0] })
    ).json<Day[]>()
    // The limit counts trips, not days: the five may be spread over several day entries, so they
    // are flattened before counting.
    expect(days.flatMap((day) => day.Trips)).toHaveLength(5)
  })

  test('the history extends itself as time goes on, and keeps the days it had', async () => {
    const before = (
      await call('trip/getTrips', { IsLimited: true, TripLimit: 50, VehicleID: vehicles[1] })
    ).json<Day[]>()
    // The clock is advanced in seconds, while now() gives milliseconds; compare 86400 here with
    // 86400_000 in the ranges above.
    t.clock.advance(3 * 86400)
    // Three days on, the sessions have lapsed.
    demoToken = (await t.signIn(DEMO)).access_token
    partnerToken = (await t.signIn(PARTNER)).access_token
    // The limit rises from 50 to 200 so that trips of the three new days can come in front without
    // pushing the earlier 50 out of the list.
    const after = (
      await call('trip/getTrips', { IsLimited: true, TripLimit: 200, VehicleID: vehicles[1] })
    ).json<Day[]>()
    const newest = after[0].Date.slice(0, 10)
    expect(newest > before[0].Date.slice(0, 10)).toBe(true)
    const beforeIds = before.flatMap((day) => day.Trips.map((trip) => trip.TripId))
    const afterIds = new Set(after.flatMap((day) => day.Trips.map((trip) => trip.TripId)))
    // Comparing ids shows that the earlier trips were kept, not replaced by similar new ones.
    expect(beforeIds.every((id) => afterIds.has(id))).toBe(true)
  })

  test('details, sections and plain positions of one trip', async () => {
    const [day] = (
      await call('trip/getTrips', { IsLimited: true, TripLimit: 1, VehicleID: vehicles[0] })
    ).json<Day[]>()
    const TripId = day.Trips[0].TripId
    const detail = (
      await call('trip/getDetailedTripInformation', { TripId, VehicleID: vehicles[0] })
    ).json()
    expect(detail.TripInformation).toMatchObject({
      StartCity: expect.any(String),
      Distance: expect.any(Number),
      StartZip: expect.stringMatching(/^\d{5}$/),
    })
    // Comparing the key list as an array fixes the order of the scores as well as their names.
    expect(Object.keys(detail.ScoringInformation)).toEqual([
      'Total',
      'Speed',
      'Maneuver',
      'Street',
      'Time',
    ])
    const sections = (
      await call('trip/getDetailedTripPositions', { TripId, VehicleID: vehicles[0] })
    ).json()
    // Unlike toMatchObject, toEqual fails on additional fields, so a position carries its two
    // coordinates and nothing else.
    expect(sections[0].Positions[0]).toEqual({
      Latitude: expect.any(Number),
      Longitude: expect.any(Number),
    })
    // A trip's route is worked out anew from its stored values for each request, so asking twice
    // must give the same sections.
    const again = (
      await call('trip/getDetailedTripPositions', { TripId, VehicleID: vehicles[0] })
    ).json()
    expect(again).toEqual(sections)
    const plain = (await call('trip/getTripPositions', { TripId, VehicleID: vehicles[0] })).json()
    // The plain form is the sections' positions joined end to end, with no point dropped where two
    // sections meet.
    expect(plain.length).toBe(
      sections.reduce((sum: number, s: { Positions: unknown[] }) => sum + s.Positions.length, 0),
    )
  })

  // The bodies are functions because Vitest builds this table while collecting tests, before
  // beforeAll has filled in the vehicle ids. Calling them inside the test reads the real values.
  test.each([
    [
      'another account’s vehicle',
      () => ({ From: '2026-01-01', To: '2026-01-02', VehicleID: partnerVehicle }),
      404,
    ],
    ['an unknown vehicle', () => ({ IsLimited: true, TripLimit: 5, VehicleID: 999999 }), 404],
    [
      'a broken date',
      () => ({ From: '01.01.2026', To: '2026-01-02', VehicleID: vehicles[0] }),
      400,
    ],
    ['a limit of zero', () => ({ IsLimited: true, TripLimit: 0, VehicleID: vehicles[0] }), 400],
    ['no body at all', () => null, 400],
  ])('%s is refused', async (_name, body, status) => {
    const reply = await call('trip/getTrips', body())
    expect(reply.statusCode).toBe(status)
    // Refusals must carry both texts, whatever their status.
    expect(reply.json()).toMatchObject({
      StatusTitle: expect.any(String),
      StatusText: expect.any(String),
    })
  })

  test('a trip of another account’s vehicle is not found, even with that vehicle named', async () => {
    const [day] = (
      await call(
        'trip/getTrips',
        { IsLimited: true, TripLimit: 1, VehicleID: partnerVehicle },
        partnerToken,
      )
    ).json<Day[]>()
    const foreign = day.Trips[0].TripId
    // The trip id is genuine, fetched with the partner's token, but this call uses the demo token.
    // Naming the partner's vehicle fails at the vehicle check.
    expect(
      (
        await call('trip/getDetailedTripInformation', {
          TripId: foreign,
          VehicleID: partnerVehicle,
        })
      ).statusCode,
    ).toBe(404)
    // Here the vehicle is the caller's own, so the vehicle check passes and the trip lookup,
    // limited to that vehicle, has to find nothing.
    expect(
      (await call('trip/getDetailedTripPositions', { TripId: foreign, VehicleID: vehicles[0] }))
        .statusCode,
    ).toBe(404)
  })
})

describe('scores and discount', () => {
  test('overview with rating text; history of twelve German months', async () => {
    const overview = (
      await call('ostrelScoring/getScoringOverview', { VehicleId: vehicles[0] })
    ).json()
    expect(overview.TotalScorings.Total).toBeGreaterThan(0)
    expect(overview.ScoringText).toEqual(expect.any(String))
    const history = (
      await call('ostrelScoring/getSpecificScoringHistory', {
        VehicleId: vehicles[0],
        ScoringResultType: 'Maneuver',
      })
    ).json()
    const months = Object.keys(history.ScoringHistory)
    expect(months).toHaveLength(12)
    // Keys such as "Mai 2026" keep their order through JSON, so the last one is the last month the
    // server wrote.
    expect(months.at(-1)).toMatch(
      /^(Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember) \d{4}$/,
    )
    expect(history.SubScoring).toEqual(expect.any(Number))
    expect(
      (
        await call('ostrelScoring/getSpecificScoringHistory', {
          VehicleId: vehicles[0],
          ScoringResultType: 'Tempo',
        })
      ).statusCode,
    ).toBe(400)
  })

  test('the seeded vehicles hold both contract states', async () => {
    const all = [...vehicles]
    const discounts = await Promise.all(
      all.map(async (id) => (await call('ostrelScoring/getDiscount', { VehicleId: id })).json()),
    )
    // One vehicle in each state is enough; with a contract, the total must lie between 0 and 30,
    // both included.
    expect(
      discounts.some(
        (d) => d.HasTelematicContract === true && d.Discounts.Total >= 0 && d.Discounts.Total <= 30,
      ),
    ).toBe(true)
    expect(discounts.some((d) => d.HasTelematicContract === false && d.DiscountText)).toBe(true)
    expect(
      (await call('ostrelScoring/getDiscount', { VehicleId: partnerVehicle })).statusCode,
    ).toBe(404)
  })
})

describe('tiles', () => {
  test.each([
    '1.base/maptile/2.1/maptile/newest/normal.day',
    '3.aerial/maptile/2.1/maptile/newest/satellite.day',
  ])('%s answers a PNG, the same the second time', async (prefix) => {
    const url = `/tiles/${prefix}/6/33/21/256/png8?app_id=&app_code=&lg=ger`
    const first = await t.app.inject({ method: 'GET', url })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters P, N and G, hence bytes 1
    // to 3.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const second = await t.app.inject({ method: 'GET', url })
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // Each path departs from an accepted one by its leading number, its scheme or its tile numbers.
  // In 3/8/1 the column is just outside, as zoom 3 has 2^3 = 8 columns, numbered 0 to 7.
  test.each([
    '5.base/maptile/2.1/maptile/newest/normal.day/6/33/21',
    '1.base/maptile/2.1/maptile/newest/night.day/6/33/21',
    '1.base/maptile/2.1/maptile/newest/normal.day/3/8/1',
    '1.base/maptile/2.1/maptile/newest/normal.day/21/0/0',
  ])('%s is refused', async (path) => {
    const reply = await t.app.inject({ method: 'GET', url: `/tiles/${path}/256/png8` })
    expect(reply.statusCode).toBe(400)
  })
})
