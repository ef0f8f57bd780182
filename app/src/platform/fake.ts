/*
 * Builds an in-memory Platform whose members note their calls in arrays and maps that the returned
 * object exposes for assertions. Shell-only members go through one wrapper that records the call,
 * rejects under the name "web" and otherwise runs a small local action. The current position watch
 * and the shell's event sink live in closure variables, so a test plays the device's part through
 * `watch` and `raise`.
 */
import type { DeviceTraits } from './device'
import type { SavedFile } from './files'
import type { LatLng } from './external'
import type { Platform } from './Platform'
import type { LocalNotification, ShellEmit } from './shell'
import { memoryStorage } from './storage'
import { noOtherTabs } from './tabs'

/** Which shell-only members were called, in order, with their first argument. */
export type ShellCall = [member: string, argument?: unknown]

/**
 * A platform for tests: everything it is asked is recorded, nothing leaves the process. As a
 * browser (`name` "web") its shell-only members reject like the real one's, and are counted.
 */
export function fakePlatform(
  options: { name?: string; stored?: Record<string, string>; device?: Partial<DeviceTraits> } = {},
) {
  const name = options.name ?? 'web'
  const isNativeShell = name !== 'web'
  const storage = memoryStorage(options.stored)
  const shellCalls: ShellCall[] = []
  const opened: Array<[kind: string, address: string]> = []
  const navigations: Array<{ destination: LatLng; start?: LatLng }> = []
  const watches: Array<{ report: (position: LatLng) => void; fail: (error: unknown) => void }> = []
  // Index into `watches`, or -1 while none runs. Ended watches stay in the array, so an index
  // keeps its meaning.
  let activeWatch = -1
  let emit: ShellEmit | undefined
  const scheduled = new Map<number, LocalNotification>()
  const savedFiles: SavedFile[] = []

  // The returned function is async, so a call under "web" gives a rejected promise, not a
  // synchronous throw. Recording comes before that check, which is why refused calls are counted
  // too.
  const shellOnly =
    <A extends unknown[], R>(member: string, act: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      shellCalls.push(args.length ? [member, args[0]] : [member])
      if (!isNativeShell) throw new Error(`${member} exists only inside the phone shell`)
      return await act(...args)
    }

  const platform: Platform = {
    name,
    isNativeShell,
    device: {
      isMobile: false,
      iosMajorVersion: null,
      isWindowsPhoneBrowser: false,
      ...options.device,
    },
    storage,
    tabs: noOtherTabs,
    // Real fetch also rejects with a TypeError on a network failure; createHttpClient turns such a
    // rejection into status -1.
    fetch: () => Promise.reject(new TypeError('the fake platform has no network')),
    external: {
      dial: (number) => void opened.push(['dial', number]),
      mail: (address) => void opened.push(['mail', address]),
      openSystemBrowser: (url) => void opened.push(['browser', url]),
      navigate: (destination, start) => void navigations.push({ destination, start }),
    },
    pictures: { prepareSquarePicture: async () => 'data:image/png;base64,' },
    files: { save: async (file) => void savedFiles.push(file) },
    geolocation: {
      watch(report, fail) {
        // push returns the new length, so the first watch gets 1 - 1 = 0. A later watch simply
        // takes over as the active one.
        activeWatch = watches.push({ report, fail }) - 1
        const mine = activeWatch
        return () => {
          // The stop of a replaced watch finds another index here and must leave the newer watch
          // running.
          if (activeWatch === mine) activeWatch = -1
        }
      },
    },
    cacheOwnFiles: () => void opened.push(['cacheOwnFiles', '']),
    reload: () => void opened.push(['reload', '']),
    leaveTo: (url) => void opened.push(['leave', url]),
    shell: {
      listen: shellOnly('shell.listen', (sink: ShellEmit) => {
        emit = sink
        // The microtask delays deviceReady until the running synchronous code is done, so the sink
        // is not called from inside listen.
        queueMicrotask(() => sink('deviceReady', { platform: name }))
        // After this stop, `raise` does nothing, because it calls emit optionally.
        return () => (emit = undefined)
      }),
      exitApp: shellOnly('shell.exitApp', () => undefined),
      setStatusBarColor: shellOnly('shell.setStatusBarColor', (_color: string) => undefined),
      setStatusBarStyle: shellOnly('shell.setStatusBarStyle', (_look: string) => undefined),
    },
    push: {
      register: shellOnly('push.register', () => 'fake-device-handle'),
      unregister: shellOnly('push.unregister', () => undefined),
    },
    localNotifications: {
      schedule: shellOnly('localNotifications.schedule', (n: LocalNotification) => {
        // Keyed by id: scheduling the same id again replaces the earlier notification.
        scheduled.set(n.id, n)
      }),
      cancel: shellOnly('localNotifications.cancel', (id: number) => void scheduled.delete(id)),
    },
  }

  return {
    platform,
    storage,
    shellCalls,
    opened,
    navigations,
    scheduled,
    savedFiles,
    /** Raises a shell event as the phone would; only after `shell.listen`. */
    raise: ((event, payload) => emit?.(event, payload)) as ShellEmit,
    /** The running watch, if any: its report and failure callbacks. */
    get watch() {
      // A getter, because activeWatch changes after this object is built; a plain property would
      // stay undefined.
      return activeWatch < 0 ? undefined : watches[activeWatch]
    },
  }
}
