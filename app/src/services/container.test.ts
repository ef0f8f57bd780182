import { describe, expect, test, vi } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { createContainer, type LazyService } from './container'

describe('services only screens use', () => {
  test('are built once, from the parts of the container that asks', () => {
    const services = createContainer(fakePlatform().platform, () => import('./sessionServices'))
    const create = vi.fn((parts) => ({ backend: parts.backend }))
    const counter: LazyService<{ backend: unknown }> = { name: 'counter', create }
    const first = services.use(counter)
    expect(services.use(counter)).toBe(first)
    expect(create).toHaveBeenCalledTimes(1)
    expect(first.backend).toBe(services.backend)
  })
})
