/*
 * Checks how UserService loads the user record and what follows a change to it. The tests go
 * through `setup`, which joins a real event bus and the service to a scripted backend that answers
 * by key and records calls and toasts. Loads that the service starts by itself are not awaited by
 * its callers, so the tests call `flush` before looking at their effects.
 */
import { describe, expect, test } from 'vitest'
import { createEventBus, type AppEvents } from './events'
import { OfflineService } from './OfflineService'
import { memoryStore } from './testing/memoryStore'
import { flush, scriptedBackend, type Answer } from './testing/scriptedBackend'
import { UserService } from './UserService'

const stored = {
  DisplayName: 'Lena B.',
  ContactNumber: '+49 171 2345678',
  Email: 'demo@ostrel-telematik.de',
}

function setup(
  change: Answer | (() => Answer),
  options: { signedIn?: boolean; load?: () => Answer } = {},
) {
  // With the offline store, as in the app: its kept record must not undo an edit.
  const server = scriptedBackend(
    (key) => {
      if (key === 'GET_USER_DATA_URL')
        return options.load?.() ?? { status: 200, body: { ...stored } }
      return typeof change === 'function' ? change() : change
    },
    { offline: new OfflineService(memoryStore()) },
  )
  const events = createEventBus()
  const seen: Array<keyof AppEvents> = []
  // Listens before the service exists, because its constructor may already start a load.
  events.on('*', (name) => seen.push(name))
  const service = new UserService({
    backend: server.backend,
    events,
    isAuthenticated: () => options.signedIn ?? false,
    refreshToken: () => 'refresh-1',
  })
  return { service, server, events, seen }
}

describe('UserService', () => {
  test('loads on creation with a session and on sign-in, replacing the record', async () => {
    const { service, server, events, seen } = setup({ status: 200 }, { signedIn: true })
    await flush()
    const first = service.userData
    expect(first.DisplayName).toBe('Lena B.')
    events.emit('loginSuccess')
    await flush()
    expect(server.keys()).toEqual(['GET_USER_DATA_URL', 'GET_USER_DATA_URL'])
    // A load assigns a new object, so a reference held from before it goes stale.
    expect(service.userData).not.toBe(first)
    expect(seen.filter((name) => name === 'userDataUpdated')).toHaveLength(2)
  })

  test('a successful change toasts, resolves true and neither reloads nor raises an event', async () => {
    const { service, server, seen } = setup({
      status: 200,
      body: { StatusTitle: 'Gespeichert', StatusText: 'Ihr Anzeigename wurde geändert.' },
    })
    await expect(service.changeDisplayName('Lena')).resolves.toBe(true)
    await flush()
    expect(server.keys()).toEqual(['UPDATE_DISPLAY_NAME_URL'])
    expect(server.calls[0].body).toEqual({ DisplayName: 'Lena' })
    expect(server.toasts).toEqual(['success: Gespeichert | Ihr Anzeigename wurde geändert.'])
    expect(seen).toEqual([])
  })

  test('a refused change shows the backend text, rejects and reloads the stored values', async () => {
    const { service, server, seen } = setup({
      status: 400,
      body: { StatusTitle: 'Ungültige Eingabe', StatusText: 'Der Anzeigename ist zu lang.' },
    })
    // Signed out by default, `setup` loads nothing; this load gives the edit below a record to
    // change.
    await service.getUserData()
    service.userData.DisplayName = 'x'.repeat(500)
    await expect(service.changeDisplayName(service.userData.DisplayName)).rejects.toBeUndefined()
    // The rejection can arrive before the reload has finished, as `change` does not await it.
    await flush()
    expect(server.keys()).toEqual([
      'GET_USER_DATA_URL',
      'UPDATE_DISPLAY_NAME_URL',
      'GET_USER_DATA_URL',
    ])
    expect(service.userData.DisplayName).toBe('Lena B.')
    expect(server.toasts).toEqual(['error: Ungültige Eingabe | Der Anzeigename ist zu lang.'])
    // One event comes from the first load and one from the reload; the change itself emits none.
    expect(seen).toEqual(['userDataUpdated', 'userDataUpdated'])
  })

  test('a change offline toasts twice and keeps the unconfirmed edit', async () => {
    // Lets the first load succeed and the reload fail: the script reads it at each call.
    let online = true
    const { service, server } = setup('offline', {
      load: () => (online ? { status: 200, body: { ...stored } } : 'offline'),
    })
    await service.getUserData()
    online = false
    service.userData.ContactNumber = '0221 999'
    await expect(service.changeContactNumber('0221 999')).rejects.toBeUndefined()
    await flush()
    expect(server.keys()).toEqual([
      'GET_USER_DATA_URL',
      'UPDATE_CONTACT_NUMBER',
      'GET_USER_DATA_URL',
    ])
    // One toast is for the change and one for the reload that follows it.
    expect(server.toasts).toEqual([
      'error: Keine Internetverbindung. | ',
      'error: Keine Internetverbindung. | ',
    ])
    // The reload is sent with `keptReply: false` and rejects before `userData` is assigned, so the
    // typed number stays instead of the stored one.
    expect(service.userData.ContactNumber).toBe('0221 999')
  })

  test('a password change sends old and new password with the current refresh token', async () => {
    const { service, server } = setup({ status: 200, body: { StatusTitle: 'Passwort geändert' } })
    await service.changePassword('Alt2026!x', 'Neu2026!y')
    expect(server.calls[0].body).toEqual({
      OldPassword: 'Alt2026!x',
      NewPassword: 'Neu2026!y',
      RefreshToken: 'refresh-1',
    })
  })
})
