import type { DeviceTraits } from './device'
import type { ExternalLinks, NavigationBases } from './external'
import type { FileSaving } from './files'
import type { PositionWatch } from './geolocation'
import type { ShellOnly } from './shell'
import type { KeyValueStorage } from './storage'
import type { OtherTabs } from './tabs'

/** Prepares a chosen picture file: the upright square as a PNG data URL. */
export interface PicturePreparation {
  prepareSquarePicture(file: Blob): Promise<string>
}

/**
 * Everything that differs between a browser and the phone shell. Chosen once at start-up; the
 * shell-only members (`shell`, `push`, `localNotifications`) are called only when
 * `isNativeShell` is true, and reject in a browser.
 */
export interface Platform extends ShellOnly {
  /** "web" in a browser, the shell's platform name ("ios", "android") inside it. */
  readonly name: string
  readonly isNativeShell: boolean
  readonly device: DeviceTraits
  readonly storage: KeyValueStorage
  readonly tabs: OtherTabs
  readonly fetch: typeof fetch
  readonly external: ExternalLinks
  readonly pictures: PicturePreparation
  /** Hands a generated file to the user. */
  readonly files: FileSaving
  readonly geolocation: PositionWatch
  /** Keeps the app's own files for a start without connection; the shell carries them itself. */
  cacheOwnFiles(): void
  /** Restarts the app without its memory. */
  reload(): void
  /** Leaves the app for another address. */
  leaveTo(url: string): void
}

export interface PlatformOptions {
  navigation: NavigationBases
}
