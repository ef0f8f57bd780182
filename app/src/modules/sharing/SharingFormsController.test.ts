/*
 * Covers the two sharing forms, inviting a partner and answering an invitation. Both turn ticks
 * per own vehicle into claims, and here that conversion is the real service method while the
 * requests themselves are mocks. The expected arguments therefore check the whole path from a tick
 * to the list that is sent. Leaving the screen through `goBack` is the sign of success.
 */
import { describe, expect, test, vi } from 'vitest'
import { createEventBus } from '../../services/events'
import { SharingService, type Invitation } from '../../services/SharingService'
import type { Vehicle } from '../../services/VehicleService'
import { EMAIL_REQUIRED, SharingAddController } from './SharingAddController'
import { SharingRequestController } from './SharingRequestController'

/**
 * The order matters, because tests tick vehicles by index: position 0 is vehicle 1 and position 1
 * is vehicle 2.
 */
const vehicles = {
  vehicles: [
    { VehicleId: 1, DisplayName: 'Kombi' },
    { VehicleId: 2, DisplayName: 'Cabrio' },
  ] as Vehicle[],
}
/**
 * Bound to its service so that it can be passed around as a plain function; building claims needs
 * nothing from the empty backend.
 */
const claimsOf = (() => {
  const service = new SharingService({ backend: {} as never, events: createEventBus() })
  return service.createClaimsForVehicles.bind(service)
})()

/**
 * `start()` has already run on return, so `state.vehicles` holds the choices and a test can tick
 * them straight away.
 */
function addScreen() {
  const sharing = {
    createInvitation: vi.fn(async () => true),
    createClaimsForVehicles: claimsOf,
  }
  const goBack = vi.fn()
  const controller = new SharingAddController({
    sharing,
    vehicles,
    events: createEventBus(),
    goBack,
  })
  controller.start()
  return { controller, sharing, goBack }
}

describe('inviting', () => {
  // Both addresses fail the pattern, so `send()` stops before the request. The message is reserved
  // for an empty field, which is why 'jonas@' leaves it blank.
  test.each([
    ['empty: the message, nothing sent', '', EMAIL_REQUIRED],
    ['malformed: no message, nothing sent', 'jonas@', ''],
  ])('%s', async (_name, email, message) => {
    const { controller, sharing } = addScreen()
    controller.state.email = email
    // An empty field stays silent until it is touched; `send()` sets that flag before it
    // validates.
    expect(controller.emailMessage).toBe('')
    await controller.send()
    expect(controller.emailMessage).toBe(message)
    expect(sharing.createInvitation).not.toHaveBeenCalled()
  })

  test('the address as typed, the ticked grants, then back', async () => {
    const { controller, sharing, goBack } = addScreen()
    controller.state.email = 'Jonas@Example.de'
    controller.state.vehicles[1].allowScore = true
    await controller.send()
    // Vehicle 1 has no tick and is left out of the list altogether rather than sent with empty
    // claims.
    expect(sharing.createInvitation).toHaveBeenCalledWith('Jonas@Example.de', [
      { VehicleId: 2, Claims: ['CanSeeScore'] },
    ])
    expect(goBack).toHaveBeenCalledOnce()
  })

  test('a refused invitation keeps the screen', async () => {
    const { controller, sharing, goBack } = addScreen()
    // `send()` handles the rejection itself, so awaiting it does not throw and the typed address
    // remains for another attempt.
    sharing.createInvitation.mockRejectedValueOnce(undefined)
    controller.state.email = 'jonas@example.de'
    await controller.send()
    // Without ticks the invitation still goes out, with an empty grant list.
    expect(sharing.createInvitation).toHaveBeenCalledWith('jonas@example.de', [])
    expect(goBack).not.toHaveBeenCalled()
    expect(controller.state.email).toBe('jonas@example.de')
  })
})

describe('answering an invitation', () => {
  const invitation: Invitation = { FriendshipId: 12, DisplayName: 'Mara W.', VehicleClaims: [] }

  test('shown once the invitations arrive; accepted with the address’s id and the ticks', async () => {
    const events = createEventBus()
    // Left without a list at first, so the lookup finds nothing until the test fills it in, as
    // when the screen opens before the invitations have loaded.
    const loaded: { list?: Invitation[] } = {}
    const sharing = {
      getInvitationById: vi.fn((id: string | number) =>
        loaded.list?.find((entry) => String(entry.FriendshipId) === String(id)),
      ),
      respondToInvitation: vi.fn(async () => true),
      createClaimsForVehicles: claimsOf,
    }
    const goBack = vi.fn()
    const controller = new SharingRequestController({ sharing, vehicles, events, goBack }, '12')
    controller.start()
    expect(controller.state.invitation).toBeUndefined()
    loaded.list = [invitation]
    // The invitation is looked up again on this event; filling the list beforehand is what makes
    // that lookup succeed.
    events.emit('invitationsUpdated')
    expect(controller.state.invitation).toEqual(invitation)
    controller.state.vehicles[0].allowLocation = true
    await controller.accept()
    // The id sent is the text '12' given to the constructor, not the number held by the
    // invitation.
    expect(sharing.respondToInvitation).toHaveBeenCalledWith(true, '12', [
      { VehicleId: 1, Claims: ['CanSeePosition'] },
    ])
    expect(goBack).toHaveBeenCalledOnce()
  })
})
