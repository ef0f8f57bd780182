/*
 * Runs the vehicle routes against one app that the whole file shares, so changes made by one test
 * are still there in the next. Writes go to a single vehicle, `vehicleId`, and `current` fetches
 * its record again from the list after each change. Refusals are tested by comparing that record
 * before and after, accepted changes by looking for the new values in it. A new test should set
 * the state it needs instead of counting on the seeded one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { caller, type Caller } from '../../test/areaClient'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'

let t: TestApp
let demo: Caller
let vehicleId: number
beforeAll(async () => {
  t = await createTestApp()
  demo = await caller(t, DEMO)
  // Takes the second vehicle on purpose: the list test pins the seeded values of the first, which
  // the writes in this file must leave alone.
  vehicleId = (await demo.get('vehicle/getVehicles')).json()[1].VehicleId
})
afterAll(async () => t?.close())

/**
 * Reads through the public list, so the tests see what a client would see. The `!` only quiets the
 * type checker: if the vehicle were gone, the result would be undefined and the assertions would
 * fail.
 */
const current = async () =>
  ((await demo.get('vehicle/getVehicles')).json() as Array<Record<string, unknown>>).find(
    (v) => v.VehicleId === vehicleId,
  )!

describe('vehicle list', () => {
  test('each account has its own vehicles with every field of the record', async () => {
    const list = (await demo.get('vehicle/getVehicles')).json()
    expect(list).toHaveLength(3)
    // `toEqual` also fails on an extra field, so a column that slips into the reply is noticed.
    // Values that are not fixed by the seed are checked by type only.
    expect(list[0]).toEqual({
      VehicleId: expect.any(Number),
      DisplayName: 'Familienkombi',
      LicencePlate: 'K-LB 2412',
      InsurantNumber: 'OT-4711-0815-01',
      FuelType: 'Diesel',
      LastKnownPosition: { lat: expect.any(Number), lng: expect.any(Number) },
      Street: expect.any(String),
      City: expect.any(String),
      IsDriving: expect.any(Boolean),
      IdleTime: expect.any(Number),
      TheftState: true,
      TheftProtectionEvent: { Radius: 500, Latitude: 50.9413, Longitude: 6.9583 },
      IncognitoState: false,
      EmergencyContacts: [{ Name: 'Tom Brandt', Value: '+49 172 3344556' }],
      TheftContacts: [{ Type: 'Email', Value: 'demo@ostrel-telematik.de' }],
    })
    expect(list[0].IdleTime).toBeGreaterThan(0)
    // The exact list proves that no vehicle of the demo account shows up for the partner, and it
    // fixes the order too.
    const partner = await caller(t, PARTNER)
    expect(
      (await partner.get('vehicle/getVehicles'))
        .json()
        .map((v: { DisplayName: string }) => v.DisplayName),
    ).toEqual(['Jonas’ Transporter', 'Cabrio'])
  })
})

describe('changes are validated and refused without a change', () => {
  // Each row breaks one rule, several of them by the smallest step: 49 and 99001 lie just outside
  // the radius limits of 50 and 99000, four and three contacts are one more than allowed.
  test.each([
    { name: 'an unknown fuel type', path: 'updateVehicleData', body: { FuelType: 'Kerosin' } },
    { name: 'an empty name', path: 'updateVehicleData', body: { DisplayName: '   ' } },
    {
      name: 'a vehicle id that is no number',
      path: 'updateVehicleData',
      body: { VehicleId: 'eins', DisplayName: 'X' },
    },
    {
      name: 'four emergency contacts',
      path: 'updateContactData',
      body: { EmergencyContacts: Array(4).fill({ Name: 'A', Value: '+49 171 1111111' }) },
    },
    {
      name: 'three theft contacts',
      path: 'updateContactData',
      body: { TheftContacts: Array(3).fill({ Type: 'Phone', Value: '+49 171 1111111' }) },
    },
    {
      name: 'a theft mail contact that is no address',
      path: 'updateContactData',
      body: { TheftContacts: [{ Type: 'Email', Value: 'kein-at' }] },
    },
    {
      name: 'a radius of 49 m',
      path: 'setTheftProtection',
      body: { TheftState: true, Radius: 49 },
    },
    {
      name: 'a radius of 99001 m',
      path: 'setTheftProtection',
      body: { TheftState: true, Radius: 99001 },
    },
    {
      name: 'a theft state that is text',
      path: 'setTheftProtection',
      body: { TheftState: 'true', Radius: 500 },
    },
    { name: 'an incognito state missing', path: 'setIncognitoState', body: {} },
  ])('$name', async ({ path, body }) => {
    const before = await current()
    // `body` is spread last so that a row can replace the valid id, as the one with `'eins'` does.
    const res = await demo.post(`vehicle/${path}`, { VehicleId: vehicleId, ...body })
    expect(res.statusCode).toBe(400)
    expect(res.json().StatusTitle).toBe('Ungültige Anfrage')
    // The idle time may move on between the two reads, so it is the one field not compared by
    // value.
    expect(await current()).toEqual({ ...before, IdleTime: expect.any(Number) })
  })
})

describe('the four changes', () => {
  test('name and fuel type', async () => {
    const res = await demo.post('vehicle/updateVehicleData', {
      VehicleId: vehicleId,
      DisplayName: 'Neuer Name',
      FuelType: 'Other',
    })
    expect(res.json()).toEqual({
      StatusTitle: 'Gespeichert',
      StatusText: 'Die Fahrzeugdaten wurden gespeichert.',
    })
    expect(await current()).toMatchObject({ DisplayName: 'Neuer Name', FuelType: 'Other' })
  })

  // Fills both lists to their limits and mixes number styles: international, local with a leading
  // zero, and with brackets.
  test('contacts, up to three and two', async () => {
    const EmergencyContacts = [
      { Name: 'A', Value: '+49 171 1111111' },
      { Name: 'B', Value: '0221 123456' },
      { Name: 'C', Value: '+49 (0) 30 1234' },
    ]
    const TheftContacts = [
      { Type: 'Email', Value: 'wache@example.de' },
      { Type: 'Phone', Value: '+49 160 2222222' },
    ]
    expect(
      (
        await demo.post('vehicle/updateContactData', {
          VehicleId: vehicleId,
          EmergencyContacts,
          TheftContacts,
        })
      ).statusCode,
    ).toBe(200)
    expect(await current()).toMatchObject({ EmergencyContacts, TheftContacts })
  })

  test('empty emergency slots are accepted and not stored; a name without a number is refused', async () => {
    const first = { Name: 'A', Value: '+49 171 1111111' }
    const blank = { Name: '', Value: '' }
    // The slot of single blanks counts as empty too, because both fields are trimmed before they
    // are checked.
    const saved = await demo.post('vehicle/updateContactData', {
      VehicleId: vehicleId,
      EmergencyContacts: [first, blank, { Name: ' ', Value: ' ' }],
    })
    expect(saved.statusCode).toBe(200)
    expect((await current()).EmergencyContacts).toEqual([first])
    const refused = await demo.post('vehicle/updateContactData', {
      VehicleId: vehicleId,
      EmergencyContacts: [first, { Name: 'B', Value: '' }],
    })
    expect(refused.statusCode).toBe(400)
    // The refused request also held the valid first contact, so this alone would not show a
    // partial write; it does show that the list was neither extended nor emptied.
    expect((await current()).EmergencyContacts).toEqual([first])
  })

  test('theft protection guards the last position with the radius, then ends', async () => {
    // 99000 is the upper limit itself and must be accepted.
    await demo.post('vehicle/setTheftProtection', {
      VehicleId: vehicleId,
      TheftState: true,
      Radius: 99000,
    })
    // The request carries no coordinates: the centre of the zone has to come from the vehicle's
    // last known position.
    const at = (await current()).LastKnownPosition as { lat: number; lng: number }
    expect(await current()).toMatchObject({
      TheftState: true,
      TheftProtectionEvent: { Radius: 99000, Latitude: at.lat, Longitude: at.lng },
    })
    const off = await demo.post('vehicle/setTheftProtection', {
      VehicleId: vehicleId,
      TheftState: false,
      Radius: null,
    })
    expect(off.json().StatusTitle).toBe('Diebstahlschutz deaktiviert')
    expect(await current()).toMatchObject({ TheftState: false, TheftProtectionEvent: null })
    // Switching on without a radius brings back 99000, although the event read as null while
    // protection was off. The stored radius therefore has to survive switching off.
    await demo.post('vehicle/setTheftProtection', {
      VehicleId: vehicleId,
      TheftState: true,
      Radius: null,
    })
    expect((await current()).TheftProtectionEvent).toMatchObject({ Radius: 99000 })
  })

  // Rounds to the nearest metre, so 250.6 becomes 251 and is not cut to 250.
  test('a radius with decimals within the limits is kept in whole metres', async () => {
    const res = await demo.post('vehicle/setTheftProtection', {
      VehicleId: vehicleId,
      TheftState: true,
      Radius: 250.6,
    })
    expect(res.statusCode).toBe(200)
    expect((await current()).TheftProtectionEvent).toMatchObject({ Radius: 251 })
  })

  test('incognito state', async () => {
    const res = await demo.post('vehicle/setIncognitoState', { VehicleId: vehicleId, State: true })
    expect(res.json().StatusTitle).toBe('Sharing pausiert')
    expect((await current()).IncognitoState).toBe(true)
  })
})
