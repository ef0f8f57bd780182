/*
 * Checks what the menu controller takes when it is built, what it takes later on events, and which
 * calls it passes on. Each setup makes a fresh event bus and mocked services. No mock emits
 * anything, so a test decides itself when data arrives, by changing a service object and then
 * emitting.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { Invitation } from '../../services/SharingService'
import type { UserData } from '../../services/UserService'
import { MenuController } from './MenuController'

/**
 * The device kind is a parameter because the controller asks isMobile only in its constructor; a
 * change afterwards would have no effect.
 */
function setup(mobile: boolean) {
  const events = createEventBus()
  const user = reactive({ userData: {} as UserData })
  const images = reactive({ userImage: '' })
  // getInvitations resolves without filling invitations or emitting, so the count stays unset
  // until a test does both.
  const sharing = reactive({
    invitations: undefined as Invitation[] | undefined,
    getInvitations: vi.fn(async () => [] as Invitation[]),
  })
  const general = { isMobile: () => mobile, callNumber: vi.fn() }
  const login = { logout: vi.fn(async () => undefined) }
  const controller = new MenuController({ events, user, images, sharing, general, login })
  return { controller, events, user, images, sharing, general, login }
}

describe('MenuController', () => {
  test.each([
    { mobile: true, shown: true },
    { mobile: false, shown: false },
  ])(
    'on a phone ($mobile) parking meter and telephone box are shown: $shown',
    ({ mobile, shown }) => {
      const { controller } = setup(mobile)
      expect(controller.state.showParkingMeter).toBe(shown)
      expect(controller.state.showPhoneBox).toBe(shown)
    },
  )

  test('loads the invitations once when built; the count is unset until they arrive', () => {
    const { controller, events, sharing } = setup(false)
    expect(sharing.getInvitations).toHaveBeenCalledTimes(1)
    expect(controller.state.sharingCount).toBeUndefined()
    // An empty list must give 0, which is not the same as the unset count before it: undefined
    // means not known yet.
    sharing.invitations = []
    events.emit('invitationsUpdated')
    expect(controller.state.sharingCount).toBe(0)
    sharing.invitations = [{ FriendshipId: 1, DisplayName: 'Mara', VehicleClaims: [] }]
    events.emit('invitationsUpdated')
    expect(controller.state.sharingCount).toBe(1)
  })

  test('takes the new user record and picture on their events', () => {
    const { controller, events, user, images } = setup(false)
    // The record starts as an empty object, so its name can be read before any user data has
    // arrived.
    expect(controller.state.userData.DisplayName).toBeUndefined()
    user.userData = { DisplayName: 'Lena B.' }
    images.userImage = 'data:image/png;base64,QQ=='
    events.emit('userDataUpdated')
    events.emit('userImageUpdated')
    expect(controller.state.userData.DisplayName).toBe('Lena B.')
    expect(controller.state.userImage).toBe('data:image/png;base64,QQ==')
  })

  test('sign-out and the hotline go to their services', () => {
    const { controller, general, login } = setup(true)
    controller.logout()
    controller.callNumber('+498006787350')
    expect(login.logout).toHaveBeenCalled()
    expect(general.callNumber).toHaveBeenCalledWith('+498006787350')
  })
})
