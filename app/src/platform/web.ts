import { browserDevice } from './device'
import { windowLinks } from './external'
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
    geolocation: browserPositionWatch(navigator.geolocation),
    reload: () => window.location.reload(),
    leaveTo: (url) => window.location.assign(url),
    ...browserShellOnly(),
  }
}
