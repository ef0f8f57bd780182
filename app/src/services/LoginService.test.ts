/*
 * Tests the session through the real interceptor, HTTP client, backend wrapper and settings;
 * fetch, the toasts and the ways of leaving the page are replaced. A data call refused with 401 is
 * held by the interceptor, which emits `event:auth-loginRequired`; LoginService then refreshes
 * under a lock shared between tabs and has the held calls replayed through `confirmLogin`, or
 * signs out. The recorded `calls` show what went over the wire, and the storage entries show what
 * the next start would find. The two-tab tests run two such setups over one storage and one
 * backend that rotates its tokens.
 */
import { describe, expect, test, vi } from 'vitest'
import { buildApiConstants } from '../constants/apiConstants'
import { createAuthInterceptor } from '../platform/authInterceptor'
import { createHttpClient } from '../platform/http'
import { memoryStorage } from '../platform/storage'
import { noOtherTabs, type OtherTabs } from '../platform/tabs'
import { createEventBus } from './events'
import { LoginService, SERVICE_UNAVAILABLE } from './LoginService'
import { SettingsService } from './SettingsService'
import { createBackend } from './standardCall'

/**
 * A zero timeout fires after the promise callbacks already queued. Tests use it where a request
 * stays held and so cannot be awaited, repeating it when several asynchronous steps follow one
 * another.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Runs once per fetch, replays included. `'offline'` makes fetch reject, and an answer without a
 * body becomes an empty response text.
 */
type Handler = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => { status: number; body?: unknown } | 'offline'

/** A session wired as in the app, over a scripted backend. */
function setup(
  handler: Handler,
  options: {
    stored?: Record<string, string>
    demo?: boolean
    storage?: ReturnType<typeof memoryStorage>
    tabs?: OtherTabs
  } = {},
) {
  // A storage passed in wins over `stored`; twoTabs relies on this to put two sessions on one
  // store.
  const storage = options.storage ?? memoryStorage(options.stored)
  const events = createEventBus()
  const calls: Array<{ url: string; body: string; headers: Record<string, string> }> = []
  const fetch = async (url: string, init: RequestInit) => {
    const body = typeof init.body === 'string' ? init.body : ''
    const headers = init.headers as Record<string, string>
    // Recorded before the answer is worked out, so requests that fail offline are counted too.
    calls.push({ url, body, headers })
    const answer = handler(url, body, headers)
    // fetch rejects with a TypeError when the network fails, whereas an HTTP error status resolves
    // normally.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
    })
  }
  const config = buildApiConstants(
    {
      API_HOST: 'https://api.test',
      DEMO_MODE: !!options.demo,
      DEMO_USER: 'demo@test.de',
      DEMO_PASSWORD: 'Demo2026!',
      CLIENT_SECRET: 'Xq7pLm',
    },
    'https://page',
  )
  const toastError = vi.fn()
  // Breaks a cycle: the interceptor and the backend need the login service, whose constructor
  // needs both of them. Their callbacks read the holder when called, so no request may go out
  // before it is filled.
  const holder: { login?: LoginService } = {}
  const interceptor = createAuthInterceptor({
    loginRequired: () => events.emit('event:auth-loginRequired'),
    replayRefused: () => void holder.login?.logout(),
  })
  const http = createHttpClient({ fetch: fetch as typeof globalThis.fetch, interceptor })
  const backend = createBackend({
    http,
    api: config,
    authHeader: () => holder.login!.getAuthHeader(),
    toastSuccess: vi.fn(),
    toastError,
  })
  const settings = new SettingsService(storage)
  const reload = vi.fn()
  const leaveTo = vi.fn()
  const forgetOfflineData = vi.fn(async () => undefined)
  const login = new LoginService({
    backend,
    events,
    storage,
    tabs: options.tabs ?? noOtherTabs,
    settings,
    config,
    toastError,
    confirmLogin: (header) => interceptor.confirmLogin(header),
    reload,
    leaveTo,
    forgetOfflineData,
  })
  holder.login = login
  // Has to be subscribed before the first backend call, or a 401 would hold its request with
  // nobody to refresh the token.
  events.on('event:auth-loginRequired', () => void login.handleLoginRequired())
  // Loads the stored tokens and starts listening to other tabs. In demo mode it returns before
  // doing either.
  login.restore()
  return {
    login,
    backend,
    storage,
    events,
    calls,
    toastError,
    reload,
    leaveTo,
    settings,
    forgetOfflineData,
  }
}

/**
 * SaveLogin starts as 'false', so a 'true' found after a refresh was written by that refresh.
 */
const signedIn = {
  Authenticated: 'true',
  AccessToken: 'old',
  RefreshToken: 'R1',
  SaveLogin: 'false',
}
const isToken = (url: string) => url.endsWith('/token')
const params = (body: string) => Object.fromEntries(new URLSearchParams(body))

describe('sign-in', () => {
  test('password grant sends the fields in order and stores the session', async () => {
    const { login, calls, storage, events } = setup(() => ({
      status: 200,
      body: { access_token: 'A', refresh_token: 'R' },
    }))
    const success = vi.fn()
    events.on('loginSuccess', success)
    await expect(login.auth('kunde@test.de', 'Geheim 1!', true)).resolves.toBe(true)
    // Compared as raw text because both order and encoding matter here: the client fields come
    // before the grant's own, a space turns into `+`, `!` into `%21` and `@` into `%40`.
    expect(calls[0].body).toBe(
      'client_id=OstrelApp&client_secret=Xq7pLm&remember_login=true&grant_type=password&Password=Geheim+1%21&UserName=kunde%40test.de',
    )
    // No Authorization header: the token request is sent with `bearer: false`, as there is no
    // valid token to show yet.
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(Object.fromEntries(storage.entries)).toEqual({
      Authenticated: 'true',
      AccessToken: 'A',
      RefreshToken: 'R',
      SaveLogin: 'true',
    })
    expect(login.isAuthenticated()).toBe(true)
    expect(login.getAuthHeader()).toEqual({ Authorization: 'bearer A' })
    expect(success).toHaveBeenCalledTimes(1)
  })

  // The rows walk through tokenRequest's choice of message. No connection has its own text;
  // otherwise a textual `error_description` wins; failing that, a status of 500 or more shows
  // StatusText or the general notice, and a lower one shows nothing specific. So the 503 gives
  // 'Bitte später.', the bare 502 gives SERVICE_UNAVAILABLE, and the 400 with an object as
  // description gives undefined.
  test.each([
    {
      case: 'refusal',
      answer: {
        status: 400,
        body: { error_description: 'Benutzername oder Passwort ist falsch.' },
      },
      toast: 'Benutzername oder Passwort ist falsch.',
    },
    {
      case: 'success without access_token',
      answer: { status: 200, body: { access_token: null, error_description: 'Konto gesperrt' } },
      toast: 'Konto gesperrt',
    },
    {
      case: 'a refusal whose description is no text',
      answer: { status: 400, body: { error_description: { Code: 7 } } },
      toast: undefined,
    },
    { case: 'no connection', answer: 'offline' as const, toast: 'Keine Internetverbindung.' },
    {
      case: 'a 503 with status texts only',
      answer: { status: 503, body: { StatusTitle: 'Wartung', StatusText: 'Bitte später.' } },
      toast: 'Bitte später.',
    },
    { case: 'a bare 502', answer: { status: 502 }, toast: SERVICE_UNAVAILABLE },
    {
      case: 'a 500 with its own description',
      answer: { status: 500, body: { error_description: 'Anmeldung gestört.' } },
      toast: 'Anmeldung gestört.',
    },
  ])('$case rejects, shows "$toast" and stores nothing', async ({ answer, toast }) => {
    const { login, storage, toastError } = setup(() => answer)
    // The rejection carries no reason because the toast has already told the user; callers learn
    // only that the sign-in failed.
    await expect(login.auth('a@b.de', 'x', false)).rejects.toBeUndefined()
    expect(toastError).toHaveBeenCalledWith(toast)
    // Storage is written only after an access token has been found in the reply, so a failure
    // leaves no half-written session behind.
    expect(storage.entries.size).toBe(0)
    expect(login.isAuthenticated()).toBe(false)
  })

  test('demo mode sends the demo account instead of empty credentials', async () => {
    const { login, calls } = setup(
      () => ({ status: 200, body: { access_token: 'A', refresh_token: 'R' } }),
      { demo: true },
    )
    await login.auth('', '', true)
    expect(calls[0].url).toBe('https://api.test/brixapiDemo/token')
    // The empty arguments are ignored: in demo mode auth takes both credentials from the config.
    expect(params(calls[0].body)).toMatchObject({ UserName: 'demo@test.de', Password: 'Demo2026!' })
  })

  test('demo mode keeps no stored session: the demo signs in anew', async () => {
    const { login, calls } = setup(
      (url) =>
        isToken(url)
          ? { status: 200, body: { access_token: 'DEMO', refresh_token: 'DR' } }
          : { status: 200, body: [] },
      { stored: signedIn, demo: true },
    )
    // The store says Authenticated 'true', yet restore leaves the session empty, since that entry
    // may belong to the regular portal on the same origin.
    expect(login.isAuthenticated()).toBe(false)
    expect(login.getRefreshToken()).toBe('')
    await login.auth('', '', true)
    expect(login.getAuthHeader()).toEqual({ Authorization: 'bearer DEMO' })
    expect(calls).toHaveLength(1)
  })
})

describe('refresh after 401', () => {
  // `refreshRunning` is set before the first await, so further login-required events return at
  // once while the refresh runs. With three refused calls that makes seven requests: three with
  // the old token, one to the token endpoint and three replays.
  test('three simultaneous 401s give one refresh and three replays with the new header', async () => {
    const { backend, calls, storage, events } = setup(
      (url, _body, headers) =>
        isToken(url)
          ? { status: 200, body: { access_token: 'new', refresh_token: 'R2' } }
          : headers.Authorization === 'bearer new'
            ? { status: 200, body: { ok: url } }
            : { status: 401 },
      { stored: signedIn },
    )
    const success = vi.fn()
    events.on('loginSuccess', success)
    const results = await Promise.all(
      ['GET_TRIPS_URL', 'GET_DISCOUNT', 'GET_SCORING_OVERVIEW'].map((key) =>
        backend.standardCall(key as 'GET_TRIPS_URL', {}),
      ),
    )
    expect(results).toHaveLength(3)
    const tokenCalls = calls.filter((call) => isToken(call.url))
    expect(tokenCalls).toHaveLength(1)
    // `remember_login` carries the saved setting, here still 'false'.
    expect(params(tokenCalls[0].body)).toMatchObject({
      grant_type: 'refresh_token',
      refresh_token: 'R1',
      remember_login: 'false',
    })
    expect(calls.filter((call) => call.headers.Authorization === 'bearer new')).toHaveLength(3)
    // authRefresh stores true whatever it sent as `remember_login`, so the value differs from the
    // one in the request above.
    expect(storage.get('SaveLogin')).toBe('true')
    expect(success).toHaveBeenCalledTimes(1)
  })

  // Both rows make handleLoginRequired fall into its catch branch. That branch leaves
  // `refreshRunning` set, so a late 401 cannot start a second refresh or a second sign-out while
  // the app is about to restart.
  test.each([
    {
      case: 'refused',
      answer: { status: 400, body: { error_description: 'Ihre Sitzung ist abgelaufen.' } },
      toast: 'Ihre Sitzung ist abgelaufen.',
    },
    { case: 'unanswered', answer: 'offline' as const, toast: 'Keine Internetverbindung.' },
  ])('a refresh $case signs out once and never settles the held requests', async (row) => {
    const { backend, calls, reload, storage, toastError } = setup(
      (url) =>
        isToken(url) ? row.answer : url.endsWith('api/user/logout') ? row.answer : { status: 401 },
      { stored: signedIn },
    )
    // One spy serves both outcomes, so a single check shows that the held promises neither resolve
    // nor reject. Callers therefore show no errors of their own before the reload.
    const settled = vi.fn()
    for (const key of ['GET_TRIPS_URL', 'GET_DISCOUNT'] as const)
      void backend.standardCall(key, {}).then(settled, settled)
    // Gives the token request, the logout call and the clean-up after it time to finish.
    for (let i = 0; i < 6; i++) await flush()
    expect(calls.filter((call) => isToken(call.url))).toHaveLength(1)
    expect(calls.filter((call) => call.url.endsWith('api/user/logout'))).toHaveLength(1)
    expect(toastError).toHaveBeenCalledWith(row.toast)
    // The logout call got the same failing answer, yet the keys are gone: clearing them does not
    // depend on the backend agreeing.
    expect(storage.entries.size).toBe(0)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
  })

  // With an empty refresh token authRefresh rejects before sending anything, and that rejection
  // leads to the sign-out.
  test('a 401 without a refresh token signs out without a token request', async () => {
    const { backend, calls, reload, storage } = setup(() => ({ status: 401 }), {
      stored: { Authenticated: 'true', AccessToken: 'old' },
    })
    void backend.standardCall('GET_TRIPS_URL', {}).catch(() => undefined)
    await flush()
    await flush()
    expect(calls.some((call) => isToken(call.url))).toBe(false)
    // This call is answered with 401 as well. Sent with `holdOn401: false`, it is not held;
    // otherwise logout would wait for a refresh that never comes.
    expect(calls.some((call) => call.url.endsWith('api/user/logout'))).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(storage.entries.size).toBe(0)
  })

  // A refused replay takes another path than a first refusal: the interceptor calls
  // `replayRefused`, which is wired to logout. Without that distinction a backend that keeps
  // answering 401 would cause an endless round of refreshes.
  test('a replay refused again after a fresh token signs out instead of refreshing again', async () => {
    const { backend, calls, reload } = setup(
      (url) =>
        isToken(url)
          ? { status: 200, body: { access_token: 'new', refresh_token: 'R2' } }
          : { status: 401 },
      { stored: signedIn },
    )
    void backend.standardCall('GET_TRIPS_URL', {}).catch(() => undefined)
    for (let i = 0; i < 6; i++) await flush()
    expect(calls.filter((call) => isToken(call.url))).toHaveLength(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('refresh without tokens', () => {
  // authRefresh is called directly here, as the settings switch does, so no handler turns the
  // failure into a sign-out. tokenRequest clears `signedIn` only for the password grant.
  test('a 200 without tokens to the save-login switch keeps the session as it was', async () => {
    const { login, storage, toastError } = setup(
      () => ({ status: 200, body: { error_description: 'Nicht möglich' } }),
      { stored: signedIn },
    )
    await expect(login.authRefresh(true)).rejects.toBeUndefined()
    expect(toastError).toHaveBeenCalledWith('Nicht möglich')
    expect(login.isAuthenticated()).toBe(true)
    expect(login.getRefreshToken()).toBe('R1')
    expect(Object.fromEntries(storage.entries)).toEqual(signedIn)
  })
})

/** A backend that rotates the refresh token and ends the session when a spent one comes back. */
function rotatingBackend() {
  // Generation n accepts exactly the pair A<n> and R<n>. Starting at 1, R1 buys A2 and R2; sending
  // R1 a second time no longer matches and ends the session for good.
  let generation = 1
  let ended = false
  let expired = false
  const grants: string[] = []
  const handler: Handler = (url, body, headers) => {
    if (isToken(url)) {
      const token = params(body).refresh_token
      // Noted before the check, so a refused token shows up in `grants` too.
      grants.push(token)
      if (ended || token !== `R${generation}`) {
        ended = true
        return { status: 400, body: { error_description: 'Ihre Sitzung ist abgelaufen.' } }
      }
      generation++
      expired = false
      return {
        status: 200,
        body: { access_token: `A${generation}`, refresh_token: `R${generation}` },
      }
    }
    // Logout is merely acknowledged; the current tokens stay valid on this server.
    if (url.endsWith('api/user/logout')) return { status: 200 }
    return !ended && !expired && headers.Authorization === `bearer A${generation}`
      ? { status: 200, body: [] }
      : { status: 401 }
  }
  return {
    handler,
    grants,
    /** The access token expires: the next call is refused. */
    expire: () => void (expired = true),
    // A getter, because a plain property would keep the false it was created with.
    get ended() {
      return ended
    },
  }
}

/**
 * Two tabs over one storage. `told`: each write reaches the other tab as a storage event; the
 * refresh lock is shared as the browser's would be.
 */
function twoTabs(told: boolean) {
  const server = rotatingBackend()
  // A1 replaces 'old' so that the stored pair matches the backend's first generation.
  const shared = memoryStorage({ ...signedIn, AccessToken: 'A1', SaveLogin: 'true' })
  const listeners: Array<((key: string | null) => void) | undefined> = []
  // Tail of a promise chain that acts as the lock: new work is appended and starts once the work
  // before it has settled.
  let lock: Promise<unknown> = Promise.resolve()
  const tab = (index: number) => {
    // `1 - index` picks the other tab; the writer gets no event for its own change, as in a
    // browser. The timeout delivers it after the writer's synchronous run of writes, so the
    // listener finds the new access and refresh tokens both in place.
    const tell = (key: string) => void (told && setTimeout(() => listeners[1 - index]?.(key)))
    const storage = {
      ...shared,
      // Only writes are wrapped. Reads go straight to the shared store, so even a tab that is told
      // nothing sees the new tokens as soon as it looks.
      set: (key: string, value: string) => (shared.set(key, value), tell(key)),
      remove: (key: string) => (shared.remove(key), tell(key)),
    }
    const tabs: OtherTabs = {
      onStorageChange: (listener) => ((listeners[index] = listener), () => undefined),
      exclusive: (_name, work) => {
        const run = lock.then(work)
        // The tail swallows a failure so that the next tab still gets its turn, while the caller
        // receives `run` and sees the rejection itself.
        lock = run.catch(() => undefined)
        return run
      },
    }
    return setup(server.handler, { storage, tabs })
  }
  return { server, a: tab(0), b: tab(1) }
}

/**
 * Counts data calls by the token they carried, not by their status. Token requests are left out.
 */
const refusals = (calls: Array<{ url: string; headers: Record<string, string> }>, token: string) =>
  calls.filter((call) => !isToken(call.url) && call.headers.Authorization === `bearer ${token}`)

describe('two tabs of one session', () => {
  test.each([
    { case: 'without a storage event', told: false },
    { case: 'after the storage event', told: true },
  ])("$case an idle tab follows the other tab's refresh", async ({ told }) => {
    const { server, a, b } = twoTabs(told)
    server.expire()
    await a.backend.standardCall('GET_TRIPS_URL', {})
    // Lets pending storage events reach the idle tab before it makes its call.
    await flush()
    await expect(b.backend.standardCall('GET_TRIPS_URL', {})).resolves.toEqual([])
    // A second R1 would end the session on this backend, so a single entry shows that the idle tab
    // took over R2 without asking for it.
    expect(server.grants).toEqual(['R1'])
    expect(server.ended).toBe(false)
    expect(b.login.getRefreshToken()).toBe('R2')
    // Told of the refresh, the idle tab never sends the old token at all.
    expect(refusals(b.calls, 'A1')).toHaveLength(told ? 0 : 1)
    expect([a.reload, b.reload].map((reload) => reload.mock.calls.length)).toEqual([0, 0])
  })

  // Each tab notes its refused token, A1, before waiting for the lock. The second to enter reads
  // A2 from storage, sees the difference and skips the refresh; without that check it would spend
  // another refresh token for nothing.
  test("two tabs refused at once refresh once; the later tab takes the first one's tokens", async () => {
    const { server, a, b } = twoTabs(true)
    server.expire()
    await Promise.all([
      a.backend.standardCall('GET_TRIPS_URL', {}),
      b.backend.standardCall('GET_DISCOUNT', {}),
    ])
    expect(server.grants).toEqual(['R1'])
    expect([a.login, b.login].map((login) => login.getAuthHeader())).toEqual([
      { Authorization: 'bearer A2' },
      { Authorization: 'bearer A2' },
    ])
  })

  test('a refused tab whose session the other tab ended signs out without a token request', async () => {
    const { server, a, b } = twoTabs(false)
    // No event is delivered here, so the second tab still holds A1 and R1 in memory after the
    // stored session is gone.
    await a.login.logout()
    // Needed because A1 would otherwise still be accepted after the logout, and the second tab
    // would never be refused.
    server.expire()
    void b.backend.standardCall('GET_TRIPS_URL', {}).catch(() => undefined)
    for (let i = 0; i < 4; i++) await flush()
    // Inside the lock the second tab reads empty tokens from storage, so authRefresh rejects at
    // once and the sign-out follows.
    expect(server.grants).toEqual([])
    expect(b.reload).toHaveBeenCalledTimes(1)
  })
})

describe('sign-out', () => {
  test.each([
    { case: 'logout answered', answer: { status: 200 } },
    { case: 'logout failing', answer: 'offline' as const },
  ])('$case: the four keys go, other keys stay, the app restarts', async ({ answer }) => {
    const { login, storage, reload, calls } = setup(() => answer, {
      stored: { ...signedIn, allowLocationServices: 'false', SelectedVehicleId: '3' },
    })
    await login.logout()
    // Just the session keys are removed one by one; clearing the whole storage would also lose
    // device settings such as the location choice.
    expect(Object.fromEntries(storage.entries)).toEqual({
      allowLocationServices: 'false',
      SelectedVehicleId: '3',
    })
    // The refresh token in the body tells the backend which session to end, since the request
    // carries no Authorization header.
    expect(JSON.parse(calls[0].body)).toEqual({ RefreshToken: 'R1' })
    expect(calls[0].headers.Authorization).toBeUndefined()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  test('the replies kept for offline reading go before the restart, and at a password sign-in', async () => {
    const { login, reload, forgetOfflineData, events } = setup((url) =>
      isToken(url) ? { status: 200, body: { access_token: 'A', refresh_token: 'R' } } : 'offline',
    )
    const order: string[] = []
    forgetOfflineData.mockImplementation(async () => void order.push('forget'))
    events.on('loginSuccess', () => order.push('loginSuccess'))
    reload.mockImplementation(() => order.push('reload'))
    await login.auth('a@b.de', 'pw', false)
    await login.authRefresh(false)
    await login.logout()
    // The password sign-in gives the first two entries: the former user's replies are gone before
    // listeners of loginSuccess can load anything. The refresh belongs to the same user and adds
    // only its event. The logout gives the last two, with the deletion awaited because a reload
    // could cut it off.
    expect(order).toEqual(['forget', 'loginSuccess', 'loginSuccess', 'forget', 'reload'])
  })

  test('in demo mode it leaves for the regular portal', async () => {
    const { login, leaveTo, reload } = setup(() => ({ status: 200 }), { demo: true })
    await login.logout()
    // The target is the config's BASE_PORTAL_URL; a reload would merely open the demo again.
    expect(leaveTo).toHaveBeenCalledWith('https://page/Portal')
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('settings store', () => {
  test('defaults, persistence and survival of the location setting', () => {
    const fresh = setup(() => ({ status: 200 }))
    // With nothing stored, locating is allowed and saving the login is not.
    expect([fresh.settings.saveLogin, fresh.settings.allowLocationServices]).toEqual([false, true])
    fresh.settings.setAllowLocationServices(false)
    expect(fresh.storage.get('allowLocationServices')).toBe('false')
    // A second service over the same storage plays the next start. The stored text 'false' is
    // itself truthy, so it has to be compared as text when read back.
    expect(new SettingsService(fresh.storage).allowLocationServices).toBe(false)
  })
})
