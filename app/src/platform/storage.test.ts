/*
 * Checks the in-memory fallback of `webStorage` through a full set, get and remove round.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { webStorage } from './storage'

afterEach(() => vi.restoreAllMocks())

test('where the browser refuses its storage, keys are kept in memory and the app still starts', () => {
  // The getter itself throws, because a blocking browser fails on reading the property, before any
  // `getItem`.
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('Access is denied for this document.', 'SecurityError')
  })
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const storage = webStorage()
  storage.set('allowLocationServices', 'false')
  expect(storage.get('allowLocationServices')).toBe('false')
  storage.remove('allowLocationServices')
  expect(storage.get('allowLocationServices')).toBeNull()
  // The fallback is chosen once, so later calls do not warn again.
  expect(warn).toHaveBeenCalledTimes(1)
})
