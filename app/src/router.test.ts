/*
 * Drives the app router with memory or hash history and stubbed session callbacks, and reads the
 * outcome from the current route, the stubs and the shared `navigation` record. The cases cover
 * which routes open without a session, what paths resolve to, when the session's services load,
 * and where going back leads. `navigation` is imported rather than taken from a router, so tests
 * reading it first push on a fresh router to set it.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createWebHashHistory } from 'vue-router'
import { createAppRouter, goBack, isOpenRoute, navigation } from './router'

function router(signedIn: boolean, loadSessionServices = vi.fn(() => Promise.resolve())) {
  const scrollToTop = vi.fn()
  return {
    router: createAppRouter({
      isAuthenticated: () => signedIn,
      loadSessionServices,
      scrollToTop,
      history: createMemoryHistory(),
    }),
    scrollToTop,
    loadSessionServices,
  }
}

describe('navigation guard without a session', () => {
  // Protected and unknown paths alike end at the login; with a session an unknown path ends at the
  // dashboard instead.
  test.each([
    ['/tos', 'login'],
    ['/help', 'login'],
    ['/faq', 'login'],
    ['/disclaimerweatheralert', 'login'],
    ['/rides/123', 'login'],
    ['/gibt-es-nicht', 'login'],
    ['/imprint', 'imprint'],
    ['/forgot-password', 'login-forgot-password'],
    ['/reset-password/abc123', 'login-reset-password'],
    ['/onboarding/KEY-42', 'onboarding.decision'],
    ['/login', 'login'],
  ])('%s lands on %s', async (path, name) => {
    const { router: r } = router(false)
    await r.push(path)
    expect(r.currentRoute.value.name).toBe(name)
  })

  test('wizard steps are open and keep the frame URL', async () => {
    const { router: r } = router(false)
    // Pushed by name because the URL cannot select a step: `/onboarding/K1` typed as a path
    // resolves to `onboarding.decision`.
    await r.push({ name: 'onboarding.step3', params: { registrationKey: 'K1' } })
    expect(r.currentRoute.value.name).toBe('onboarding.step3')
    expect(r.currentRoute.value.fullPath).toBe('/onboarding/K1')
  })

  test.each([
    ['login', true],
    ['login-reset-password', true],
    ['onboarding.finish', true],
    ['imprint', true],
    ['tos', false],
    ['help', false],
    ['firstaid', false],
    ['dwa', false],
    ['dashboard', false],
  ])('open-route word test: %s → %s', (name, open) => {
    expect(isOpenRoute(name)).toBe(open)
  })
})

describe('routes with a session', () => {
  test.each([
    ['/rides/export', 'rides-export', {}],
    ['/rides/123', 'rides-detail', { rideId: '123' }],
    ['/cars/info', 'carsTheftProtection', { theftProtectionInfo: 'info' }],
    ['/', 'dashboard', {}],
    ['/nirgendwo/tief', 'dashboard', {}],
    ['/login', 'login', {}],
  ])('%s opens %s', async (path, name, params) => {
    const { router: r } = router(true)
    await r.push(path)
    expect(r.currentRoute.value.name).toBe(name)
    expect(r.currentRoute.value.params).toEqual(params)
  })

  test('detail flags', () => {
    const { router: r } = router(true)
    // One params object serves all names: resolving throws when a required param is missing, while
    // surplus ones are dropped.
    const detail = (name: string) =>
      !!r.resolve({ name, params: { rideId: '1', scoringType: 'Speed', friendshipId: '1' } }).meta
        .detailState
    expect(
      [
        'discount',
        'faq',
        'imprint',
        'rides-detail',
        'rides-export',
        'score',
        'tos-thirdparty',
        'alsonote',
      ].every(detail),
    ).toBe(true)
    expect(['dashboard', 'rides', 'help', 'tos', 'cars', 'login'].some(detail)).toBe(false)
  })

  test('bookkeeping records the route left and entered and scrolls to the top', async () => {
    const { router: r, scrollToTop } = router(true)
    await r.push('/dashboard')
    // The first navigation has no named route behind it, which is recorded as an empty name.
    expect(navigation.lastState.name).toBe('')
    await r.push('/rides/77')
    expect(navigation.lastState.name).toBe('dashboard')
    expect(navigation.currentState).toMatchObject({
      name: 'rides-detail',
      detailState: true,
      params: { rideId: '77' },
    })
    // Two pushes, two scrolls: the first arrival counts too.
    expect(scrollToTop).toHaveBeenCalledTimes(2)
  })
})

describe("the session's services", () => {
  // Onboarding loads the services even without a session, whereas the login screens load them only
  // when signed in.
  test.each([
    [false, '/login', 0],
    [false, '/forgot-password', 0],
    [false, '/reset-password/abc123', 0],
    [false, '/onboarding/KEY-42', 1],
    [true, '/dashboard', 1],
    [true, '/login', 1],
  ])('signed in %s, %s loads them %i times', async (signedIn, path, times) => {
    const { router: r, loadSessionServices } = router(signedIn)
    await r.push(path)
    expect(loadSessionServices).toHaveBeenCalledTimes(times)
  })

  test('a screen of the session is entered only once they are there', async () => {
    // A placeholder until the guard calls the loader, whose promise then puts its own resolver
    // here.
    let ready = () => undefined as void
    const { router: r } = router(
      true,
      vi.fn(() => new Promise<void>((done) => (ready = done))),
    )
    const entered = r.push('/settings')
    // Gives the guard time to reach the loader. Calling `ready` earlier would run the placeholder,
    // and the push would never finish.
    await new Promise((next) => setTimeout(next, 20))
    expect(r.currentRoute.value.name).not.toBe('settings')
    ready()
    await entered
    expect(r.currentRoute.value.name).toBe('settings')
  })
})

test('going back from a screen opened directly leads to the start, not out of the app', async () => {
  const r = createAppRouter({
    isAuthenticated: () => true,
    loadSessionServices: () => Promise.resolve(),
    scrollToTop: () => undefined,
    history: createWebHashHistory(),
  })
  // The spy still calls through, so it counts real steps back.
  const back = vi.spyOn(r, 'back')
  await r.push('/imprint')
  goBack(r)
  // `goBack` is not awaited, so the test polls until its navigation has settled.
  await vi.waitFor(() => expect(r.currentRoute.value.name).toBe('dashboard'))
  expect(back).not.toHaveBeenCalled()

  // Now the dashboard lies behind this screen, so going back may use the history.
  await r.push('/tos/thirdparty')
  goBack(r)
  // The count spans both calls of `goBack`; only the second one adds to it.
  expect(back).toHaveBeenCalledTimes(1)
})
