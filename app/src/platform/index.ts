import type { KeyValueStorage } from './storage'
import { webStorage } from './storage'
import type { DeviceInfo } from './shell'

/** Everything that differs between a desktop browser and the phone shell. */
export interface Platform {
  storage: KeyValueStorage
  device: DeviceInfo
  fetch: typeof fetch
  /** Restarts the app without its memory. */
  reload(): void
  /** Leaves the app for another address. */
  leaveTo(url: string): void
}

export function webPlatform(): Platform {
  return {
    storage: webStorage(),
    device: { platform: navigator.platform ?? '', userAgent: navigator.userAgent },
    fetch: window.fetch.bind(window),
    reload: () => window.location.reload(),
    leaveTo: (url) => window.location.assign(url),
  }
}
