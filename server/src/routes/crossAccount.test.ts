import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { caller, PNG_BYTES, type Caller } from '../../test/areaClient'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'
import { texts } from '../http/replies'
import { INVITER_EMAIL, INVITER_PASSWORD } from '../db/seed/sharing'

const MARA = { user: INVITER_EMAIL, password: INVITER_PASSWORD }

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

type Attempt = {
  name: string
  who: () => Caller
  send: () => ReturnType<Caller['post']>
}

beforeAll(async () => {
  t = await createTestApp()
  ;[demo, partner, mara] = await Promise.all([caller(t, DEMO), caller(t, PARTNER), caller(t, MARA)])
  const vehicles = (await demo.get('vehicle/getVehicles')).json()
  ids.vehicle = vehicles[0].VehicleId
  ids.unsharedVehicle = vehicles[2].VehicleId
  ids.partnerVehicle = (await partner.get('vehicle/getVehicles')).json()[0].VehicleId
  const friendships = (await demo.get('sharing/getActiveFriendships')).json()
  ids.friendship = friendships[0].FriendshipId
  ids.partnerId = friendships[0].FriendId
  const invitations = (await demo.get('sharing/getUnansweredInvitations')).json()
  ids.invitation = invitations[0].FriendshipId
  ids.maraId = (
    await t.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', INVITER_EMAIL)
      .executeTakeFirstOrThrow()
  ).id
})
afterAll(async () => t?.close())

const attempts: Attempt[] = [
  {
    name: 'updateVehicleData',
    who: () => mara,
    send: () =>
      mara.post('vehicle/updateVehicleData', {
        VehicleId: ids.vehicle,
        DisplayName: 'Meins',
        FuelType: 'Diesel',
      }),
  },
  {
    name: 'updateContactData',
    who: () => mara,
    send: () =>
      mara.post('vehicle/updateContactData', {
        VehicleId: ids.vehicle,
        EmergencyContacts: [{ Name: 'X', Value: '+49 1' + '23456' }],
      }),
  },
  {
    name: 'setTheftProtection',
    who: () => mara,
    send: () =>
      mara.post('vehicle/setTheftProtection', {
        VehicleId: ids.vehicle,
        TheftState: false,
        Radius: null,
      }),
  },
  {
    name: 'setIncognitoState',
    who: () => mara,
    send: () => mara.post('vehicle/setIncognitoState', { VehicleId: ids.vehicle, State: true }),
  },
  {
    name: 'getVehicleImage of a stranger',
    who: () => mara,
    send: () => mara.post('image/getVehicleImage', { VehicleId: ids.vehicle }),
  },
  {
    name: 'getVehicleImage of a partner vehicle that is not shared',
    who: () => partner,
    send: () => partner.post('image/getVehicleImage', { VehicleId: ids.unsharedVehicle }),
  },
  {
    name: 'uploadVehicleFile',
    who: () => mara,
    send: () =>
      mara.upload('image/uploadVehicleFile', [
        { name: 'VehicleId', value: String(ids.vehicle) },
        { name: 'Image', file: PNG_BYTES },
      ]),
  },
  {
    name: 'uploadVehicleFile by a partner',
    who: () => partner,
    send: () =>
      partner.upload('image/uploadVehicleFile', [
        { name: 'VehicleId', value: String(ids.vehicle) },
        { name: 'Image', file: PNG_BYTES },
      ]),
  },
  {
    name: 'deleteVehicleImage',
    who: () => partner,
    send: () => partner.post('image/deleteVehicleImage', { VehicleId: ids.vehicle }),
  },
  {
    name: 'getFriendImage without friendship',
    who: () => mara,
    send: () =>
      mara.post('image/getFriendImage', { UserId: ids.partnerId, FriendshipId: ids.friendship }),
  },
  {
    name: 'getFriendImage of a user who is not the partner',
    who: () => demo,
    send: () =>
      demo.post('image/getFriendImage', { UserId: ids.maraId, FriendshipId: ids.friendship }),
  },
  {
    name: 'getFriendImage over an unanswered invitation',
    who: () => demo,
    send: () =>
      demo.post('image/getFriendImage', { UserId: ids.maraId, FriendshipId: ids.invitation }),
  },
  {
    name: 'createInvitation granting a foreign vehicle',
    who: () => mara,
    send: () =>
      mara.post('sharing/createInvitation', {
        FriendUserName: PARTNER.user,
        VehicleClaims: [{ VehicleId: ids.vehicle, Claims: ['CanSeePosition'] }],
      }),
  },
  {
    name: 'respondInvitation to a sharing of others',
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
    who: () => mara,
    send: () =>
      mara.post('sharing/updateSharingClaims', { FriendshipId: ids.friendship, VehicleClaims: [] }),
  },
  {
    name: 'updateSharingClaims granting the partner’s own vehicle',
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
    who: () => mara,
    send: () => mara.post('sharing/removeFriendship', { FriendshipId: String(ids.friendship) }),
  },
  {
    name: 'removeFriendship of an invitation between others',
    who: () => partner,
    send: () => partner.post('sharing/removeFriendship', { FriendshipId: ids.invitation }),
  },
  {
    name: 'respondInvitation to an invitation meant for another customer',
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
    who: () => partner,
    send: () =>
      partner.post('sharing/updateSharingClaims', {
        FriendshipId: ids.friendship,
        VehicleClaims: [{ VehicleId: ids.vehicle, Claims: ['CanSeePosition'] }],
      }),
  },
]

describe('objects of other customers are not found, whatever the operation', () => {
  test.each(attempts)('$name', async ({ send }) => {
    const res = await send()
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ StatusTitle: expect.any(String), StatusText: expect.any(String) })
    // The operation exists: the object is what was not found.
    expect(res.json().StatusText).not.toBe(texts.notFound.StatusText)
  })

  test('an unknown id gets the same answer as a foreign one', async () => {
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
    expect(Buffer.from(picture.body.split(',')[1], 'base64').length).toBeGreaterThan(
      PNG_BYTES.length,
    )
    const friendships = (await demo.get('sharing/getActiveFriendships')).json()
    expect(friendships.map((f: { FriendshipId: number }) => f.FriendshipId)).toEqual([
      ids.friendship,
    ])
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
    expect(await grants(partner)).toEqual([
      ['Familienkombi', true, true],
      ['Stadtflitzer', false, true],
    ])
    expect(await grants(demo)).toEqual([
      ['Jonas’ Transporter', true, false],
      ['Cabrio', true, true],
    ])
    expect((await mara.get('sharing/getActiveFriendships')).json()).toEqual([])
  })
})
