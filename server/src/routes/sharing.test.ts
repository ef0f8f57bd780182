/*
 * Runs the sharing routes over HTTP as three seeded customers: demo, who already shares vehicles
 * with partner, and mara, who has a car but no active sharing. Each test gets its own app, changes
 * grants or invitations as one customer and then reads the result as the other, so what counts is
 * what the far side can see. Where the reply must not give something away, the tests look at the
 * friendships table or the mail outbox instead.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { caller, type Caller } from '../../test/areaClient'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'
import { INVITER_EMAIL, INVITER_PASSWORD } from '../db/seed/sharing'

let t: TestApp
let demo: Caller
let partner: Caller
let mara: Caller
// The callers belong to the app created here, so they have to be built after it and again for
// every test.
beforeEach(async () => {
  t = await createTestApp()
  ;[demo, partner, mara] = await Promise.all([
    caller(t, DEMO),
    caller(t, PARTNER),
    caller(t, { user: INVITER_EMAIL, password: INVITER_PASSWORD }),
  ])
})
// The optional call covers a failed first setup, when t is still undefined and a close would hide
// the real error.
afterEach(async () => t?.close())

/**
 * Ids come back in the order of the reply, and the tests pick vehicles by that position.
 */
const vehicleIds = async (who: Caller) =>
  (await who.get('vehicle/getVehicles')).json().map((v: { VehicleId: number }) => v.VehicleId)
const friendships = async (who: Caller) => (await who.get('sharing/getActiveFriendships')).json()

describe('friend vehicles carry only what the partner grants', () => {
  test('position only, score only, both, and nothing for an ungranted vehicle', async () => {
    const [first, second] = await vehicleIds(demo)
    const [friendship] = await friendships(demo)
    // The list sent is the complete set of grants: a vehicle of demo that is left out, like the
    // Oldtimer, ends up with none.
    await demo.post('sharing/updateSharingClaims', {
      FriendshipId: friendship.FriendshipId,
      VehicleClaims: [
        { VehicleId: first, Claims: ['CanSeePosition'] },
        { VehicleId: second, Claims: ['CanSeeScore'] },
      ],
    })
    const seen = (await partner.get('sharing/getFriendVehicles')).json()
    // This is the owner's view of the first vehicle, so the partner's copy is compared with live
    // data and not with fixed seed values.
    const [own] = (await demo.get('vehicle/getVehicles')).json()
    expect(seen.map((v: { VehicleId: number }) => v.VehicleId)).toEqual([first, second])
    expect(seen[0]).toMatchObject({
      OwnerName: 'Lena B.',
      CanSeePosition: true,
      CanSeeScore: false,
      LastKnownPosition: own.LastKnownPosition,
      Street: own.Street,
      ScoringResult: null,
    })
    // Without the position claim the coordinates become null, but street and city become empty
    // strings.
    expect(seen[1]).toMatchObject({
      CanSeePosition: false,
      CanSeeScore: true,
      LastKnownPosition: null,
      Street: '',
      City: '',
    })
    // The owner's own total, not a figure of its own.
    const overview = await demo.post('ostrelScoring/getScoringOverview', { VehicleId: second })
    expect(seen[1].ScoringResult).toBe(overview.json().TotalScorings.Total)
    // Rules out that the comparison above passed on two zero totals.
    expect(seen[1].ScoringResult).toBeGreaterThan(0)
    expect(JSON.stringify(seen)).not.toContain('Oldtimer')
  })

  test('a paused vehicle keeps its last shared position and score until it resumes', async () => {
    const [first] = await vehicleIds(demo)
    const seen = async () => (await partner.get('sharing/getFriendVehicles')).json()[0]
    // Has to be read before the pause, since these are the values that must stay frozen.
    const before = await seen()
    // Two missing positions would also compare as equal further down, so a real one is required
    // first.
    expect(before.LastKnownPosition).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    await demo.post('vehicle/setIncognitoState', { VehicleId: first, State: true })
    // Writes straight to the table to move the car while it is paused.
    await t.db
      .updateTable('vehicles')
      .set({ lat: 48.1, lng: 11.5, street: 'Marienplatz 1', city: 'München' })
      .where('id', '=', first)
      .execute()
    // All trips of the vehicle get the same score, so a total worked out afresh would be 0.5 and
    // could be told from the frozen one.
    await t.db
      .updateTable('trips')
      .set({ score_total: 0.5 })
      .where('vehicle_id', '=', first)
      .execute()
    expect(await seen()).toMatchObject({
      LastKnownPosition: before.LastKnownPosition,
      Street: before.Street,
      ScoringResult: before.ScoringResult,
    })
    // If the seeded score happened to be 0.5, the comparison above would prove nothing.
    expect(before.ScoringResult).not.toBe(0.5)
    await demo.post('vehicle/setIncognitoState', { VehicleId: first, State: false })
    // After resuming, the values written during the pause show up at once.
    expect(await seen()).toMatchObject({
      LastKnownPosition: { lat: 48.1, lng: 11.5 },
      Street: 'Marienplatz 1',
      ScoringResult: 0.5,
    })
  })
})

describe('the life of a sharing', () => {
  test('invite, see the invitation, accept, share both ways, end it', async () => {
    const [maraCar] = await vehicleIds(mara)
    // Skips the first vehicle; the second is the Cabrio that the later expectations name.
    const [, partnerCabrio] = await vehicleIds(partner)
    // The blanks, the capitals and the reversed claims are deliberate: the address must still find
    // the partner, and the claims must come back with position first.
    const invite = await mara.post('sharing/createInvitation', {
      FriendUserName: ' Partner@Ostrel-Telematik.de ',
      VehicleClaims: [{ VehicleId: maraCar, Claims: ['CanSeeScore', 'CanSeePosition'] }],
    })
    expect(invite.json().StatusTitle).toBe('Einladung versendet')
    const [invitation] = (await partner.get('sharing/getUnansweredInvitations')).json()
    // An exact match, so an extra field such as a vehicle id in the invitation would fail here.
    expect(invitation).toEqual({
      FriendshipId: expect.any(Number),
      DisplayName: 'Mara W.',
      VehicleClaims: [{ DisplayName: 'Kleinwagen', Claims: ['CanSeePosition', 'CanSeeScore'] }],
    })

    // The id goes out as a string although the list gave a number; both forms have to be accepted.
    const accept = await partner.post('sharing/respondInvitation', {
      IsAccepted: true,
      FriendshipId: String(invitation.FriendshipId),
      VehicleClaims: [{ VehicleId: partnerCabrio, Claims: ['CanSeeScore'] }],
    })
    expect(accept.json().StatusTitle).toBe('Einladung angenommen')
    expect((await partner.get('sharing/getUnansweredInvitations')).json()).toEqual([])
    const maraSide = (await friendships(mara))[0]
    // Each side sees its own grants under MySharings and the other's under FriendSharings; the two
    // sets need not match.
    expect(maraSide).toMatchObject({
      FriendDisplayName: 'Jonas',
      MySharings: [{ VehicleId: maraCar, Claims: ['CanSeePosition', 'CanSeeScore'] }],
      FriendSharings: [{ DisplayName: 'Cabrio', Claims: ['CanSeeScore'] }],
    })
    expect((await mara.get('sharing/getFriendVehicles')).json()).toHaveLength(1)

    // The invited side ends the sharing here, which shows that this right is not limited to the
    // inviter.
    expect(
      (
        await partner.post('sharing/removeFriendship', { FriendshipId: maraSide.FriendshipId })
      ).json().StatusTitle,
    ).toBe('Sharing beendet')
    expect(await friendships(mara)).toEqual([])
    expect((await mara.get('sharing/getFriendVehicles')).json()).toEqual([])
    // The partner's older sharing with demo must survive, so whatever is left belongs to that
    // owner.
    expect(
      (await partner.get('sharing/getFriendVehicles'))
        .json()
        .every((v: { OwnerName: string }) => v.OwnerName === 'Lena B.'),
    ).toBe(true)
  })

  // An unknown address and a new customer both get 200, so only the row count tells the two cases
  // apart.
  test.each([
    { name: 'an address of no customer', to: 'niemand@example.de', status: 200, created: 0 },
    { name: 'the own address', to: INVITER_EMAIL, status: 400, created: 0 },
    { name: 'a customer already invited', to: DEMO.user, status: 400, created: 0 },
    { name: 'a new customer', to: PARTNER.user, status: 200, created: 1 },
  ])('an invitation to $name creates $created sharing', async ({ to, status, created }) => {
    // The count may arrive as a number, a string or a bigint depending on the database driver,
    // hence the conversion.
    const count = async () =>
      Number(
        (
          await t.db
            .selectFrom('friendships')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    const before = await count()
    const res = await mara.post('sharing/createInvitation', {
      FriendUserName: to,
      VehicleClaims: [],
    })
    expect(res.statusCode).toBe(status)
    expect(await count()).toBe(before + created)
  })

  test.each([
    {
      name: 'one of two vehicles',
      grant: [1],
      expected: [{ DisplayName: 'Cabrio', Claims: ['CanSeePosition'] }],
    },
    { name: 'no vehicle', grant: [], expected: [] },
  ])('an invitation granting $name lists only what it grants', async ({ grant, expected }) => {
    // The table holds positions and not ids, because ids are known only once the app runs: [1]
    // stands for the partner's second car.
    const partnerCars = await vehicleIds(partner)
    await partner.post('sharing/createInvitation', {
      FriendUserName: INVITER_EMAIL,
      VehicleClaims: grant.map((i) => ({ VehicleId: partnerCars[i], Claims: ['CanSeePosition'] })),
    })
    const invitations = (await mara.get('sharing/getUnansweredInvitations')).json()
    // With no vehicle granted the invitation is still listed, just with an empty VehicleClaims.
    expect(invitations.find((i: { DisplayName: string }) => i.DisplayName === 'Jonas')).toEqual({
      FriendshipId: expect.any(Number),
      DisplayName: 'Jonas',
      VehicleClaims: expected,
    })
  })

  test('a claim other than the two is refused', async () => {
    const [first] = await vehicleIds(demo)
    const [friendship] = await friendships(demo)
    const res = await demo.post('sharing/updateSharingClaims', {
      FriendshipId: friendship.FriendshipId,
      VehicleClaims: [{ VehicleId: first, Claims: ['CanDrive'] }],
    })
    // The schema turns the unknown claim away before any stored grant is touched.
    expect(res.statusCode).toBe(400)
  })
})

describe('an invitation to an address without an account', () => {
  test('gets the known address’s reply, creates nothing and mails no one', async () => {
    const [maraCar] = await vehicleIds(mara)
    const invite = (address: string) =>
      mara.post('sharing/createInvitation', {
        FriendUserName: address,
        VehicleClaims: [{ VehicleId: maraCar, Claims: ['CanSeePosition'] }],
      })
    const unknown = await invite('niemand@example.org')
    const known = await invite(PARTNER.user)
    // Status and body are compared as one pair, so any difference that would reveal an account
    // fails.
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()])
    const mails = await t.outbox()
    // Two invitations went out, yet a single mail may exist: the one to the known address.
    expect(mails).toHaveLength(1)
    expect(mails[0]).toMatch(/^To: partner@ostrel-telematik\.de$/m)
    expect(mails[0]).toContain('Mara W.')
    // A pending invitation does not count as an active friendship for the inviter.
    expect(await friendships(mara)).toEqual([])
    const invited = (await partner.get('sharing/getUnansweredInvitations')).json()
    expect(invited.map((i: { DisplayName: string }) => i.DisplayName)).toEqual(['Mara W.'])
  })
})
