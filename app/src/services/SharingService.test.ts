/*
 * Exercises SharingService with a scripted backend and a real event bus: finding invitations by
 * id, building vehicle claims, sending answers and cleaning list replies. The lookup is
 * synchronous while loading is not, so tests either await getInvitations or flush before they look
 * again. A counter on the invitationsUpdated event shows how often a load was announced.
 */
import { describe, expect, test } from 'vitest'
import { createEventBus } from './events'
import { SharingService } from './SharingService'
import { flush, scriptedBackend, type Answer } from './testing/scriptedBackend'

/**
 * One FriendshipId is a number and the other a text, so that lookups can be tried across both
 * types.
 */
const invitations = [
  {
    FriendshipId: 12,
    DisplayName: 'Jonas',
    VehicleClaims: [{ DisplayName: 'Golf', Claims: ['CanSeePosition'] }],
  },
  { FriendshipId: '13', DisplayName: 'Mara', VehicleClaims: [] },
]

/**
 * The answer is a function, which lets a test change the reply between two requests. The counter
 * is returned as a function too, since a plain number would be copied at 0 and never move.
 */
function setup(answer: () => Answer = () => ({ status: 200, body: invitations })) {
  const server = scriptedBackend(answer)
  const events = createEventBus()
  let updates = 0
  events.on('invitationsUpdated', () => updates++)
  const service = new SharingService({ backend: server.backend, events })
  return { service, server, updates: () => updates }
}

describe('getInvitationById', () => {
  test('before the first load it gives nothing and starts exactly one load', async () => {
    const { service, server, updates } = setup()
    expect(service.getInvitationById(12)).toBeUndefined()
    // The second lookup comes while the first load is still under way and must not start another;
    // the single key below proves it.
    expect(service.getInvitationById(12)).toBeUndefined()
    // Lets the load started by the lookup finish; until then there is no invitation to find.
    await flush()
    expect(server.keys()).toEqual(['GET_UNANSWERED_INVITATIONS'])
    expect(updates()).toBe(1)
    expect(service.getInvitationById(12)?.DisplayName).toBe('Jonas')
  })

  test.each([
    { id: '12', expected: 'Jonas', why: 'a text id finds a numeric FriendshipId' },
    { id: 13, expected: 'Mara', why: 'a numeric id finds a text FriendshipId' },
    { id: 14, expected: undefined, why: 'an unknown id gives nothing' },
  ])('$why', async ({ id, expected }) => {
    const { service } = setup()
    await service.getInvitations()
    expect(service.getInvitationById(id)?.DisplayName).toBe(expected)
  })

  test('a failed load keeps the previous invitations and raises nothing', async () => {
    let answer: Answer = { status: 200, body: invitations }
    const { service, updates } = setup(() => answer)
    await service.getInvitations()
    // The closure given to setup reads this variable anew, so the next request fails while the
    // service keeps what it has already loaded.
    answer = 'offline'
    await expect(service.getInvitations()).rejects.toBeUndefined()
    expect(service.invitations).toHaveLength(2)
    // The one update comes from the first, successful load.
    expect(updates()).toBe(1)
  })
})

describe('createClaimsForVehicles', () => {
  // The output follows the order of the input, not of the ids: 3, 2, 4. Vehicle 1 has no mark and
  // disappears instead of getting an empty Claims list, and vehicle 2 lists position first
  // although both marks are set.
  test('keeps list order, puts position before score and leaves out vehicles that grant nothing', () => {
    const { service } = setup()
    expect(
      service.createClaimsForVehicles([
        { VehicleId: 3, allowScore: true },
        { VehicleId: 1 },
        { VehicleId: 2, allowLocation: true, allowScore: true },
        { VehicleId: 4, allowLocation: true, allowScore: false },
      ]),
    ).toEqual([
      { VehicleId: 3, Claims: ['CanSeeScore'] },
      { VehicleId: 2, Claims: ['CanSeePosition', 'CanSeeScore'] },
      { VehicleId: 4, Claims: ['CanSeePosition'] },
    ])
  })

  test('no tick marks give an empty list', () => {
    expect(
      setup().service.createClaimsForVehicles([
        { VehicleId: 1 },
        { VehicleId: 2, allowLocation: false },
      ]),
    ).toEqual([])
  })
})

// Unlike the lookup, which matches 12 with '12', sending does not convert: text stays text and a
// number stays a number in the body.
test('the friendship id is passed on in the form the caller gives', async () => {
  const { service, server } = setup(() => ({
    status: 200,
    body: { StatusTitle: 'Sharing gespeichert' },
  }))
  await service.respondToInvitation(true, '12', [])
  await service.updateSharingClaims(12, [{ VehicleId: 1, Claims: ['CanSeeScore'] }])
  expect(server.calls.map((call) => call.body)).toEqual([
    { IsAccepted: true, FriendshipId: '12', VehicleClaims: [] },
    { FriendshipId: 12, VehicleClaims: [{ VehicleId: 1, Claims: ['CanSeeScore'] }] },
  ])
})

describe('list replies from another backend', () => {
  // Only the third entry is a usable record. The array ['x'] has to go as well, although typeof
  // calls it an object, so a plain object check would not be enough.
  const odd = [null, 7, { FriendshipId: 1 }, ['x']]
  // The const assertion keeps the names as literals, which lets service[name] below type-check as
  // a method call. A reply that is no list at all, null or a status object, is expected to resolve
  // to an empty list rather than reject.
  test.each([
    { name: 'getFriendVehicles', body: odd, expected: [{ FriendshipId: 1 }] },
    { name: 'getActiveFriendships', body: odd, expected: [{ FriendshipId: 1 }] },
    { name: 'getInvitations', body: odd, expected: [{ FriendshipId: 1 }] },
    { name: 'getFriendVehicles', body: null, expected: [] },
    { name: 'getActiveFriendships', body: { StatusTitle: 'OK' }, expected: [] },
  ] as const)('$name keeps only the records of $body', async ({ name, body, expected }) => {
    const { service } = setup(() => ({ status: 200, body }))
    await expect(service[name]()).resolves.toEqual(expected)
  })
})
