/*
 * Exercises the settings controller against a real `SettingsService` over fake storage, so the
 * assertions see the strings that end up stored. Each test follows the checkbox order: write
 * `ctrl.form` first, then call the matching change method, which reads the new value from there.
 * Save-login reaches storage only after the token refresh resolves, while the position setting is
 * stored at once without a refresh.
 */
import { describe, expect, test, vi } from 'vitest'
import { fakePlatform } from '../../platform/fake'
import { SettingsService } from '../../services/SettingsService'
import { SettingsController } from './SettingsController'

/**
 * `refresh` decides how the token request ends, and `stored` seeds the storage before the
 * controller copies the settings into its form.
 */
function setup(refresh: () => Promise<unknown>, stored: Record<string, string> = {}) {
  const { storage } = fakePlatform({ stored })
  const settings = new SettingsService(storage)
  const toastSuccess = vi.fn()
  const toastError = vi.fn()
  const authRefresh = vi.fn(refresh)
  const ctrl = new SettingsController({ settings, authRefresh, toastSuccess, toastError })
  return { ctrl, storage, toastSuccess, toastError, authRefresh }
}

describe('SettingsController', () => {
  test('a fresh installation shows save-login off and position on', () => {
    const { ctrl } = setup(() => Promise.resolve(true))
    expect(ctrl.form).toEqual({ saveLogin: false, allowLocationServices: true })
    expect(ctrl.appVersion).toBe('1.5.3')
  })

  test('switching save-login on refreshes with it and stores it', async () => {
    const { ctrl, storage, authRefresh, toastSuccess } = setup(() => Promise.resolve(true))
    ctrl.form.saveLogin = true
    await ctrl.changeSaveLogin()
    expect(authRefresh).toHaveBeenCalledWith(true)
    expect(storage.get('SaveLogin')).toBe('true')
    expect(toastSuccess).toHaveBeenCalledWith('Anmeldeart erfolgreich geändert')
  })

  test.each([
    [false, 'true'],
    [true, 'false'],
  ])(
    'a failed refresh puts the checkbox back to %s and keeps the stored %s',
    async (before, stored) => {
      // With 'true' stored the form starts ticked, the test unticks it, and the rejected refresh
      // ticks it again. Storage keeps 'true' because `setSaveLogin` runs only on success.
      const { ctrl, storage, toastError } = setup(() => Promise.reject(), { SaveLogin: stored })
      expect(ctrl.form.saveLogin).toBe(stored === 'true')
      ctrl.form.saveLogin = before
      await ctrl.changeSaveLogin()
      expect(ctrl.form.saveLogin).toBe(!before)
      expect(storage.get('SaveLogin')).toBe(stored)
      expect(toastError).toHaveBeenCalledWith(
        'Anmeldeart ändern fehlgeschlagen',
        'Bitte stellen sie eine Internetverbindung her.',
      )
    },
  )

  test('a change while the refresh runs is undone and sends nothing', async () => {
    // Assigned when `changeSaveLogin` calls the refresh, since a promise executor runs
    // synchronously; the request then stays open until `finish()`.
    let finish!: () => void
    const { ctrl, authRefresh, storage } = setup(
      () => new Promise((resolve) => (finish = () => resolve(true))),
    )
    ctrl.form.saveLogin = true
    const first = ctrl.changeSaveLogin()
    expect(ctrl.busy.saveLogin).toBe(true)
    // The second call finds `busy` set, flips the form from false back to true and resolves
    // without a request, so the first choice is the one stored.
    ctrl.form.saveLogin = false
    await ctrl.changeSaveLogin()
    expect(ctrl.form.saveLogin).toBe(true)
    finish()
    await first
    expect(authRefresh).toHaveBeenCalledTimes(1)
    expect(ctrl.busy.saveLogin).toBe(false)
    expect(storage.get('SaveLogin')).toBe('true')
  })

  test('switching the position off stores it locally', () => {
    const { ctrl, storage, toastSuccess, authRefresh } = setup(() => Promise.resolve(true))
    ctrl.form.allowLocationServices = false
    ctrl.changeAllowLocationServices()
    expect(storage.get('allowLocationServices')).toBe('false')
    expect(toastSuccess).toHaveBeenCalledWith('Standortdatenfreigabe erfolgreich geändert')
    expect(authRefresh).not.toHaveBeenCalled()
  })
})
