/** Opens addresses outside the app: dialler, mail composer, system browser. */
export interface ExternalOpener {
  /** Opens the address in the app's own window (a tel: link then asks before it dials). */
  openInApp(url: string): void
  /** Hands the address to the system (mail composer, system browser). */
  openSystem(url: string): void
  /** True inside the phone shell, false in a desktop or mobile browser. */
  readonly isNativeShell: boolean
}

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean }
}

const WEB_SCHEMES = /^https?:/i

export function webExternal(win: Window = window): ExternalOpener {
  const shell = (win as unknown as ShellGlobals).Capacitor
  const isNativeShell = typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform()
  return {
    isNativeShell,
    openInApp: (url) => win.location.assign(url),
    openSystem(url) {
      if (!WEB_SCHEMES.test(url)) {
        // mailto: and friends: the browser hands them to the registered application.
        win.location.assign(url)
        return
      }
      // The shell routes the "_system" target to the platform browser; a browser opens a new tab.
      win.open(url, isNativeShell ? '_system' : '_blank', 'noopener,noreferrer')
    },
  }
}
