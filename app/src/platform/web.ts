import { browserDevice } from './device'
import { windowLinks } from './external'
import { browserDownload } from './files'
import { browserPositionWatch } from './geolocation'
import type { PicturePreparation, Platform, PlatformOptions } from './Platform'
import { browserShellOnly } from './shell'
import { webStorage } from './storage'
import { browserTabs } from './tabs'

/** The preparation code loads with the first picture chosen. */
export const lazyPictures: PicturePreparation = {
  prepareSquarePicture: (file) =>
    import('./picturePreparation').then((m) => m.prepareSquarePicture(file)),
}

/** The portal's service worker (public/sw.js); a development server has no build to keep. */
export function registerPortalWorker(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !('serviceWorker' in nav)) return
  nav.serviceWorker.register('./sw.js').catch((error) => console.warn('no offline start', error))
  // What this first visit loaded before the worker ran would be missing at a start without
  // connection: the worker is told to keep it as well.
  void nav.serviceWorker.ready.then((registration) =>
    registration.active?.postMessage({
      keep: [
        window.location.href.split('#')[0],
        // The worker keeps only those of the portal, never the API's or the tiles'.
        ...performance.getEntriesByType('resource').map((entry) => entry.name),
      ],
    }),
  )
}

/** A desktop or mobile browser: the portal. */
export function webPlatform(options: PlatformOptions): Platform {
  return {
    name: 'web',
    isNativeShell: false,
    device: browserDevice(),
    storage: webStorage(),
    tabs: browserTabs(window),
    fetch: window.fetch.bind(window),
    external: windowLinks({ bases: options.navigation, inShell: false, onIos: false }),
    pictures: lazyPictures,
    files: browserDownload(),
    geolocation: browserPositionWatch(navigator.geolocation),
    cacheOwnFiles: () => registerPortalWorker(),
    reload: () => window.location.reload(),
    leaveTo: (url) => window.location.assign(url),
    ...browserShellOnly(),
  }
}
