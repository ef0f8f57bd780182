/*
 * Checks the shell platform against fake plugins, without a phone. The fakes record their calls
 * and keep the registered listeners, so a test calls a platform method, plays the shell's part by
 * firing an event or releasing a watch id, and then looks at what reached the app or the plugins.
 * Storage has its own test through `preferencesStorage`; the other tests get a memory storage.
 */
import { describe, expect, test, vi } from 'vitest'
import { createShellPlatform, preferencesStorage, type ShellPlugins } from './capacitor'
import type { ShellEvents } from './shell'
import { memoryStorage } from './storage'

type Listener = (event?: never) => void

/** Stand-ins for the shell's plugins, each listener kept by plugin and event name. */
function fakePlugins(
  options: { platform?: string; missing?: string[]; pushPermission?: string } = {},
) {
  // Keys look like `app.resume` or `push.registration`. One listener is kept per key, so
  // registering the same event again would replace the first.
  const listeners = new Map<string, Listener>()
  const removed: string[] = []
  const addListener = (plugin: string) =>
    vi.fn(async (name: string, listener: Listener) => {
      const key = `${plugin}.${name}`
      listeners.set(key, listener)
      // Removal takes the listener out of the map and notes its key, so tests can check both what
      // is left and what was removed.
      return { remove: async () => void (listeners.delete(key), removed.push(key)) }
    })
  // Set when `watchPosition` is called. Until a test calls it, the watch has no id, as when the
  // shell is slow to answer.
  let releaseWatchId!: (id: string) => void
  const plugins = {
    core: {
      getPlatform: () => options.platform ?? 'android',
      // Plugins count as available unless a test names them in `missing`.
      isPluginAvailable: (name: string) => !(options.missing ?? []).includes(name),
    },
    app: { addListener: addListener('app'), exitApp: vi.fn(async () => undefined) },
    statusBar: {
      setBackgroundColor: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    },
    preferences: {
      keys: vi.fn(async () => ({ keys: ['SaveLogin', 'AccessToken'] })),
      get: vi.fn(async ({ key }: { key: string }) => ({
        value: key === 'SaveLogin' ? 'true' : 'abc',
      })),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    },
    geolocation: {
      watchPosition: vi.fn(() => new Promise<string>((resolve) => (releaseWatchId = resolve))),
      clearWatch: vi.fn(async () => undefined),
    },
    push: {
      addListener: addListener('push'),
      requestPermissions: vi.fn(async () => ({ receive: options.pushPermission ?? 'granted' })),
      register: vi.fn(async () => undefined),
      unregister: vi.fn(async () => undefined),
    },
    localNotifications: {
      schedule: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => undefined),
    },
    filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    },
    share: { share: vi.fn(async () => ({})) },
  }
  // Firing an event that has no listener does nothing.
  const fire = (key: string, event?: unknown) => listeners.get(key)?.(event as never)
  const platform = createShellPlatform(
    plugins as unknown as ShellPlugins,
    { navigation: { apple: 'https://maps.apple.com/', web: 'https://maps.google.com/' } },
    memoryStorage(),
  )
  return {
    plugins,
    platform,
    listeners,
    removed,
    fire,
    // Wrapped in a function because the variable is filled later, when a watch starts; returning
    // its present value would hand out undefined.
    releaseWatchId: (id: string) => releaseWatchId(id),
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

test('storage is read in full once and every change is written through', async () => {
  const { plugins } = fakePlugins()
  // The fake holds two keys, `SaveLogin` and `AccessToken`, and both are read during this await.
  const storage = await preferencesStorage(
    plugins.preferences as unknown as ShellPlugins['preferences'],
  )
  expect(storage.get('SaveLogin')).toBe('true')
  // A key the preferences did not list reads as null, not as undefined.
  expect(storage.get('RefreshToken')).toBeNull()
  storage.set('SelectedVehicleId', '7')
  storage.remove('AccessToken')
  // The new value is readable at once, without waiting for the plugin's write.
  expect(storage.get('SelectedVehicleId')).toBe('7')
  expect(storage.get('AccessToken')).toBeNull()
  expect(plugins.preferences.set).toHaveBeenCalledWith({ key: 'SelectedVehicleId', value: '7' })
  expect(plugins.preferences.remove).toHaveBeenCalledWith({ key: 'AccessToken' })
})

describe('shell events', () => {
  test('arrive with their payloads; device ready comes once, after the listeners', async () => {
    const { platform, fire, listeners, removed } = fakePlugins({ platform: 'ios' })
    const seen: Array<[keyof ShellEvents, unknown]> = []
    const stop = await platform.shell.listen((name, payload) => {
      // Four listeners are two for the app and two for push. The check sits in the callback
      // because `deviceReady` is emitted while `listen` is still running.
      if (name === 'deviceReady') expect(listeners.size).toBe(4)
      seen.push([name, payload])
    })
    fire('app.resume')
    fire('app.backButton', { canGoBack: false })
    fire('push.pushNotificationReceived', { title: 'Neu', body: 'Text', data: { id: 4 } })
    fire('push.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { WarningId: 'w' } },
    })
    // `pushOpened` carries only the notification's data; the action id and the notification's own
    // id are dropped.
    expect(seen).toEqual([
      ['deviceReady', { platform: 'ios' }],
      ['resume', undefined],
      ['backButton', { canGoBack: false }],
      ['pushReceived', { title: 'Neu', body: 'Text', data: { id: 4 } }],
      ['pushOpened', { data: { WarningId: 'w' } }],
    ])
    stop()
    // `stop` returns without waiting for the removals, so the test gives them a turn first.
    await flush()
    expect(removed).toHaveLength(4)
  })

  test('a shell without the push plugin still gives its lifecycle events', async () => {
    const { platform, listeners } = fakePlugins({ missing: ['PushNotifications'] })
    await platform.shell.listen(() => undefined)
    // The push events are skipped as a pair, and the call still completes with the two app
    // listeners.
    expect([...listeners.keys()]).toEqual(['app.resume', 'app.backButton'])
  })
})

test.each([
  { why: 'with status-bar control it is coloured', missing: [], calls: 1 },
  { why: 'without status-bar control it is left alone', missing: ['StatusBar'], calls: 0 },
])('status bar: $why', async ({ missing, calls }) => {
  const { platform, plugins } = fakePlugins({ missing })
  // The call must resolve in both cases, so callers need not ask whether the plugin exists.
  await platform.shell.setStatusBarColor('#f4ac00')
  expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledTimes(calls)
  if (calls) expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#f4ac00' })
})

describe('push registration', () => {
  test('resolves with the device handle and removes its listeners', async () => {
    const { platform, plugins, fire, removed } = fakePlugins()
    // The event fires while `register` is still running. The handle would be lost if the listeners
    // were added only afterwards.
    plugins.push.register.mockImplementation(
      async () => void fire('push.registration', { value: 'tok-1' }),
    )
    await expect(platform.push.register()).resolves.toBe('tok-1')
    await flush()
    // Both listeners go, not just the one that fired.
    expect(removed).toEqual(['push.registration', 'push.registrationError'])
  })

  test('rejects on the platform error', async () => {
    const { platform, plugins, fire } = fakePlugins()
    // The plugin call itself succeeds here; the failure comes only as an event and must still
    // reject the promise.
    plugins.push.register.mockImplementation(
      async () => void fire('push.registrationError', { error: 'kein Dienst' }),
    )
    await expect(platform.push.register()).rejects.toThrow('kein Dienst')
  })

  test('without permission it does not register at all', async () => {
    const { platform, plugins } = fakePlugins({ pushPermission: 'denied' })
    await expect(platform.push.register()).rejects.toThrow()
    // The refusal has to stop the process before the plugin is asked for a handle.
    expect(plugins.push.register).not.toHaveBeenCalled()
  })
})

test('a local notification is scheduled by id and time and cancelled by id', async () => {
  const { platform, plugins } = fakePlugins()
  const at = new Date('2026-03-02T14:25:00+01:00')
  await platform.localNotifications.schedule({
    id: 1,
    title: 'Ostrel Telematik',
    body: 'Ihre Parkuhr ist ausgelaufen',
    at,
  })
  await platform.localNotifications.cancel(1)
  expect(plugins.localNotifications.schedule).toHaveBeenCalledWith({
    notifications: [
      {
        id: 1,
        title: 'Ostrel Telematik',
        body: 'Ihre Parkuhr ist ausgelaufen',
        schedule: { at, allowWhileIdle: true },
      },
    ],
  })
  expect(plugins.localNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] })
})

describe('position watch', () => {
  test('asks for a 30 s report timeout and passes reports and failures on', () => {
    const { platform, plugins } = fakePlugins()
    const onPosition = vi.fn()
    const onError = vi.fn()
    platform.geolocation.watch(onPosition, onError)
    // Takes the options and the callback that were passed to the plugin, so the test can report
    // positions itself.
    const [options, callback] = plugins.geolocation.watchPosition.mock.calls[0] as unknown as [
      object,
      (position: unknown, error?: unknown) => void,
    ]
    expect(options).toEqual({ timeout: 30000 })
    callback({ coords: { latitude: 53.5, longitude: 9.9 } })
    // A null position marks a failure, and the second argument is passed on unchanged.
    callback(null, 'timeout')
    expect(onPosition).toHaveBeenCalledWith({ lat: 53.5, lng: 9.9 })
    expect(onError).toHaveBeenCalledWith('timeout')
  })

  test('a stop before the shell names the watch still clears it, and later reports are dropped', async () => {
    const { platform, plugins, releaseWatchId } = fakePlugins()
    const onPosition = vi.fn()
    const stop = platform.geolocation.watch(onPosition, vi.fn())
    // At this point the plugin has not yet returned an id, so there is nothing to clear until
    // `releaseWatchId` resolves it.
    stop()
    releaseWatchId('w1')
    await flush()
    expect(plugins.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'w1' })
    const callback = plugins.geolocation.watchPosition.mock.calls[0] as unknown as [
      object,
      (p: unknown) => void,
    ]
    // Simulates a report that still arrives after the stop.
    callback[1]({ coords: { latitude: 1, longitude: 1 } })
    expect(onPosition).not.toHaveBeenCalled()
  })
})

test.each([
  { platform: 'ios', base: 'https://maps.apple.com/' },
  { platform: 'android', base: 'https://maps.google.com/' },
])('navigation on $platform hands off to $base', ({ platform: name, base }) => {
  // Replaces the real window call, so nothing opens and the address can be checked.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null)
  // The first point is the destination and ends up in `daddr`; the second is the start and ends up
  // in `saddr`.
  fakePlugins({ platform: name }).platform.external.navigate(
    { lat: 53.5, lng: 9.9 },
    { lat: 48.1, lng: 11.5 },
  )
  expect(open).toHaveBeenCalledWith(
    `${base}maps?daddr=53.5,9.9&saddr=48.1,11.5`,
    '_system',
    'noopener,noreferrer',
  )
  open.mockRestore()
})

test('a saved file is written to the cache and handed to the share sheet', async () => {
  const { platform, plugins } = fakePlugins()
  // The type is given but reaches neither plugin; the name serves as both cache path and share
  // title.
  await platform.files.save({ name: 'Fahrt.gpx', type: 'application/gpx+xml', text: '<gpx/>' })
  expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
    path: 'Fahrt.gpx',
    data: '<gpx/>',
    directory: 'CACHE',
    encoding: 'utf8',
  })
  // The shared address is the one the write returned, not one built from the name.
  expect(plugins.share.share).toHaveBeenCalledWith({
    title: 'Fahrt.gpx',
    files: ['file:///cache/Fahrt.gpx'],
  })
})
