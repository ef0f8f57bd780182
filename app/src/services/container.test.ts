/*
 * Checks when the container builds its services and how often. Both groups use a real container
 * over a fake platform: one for services built on first `use`, the other for the session's
 * services, which can be read only after loadSession has fetched their code.
 */
import { describe, expect, test, vi } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { createContainer, type LazyService, type SessionCode } from './container'

const sessionCode: SessionCode = () => import('./sessionServices')

describe('services only screens use', () => {
  test('are built once, from the parts of the container that asks', () => {
    const services = createContainer(fakePlatform().platform, sessionCode)
    const create = vi.fn((parts) => ({ backend: parts.backend }))
    const counter: LazyService<{ backend: unknown }> = { name: 'counter', create }
    const first = services.use(counter)
    // The instance is found again by the service's `name`, so two services with the same name
    // would share one instance.
    expect(services.use(counter)).toBe(first)
    expect(create).toHaveBeenCalledTimes(1)
    expect(first.backend).toBe(services.backend)
  })
})

describe("the session's services", () => {
  test('are there only once loaded, built once, and then ready for the page frame', async () => {
    const code = vi.fn(sessionCode)
    const services = createContainer(fakePlatform().platform, code)
    // Wrapped in a function because reading the getter is what throws.
    expect(() => services.vehicles).toThrow(/before the session's services were loaded/)
    // The second call comes while the first is still pending and gets the same promise.
    const [first, second] = await Promise.all([services.loadSession(), services.loadSession()])
    expect(second).toBe(first)
    expect(code).toHaveBeenCalledTimes(1)
    expect(await services.sessionReady).toBe(first)
    expect(services.vehicles).toBe(first.vehicles)
    expect(services.sharing).toBe(first.sharing)
  })

  test('whose code could not be fetched are fetched again at the next try', async () => {
    const code = vi
      .fn<SessionCode>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(sessionCode)
    const services = createContainer(fakePlatform().platform, code)
    // The failure clears the kept promise; otherwise the second call would return this same
    // rejection.
    await expect(services.loadSession()).rejects.toThrow('Failed to fetch')
    await expect(services.loadSession()).resolves.toHaveProperty('images')
    expect(code).toHaveBeenCalledTimes(2)
  })
})
