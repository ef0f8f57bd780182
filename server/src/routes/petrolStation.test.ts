/*
 * Exercises the petrol station search through a running test app, from the request to the JSON the
 * customer gets. One app and one signed-in demo caller serve the tests, and `search` posts a valid
 * request around the city centre in which a test replaces single fields. The tests cover the order
 * and shape of the stations, the limit, prices that change with the clock, the refused areas and
 * the sign-in check. The clock is shared too, so the tests after the price test run six hours
 * later.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { caller, type Caller } from '../../test/areaClient'
import { DEMO, createTestApp, type TestApp } from '../../test/helper'

let t: TestApp
let demo: Caller
beforeAll(async () => {
  t = await createTestApp()
  demo = await caller(t, DEMO)
})
afterAll(async () => t?.close())

// Köln's centre, a city-sized area around it.
const COLOGNE = { lat: 50.9384, lng: 6.9599 }
/**
 * Overrides are spread last and replace whole top-level fields, so a changed corner needs both lat
 * and lng. A field set to undefined disappears when the body becomes JSON, which is how the "no
 * limit" case omits MaxItems.
 */
const search = (body: Record<string, unknown> = {}) =>
  demo.post('petrolStation/getPetrolStations', {
    FuelType: 'SuperE10',
    CenterLocation: COLOGNE,
    TopLocation: { lat: 51.02, lng: 6.8 },
    BottomLocation: { lat: 50.86, lng: 7.12 },
    MaxItems: 50,
    ...body,
  })

type Station = Record<string, unknown> & { Latitude: number; Longitude: number }
/**
 * Flat-map distance in degrees, good enough for ordering. A degree of longitude is shorter than
 * one of latitude by the cosine of the latitude, about 0.63 here; without that factor stations to
 * the east or west would rank too far away.
 */
const distance = (s: Station) =>
  Math.hypot(
    s.Latitude - COLOGNE.lat,
    (s.Longitude - COLOGNE.lng) * Math.cos((COLOGNE.lat * Math.PI) / 180),
  )

describe('petrol stations of a map area', () => {
  test('inside the rectangle, nearest to the centre first, with every field', async () => {
    const res = await search()
    expect(res.statusCode).toBe(200)
    const stations: Station[] = res.json()
    expect(stations.length).toBeGreaterThan(5)
    for (const s of stations) {
      expect(s.Latitude).toBeGreaterThanOrEqual(50.86)
      expect(s.Latitude).toBeLessThanOrEqual(51.02)
      expect(s.Longitude).toBeGreaterThanOrEqual(6.8)
      expect(s.Longitude).toBeLessThanOrEqual(7.12)
    }
    const distances = stations.map(distance)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(stations[0]).toEqual({
      Name: expect.any(String),
      StartOfPeriod: expect.toBeOneOf([null, expect.stringMatching(/^\d\d:\d\d:\d\d$/)]),
      EndOfPeriod: expect.toBeOneOf([null, expect.stringMatching(/^\d\d:\d\d:\d\d$/)]),
      QuestionedFuelType: 'SuperE10',
      FuelPrice: expect.toBeOneOf([null, expect.any(Number)]),
      LastUpdate: expect.toBeOneOf([
        null,
        expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      ]),
      Street: expect.any(String),
      City: expect.stringMatching(/^\d{5} /),
      Latitude: expect.any(Number),
      Longitude: expect.any(Number),
    })
  })

  test('MaxItems cuts the nearest ones off the full list', async () => {
    const all: Station[] = (await search()).json()
    const few: Station[] = (await search({ MaxItems: 3 })).json()
    expect(few).toEqual(all.slice(0, 3))
  })

  test('prices move during the day and stay before their report; "Other" gets Super E5', async () => {
    // Stations that don't sell the fuel have a null price and a null LastUpdate, so they are
    // dropped before either is compared.
    const at = (stations: Station[]) => stations.filter((s) => s.FuelPrice !== null)
    const morning = at((await search({ FuelType: 'Other' })).json())
    expect(morning.length).toBeGreaterThan(0)
    expect(morning.every((s) => s.QuestionedFuelType === 'SuperE5')).toBe(true)
    for (const s of morning) {
      // LastUpdate carries no zone. The appended Z makes it parse as UTC; without it the result
      // would depend on the time zone of the machine running the test.
      expect(Date.parse(`${s.LastUpdate as string}Z`)).toBeLessThanOrEqual(t.clock.now())
      expect(s.FuelPrice).toBeGreaterThan(1.4)
      expect(s.FuelPrice).toBeLessThan(2.2)
    }
    t.clock.advance(6 * 3600)
    demo = await caller(t, DEMO)
    const later = at((await search({ FuelType: 'Other' })).json())
    expect(later.map((s) => s.FuelPrice)).not.toEqual(morning.map((s) => s.FuelPrice))
    expect(later[0].LastUpdate).not.toBe(morning[0].LastUpdate)
  })

  test('the seeded set has stations without a price and some beyond the towns', async () => {
    // This area spans 1.6° by 3°, well inside the limits, and 100 is the highest MaxItems the
    // route accepts.
    const region = (
      await search({
        CenterLocation: { lat: 51.2, lng: 7.0 },
        TopLocation: { lat: 52, lng: 5.5 },
        BottomLocation: { lat: 50.4, lng: 8.5 },
        MaxItems: 100,
        FuelType: 'Diesel',
      })
    ).json() as Station[]
    expect(region).toHaveLength(100)
    expect(region.some((s) => s.FuelPrice === null)).toBe(true)
    expect(region.some((s) => String(s.Street).startsWith('Raststätte'))).toBe(true)
  })

  test('the opening view over all of Germany, as a large screen shows it, still finds stations', async () => {
    // Spans 19.3° of latitude and 56.3° of longitude, just under the limits of 25° and 60°. The 50
    // results come from the default MaxItems in `search`.
    const res = await search({
      CenterLocation: { lat: 51.16, lng: 10.45 },
      TopLocation: { lat: 60.2, lng: -17.7 },
      BottomLocation: { lat: 40.9, lng: 38.6 },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toHaveLength(50)
  })

  // The first three cases pass the schema and fail on the rectangle: north 50.86 below south
  // 51.02, east 6.8 left of west 7.12, and a span of 170° by 360°. The rest fail in the schema and
  // get its general title.
  test.each([
    [
      'an inverted rectangle',
      { TopLocation: { lat: 50.86, lng: 6.8 }, BottomLocation: { lat: 51.02, lng: 7.12 } },
      'Ungültiger Kartenausschnitt',
    ],
    [
      'east and west swapped',
      { TopLocation: { lat: 51.02, lng: 7.12 }, BottomLocation: { lat: 50.86, lng: 6.8 } },
      'Ungültiger Kartenausschnitt',
    ],
    [
      'the whole world',
      { TopLocation: { lat: 85, lng: -180 }, BottomLocation: { lat: -85, lng: 180 } },
      'Kartenausschnitt zu groß',
    ],
    ['a latitude beyond the pole', { TopLocation: { lat: 91, lng: 6.8 } }, 'Ungültige Anfrage'],
    ['an unknown fuel', { FuelType: 'Kerosin' }, 'Ungültige Anfrage'],
    ['no limit', { MaxItems: undefined }, 'Ungültige Anfrage'],
    ['a limit of a thousand', { MaxItems: 1000 }, 'Ungültige Anfrage'],
  ])('%s is refused with a German 400', async (_name, body, title) => {
    const res = await search(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().StatusTitle).toBe(title)
  })

  test('needs a signed-in customer', async () => {
    // The empty body would fail the schema with 400, so a 401 shows that the sign-in check runs
    // before the body is checked.
    const res = await t.app.inject({
      method: 'POST',
      url: '/BrixApi_v3/api/petrolStation/getPetrolStations',
      payload: {},
    })
    expect(res.statusCode).toBe(401)
  })
})
