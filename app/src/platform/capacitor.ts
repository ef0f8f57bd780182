import { App, type AppPlugin } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications'
import { Share, type SharePlugin } from '@capacitor/share'
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar'
import { browserDevice } from './device'
import { windowLinks } from './external'
import { POSITION_REPORT_TIMEOUT_MS, singleWatch } from './geolocation'
import type { Platform, PlatformOptions } from './Platform'
import type { ShellEmit } from './shell'
import type { KeyValueStorage } from './storage'
import { noOtherTabs } from './tabs'
import { lazyPictures } from './web'

/** The shell plugins this implementation uses, as a test can stand them in. */
export interface ShellPlugins {
  core: { getPlatform(): string; isPluginAvailable(name: string): boolean }
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>
  geolocation: Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>
  push: Pick<
    PushNotificationsPlugin,
    'requestPermissions' | 'register' | 'unregister' | 'addListener'
  >
  localNotifications: Pick<LocalNotificationsPlugin, 'schedule' | 'cancel'>
  filesystem: Pick<FilesystemPlugin, 'writeFile'>
  share: Pick<SharePlugin, 'share'>
}

/** The phone shell with its plugins; storage is read in full before the app starts. */
export async function loadShellPlatform(options: PlatformOptions): Promise<Platform> {
  const plugins: ShellPlugins = {
    core: Capacitor,
    app: App,
    statusBar: StatusBar,
    preferences: Preferences,
    geolocation: Geolocation,
    push: PushNotifications,
    localNotifications: LocalNotifications,
    filesystem: Filesystem,
    share: Share,
  }
  // The storage is awaited before the platform is built, so whoever receives the platform can read
  // settings synchronously.
  return createShellPlatform(plugins, options, await preferencesStorage(plugins.preferences))
}

/**
 * The shell's storage is asynchronous, the app reads its keys synchronously at start-up: keep
 * a copy in memory, loaded once, and write every change through.
 */
export async function preferencesStorage(
  preferences: ShellPlugins['preferences'],
): Promise<KeyValueStorage> {
  const { keys } = await preferences.keys()
  // The reads run side by side; `Promise.all` keeps their order, so `values[i]` belongs to
  // `keys[i]` below.
  const values = await Promise.all(keys.map((key) => preferences.get({ key })))
  const entries = new Map<string, string>()
  keys.forEach((key, i) => {
    const value = values[i].value
    // A key without a value is left out and then reads as null, like an unknown one.
    if (value !== null) entries.set(key, value)
  })
  // A failed write is only logged. The copy in memory keeps the change for this run, but the
  // stored value may differ at the next start.
  const written = (what: Promise<void>) =>
    void what.catch((error) => console.warn('setting not stored', error))
  return {
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      // Memory changes first, so a `get` right after a `set` sees the new value while the write is
      // still running.
      entries.set(key, value)
      written(preferences.set({ key, value }))
    },
    remove(key) {
      entries.delete(key)
      written(preferences.remove({ key }))
    },
  }
}

export function createShellPlatform(
  plugins: ShellPlugins,
  options: PlatformOptions,
  storage: KeyValueStorage,
): Platform {
  const { core, app, push } = plugins
  const name = core.getPlatform()

  async function listen(emit: ShellEmit): Promise<() => void> {
    const handles: PluginListenerHandle[] = []
    if (core.isPluginAvailable('App')) {
      // The registrations are awaited one after the other, so they are in place before
      // `deviceReady` goes out below.
      handles.push(
        await app.addListener('resume', () => emit('resume', undefined)),
        await app.addListener('backButton', ({ canGoBack }) => emit('backButton', { canGoBack })),
      )
    }
    if (core.isPluginAvailable('PushNotifications')) {
      handles.push(
        await push.addListener('pushNotificationReceived', ({ title, body, data }) =>
          emit('pushReceived', { title, body, data: { ...data } }),
        ),
        await push.addListener('pushNotificationActionPerformed', ({ notification }) =>
          emit('pushOpened', { data: { ...notification.data } }),
        ),
      )
    }
    // Emitted last and once per `listen` call: an app that reacts to it can rely on the other
    // events already being connected.
    emit('deviceReady', { platform: name })
    // The returned function starts the removals and does not wait for them.
    return () => handles.forEach((handle) => void handle.remove())
  }

  async function register(): Promise<string> {
    const permission = await push.requestPermissions()
    // Stops before any listener is added, so there is nothing to clean up on this path.
    if (permission.receive !== 'granted') throw new Error('push not permitted')
    let settle!: { resolve: (handle: string) => void; reject: (error: Error) => void }
    // The promise body runs at once, so `settle` is filled before a listener can use it.
    const handle = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))
    // The device handle comes as an event, not as the result of `push.register`, so both listeners
    // must be in place before that call.
    const listeners = await Promise.all([
      push.addListener('registration', ({ value }) => settle.resolve(value)),
      push.addListener('registrationError', ({ error }) => settle.reject(new Error(error))),
    ])
    try {
      await push.register()
      // The `await` matters: returning the bare promise would run `finally` at once and remove the
      // listeners before the event arrives.
      return await handle
    } finally {
      // Runs after success, a registration error or a rejected `register` call, so repeated
      // registrations do not pile up listeners.
      listeners.forEach((listener) => void listener.remove())
    }
  }

  const geolocation = singleWatch((onPosition, onError) => {
    let stopped = false
    const id = plugins.geolocation.watchPosition(
      { timeout: POSITION_REPORT_TIMEOUT_MS },
      (position, error) => {
        // Clearing the watch takes time, and reports may still come in meanwhile; the flag drops
        // them.
        if (stopped) return
        // The plugin reports through one callback: a position means success, and without one the
        // error is passed on.
        if (position) onPosition({ lat: position.coords.latitude, lng: position.coords.longitude })
        else onError(error)
      },
    )
    // Covers a watch that could not be started at all; its failure takes the same way as a failed
    // report.
    id.catch(onError)
    // The id may arrive after the stop: clear the watch once it does.
    return () => {
      stopped = true
      void id.then((watch) => plugins.geolocation.clearWatch({ id: watch })).catch(() => undefined)
    }
  })

  return {
    name,
    isNativeShell: true,
    device: browserDevice(),
    storage,
    tabs: noOtherTabs,
    fetch: window.fetch.bind(window),
    external: windowLinks({ bases: options.navigation, inShell: true, onIos: name === 'ios' }),
    pictures: lazyPictures,
    files: {
      // The share sheet takes files, not text: the file goes to the app's cache first.
      async save({ name, text }) {
        // The write returns the file's address in the cache, which the share call below needs. If
        // writing fails, the share sheet does not open and `save` rejects.
        const { uri } = await plugins.filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        })
        await plugins.share.share({ title: name, files: [uri] })
      },
    },
    geolocation,
    cacheOwnFiles: () => undefined,
    reload: () => window.location.reload(),
    leaveTo: (url) => window.location.assign(url),
    shell: {
      listen,
      exitApp: () => app.exitApp(),
      async setStatusBarColor(color) {
        // Without the plugin the call resolves and changes nothing.
        if (core.isPluginAvailable('StatusBar'))
          await plugins.statusBar.setBackgroundColor({ color })
      },
      async setStatusBarStyle(look) {
        // The plugin names the style by the bar's background: "Dark" gives light icons.
        if (core.isPluginAvailable('StatusBar'))
          await plugins.statusBar.setStyle({ style: look === 'dark' ? Style.Dark : Style.Light })
      },
    },
    push: { register, unregister: () => push.unregister() },
    localNotifications: {
      // `allowWhileIdle` lets Android deliver the notification while the device is in its idle
      // mode, instead of holding it back.
      async schedule({ id, title, body, at }) {
        await plugins.localNotifications.schedule({
          notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }],
        })
      },
      // Takes the same id that `schedule` was given, so the caller must remember it to cancel.
      cancel: (id) => plugins.localNotifications.cancel({ notifications: [{ id }] }),
    },
  }
}
