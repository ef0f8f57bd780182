/*
 * Checks how SettingsService reads texts left in storage and that a setter's choice is there for
 * the next start. A new service on the same memory storage plays the part of a restart, because
 * settings are read from storage only in the constructor.
 */
import { describe, expect, test } from 'vitest'
import { memoryStorage } from '../platform/storage'
import { SettingsService } from './SettingsService'

describe('SettingsService reads what an earlier start left', () => {
  // Each text is stored under both keys, so one row shows both defaults. Case, outer spaces and
  // one pair of quotes do not matter; whatever is still neither true nor false gives false for
  // saveLogin and true for allowLocationServices.
  test.each`
    stored         | saveLogin | allowLocationServices
    ${undefined}   | ${false}  | ${true}
    ${'true'}      | ${true}   | ${true}
    ${'false'}     | ${false}  | ${false}
    ${' TRUE '}    | ${true}   | ${true}
    ${'False'}     | ${false}  | ${false}
    ${'"true"'}    | ${true}   | ${true}
    ${'"false"'}   | ${false}  | ${false}
    ${'undefined'} | ${false}  | ${true}
    ${'null'}      | ${false}  | ${true}
    ${''}          | ${false}  | ${true}
    ${'{"a":1}'}   | ${false}  | ${true}
  `('$stored gives saveLogin $saveLogin, position $allowLocationServices', (row) => {
    // An undefined cell means the keys are absent, which is a different case from the stored text
    // 'undefined' further down the table.
    const stored: Record<string, string> =
      row.stored === undefined ? {} : { SaveLogin: row.stored, allowLocationServices: row.stored }
    const settings = new SettingsService(memoryStorage(stored))
    expect([settings.saveLogin, settings.allowLocationServices]).toEqual([
      row.saveLogin,
      row.allowLocationServices,
    ])
  })

  test('a setter replaces an unreadable value with a clean one', () => {
    const storage = memoryStorage({ allowLocationServices: 'undefined' })
    new SettingsService(storage).setAllowLocationServices(false)
    expect(storage.get('allowLocationServices')).toBe('false')
    // The second instance has no memory of the first, so its false can only come from storage.
    expect(new SettingsService(storage).allowLocationServices).toBe(false)
  })
})

// 'Dunkel' is not among the known looks and falls back to 'system', just like a missing entry.
test.each([
  [undefined, 'system'],
  ['dark', 'dark'],
  ['light', 'light'],
  ['Dunkel', 'system'],
])('a stored look %s reads as %s; a choice survives the next start', (stored, look) => {
  const storage = memoryStorage(stored ? { appearance: stored } : {})
  expect(new SettingsService(storage).appearance).toBe(look)
  new SettingsService(storage).setAppearance('dark')
  expect(new SettingsService(storage).appearance).toBe('dark')
})
