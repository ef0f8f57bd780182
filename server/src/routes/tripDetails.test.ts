/*
 * Exercises the trip category and trip detail endpoints over HTTP with two signed-in accounts, the
 * demo account and a partner, and reads results back through the API. One app serves the whole
 * file: beforeAll signs in, picks the vehicles and finds one trip per account, and the tests then
 * work on that shared state in order. Later tests build on what earlier ones leave: the first
 * needs the partner to have no categories, a later one fills the partner up to the limit, and the
 * saved trip details carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, DEMO, PARTNER, type TestApp } from '../../test/helper'
import { berlinDay } from '../trips/berlinTime'

let t: TestApp
let demoToken: string
let partnerToken: string
let vehicle: number
/**
 * A second vehicle of the demo account, used to show that owning both the vehicle and the trip is
 * not enough when they don't belong together.
 */
let otherVehicle: number
let partnerVehicle: number
let tripId: number
let partnerTripId: number

/**
 * The default token is read at the time of the call, so it picks up the value beforeAll assigned.
 * Pass partnerToken to act as the other account.
 */
const call = (path: string, body: unknown, token = demoToken) =>
  t.post(`/BrixApi_v3/api/${path}`, body, { headers: { authorization: `bearer ${token}` } })

type Category = { TripCategoryId: number; CategoryName: string }
const categories = async (token = demoToken) =>
  (await call('tripCategory/getTripCategories', {}, token)).json<Category[]>()
/**
 * Reads the marks back through the detail endpoint, which spells its field VehicleID while
 * saveTripDetails takes VehicleId. It runs as the demo account, so it suits that account's trips.
 */
const details = async (id = tripId, vehicleId = vehicle) =>
  (await call('trip/getDetailedTripInformation', { TripId: id, VehicleID: vehicleId })).json<{
    TripInformation: { Private: boolean; Description: string | null; TripCategoryId: number | null }
  }>().TripInformation

/**
 * Looks back 14 days from the app's clock, not the machine's, and takes the first trip of the
 * first day in the reply. With no trip in that span the index gives undefined and the setup fails
 * here with a TypeError.
 */
async function firstTrip(vehicleId: number, token: string): Promise<number> {
  const now = t.clock.now()
  const days = (
    await call(
      'trip/getTrips',
      { From: berlinDay(now - 14 * 86400_000), To: berlinDay(now), VehicleID: vehicleId },
      token,
    )
  ).json<Array<{ Trips: Array<{ TripId: number }> }>>()
  // The reply groups trips by day, so the days are flattened before the first trip is taken.
  return days.flatMap((day) => day.Trips)[0].TripId
}

beforeAll(async () => {
  t = await createTestApp()
  demoToken = (await t.signIn(DEMO)).access_token
  partnerToken = (await t.signIn(PARTNER)).access_token
  // Has to come before the firstTrip calls, which need both the vehicle ids and the tokens fetched
  // above.
  const ids = await t.vehicleIds()
  ;[vehicle, otherVehicle] = ids.demo
  partnerVehicle = ids.foreign
  tripId = await firstTrip(vehicle, demoToken)
  partnerTripId = await firstTrip(partnerVehicle, partnerToken)
})
afterAll(() => t.close())

describe('trip categories', () => {
  test('the demo account has its seeded categories; another account sees only its own', async () => {
    // toEqual checks the order as well as the names. Later tests take categories by position and
    // count on Arbeitsweg being first and Einkauf second.
    expect((await categories()).map((c) => c.CategoryName)).toEqual([
      'Arbeitsweg',
      'Einkauf',
      'Kundentermin',
      'Werkstatt',
    ])
    // Holds just as long as this runs before the limit test, which fills the partner account.
    expect(await categories(partnerToken)).toEqual([])
  })

  test('add, rename and delete with status texts; bookkeeping fields are ignored', async () => {
    // The name is stored tidied: outer blanks go and inner runs shrink to one, so '  Urlaub
    // Ostsee ' is found below as 'Urlaub Ostsee'. The extra field editing must not cause a
    // refusal.
    const added = await call('tripCategory/addTripCategory', {
      CategoryName: '  Urlaub   Ostsee ',
      editing: true,
    })
    expect(added.statusCode).toBe(200)
    expect(added.json()).toEqual({
      StatusTitle: 'Gespeichert',
      StatusText: 'Die Fahrtkategorie wurde angelegt.',
    })
    // The reply to an add carries status texts but no id, so the new category is looked up by its
    // tidied name.
    const urlaub = (await categories()).find((c) => c.CategoryName === 'Urlaub Ostsee')!
    expect(urlaub).toBeDefined()
    // Sends the listed record back with one field replaced, so the id stays and the name changes.
    expect(
      (await call('tripCategory/editTripCategory', { ...urlaub, CategoryName: 'Ferien' }))
        .statusCode,
    ).toBe(200)
    expect((await categories()).some((c) => c.CategoryName === 'Ferien')).toBe(true)
    expect(
      (
        await call('tripCategory/deleteTripCategory', {
          TripCategoryId: urlaub.TripCategoryId,
          CategoryName: 'Ferien',
        })
      ).json().StatusTitle,
    ).toBe('Gelöscht')
    // Checked by id rather than by name, because the category was renamed on the way.
    expect((await categories()).some((c) => c.TripCategoryId === urlaub.TripCategoryId)).toBe(false)
  })

  // The first five rows fail on the name itself: empty, blank once control characters are dropped,
  // missing, not text, or 51 characters long. The last two clash with seeded names, 'werkstatt'
  // despite its lower case and ' Einkauf ' despite its blanks.
  test.each`
    body                                | status | title
    ${{ CategoryName: '' }}             | ${400} | ${'Ungültiger Name'}
    ${{ CategoryName: ' \u0000\n ' }}   | ${400} | ${'Ungültiger Name'}
    ${{}}                               | ${400} | ${'Ungültiger Name'}
    ${{ CategoryName: 42 }}             | ${400} | ${'Ungültiger Name'}
    ${{ CategoryName: 'x'.repeat(51) }} | ${400} | ${'Ungültiger Name'}
    ${{ CategoryName: 'werkstatt' }}    | ${400} | ${'Name vergeben'}
    ${{ CategoryName: ' Einkauf ' }}    | ${400} | ${'Name vergeben'}
  `(
    'adding $body is refused with $status "$title" and changes nothing',
    async ({ body, status, title }) => {
      // Taken anew for each row, so the comparison doesn't depend on what earlier tests added or
      // removed.
      const before = await categories()
      const reply = await call('tripCategory/addTripCategory', body)
      expect(reply.statusCode).toBe(status)
      expect(reply.json().StatusTitle).toBe(title)
      // Asks for some visible text without fixing the wording.
      expect(reply.json().StatusText).toMatch(/\S/)
      expect(await categories()).toEqual(before)
    },
  )

  test('renaming to a name in use, or a foreign or unknown category, is refused', async () => {
    // Relies on the list order checked in the first test.
    const [arbeitsweg, einkauf] = await categories()
    expect(
      (
        await call('tripCategory/editTripCategory', {
          TripCategoryId: arbeitsweg.TripCategoryId,
          CategoryName: einkauf.CategoryName,
        })
      ).json().StatusTitle,
    ).toBe('Name vergeben')
    // Its own name in another case is no clash.
    expect(
      (
        await call('tripCategory/editTripCategory', {
          TripCategoryId: arbeitsweg.TripCategoryId,
          CategoryName: 'ARBEITSWEG',
        })
      ).statusCode,
    ).toBe(200)
    // Puts the original spelling back, since the comparison at the end and later tests expect the
    // seeded name.
    await call('tripCategory/editTripCategory', {
      TripCategoryId: arbeitsweg.TripCategoryId,
      CategoryName: 'Arbeitsweg',
    })
    // Both operations must treat another account's category like one that doesn't exist, with 404.
    // An id that is not a number is a malformed request instead and gives 400.
    for (const path of ['editTripCategory', 'deleteTripCategory']) {
      const foreign = await call(
        `tripCategory/${path}`,
        { TripCategoryId: arbeitsweg.TripCategoryId, CategoryName: 'Meins' },
        partnerToken,
      )
      expect(foreign.statusCode).toBe(404)
      expect(
        (await call(`tripCategory/${path}`, { TripCategoryId: 999999, CategoryName: 'X' }))
          .statusCode,
      ).toBe(404)
      expect(
        (await call(`tripCategory/${path}`, { TripCategoryId: 'abc', CategoryName: 'X' }))
          .statusCode,
      ).toBe(400)
    }
    // Proves that the partner's rename and delete attempts left the record as it was.
    expect((await categories())[0]).toEqual(arbeitsweg)
  })

  test('an account holds at most 100 categories', async () => {
    // Starts from the current count, so the loop ends at exactly 100 whatever is there already.
    // From an empty list, i runs from 0 to 99, which also keeps the generated names distinct.
    const partnerOwn = (await categories(partnerToken)).length
    for (let i = partnerOwn; i < 100; i++)
      expect(
        (
          await call(
            'tripCategory/addTripCategory',
            { CategoryName: `Kategorie ${i}` },
            partnerToken,
          )
        ).statusCode,
      ).toBe(200)
    // The name is new and valid, so the count is the one reason left to refuse it.
    const refused = await call(
      'tripCategory/addTripCategory',
      { CategoryName: 'Eine zu viel' },
      partnerToken,
    )
    expect(refused.statusCode).toBe(400)
    expect(refused.json().StatusTitle).toBe('Zu viele Fahrtkategorien')
    expect(await categories(partnerToken)).toHaveLength(100)
    // Each account counts for itself.
    expect(
      (await call('tripCategory/addTripCategory', { CategoryName: 'Noch eine' })).statusCode,
    ).toBe(200)
    // Takes the extra category away again, so the demo account goes on with its seeded list.
    await call(
      'tripCategory/deleteTripCategory',
      (await categories()).find((c) => c.CategoryName === 'Noch eine'),
    )
  })

  test('without a session the categories are closed', async () => {
    // Posts directly because the call helper would add an authorization header.
    expect((await t.post('/BrixApi_v3/api/tripCategory/getTripCategories', {})).statusCode).toBe(
      401,
    )
  })
})

describe('saveTripDetails', () => {
  test('type, category and note are saved and read back; the trip list shows them', async () => {
    const [category] = await categories()
    // TripId goes as text and VehicleId as a number, and the route accepts both forms. The markup
    // in the note must be stored as typed, neither stripped nor escaped.
    const reply = await call('trip/saveTripDetails', {
      TripId: String(tripId),
      VehicleId: vehicle,
      Private: true,
      Description: 'Zum <b>Kunden</b> & zurück',
      TripCategoryId: category.TripCategoryId,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      StatusTitle: 'Gespeichert',
      StatusText: 'Ihre Angaben zur Fahrt wurden gespeichert.',
    })
    expect(await details()).toMatchObject({
      Private: true,
      Description: 'Zum <b>Kunden</b> & zurück',
      TripCategoryId: category.TripCategoryId,
    })
    // The trip list is a second way to the same data and must show the change too. A limit of 500
    // leaves room for the trip to be found by its id, wherever it stands.
    const latest = (
      await call('trip/getTrips', { IsLimited: true, TripLimit: 500, VehicleID: vehicle })
    ).json<
      Array<{ Trips: Array<{ TripId: number; Private: boolean; Description: string | null }> }>
    >()
    expect(latest.flatMap((day) => day.Trips).find((trip) => trip.TripId === tripId)).toMatchObject(
      { Private: true, Description: 'Zum <b>Kunden</b> & zurück' },
    )
  })

  test('a body of TripId and VehicleId alone changes nothing; null clears category and note', async () => {
    // After the previous test the trip is private and has a note and a category, so a field
    // wrongly reset by its absence would show up here.
    const before = await details()
    expect(
      (await call('trip/saveTripDetails', { TripId: String(tripId), VehicleId: vehicle }))
        .statusCode,
    ).toBe(200)
    expect(await details()).toEqual(before)
    // Null is an explicit value, unlike a field left out: it empties the note and the category. It
    // also resets the trip for the tests below.
    await call('trip/saveTripDetails', {
      TripId: String(tripId),
      VehicleId: vehicle,
      Private: false,
      Description: null,
      TripCategoryId: null,
    })
    expect(await details()).toMatchObject({
      Private: false,
      Description: null,
      TripCategoryId: null,
    })
  })

  test('deleting a category in use takes it off its trips', async () => {
    await call('tripCategory/addTripCategory', { CategoryName: 'Messe' })
    const messe = (await categories()).find((c) => c.CategoryName === 'Messe')!
    await call('trip/saveTripDetails', {
      TripId: String(tripId),
      VehicleId: vehicle,
      TripCategoryId: messe.TripCategoryId,
    })
    // Makes sure the category really was on the trip, as the null check after the deletion would
    // otherwise prove nothing.
    expect((await details()).TripCategoryId).toBe(messe.TripCategoryId)
    await call('tripCategory/deleteTripCategory', messe)
    expect((await details()).TripCategoryId).toBeNull()
  })

  // The bodies are functions because the table is built while the file loads, before beforeAll has
  // filled in the ids. The 404 rows are well-formed requests for something this account can't
  // reach under that vehicle; the 400 rows fail on the shape of the body. The note has 1001
  // characters, one more than allowed.
  test.each`
    name                                     | body                                                                                     | status
    ${'a foreign vehicle'}                   | ${() => ({ TripId: String(partnerTripId), VehicleId: partnerVehicle, Private: true })}   | ${404}
    ${'a foreign trip on an own vehicle'}    | ${() => ({ TripId: String(partnerTripId), VehicleId: vehicle, Private: true })}          | ${404}
    ${'an own trip under the other vehicle'} | ${() => ({ TripId: String(tripId), VehicleId: otherVehicle, Private: true })}            | ${404}
    ${'an unknown trip'}                     | ${() => ({ TripId: '99999999', VehicleId: vehicle, Private: true })}                     | ${404}
    ${'a note of 1001 characters'}           | ${() => ({ TripId: String(tripId), VehicleId: vehicle, Description: 'x'.repeat(1001) })} | ${400}
    ${'Private as text'}                     | ${() => ({ TripId: String(tripId), VehicleId: vehicle, Private: 'ja' })}                 | ${400}
    ${'a trip id that is no id'}             | ${() => ({ TripId: '12abc', VehicleId: vehicle, Private: true })}                        | ${400}
    ${'no body'}                             | ${() => undefined}                                                                       | ${400}
  `('$name is refused with $status and a German text', async ({ body, status }) => {
    // A refusal must come before anything is written, so the demo trip has to read the same
    // afterwards.
    const mine = await details()
    const reply = await call('trip/saveTripDetails', body())
    expect(reply.statusCode).toBe(status)
    expect(reply.json().StatusTitle).toMatch(/Nicht gefunden|Ungültige Anfrage/)
    expect(await details()).toEqual(mine)
  })

  test("the partner's category cannot be put on one's own trip, nor one's own on the partner's", async () => {
    // The reply is not checked. After the limit test the partner already holds 100 categories and
    // this add is refused; run alone, it provides the one category needed. Either way the list
    // below has a first entry.
    await call('tripCategory/addTripCategory', { CategoryName: 'Partnersache' }, partnerToken)
    const [foreign] = await categories(partnerToken)
    const reply = await call('trip/saveTripDetails', {
      TripId: String(tripId),
      VehicleId: vehicle,
      TripCategoryId: foreign.TripCategoryId,
    })
    expect(reply.statusCode).toBe(404)
    // The exact text matters here, because a trip that isn't found also answers 404. It shows that
    // the category was the reason.
    expect(reply.json()).toEqual({
      StatusTitle: 'Nicht gefunden',
      StatusText: 'Diese Fahrtkategorie gibt es nicht.',
    })
    const [own] = await categories()
    // The same check the other way round: the partner owns this vehicle and trip but not the
    // category.
    const back = await call(
      'trip/saveTripDetails',
      {
        TripId: String(partnerTripId),
        VehicleId: partnerVehicle,
        TripCategoryId: own.TripCategoryId,
      },
      partnerToken,
    )
    expect(back.statusCode).toBe(404)
  })
})
