/*
 * Sends requests as a signed-in user to change the display name, contact number and password, and
 * checks that refused input leaves the stored data as it was. Each test builds its own app in `t`
 * and closes it afterwards. A status code alone proves little here, so the tests read the data
 * back or sign in again to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { caller } from '../../test/areaClient'
import { DEMO, createTestApp, type TestApp } from '../../test/helper'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp()
})
afterEach(async () => t?.close())

describe('own user data changes', () => {
  test('display name and own number are stored; bad values are refused unchanged', async () => {
    const demo = await caller(t, DEMO)
    expect(
      (await demo.post('user/updateDisplayName', { DisplayName: '  Lena  ' })).statusCode,
    ).toBe(200)
    expect(
      (await demo.post('user/updateContactNumber', { ContactNumber: '+49 221 998877' })).statusCode,
    ).toBe(200)
    // Both refusals follow the good writes, so the read-back at the end shows that neither one
    // replaced or cleared a value. It also shows the trimming: `'  Lena  '` comes back as `Lena`.
    expect(
      (await demo.post('user/updateDisplayName', { DisplayName: 'x'.repeat(51) })).statusCode,
    ).toBe(400)
    expect(
      (await demo.post('user/updateContactNumber', { ContactNumber: '<script>' })).statusCode,
    ).toBe(400)
    expect((await t.userData(demo.token)).json()).toMatchObject({
      DisplayName: 'Lena',
      ContactNumber: '+49 221 998877',
    })
  })

  test.each([
    ['user/updateDisplayName', { DisplayName: 'Lena\u0007B.' }],
    ['user/updateDisplayName', { DisplayName: 'Lena\u0085B.' }],
    [
      'vehicle/updateContactData',
      { EmergencyContacts: [{ Name: 'Tom\u0000Brandt', Value: '+49 172 3344556' }] },
    ],
  ])('%s refuses control characters and keeps the stored values', async (path, body) => {
    const demo = await caller(t, DEMO)
    const [vehicleId] = (await t.vehicleIds()).demo
    // Both raw bodies are captured whichever path the row uses, so a write to the wrong record
    // would show up as well.
    const before = [
      (await t.userData(demo.token)).body,
      (await demo.get('vehicle/getVehicles')).body,
    ]
    const reply = await demo.post(path, { VehicleId: vehicleId, ...body })
    expect(reply.statusCode).toBe(400)
    expect([
      (await t.userData(demo.token)).body,
      (await demo.get('vehicle/getVehicles')).body,
    ]).toEqual(before)
  })

  test('a password change checks the old password and ends only the other sign-ins', async () => {
    // Two sign-ins of the same account: `here` makes the change, `elsewhere` shows what it does to
    // the others.
    const here = await t.signIn(DEMO)
    const elsewhere = await t.signIn(DEMO)
    const change = (body: object) =>
      t.app.inject({
        method: 'POST',
        url: '/BrixApi_v3/api/user/updatePassword',
        headers: { authorization: `bearer ${here.access_token}` },
        payload: body,
      })

    const wrong = await change({
      OldPassword: 'Falsch2026!',
      NewPassword: 'Neu-Start2026',
      RefreshToken: here.refresh_token,
    })
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().StatusTitle).toBe('Passwort nicht geändert')
    expect(
      (
        await change({
          OldPassword: DEMO.password,
          NewPassword: 'kurz',
          RefreshToken: here.refresh_token,
        })
      ).statusCode,
    ).toBe(400)
    // Checked before the successful change: a refused attempt must not end any sign-in.
    expect((await t.userData(elsewhere.access_token)).statusCode).toBe(200)

    const ok = await change({
      OldPassword: DEMO.password,
      NewPassword: 'Neu-Start2026',
      RefreshToken: here.refresh_token,
    })
    expect(ok.json().StatusTitle).toBe('Passwort geändert')
    expect((await t.userData(here.access_token)).statusCode).toBe(200)
    // The other access token has to fail at once, not just when it is next refreshed.
    expect((await t.userData(elsewhere.access_token)).statusCode).toBe(401)
    expect((await t.refresh(elsewhere.refresh_token)).statusCode).not.toBe(200)
    await expect(t.signIn(DEMO)).rejects.toThrow()
    await t.signIn({ ...DEMO, password: 'Neu-Start2026' })
  })
})
