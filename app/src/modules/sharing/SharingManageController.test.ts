/*
 * Tests the screen that manages existing partners: which one is selected, whose grants are shown,
 * and how changes reach the backend. `start()` loads the friendships and picks a partner, from
 * whose sharings the editable `entries` are derived. Changing a tick or removing a partner sends a
 * request and then loads the list again, so the mocked list function determines what the screen
 * shows afterwards.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import { SharingService, type Friendship, type SharingId } from '../../services/SharingService'
import { SharingManageController } from './SharingManageController'

/**
 * `FriendId` is offset by 100 so that it cannot be confused with the friendship id: id 2, as
 * number or text, gives friend 102. Own and partner sharings differ, which makes the two modes
 * distinguishable.
 */
const partner = (id: SharingId, name: string): Friendship => ({
  FriendshipId: id,
  FriendId: 100 + Number(id),
  FriendDisplayName: name,
  MySharings: [
    { VehicleId: 1, DisplayName: 'Kombi', Claims: ['CanSeePosition', 'CanSeeScore'] },
    { VehicleId: 2, DisplayName: 'Cabrio', Claims: [] },
  ],
  FriendSharings: [{ DisplayName: 'Transporter', Claims: ['CanSeeScore'] }],
})

/**
 * `list` is a function called on each load, so a test can change the reply between loads.
 * `routeId` stands for the id in the address and may be text or a number.
 */
function setup(list: () => Friendship[], routeId?: SharingId) {
  const claims = new SharingService({ backend: {} as never, events: createEventBus() })
  const sharing = {
    getActiveFriendships: vi.fn(async () => list()),
    updateSharingClaims: vi.fn(async () => true),
    removeFriendship: vi.fn(async () => true),
    createClaimsForVehicles: claims.createClaimsForVehicles.bind(claims),
  }
  const images = reactive({
    friendImages: {} as Record<string, string>,
    getFriendImage: vi.fn(async () => true as const),
  })
  const controller = new SharingManageController(
    { sharing, images, events: createEventBus(), navigate: vi.fn() },
    routeId,
  )
  return { controller, sharing, images }
}

/**
 * Builds new objects per call, so ticks changed in one load cannot leak into the next reply.
 */
const two = () => [partner(1, 'Jonas K.'), partner(2, 'Mara W.')]
/**
 * Gives undefined when no partner is selected.
 */
const names = (c: SharingManageController) => c.state.selected?.FriendDisplayName

describe('selecting a partner', () => {
  // An id in the address is text while loaded ids may be numbers, or the reverse; either pairing
  // has to match. A missing or unknown id falls back to the first partner instead of leaving the
  // selection empty.
  test.each([
    ['no id: the first', undefined, two, 'Jonas K.'],
    ['the text id of the second among number ids', '2', two, 'Mara W.'],
    [
      'a number id among text ids',
      2,
      () => [partner('1', 'Jonas K.'), partner('2', 'Mara W.')],
      'Mara W.',
    ],
    ['an unknown id: the first', '77', two, 'Jonas K.'],
  ] as const)('%s', async (_name, routeId, list, expected) => {
    const { controller, images } = setup(list, routeId)
    await controller.start()
    expect(names(controller)).toBe(expected)
    // One picture request per partner, with the friend's id first and the friendship id passed on
    // in its original type.
    expect(images.getFriendImage.mock.calls).toEqual([
      [101, list()[0].FriendshipId],
      [102, list()[1].FriendshipId],
    ])
  })

  test('a partner chosen on the screen stays selected through reloads, not the address id', async () => {
    const { controller } = setup(two, '1')
    await controller.start()
    // The argument is a position in the list, so 1 means the second partner, while the address id
    // '1' names the first.
    controller.selectAt(1)
    await controller.load()
    expect(names(controller)).toBe('Mara W.')
  })
})

describe('modes and grants', () => {
  test('mode "friend" shows the partner’s grants unchangeable; back to "me" shows one’s own', async () => {
    const { controller, sharing } = setup(two)
    await controller.start()
    // A function, because `entries` changes with the mode and has to be read afresh for each
    // check.
    const ticks = () =>
      controller.state.entries.map((e) => [e.DisplayName, e.allowLocation, e.allowScore])
    expect(ticks()).toEqual([
      ['Kombi', true, true],
      ['Cabrio', false, false],
    ])
    controller.setMode('friend')
    expect(controller.readOnly).toBe(true)
    expect(ticks()).toEqual([['Transporter', false, true]])
    // In "friend" mode the grants belong to the partner, so the tick must be ignored and no
    // request sent.
    controller.setTick(controller.state.entries[0], 'allowLocation', true)
    expect(sharing.updateSharingClaims).not.toHaveBeenCalled()
    controller.setMode('me')
    expect(ticks()[0]).toEqual(['Kombi', true, true])
  })

  test('a tick sends the complete grants for the selected partner at once, then reloads', async () => {
    const { controller, sharing } = setup(two, 2)
    await controller.start()
    controller.setTick(controller.state.entries[1], 'allowScore', true)
    // `busy` covers the request together with the reload that follows it, so both calls can be
    // checked once it settles.
    await controller.state.busy
    // Vehicle 1 is sent too although only vehicle 2 changed: the list describes the complete
    // grants, not the difference.
    expect(sharing.updateSharingClaims).toHaveBeenCalledWith(2, [
      { VehicleId: 1, Claims: ['CanSeePosition', 'CanSeeScore'] },
      { VehicleId: 2, Claims: ['CanSeeScore'] },
    ])
    // One load from `start()` and one after the update.
    expect(sharing.getActiveFriendships).toHaveBeenCalledTimes(2)
    // The reload resets the ticks from the backend's reply.
    expect(controller.state.entries[1].allowScore).toBe(false)
    expect(names(controller)).toBe('Mara W.')
  })

  test('a refused change leaves the tick as set and loads nothing', async () => {
    const { controller, sharing } = setup(two)
    await controller.start()
    sharing.updateSharingClaims.mockRejectedValueOnce(undefined)
    controller.setTick(controller.state.entries[0], 'allowLocation', false)
    await controller.state.busy
    // The tick began as true and is not rolled back on refusal. The single load counted below is
    // the one from `start()`.
    expect(controller.state.entries[0].allowLocation).toBe(false)
    expect(sharing.getActiveFriendships).toHaveBeenCalledTimes(1)
  })
})

describe('ending a sharing', () => {
  test('the first remaining partner is selected, and after the last nothing is left', async () => {
    let list = two()
    // The closure reads the variable at call time, so reassigning `list` below changes what the
    // next reload returns.
    const { controller, sharing } = setup(() => list, '2')
    await controller.start()
    list = [list[0]]
    await controller.remove()
    // The friendship's own numeric id is sent, although the partner was selected through the text
    // '2'.
    expect(sharing.removeFriendship).toHaveBeenCalledWith(2)
    expect(names(controller)).toBe('Jonas K.')
    list = []
    await controller.remove()
    // An empty reply leaves `friendships` undefined rather than an empty array, and the selection
    // is cleared with it.
    expect(controller.state.friendships).toBeUndefined()
    expect(controller.state.selected).toBeUndefined()
  })
})
