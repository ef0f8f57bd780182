/*
 * Covers two layers: backButtonAction as a plain table of states, then handleShellEvents wired to
 * a container on the fake platform. There the tests raise device events and read the effect from
 * recorded shell calls, opened screens or a spy on getNotifications. On a phone deviceReady comes
 * by itself during the flush, and the resume and backButton handlers exist only after it, so the
 * tests flush before they raise those.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { parkingmeterService } from './ParkingmeterService'
import { pushService } from './PushService'
import { fakePlatform } from '../platform/fake'
import { createContainer } from './container'
import { connectShellEvents } from './shellEvents'
import { backButtonAction, handleShellEvents, type BackAction } from './shellHandlers'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the hardware back button', () => {
  const closed = { menuOpen: false, vehicleListOpen: false }
  // Rows with several conditions true fix the order of the rules: with both menus open on a detail
  // route the result is closeMenu, as menuOpen is tested first. 'my-dashboard' exits because the
  // route name is matched with includes, not by equality.
  test.each<[string, Parameters<typeof backButtonAction>[0], BackAction]>([
    ['dashboard, menus closed', { ...closed, routeName: 'dashboard', detailState: false }, 'exit'],
    [
      'a name containing dashboard',
      { ...closed, routeName: 'my-dashboard', detailState: false },
      'exit',
    ],
    ['trip list', { ...closed, routeName: 'rides', detailState: false }, 'dashboard'],
    ['sign-in screen', { ...closed, routeName: 'login', detailState: false }, 'dashboard'],
    ['trip detail', { ...closed, routeName: 'rides-detail', detailState: true }, 'back'],
    [
      'side menu open on a detail route',
      { menuOpen: true, vehicleListOpen: true, routeName: 'rides-detail', detailState: true },
      'closeMenu',
    ],
    [
      'vehicle list open on the dashboard',
      { menuOpen: false, vehicleListOpen: true, routeName: 'dashboard', detailState: false },
      'closeVehicleList',
    ],
  ])('%s', (_, state, action) => {
    expect(backButtonAction(state)).toBe(action)
  })
})

/** The start-up with the fake platform: handlers, shell events, then the stored session. */
function startUp(
  name: string,
  signedIn: boolean,
  route = { name: 'dashboard', detailState: false },
) {
  const fake = fakePlatform({
    name,
    stored: signedIn ? { Authenticated: 'true', AccessToken: 'a', RefreshToken: 'r' } : {},
  })
  const services = createContainer(fake.platform, () => import('./sessionServices'))
  const screens: unknown[] = []
  const back = vi.fn()
  // Handlers go on the bus before the shell is connected, so deviceReady finds its listener. The
  // session is restored last; the handlers ask login at the time of the event, not here.
  handleShellEvents({
    events: services.events,
    platformName: fake.platform.name,
    login: services.login,
    push: services.use(pushService),
    notifications: services.notifications,
    general: services.general,
    shell: fake.platform.shell,
    // Hands out the same object at each call, so a test that keeps it can change the name to move
    // between routes.
    route: () => route,
    back,
    open: (target) => screens.push(target),
  })
  connectShellEvents(fake.platform, services.events)
  services.login.restore()
  return { ...fake, services, screens, back }
}

afterEach(() => vi.useRealTimers())

describe('device events', () => {
  test('the web build calls no shell-only function, also over a poll period', async () => {
    // Faked before start-up so that timers set from there on obey the test's clock. The flush
    // helper would not resolve by itself under them; the async advance also lets promise callbacks
    // run.
    vi.useFakeTimers()
    const { shellCalls, services } = startUp('web', true)
    void services.use(parkingmeterService).startTimer(new Date())
    await vi.advanceTimersByTimeAsync(30000)
    expect(shellCalls).toEqual([])
  })

  test('device ready with a session on a phone registers push, fetches and colours the bar', async () => {
    const { shellCalls, services } = startUp('android', true)
    const fetch = vi.spyOn(services.notifications, 'getNotifications')
    await flush()
    await flush()
    expect(shellCalls).toEqual([
      ['shell.listen', expect.any(Function)],
      ['push.register'],
      ['shell.setStatusBarColor', '#f4ac00'],
    ])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('device ready without a session only colours the bar; resume fetches only with one', async () => {
    const { shellCalls, services, raise } = startUp('ios', false)
    const fetch = vi.spyOn(services.notifications, 'getNotifications')
    await flush()
    expect(shellCalls.map(([member]) => member)).toEqual([
      'shell.listen',
      'shell.setStatusBarColor',
    ])
    raise('resume', undefined)
    expect(fetch).not.toHaveBeenCalled()
  })

  test('resume fetches on a phone with a session', async () => {
    const { services, raise } = startUp('ios', true)
    await flush()
    // The spy is set after the flush, so the fetch made on device ready is not counted and the one
    // call comes from resume.
    const fetch = vi.spyOn(services.notifications, 'getNotifications')
    raise('resume', undefined)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('back on the dashboard exits; on the trip list it goes to the dashboard', async () => {
    const route = { name: 'dashboard', detailState: false }
    const { raise, shellCalls, screens } = startUp('android', false, route)
    await flush()
    // canGoBack plays no part: the handler decides from the menus and the route, read anew for
    // each press. 'rides' has no detail state and lacks 'dashboard', so the second press opens the
    // dashboard.
    raise('backButton', { canGoBack: false })
    route.name = 'rides'
    raise('backButton', { canGoBack: true })
    await flush()
    expect(shellCalls.map(([member]) => member)).toContain('shell.exitApp')
    expect(screens).toEqual([{ name: 'dashboard' }])
  })

  test('a tapped push message fetches and opens what it is about', async () => {
    const { raise, screens, services } = startUp('android', true)
    await flush()
    const fetch = vi.spyOn(services.notifications, 'getNotifications')
    // The fields arrive as text: '4' becomes the number 4 before the target is looked up, while
    // FriendshipId stays '8' and goes into the params as text.
    raise('pushOpened', { data: { Type: '4', FriendshipId: '8' } })
    raise('pushOpened', { data: { WarningId: 'w-1', Type: '2' } })
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(screens).toEqual([
      { name: 'sharing-request', params: { friendshipId: '8' } },
      { name: 'weather' },
    ])
  })

  test.each([
    ['android', [['push.unregister']]],
    ['web', []],
  ])('sign-out on %s: push unregistration %j before the reload', async (name, calls) => {
    const { services, shellCalls, opened } = startUp(name, true)
    await flush()
    // Emptied in place, since the fake records into this same array; the start-up's own calls are
    // then out of the comparison.
    shellCalls.splice(0)
    await services.login.logout()
    expect(shellCalls.filter(([member]) => member.startsWith('push'))).toEqual(calls)
    expect(opened).toContainEqual(['reload', ''])
  })
})
