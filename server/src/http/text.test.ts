/*
 * Checks through the API what happens to control characters, bidi marks and broken surrogates in
 * text people enter. Names and contact fields refuse them, notes allow line breaks and tabs, and
 * category names are cleaned instead of refused. The setup signs in a demo caller and looks up one
 * vehicle and one trip, whose ids the requests need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, type Caller } from '../../test/areaClient'
import { DEMO, createTestApp, type TestApp } from '../../test/helper'

let t: TestApp
let demo: Caller
let vehicleId: number
let tripId: number
beforeAll(async () => {
  t = await createTestApp()
  demo = await caller(t, DEMO)
  vehicleId = (await t.vehicleIds()).demo[0]!
  // One trip is enough: its id is what the note tests save to and read back.
  const days = (
    await demo.post('trip/getTrips', { IsLimited: true, TripLimit: 1, VehicleID: vehicleId })
  ).json()
  tripId = days[0].Trips[0].TripId
})
afterAll(async () => t?.close())

const BAD = {
  nul: 'Auto\u0000',
  'line break': 'Zeile\r\nZwei',
  'bidi override': 'abc\u202Egpj.exe',
  'bidi isolate': 'x\u2066y',
  'lone surrogate': 'Tom \uD83D',
  'C1 control': 'a\u0085b',
}

describe('single-line fields refuse controls, bidi marks and lone surrogates', () => {
  const fields = [
    ['user/updateDisplayName', (v: string) => ({ DisplayName: v })],
    ['vehicle/updateVehicleData', (v: string) => ({ VehicleId: vehicleId, DisplayName: v })],
    [
      'vehicle/updateContactData',
      (v: string) => ({
        VehicleId: vehicleId,
        EmergencyContacts: [{ Name: v, Value: '+49 30 1' }],
      }),
    ],
  ] as const
  // Crosses the three operations with the six bad values, giving 18 cases, each with its body
  // already built.
  it.each(
    fields.flatMap(([op, body]) => Object.entries(BAD).map(([kind, v]) => [op, kind, body(v)])),
  )('%s with %s', async (op, _kind, body) => {
    const res = await demo.post(op as string, body)
    expect(res.statusCode).toBe(400)
    // This sentence is added only when a validation issue names a field, so a general 400 would
    // not pass.
    expect(res.json().StatusText).toMatch(/Bitte prüfen Sie/)
  })

  it('keeps names with accents and emoji', async () => {
    // The car emoji is a complete surrogate pair, which the check for lone halves must let
    // through.
    expect(
      (await demo.post('user/updateDisplayName', { DisplayName: 'Łukasz 🚗' })).statusCode,
    ).toBe(200)
    expect((await demo.get('user/getUserData')).json().DisplayName).toBe('Łukasz 🚗')
  })
})

describe('notes and categories', () => {
  const save = (Description: string) =>
    demo.post('trip/saveTripDetails', { TripId: tripId, VehicleId: vehicleId, Description })

  it('a note keeps its lines, as LF, and refuses other controls', async () => {
    // Line ends are converted before the note is checked, so the carriage return of CRLF is gone
    // by then; the tab is allowed and stays.
    expect((await save('Kunde\r\nRückfahrt\tspät')).statusCode).toBe(200)
    const info = await demo.post('trip/getDetailedTripInformation', {
      TripId: tripId,
      VehicleID: vehicleId,
    })
    expect(info.json().TripInformation.Description).toBe('Kunde\nRückfahrt\tspät')
    for (const value of [BAD.nul, BAD['bidi override'], BAD['lone surrogate']])
      expect((await save(value)).statusCode).toBe(400)
  })

  it('a category name loses bidi marks and lone surrogates', async () => {
    // Cleaned by withoutUnsafe, the override becomes a space and the lone surrogate disappears,
    // which leaves two spaces before the 2. The listed name is expected with one.
    const res = await demo.post('tripCategory/addTripCategory', {
      CategoryName: 'Reise\u202E\uDC00 2',
    })
    expect(res.statusCode).toBe(200)
    const names = (await demo.post('tripCategory/getTripCategories', {})).json()
    expect(names.map((c: { CategoryName: string }) => c.CategoryName)).toContain('Reise 2')
  })
})
