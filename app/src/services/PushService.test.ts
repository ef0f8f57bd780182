/*
 * Drives PushService against a fake phone platform and a scripted backend, checking what goes to
 * the hub, what stays in storage and what the user gets to see. Registration runs from device
 * handle through hub request to the stored PushRegistrationId; unregistration starts from that id
 * and ends at the platform. The tests share the setUp function but no state, since it builds new
 * fakes on each call.
 */
import { describe, expect, test } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { PushService } from './PushService'
import { scriptedBackend, type Answer } from './testing/scriptedBackend'

/**
 * The same platform name goes to the fake platform and to the service, as both take it separately.
 * In the returned object push stands last, so the service wins over a like-named entry of the
 * spread fakes.
 */
function setUp(platformName: string, answer: Answer = { status: 200, body: 'reg-1' }, stored = {}) {
  const fake = fakePlatform({ name: platformName, stored })
  const scripted = scriptedBackend(() => answer)
  const push = new PushService({
    backend: scripted.backend,
    storage: fake.storage,
    push: fake.platform.push,
    platformName,
  })
  return { ...fake, ...scripted, push }
}

describe('registration with the hub', () => {
  // The service upper-cases the name before its lookup, so 'ios' becomes 'IOS' and gives 'apns'.
  // 'electron' has no entry and falls back to the empty text, yet the request is still sent.
  test.each([
    ['ios', 'apns'],
    ['android', 'gcm'],
    ['windows', 'wns'],
    ['electron', ''],
  ])('on %s it sends Platform "%s", no tags and the caller’s header', async (name, hub) => {
    const { push, calls, storage, toasts } = setUp(name)
    await push.initializeAzureNotificationHub({ Authorization: 'bearer EARLIER' })
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ Handle: 'fake-device-handle', Platform: hub, Tags: [] })
    // The header of the moment of the call, not the session's current one ("bearer T").
    expect(calls[0].request.headers).toMatchObject({ Authorization: 'bearer EARLIER' })
    expect(storage.get('PushRegistrationId')).toBe('reg-1')
    expect(toasts).toEqual([])
  })

  // The id is written only after a reply that is a non-empty string, so a refusal cannot overwrite
  // 'old'.
  test('a refused registration keeps the earlier id and shows nothing', async () => {
    const { push, storage, toasts } = setUp(
      'android',
      { status: 500, body: { StatusTitle: 'Fehler', StatusText: 'Hub' } },
      { PushRegistrationId: 'old' },
    )
    await push.initializeAzureNotificationHub({ Authorization: 'bearer A' })
    expect(storage.get('PushRegistrationId')).toBe('old')
    expect(toasts).toEqual([])
  })
})

describe('unregistration', () => {
  test('sends the stored id as a bare JSON string without a bearer header, then leaves the platform', async () => {
    const { push, calls, shellCalls, storage } = setUp(
      'ios',
      { status: 200 },
      { PushRegistrationId: 'reg-7' },
    )
    await push.unregsiterAzureNotificationHub()
    expect(calls.map((call) => call.key)).toEqual(['PUSH_NOTIFICATION_DELETE_URL'])
    // The quotes belong to the expected body: the id travels as JSON text, not as a field of an
    // object.
    expect(calls[0].request.body?.()).toBe('"reg-7"')
    expect(calls[0].request.headers).not.toHaveProperty('Authorization')
    expect(shellCalls).toEqual([['push.unregister']])
    // Unregistering does not delete the id; the next successful registration overwrites it.
    expect(storage.get('PushRegistrationId')).toBe('reg-7')
  })

  test('without a stored id only the platform registration goes, also when the hub is offline', async () => {
    const none = setUp('android')
    await none.push.unregsiterAzureNotificationHub()
    expect(none.calls).toEqual([])
    expect(none.shellCalls).toEqual([['push.unregister']])

    // The failed hub request is swallowed, so the platform's own unregistration still runs after
    // it.
    const offline = setUp('android', 'offline', { PushRegistrationId: 'reg-2' })
    await offline.push.unregsiterAzureNotificationHub()
    expect(offline.shellCalls).toEqual([['push.unregister']])
    expect(offline.toasts).toEqual([])
  })
})
