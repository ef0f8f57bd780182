import type { Platform, PlatformOptions } from './Platform'
import { webPlatform } from './web'

export type { Platform, PlatformOptions } from './Platform'

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** The shell injects its bridge before the page's scripts run; a browser has none. */
export function runsInShell(win: Window = window): boolean {
  const bridge = (win as unknown as ShellGlobals).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform()
}

/**
 * The platform the app runs on. The shell's implementation and its plugins load only inside
 * the shell, so the web bundle does not carry them.
 */
export async function choosePlatform(
  options: PlatformOptions,
  loadShell = () => import('./capacitor').then((m) => m.loadShellPlatform),
  win: Window = window,
): Promise<Platform> {
  if (!runsInShell(win)) return webPlatform(options)
  return (await loadShell())(options)
}
