/*
 * Checks that the look written to the root element follows the appearance setting, and the
 * system's scheme where the setting is 'system'. The table covers the state right after followLook
 * starts; the last test covers changes while it runs and the removal of its listener on stop.
 */
import { nextTick, reactive } from 'vue'
import { describe, expect, test, vi } from 'vitest'
import { followLook } from './look'
import type { Appearance } from './SettingsService'

/**
 * Stands in for the media query. flip sets matches before it calls the listeners, because
 * followLook's listener takes no event and reads matches again.
 */
function systemScheme(dark: boolean) {
  const listeners = new Set<() => void>()
  return {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => void listeners.delete(listener),
    flip(to: boolean) {
      this.matches = to
      listeners.forEach((listener) => listener())
    },
    listeners,
  }
}

describe('the page look', () => {
  test.each<[Appearance, boolean, string]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('setting %s with a dark system %s gives %s', (appearance, dark, look) => {
    const root = document.createElement('html')
    const statusBar = vi.fn(async () => undefined)
    const stop = followLook({
      settings: { appearance },
      systemDark: systemScheme(dark),
      root,
      statusBar,
    })
    expect(root.dataset.look).toBe(look)
    expect(statusBar).toHaveBeenLastCalledWith(look)
    stop()
  })

  test('follows the system and the switch while running, and stops listening', async () => {
    const root = document.createElement('html')
    const settings = reactive({ appearance: 'system' as Appearance })
    const system = systemScheme(false)
    const stop = followLook({ settings, systemDark: system, root })
    system.flip(true)
    // Vue batches the effect's rerun, so the root changes only after a tick; the first run inside
    // followLook is synchronous.
    await nextTick()
    expect(root.dataset.look).toBe('dark')
    settings.appearance = 'light'
    await nextTick()
    expect(root.dataset.look).toBe('light')
    stop()
    expect(system.listeners.size).toBe(0)
  })
})
