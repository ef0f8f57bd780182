import { ref, watchEffect } from 'vue'
import type { Appearance } from './SettingsService'

export type Look = 'light' | 'dark'

/** The header's ground in each look, which the shell's status bar continues. */
export const STATUS_BAR_COLOURS: Record<Look, string> = { light: '#f4ac00', dark: '#111518' }

/** The look in force: the user's choice, or the system's where the user left it to the system. */
export function lookOf(appearance: Appearance, systemDark: boolean): Look {
  if (appearance === 'system') return systemDark ? 'dark' : 'light'
  return appearance
}

export interface LookDeps {
  settings: { readonly appearance: Appearance }
  /** The system's `prefers-color-scheme: dark` query; absent where there is none. */
  systemDark?: {
    readonly matches: boolean
    addEventListener(type: 'change', listener: () => void): void
    removeEventListener(type: 'change', listener: () => void): void
  }
  /** The page's root element: its `data-look` switches the design tokens and the map tiles. */
  root: HTMLElement
  /** The phone shell's status bar follows; absent in a browser. */
  statusBar?: (look: Look) => Promise<void>
}

/** Keeps the page's look in step with the setting and the system; returns the stop. */
export function followLook({ settings, systemDark, root, statusBar }: LookDeps): () => void {
  const dark = ref(systemDark?.matches === true)
  const onChange = () => (dark.value = systemDark?.matches === true)
  systemDark?.addEventListener('change', onChange)
  const stop = watchEffect(() => {
    const look = lookOf(settings.appearance, dark.value)
    root.dataset.look = look
    statusBar?.(look).catch((error) => console.warn('status bar not set', error))
  })
  return () => {
    stop()
    systemDark?.removeEventListener('change', onChange)
  }
}
