/*
 * Checks over HTTP that a customer cannot reach what belongs to another, and that the refusal does
 * not reveal whether the object exists. Three signed-in callers share one seeded app: `demo` owns
 * the objects, `partner` has an active sharing with him, `mara` only an unanswered invitation to
 * him. `beforeAll` fills `ids`, the tables of calls read them when a test runs, and the app's
 * route table shows whether the lists are complete. The tests build on each other: the last one
 * expects that the earlier calls left no trace.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { caller, PNG_BYTES, type Caller } from '../../test/areaClient'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'
import { notFound } from '../http/notFound'
import { texts } from '../http/replies'
import { INVITER_EMAIL, INVITER_PASSWORD } from '../db/seed/sharing'

/**
 * Seeded as the sender of the demo account's unanswered invitation. Having no active friendship,
 * she serves as the stranger below.
 */
const MARA = { user: INVITER_EMAIL, password: INVITER_PASSWORD }

/**
 * Assigned in `beforeAll`, so tables built while the file loads may use these variables only
 * inside functions.
 */
let t: TestApp
let demo: Caller
let partner: Caller
let mara: Caller
/** Ids of the demo account's objects that other customers try to reach. */
const ids = {
  vehicle: 0,
  unsharedVehicle: 0,
  partnerVehicle: 0,
  friendship: 0,
  invitation: 0,
  partnerId: 0,
  maraId: 0,
}

/**
 * `test.each` reads the table while tests are collected, before `beforeAll` has run. Caller and
 * request are therefore functions: evaluated directly, `mara` would be undefined and the ids still
 * 0.
 */
type Attempt = {
  name: string
  who: () => Caller
  send: () => ReturnType<Caller['post']>
}

beforeAll(async () => {
  t = await createTestApp()
  ;[demo, partner, mara] = await Promise.all([caller(t, DEMO), caller(t, PARTNER), caller(t, MARA)])
  // The indexes below rely on the seeded order: the first vehicle is shared with the partner, the
  // third is not.
  const vehicles = (await demo.get('vehicle/getVehicles')).json()
  ids.vehicle = vehicles[0].VehicleId
  ids.unsharedVehicle = vehicles[2].VehicleId
  ids.partnerVehicle = (await partner.get('vehicle/getVehicles')).json()[0].VehicleId
  const friendships = (await demo.get('sharing/getActiveFriendships')).json()
  ids.friendship = friendships[0].FriendshipId
  ids.partnerId = friendships[0].FriendId
  const invitations = (await demo.get('sharing/getUnansweredInvitations')).json()
  ids.invitation = invitations[0].FriendshipId
  // Read from the database directly; a seed without this account stops the setup here instead of
  // leaving the id at 0.
  ids.maraId = (
    await t.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', INVITER_EMAIL)
      .executeTakeFirstOrThrow()
  ).id
})
// `t` is undefined when creating the app failed; `?.` keeps a second error from being added to the
// first.
afterAll(async () => t?.close())

/**
 * Each request names objects that exist in the seed, so a 404 comes from who is asking and not
 * from a missing id. The rows differ in the condition that fails: membership, the caller's side,
 * the state of the sharing or ownership of the vehicle.
 */
const attempts: Attempt[] = [
  {
    name: 'getFriendImage without friendship',
    // The two ids do belong together; it is the caller who is no member of the sharing.
    who: () => mara,
    send: () =>
      mara.post('image/getFriendImage', { UserId: ids.partnerId, FriendshipId: ids.friendship }),
  },
  {
    name: 'getFriendImage of a user who is not the partner',
    // He is a member, so the sharing is found, but its other side is the partner: the route's
    // comparison with `UserId` refuses.
    who: () => demo,
    send: () =>
      demo.post('image/getFriendImage', { UserId: ids.maraId, FriendshipId: ids.friendship }),
  },
  {
    name: 'getFriendImage over an unanswered invitation',
    // Here the user really is the other side. What is missing is the acceptance, since the route
    // looks for an `active` sharing.
    who: () => demo,
    send: () =>
      demo.post('image/getFriendImage', { UserId: ids.maraId, FriendshipId: ids.invitation }),
  },
  {
    name: 'createInvitation granting a foreign vehicle',
    // The invited account exists, so what fails is the vehicle, which belongs to the demo account.
    who: () => mara,
    send: () =>
      mara.post('sharing/createInvitation', {
        FriendUserName: PARTNER.user,
        VehicleClaims: [{ VehicleId: ids.vehicle, Claims: ['CanSeePosition'] }],
      }),
  },
  {
    name: 'respondInvitation to a sharing of others',
    // The sharing is already active between two others; accepting it again must not let a third
    // customer in.
    who: () => mara,
    send: () =>
      mara.post('sharing/respondInvitation', {
        IsAccepted: true,
        FriendshipId: String(ids.friendship),
        VehicleClaims: [],
      }),
  },
  {
    name: 'respondInvitation by the inviter himself',
    // The inviter belongs to the invitation, but the answer is the invited side's. Otherwise she
    // could accept on his behalf.
    who: () => mara,
    send: () =>
      mara.post('sharing/respondInvitation', {
        IsAccepted: true,
        FriendshipId: ids.invitation,
        VehicleClaims: [],
      }),
  },
  {
    name: 'updateSharingClaims of others',
    // With an empty claims list no vehicle can be the cause of the 404, which leaves the sharing
    // itself.
    who: () => mara,
    send: () =>
      mara.post('sharing/updateSharingClaims', { FriendshipId: ids.friendship, VehicleClaims: [] }),
  },
  {
    name: 'updateSharingClaims granting the partner’s own vehicle',
    // He belongs to the sharing, yet may grant only vehicles of his own.
    who: () => demo,
    send: () =>
      demo.post('sharing/updateSharingClaims', {
        FriendshipId: ids.friendship,
        VehicleClaims: [{ VehicleId: ids.partnerVehicle, Claims: ['CanSeeScore'] }],
      }),
  },
  {
    name: 'removeFriendship of others',
    who: () => mara,
    send: () => mara.post('sharing/removeFriendship', { FriendshipId: ids.friendship }),
  },
  {
    name: 'removeFriendship of others, the id as text',
    // An id may arrive as number or as text, and the membership check has to hold for both forms.
    who: () => mara,
    send: () => mara.post('sharing/removeFriendship', { FriendshipId: String(ids.friendship) }),
  },
  {
    name: 'removeFriendship of an invitation between others',
    // An active sharing with the demo account gives the partner no say over an invitation that
    // account got from someone else.
    who: () => partner,
    send: () => partner.post('sharing/removeFriendship', { FriendshipId: ids.invitation }),
  },
  {
    name: 'respondInvitation to an invitation meant for another customer',
    // A decline is an answer too, and belongs to the invited account just as an acceptance does.
    who: () => partner,
    send: () =>
      partner.post('sharing/respondInvitation', {
        IsAccepted: false,
        FriendshipId: String(ids.invitation),
        VehicleClaims: [],
      }),
  },
  {
    name: 'updateSharingClaims of others, the id as text',
    who: () => mara,
    send: () =>
      mara.post('sharing/updateSharingClaims', {
        FriendshipId: String(ids.friendship),
        VehicleClaims: [],
      }),
  },
  {
    name: 'updateSharingClaims granting a foreign vehicle in one’s own sharing',
    // The vehicle is shared with him, but being allowed to see it gives no right to grant it.
    who: () => partner,
    send: () =>
      partner.post('sharing/updateSharingClaims', {
        FriendshipId: ids.friendship,
        VehicleClaims: [{ VehicleId: ids.vehicle, Claims: ['CanSeePosition'] }],
      }),
  },
]

/** Who tries a vehicle not his own: a stranger, or for the sharing answers a sharing's member. */
const strangers: Record<string, () => [Caller, number]> = {
  'POST sharing/respondInvitation': () => [demo, ids.partnerVehicle],
  'POST sharing/updateSharingClaims': () => [demo, ids.partnerVehicle],
}

/** One call per vehicle-bound operation, as its caller would send it for the given vehicle. */
const vehicleCalls: Record<string, (who: Caller, vehicleId: number) => ReturnType<Caller['post']>> =
  {
    'POST vehicle/updateVehicleData': (who, id) =>
      who.post('vehicle/updateVehicleData', { VehicleId: id, DisplayName: 'Meins' }),
    'POST vehicle/updateContactData': (who, id) =>
      who.post('vehicle/updateContactData', {
        VehicleId: id,
        EmergencyContacts: [{ Name: 'X', Value: '+49 1' + '23456' }],
      }),
    'POST vehicle/setTheftProtection': (who, id) =>
      who.post('vehicle/setTheftProtection', { VehicleId: id, TheftState: false, Radius: null }),
    'POST vehicle/setIncognitoState': (who, id) =>
      who.post('vehicle/setIncognitoState', { VehicleId: id, State: true }),
    'POST image/getVehicleImage': (who, id) => who.post('image/getVehicleImage', { VehicleId: id }),
    'POST image/uploadVehicleFile': (who, id) =>
      who.upload('image/uploadVehicleFile', [
        { name: 'VehicleId', value: String(id) },
        { name: 'Image', file: PNG_BYTES },
      ]),
    'POST image/deleteVehicleImage': (who, id) =>
      who.post('image/deleteVehicleImage', { VehicleId: id }),
    'POST trip/getTrips': (who, id) =>
      who.post('trip/getTrips', { IsLimited: true, TripLimit: 5, VehicleID: id }),
    'POST trip/getDetailedTripInformation': (who, id) =>
      who.post('trip/getDetailedTripInformation', { TripId: 1, VehicleID: id }),
    'POST trip/getDetailedTripPositions': (who, id) =>
      who.post('trip/getDetailedTripPositions', { TripId: 1, VehicleID: id }),
    'POST trip/getTripPositions': (who, id) =>
      who.post('trip/getTripPositions', { TripId: 1, VehicleID: id }),
    'POST trip/saveTripDetails': (who, id) =>
      who.post('trip/saveTripDetails', { TripId: 1, VehicleId: id, Private: true }),
    'POST trip/createLogbook': (who, id) =>
      who.post('trip/createLogbook', {
        From: '2026-05-01',
        To: '2026-05-31',
        VehicleId: id,
        ExportType: 'CSV',
        Email: 'dieb@example.test',
      }),
    'POST ostrelScoring/getScoringOverview': (who, id) =>
      who.post('ostrelScoring/getScoringOverview', { VehicleId: id }),
    'POST ostrelScoring/getSpecificScoringHistory': (who, id) =>
      who.post('ostrelScoring/getSpecificScoringHistory', {
        VehicleId: id,
        ScoringResultType: 'Speed',
      }),
    'POST ostrelScoring/getDiscount': (who, id) =>
      who.post('ostrelScoring/getDiscount', { VehicleId: id }),
    'POST sharing/createInvitation': (who, id) =>
      who.post('sharing/createInvitation', {
        FriendUserName: PARTNER.user,
        VehicleClaims: [{ VehicleId: id, Claims: ['CanSeePosition'] }],
      }),
    'POST sharing/respondInvitation': (who, id) =>
      who.post('sharing/respondInvitation', {
        IsAccepted: true,
        FriendshipId: ids.invitation,
        VehicleClaims: [{ VehicleId: id, Claims: ['CanSeeScore'] }],
      }),
    'POST sharing/updateSharingClaims': (who, id) =>
      who.post('sharing/updateSharingClaims', {
        FriendshipId: ids.friendship,
        VehicleClaims: [{ VehicleId: id, Claims: ['CanSeeScore'] }],
      }),
  }

/** Operations that take no vehicle: a new operation must land in one of the two lists. */
const notVehicleBound = new Set([
  'POST token',
  'GET user/getUserData',
  'POST user/updateDisplayName',
  'POST user/updateContactNumber',
  'POST user/updatePassword',
  'POST user/logout',
  'POST user/obtainNewUserPassword',
  'POST user/checkPasswordToken',
  'POST user/resetUserPassword',
  'GET onboarding/getPolicies/:policyId',
  'GET onboarding/getPolicies/',
  'POST onboarding/getUserInformationByRegistrationKey',
  'POST onboarding/onboardUser',
  'POST onboarding/onboardVehicle',
  'POST tripCategory/getTripCategories',
  'POST tripCategory/addTripCategory',
  'POST tripCategory/editTripCategory',
  'POST tripCategory/deleteTripCategory',
  'GET vehicle/getVehicles',
  'GET image/getUserImage',
  'POST image/getFriendImage',
  'POST image/uploadUserFile',
  'GET image/deleteUserImage',
  'GET sharing/getUnansweredInvitations',
  'GET sharing/getActiveFriendships',
  'POST sharing/removeFriendship',
  'GET sharing/getFriendVehicles',
  'POST notification/getNotifications',
  'POST notification/setNotificationRead',
  'POST AzureNotification/RegisterNotificationHub',
  'POST AzureNotification/UnregisterNotificationHub',
  // The warnings of the caller's own vehicles, chosen by the backend.
  'POST WeatherAlert/GetWeatherAlerts',
])

/** The API's operations by method and address below the base, as registered. */
function operations(base: string, bound: boolean): string[] {
  // `need` is the access level a route declares, such as `owner`; a route without one counts as
  // not vehicle-bound. HEAD is left out because Fastify can register it alongside GET. Base and
  // `/api/` are cut off, so a POST route at `/BrixApi_v3/api/trip/getTrips` becomes `POST
  // trip/getTrips` and both bases can be held against the same lists.
  return t.app.routeTable
    .filter((route) => route.url.startsWith(base) && route.method !== 'HEAD')
    .filter((route) => Boolean(route.need) === bound)
    .map(
      (route) =>
        `${route.method} ${route.url
          .slice(base.length)
          .replace(/^\/api\//, '')
          .replace(/^\//, '')}`,
    )
}

describe('every vehicle-bound operation goes through the vehicle-access guard', () => {
  test.each(['/BrixApi_v3', '/brixapiDemo'])(
    '%s: each operation is in one of the lists',
    (base) => {
      // Compared both ways: a guarded route without a call in the table fails, and so does a call
      // whose route is gone or no longer declares a need.
      expect(operations(base, true).sort()).toEqual(Object.keys(vehicleCalls).sort())
      // One direction only: an unguarded route must be listed, while a listed name may be absent
      // under a base.
      expect(operations(base, false).filter((op) => !notVehicleBound.has(op))).toEqual([])
    },
  )

  test.each(Object.keys(vehicleCalls))(
    '%s: a stranger’s or an unknown vehicle is not found',
    async (op) => {
      // By default `mara` tries the demo account's vehicle. In the two sharing answers she would
      // be refused over the sharing itself, so `demo`, who is a member, tries the partner's
      // vehicle and the vehicle is what fails.
      const [who, foreign] = strangers[op]?.() ?? [mara, ids.vehicle]
      // Someone else's vehicle and an id without a vehicle must give the same status and body, or
      // the answer would reveal which ids exist.
      for (const vehicleId of [foreign, 999_999]) {
        const res = await vehicleCalls[op](who, vehicleId)
        expect(res.statusCode).toBe(404)
        expect(res.json()).toEqual(notFound.vehicle)
      }
    },
  )

  // A function because the route table exists only once `beforeAll` has created the app. The names
  // it returns are used as keys of `vehicleCalls`.
  const ownerOnly = () =>
    t.app.routeTable
      .filter((route) => route.url.startsWith('/BrixApi_v3') && route.need === 'owner')
      .map((route) => `${route.method} ${route.url.replace('/BrixApi_v3/api/', '')}`)

  test('a partner reaches a shared vehicle only under a claim and never changes it', async () => {
    for (const op of ownerOnly()) {
      const res = await vehicleCalls[op](partner, ids.vehicle)
      // Comparing the pair makes a failure name its operation; the status alone would not.
      expect([op, res.statusCode]).toEqual([op, 404])
    }
    // Serves as the control: the picture needs only shared access, so a 200 shows that the
    // refusals above came from the owner level and not from a missing sharing.
    const read = () => vehicleCalls['POST image/getVehicleImage'](partner, ids.vehicle)
    expect((await read()).statusCode).toBe(200)
    // The not-shared vehicle and, while sharing is paused, the shared one are both unknown.
    expect(
      (await vehicleCalls['POST image/getVehicleImage'](partner, ids.unsharedVehicle)).json(),
    ).toEqual(notFound.vehicle)
    await demo.post('vehicle/setIncognitoState', { VehicleId: ids.vehicle, State: true })
    expect((await read()).json()).toEqual(notFound.vehicle)
    // Resuming shows that the claims outlived the pause, and restores the state the last test
    // expects.
    await demo.post('vehicle/setIncognitoState', { VehicleId: ids.vehicle, State: false })
    expect((await read()).statusCode).toBe(200)
  })
})

describe('objects of other customers are not found, whatever the operation', () => {
  test.each(attempts)('$name', async ({ send }) => {
    const res = await send()
    expect(res.statusCode).toBe(404)
    // Exactly these two fields, so the answer carries no detail of the object.
    expect(res.json()).toEqual({ StatusTitle: expect.any(String), StatusText: expect.any(String) })
    // The operation exists: the object is what was not found.
    expect(res.json().StatusText).not.toBe(texts.notFound.StatusText)
  })

  test('an unknown id gets the same answer as a foreign one', async () => {
    // If this were accepted, it would pause the sharing and show up as `IncognitoState` in the
    // last test.
    const foreign = await mara.post('vehicle/setIncognitoState', {
      VehicleId: ids.vehicle,
      State: true,
    })
    const unknown = await mara.post('vehicle/setIncognitoState', {
      VehicleId: 999_999,
      State: true,
    })
    expect(unknown.statusCode).toBe(foreign.statusCode)
    expect(unknown.json()).toEqual(foreign.json())
  })

  // Has to run last and together with the others: it finds a change made by a call that still
  // answered 404. The attempted values differ from the seeded ones, for instance `Meins` against
  // `Familienkombi`, or theft protection off against on.
  test('after all attempts the demo account’s data are as seeded', async () => {
    const vehicle = (await demo.get('vehicle/getVehicles')).json()[0]
    expect(vehicle).toMatchObject({
      DisplayName: 'Familienkombi',
      FuelType: 'Diesel',
      TheftState: true,
      IncognitoState: false,
    })
    expect(vehicle.EmergencyContacts).toEqual([{ Name: 'Tom Brandt', Value: '+49 172 3344556' }])
    const picture = await demo.post('image/getVehicleImage', { VehicleId: ids.vehicle })
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toMatch(/^data:image\/png;base64,/)
    // The upload attempts sent `PNG_BYTES`; the seeded picture is larger, so its size shows that
    // it was neither replaced nor deleted.
    expect(Buffer.from(picture.body.split(',')[1], 'base64').length).toBeGreaterThan(
      PNG_BYTES.length,
    )
    // No attempt removed the sharing or made a second one active.
    const friendships = (await demo.get('sharing/getActiveFriendships')).json()
    expect(friendships.map((f: { FriendshipId: number }) => f.FriendshipId)).toEqual([
      ids.friendship,
    ])
    // Still unanswered, although all three callers sent an answer to it.
    expect((await demo.get('sharing/getUnansweredInvitations')).json()).toHaveLength(1)
    // Neither side's grants moved.
    const grants = async (who: Caller) =>
      (await who.get('sharing/getFriendVehicles'))
        .json()
        .map((v: { DisplayName: string; CanSeePosition: boolean; CanSeeScore: boolean }) => [
          v.DisplayName,
          v.CanSeePosition,
          v.CanSeeScore,
        ])
    // Vehicle, position claim and score claim, as the partner sees what the demo account grants.
    // An accepted empty claims list or an added claim would show here.
    expect(await grants(partner)).toEqual([
      ['Familienkombi', true, true],
      ['Stadtflitzer', false, true],
    ])
    // The other direction: the partner's vehicles as the demo account sees them.
    expect(await grants(demo)).toEqual([
      ['Jonas’ Transporter', true, false],
      ['Cabrio', true, true],
    ])
    // Had she been able to accept her own invitation, it would be listed here.
    expect((await mara.get('sharing/getActiveFriendships')).json()).toEqual([])
  })
})
