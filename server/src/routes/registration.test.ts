/*
 * Runs the registration by key from end to end: looking up a key, creating an account with its
 * first vehicle, and adding a vehicle to an existing account. The forms go out as multipart bodies
 * without a session, since the key alone identifies the customer. Successful cases are checked
 * through sign-in, the API and the database rows. Refused cases compare row counts before and
 * after and ask for the key again, to show that nothing was stored and the key wasn't spent.
 */
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { fixture } from '../../../test/fixtures'
import { API, multipartBody, type Part } from '../../test/areaClient'
import { DEMO, createTestApp, type TestApp } from '../../test/helper'
import { verifyPassword } from '../auth/passwords'
import { SEEDED_KEYS } from '../db/seed/registrationKeys'

let t: TestApp
// Each test gets its own app, because a successful registration spends a seeded key and adds rows
// that would disturb the next test.
beforeEach(async () => {
  t = await createTestApp()
})
afterEach(async () => t?.close())

/**
 * Never sent in a form: the account gets this address from the data behind the key, and signing in
 * with it proves that.
 */
const NEW_EMAIL = 'paul.winter@ostrel-telematik.de'
/**
 * A JPEG with an EXIF orientation, so the stored copy can be checked for a changed format and
 * removed metadata.
 */
const PHOTO = fixture('exif-orientation/Landscape_6.jpg')

const information = (key: string) =>
  t.post(`${API}/onboarding/getUserInformationByRegistrationKey`, { RegistrationKey: key })

/**
 * The fields both operations share. Multipart fields are text, hence 'true' as a string.
 */
function vehicleRecord(key: string): Record<string, string> {
  return {
    RegistrationKey: key,
    PoliciesAccepted: 'true',
    ContactNumber: '+49 151 2233445',
    VehicleDisplayName: 'Winterauto',
    FuelType: 'SuperE10',
    EmergencyContactName1: 'Paul Winter',
    EmergencyContactValue1: '+49 151 2233445',
    EmergencyContactName2: 'Mia Winter',
    EmergencyContactValue2: '+49 30 123456',
  }
}

/**
 * Adds the account fields to the vehicle fields; onboardVehicle is sent without them.
 */
const userRecord = (key = SEEDED_KEYS.newCustomer) => ({
  ...vehicleRecord(key),
  UserDisplayName: 'Paul W.',
  Password: 'Winter2026!',
  PhonePassword: 'Schneemann',
})

function send(
  operation: 'onboardUser' | 'onboardVehicle',
  fields: Record<string, string>,
  files: Part[] = [],
) {
  // Text fields go first and files after them, in one form.
  const form = multipartBody([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ...files,
  ])
  return t.app.inject({
    method: 'POST',
    url: `${API}/onboarding/${operation}`,
    headers: form.headers,
    payload: form.payload,
  })
}

/**
 * Counts the four tables a registration can write to. The count is passed through Number because a
 * database driver may return it as a string or bigint.
 */
async function counts() {
  const count = async (table: 'accounts' | 'vehicles' | 'images' | 'phone_passwords') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    accounts: await count('accounts'),
    vehicles: await count('vehicles'),
    images: await count('images'),
    phonePasswords: await count('phone_passwords'),
  }
}

describe('registration information', () => {
  test.each([
    [SEEDED_KEYS.newCustomer, { UserState: 1, Prename: 'Paul', Gender: 1 }],
    [SEEDED_KEYS.existingCustomer, { UserState: 2, Prename: 'Lena', Gender: 2 }],
  ])('%s tells the person behind it', async (key, expected) => {
    const reply = await information(key)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject(expected)
    // toMatchObject tolerates extra fields, so the exact set of names is checked separately; a
    // further personal detail in the reply would fail here.
    expect(Object.keys(reply.json()).sort()).toEqual(
      ['Gender', 'LicencePlate', 'Lastname', 'PhoneNumber', 'Prename', 'UserState'].sort(),
    )
  })

  // A well-formed but unknown key gets 404, while one with characters a key can't have is stopped
  // earlier with 400.
  test.each([
    ['UNBEKANNT-2026', 404, 'Registrierungsschlüssel unbekannt'],
    ['../etc', 400, 'Ungültige Anfrage'],
  ])('key "%s" is refused with %i and a German title', async (key, status, title) => {
    const reply = await information(key)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().StatusTitle).toBe(title)
  })
})

describe('a new customer registers', () => {
  test('account, hashed passwords, vehicle, contacts and re-encoded pictures; the key is spent', async () => {
    const reply = await send('onboardUser', userRecord(), [
      { name: 'UserImage', file: PHOTO, type: 'image/jpeg' },
      { name: 'VehicleImage', file: PHOTO, type: 'image/jpeg' },
    ])
    expect(reply.statusCode).toBe(200)
    expect(reply.json().StatusTitle).toBe('Registrierung abgeschlossen')

    const { access_token } = await t.signIn({ user: NEW_EMAIL, password: 'Winter2026!' })
    expect((await t.userData(access_token)).json()).toMatchObject({
      DisplayName: 'Paul W.',
      ContactNumber: '+49 151 2233445',
      Forename: 'Paul',
      Surname: 'Winter',
      City: 'Berlin',
    })
    const vehicles = await t.app.inject({
      method: 'GET',
      url: `${API}/vehicle/getVehicles`,
      headers: { authorization: `bearer ${access_token}` },
    })
    // toMatchObject also compares array lengths, so this means exactly one vehicle, two emergency
    // contacts and no theft contacts.
    expect(vehicles.json()).toMatchObject([
      {
        DisplayName: 'Winterauto',
        LicencePlate: 'B-PW 2026',
        FuelType: 'SuperE10',
        EmergencyContacts: [
          { Name: 'Paul Winter', Value: '+49 151 2233445' },
          { Name: 'Mia Winter', Value: '+49 30 123456' },
        ],
        TheftContacts: [],
      },
    ])

    // Both tables call their column password_hash, hence the alias. With the inner join, a missing
    // phone password yields no row and the query throws.
    const account = await t.db
      .selectFrom('accounts')
      .innerJoin('phone_passwords', 'phone_passwords.account_id', 'accounts.id')
      .select(['accounts.id', 'accounts.password_hash', 'phone_passwords.password_hash as phone'])
      .where('email', '=', NEW_EMAIL)
      .executeTakeFirstOrThrow()
    expect(account.phone).not.toContain('Schneemann')
    expect(await verifyPassword('Schneemann', account.phone)).toBe(true)
    expect(account.password_hash).not.toContain('Winter2026!')

    // Pictures are found by the kind and id of their owner: one belongs to the account, the other
    // to the vehicle.
    for (const [kind, id] of [
      ['user', account.id],
      ['vehicle', vehicles.json()[0].VehicleId],
    ] as const) {
      const row = await t.db
        .selectFrom('images')
        .selectAll()
        .where('owner_kind', '=', kind)
        .where('owner_id', '=', id)
        .executeTakeFirstOrThrow()
      const bytes = Buffer.from(row.content, 'base64')
      const meta = await sharp(bytes).metadata()
      // The uploads were JPEG with EXIF data. A stored PNG without it shows that the picture was
      // encoded anew and not just copied.
      expect([row.media_type, meta.format, meta.exif]).toEqual(['image/png', 'png', undefined])
    }

    // Sending the same form again with the spent key conflicts, and so does looking the key up.
    const again = await send('onboardUser', userRecord())
    expect([again.statusCode, again.json().StatusTitle]).toEqual([
      409,
      'Registrierung bereits abgeschlossen',
    ])
    expect((await information(SEEDED_KEYS.newCustomer)).statusCode).toBe(409)
  })

  test('two requests with one key at once create one account', async () => {
    const before = await counts()
    const replies = await Promise.all([
      send('onboardUser', userRecord()),
      send('onboardUser', userRecord()),
    ])
    // Either request may win, so the status codes are sorted before they are compared.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409])
    expect((await counts()).accounts).toBe(before.accounts + 1)
  })

  // Each case spreads one change or one bad file over an otherwise valid form, so the refusal can
  // only come from that. The truncated picture keeps its first 2000 bytes, so it still starts like
  // a JPEG, unlike the SVG text.
  test.each<[string, Record<string, string>, Part[]]>([
    ['policies not accepted', { PoliciesAccepted: 'false' }, []],
    ['a control character in a contact name', { EmergencyContactName2: 'Mia\u0007Winter' }, []],
    ['a line break in the display name', { UserDisplayName: 'Paul\nW.' }, []],
    ['contact 2 with a name but no number', { EmergencyContactValue2: '' }, []],
    ['a weak password', { Password: 'winter2026' }, []],
    ['a short phone password', { PhonePassword: 'ab' }, []],
    ['an unknown fuel type', { FuelType: 'Kerosin' }, []],
    ['a user picture that is no picture', {}, [{ name: 'UserImage', file: Buffer.from('<svg/>') }]],
    [
      'a truncated vehicle picture',
      {},
      [{ name: 'VehicleImage', file: PHOTO.subarray(0, 2000), type: 'image/jpeg' }],
    ],
  ])('%s is refused and leaves nothing behind', async (_case, change, files) => {
    const before = await counts()
    const reply = await send('onboardUser', { ...userRecord(), ...change }, files)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().StatusTitle).toEqual(expect.any(String))
    expect(await counts()).toEqual(before)
    // A spent key would answer 409 here; 200 means the customer can correct the form and send it
    // again.
    expect((await information(SEEDED_KEYS.newCustomer)).statusCode).toBe(200)
  })

  test('a decompression bomb is refused', async () => {
    const before = await counts()
    const reply = await send('onboardUser', userRecord(), [
      { name: 'UserImage', file: fixture('bad-images/lottapixel.jpg'), type: 'image/jpeg' },
    ])
    expect(reply.statusCode).toBe(400)
    expect(await counts()).toEqual(before)
  })
})

describe('an existing customer adds a vehicle', () => {
  test('the vehicle joins the account; no account fields are needed', async () => {
    const before = await counts()
    const reply = await send('onboardVehicle', vehicleRecord(SEEDED_KEYS.existingCustomer), [
      { name: 'VehicleImage', file: PHOTO, type: 'image/jpeg' },
    ])
    expect(reply.statusCode).toBe(200)
    // One picture was sent, so the images grow by one, while the account count must stay the same.
    expect(await counts()).toMatchObject({
      accounts: before.accounts,
      vehicles: before.vehicles + 1,
      images: before.images + 1,
    })
    const { access_token } = await t.signIn(DEMO)
    const vehicles = await t.app.inject({
      method: 'GET',
      url: `${API}/vehicle/getVehicles`,
      headers: { authorization: `bearer ${access_token}` },
    })
    // Expects the new vehicle at the end of the list, after those the account already had.
    expect(vehicles.json().at(-1)).toMatchObject({
      DisplayName: 'Winterauto',
      LicencePlate: 'K-LB 3030',
    })
    // The contact number sent with the vehicle form also shows up on the account.
    expect((await t.userData(access_token)).json().ContactNumber).toBe('+49 151 2233445')
  })

  test.each([
    ['onboardUser', SEEDED_KEYS.existingCustomer, 'Konto bereits vorhanden'],
    ['onboardVehicle', SEEDED_KEYS.newCustomer, 'Kein Konto vorhanden'],
  ] as const)(
    '%s with key %s is refused and the key stays usable',
    async (operation, key, title) => {
      // Each operation gets its complete set of fields, so the 409 comes from the state of the key
      // and not from a missing field.
      const fields = operation === 'onboardUser' ? userRecord(key) : vehicleRecord(key)
      const reply = await send(operation, fields)
      expect([reply.statusCode, reply.json().StatusTitle]).toEqual([409, title])
      expect((await information(key)).statusCode).toBe(200)
    },
  )
})
