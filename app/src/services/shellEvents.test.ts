/*
 * Runs the start-up against the fake platform and compares what reaches the shell and the event
 * bus. On the web the shell must stay untouched; on a phone connectShellEvents makes one listen
 * call and the events arrive on the bus with their payloads unchanged.
 */
import { describe, expect, test, vi } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { createContainer } from './container'
import { connectShellEvents } from './shellEvents'

/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The start-up's use of the platform: settings, device events, session, vehicle, services. */
function startUp(name: string) {
  const fake = fakePlatform({
    name,
    stored: { Authenticated: 'true', AccessToken: 'a', RefreshToken: 'r' },
  })
  const services = createContainer(fake.platform, () => import('./sessionServices'))
  void services.settings
  connectShellEvents(fake.platform, services.events)
  services.login.restore()
  void services.loadSession()
  services.general.callNumber('+498006787350')
  return { ...fake, services }
}

describe('the web build and the shell', () => {
  test('the web start-up calls no shell-only function', async () => {
    const { shellCalls, opened } = startUp('web')
    await flush()
    expect(opened).toEqual([['dial', '+498006787350']])
    expect(shellCalls).toEqual([])
  })

  test.each(['ios', 'android'])(
    'on %s the shell events reach the bus with their payloads',
    async (name) => {
      const { shellCalls, services, raise } = startUp(name)
      const seen = vi.fn()
      // A '*' handler gets the event name and the payload, hence the pairs below. It has to be on
      // the bus before the flush, during which deviceReady arrives.
      services.events.on('*', seen)
      await flush()
      raise('backButton', { canGoBack: true })
      raise('pushReceived', { data: { id: 9 } })
      expect(shellCalls.map(([member]) => member)).toEqual(['shell.listen'])
      expect(seen.mock.calls).toEqual([
        ['deviceReady', { platform: name }],
        ['backButton', { canGoBack: true }],
        ['pushReceived', { data: { id: 9 } }],
      ])
    },
  )
})
