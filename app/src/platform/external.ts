/** A point on the earth, decimal degrees. */
export interface LatLng {
  lat: number
  lng: number
}

/** Opens addresses outside the app: dialler, mail composer, system browser, map application. */
export interface ExternalLinks {
  /** Opens "tel:" in the app's own window, so the dialler asks before it dials. */
  dial(number: string): void
  /** Opens "mailto:" through the system, which starts the mail composer. */
  mail(address: string): void
  /** Hands a web address to the system browser. */
  openSystemBrowser(url: string): void
  /** Hands a route to the platform's map application; without a usable start, the destination alone. */
  navigate(destination: LatLng, start?: LatLng): void
}

export interface NavigationBases {
  /** Web address of the iOS map application, used inside the shell on iOS. */
  apple: string
  /** Web address of a public web map service, used everywhere else. */
  web: string
}

const WEB_SCHEMES = /^https?:/i

/** A coordinate with all its digits and a point, never in exponent form. */
function coordinate(value: number): string {
  const text = String(value)
  if (!/e/i.test(text)) return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}

const usable = (point: LatLng | undefined): point is LatLng =>
  !!point &&
  Number.isFinite(point.lat) &&
  Number.isFinite(point.lng) &&
  point.lat !== 0 &&
  point.lng !== 0

/**
 * The navigation hand-off address: "maps?daddr=" beside the base, plus "&saddr=" with a usable
 * start. Resolving "maps" against the base accepts a base given with or without that segment.
 */
export function navigationUrl(base: string, destination: LatLng, start?: LatLng): string {
  const at = (point: LatLng) => `${coordinate(point.lat)},${coordinate(point.lng)}`
  const address = `${new URL('maps', base).href}?daddr=${at(destination)}`
  return usable(start) ? `${address}&saddr=${at(start)}` : address
}

/**
 * Links through the page's window. Inside the shell the "_system" target hands a web address to
 * the platform; a browser opens a new tab instead.
 */
export function windowLinks(
  options: { bases: NavigationBases; inShell: boolean; onIos: boolean },
  win: Window = window,
): ExternalLinks {
  const openSystem = (url: string) => {
    if (!WEB_SCHEMES.test(url)) {
      // mailto: and friends: the browser hands them to the registered application.
      win.location.assign(url)
      return
    }
    win.open(url, options.inShell ? '_system' : '_blank', 'noopener,noreferrer')
  }
  return {
    dial: (number) => win.location.assign('tel:' + number),
    mail: (address) => openSystem('mailto:' + address),
    openSystemBrowser: openSystem,
    navigate(destination, start) {
      const base = options.inShell && options.onIos ? options.bases.apple : options.bases.web
      let url: string
      try {
        url = navigationUrl(base, destination, start)
      } catch (error) {
        console.warn('navigation address not configured', error)
        return
      }
      openSystem(url)
    },
  }
}
