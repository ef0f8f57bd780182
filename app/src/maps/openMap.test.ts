/*
 * Checks the wrapper that puts off loading a layer until there is something to draw. Fake layers
 * record what reaches them, and the load functions decide whether and when a layer arrives, so
 * values can come before, during and after loading.
 */
import { describe, expect, test, vi } from 'vitest'
import { loadedOnUse } from './openMap'

function fakeLayer() {
  return { set: vi.fn<(value: number[]) => void>(), dispose: vi.fn() }
}
const empty = (value: number[]) => value.length === 0

describe('a layer loaded on first use', () => {
  test('loads with its first value, once, and draws the latest value it was given', async () => {
    const layer = fakeLayer()
    const load = vi.fn(() => Promise.resolve(layer))
    const lazy = loadedOnUse(load, empty)
    lazy.set([])
    expect(load).not.toHaveBeenCalled()
    // The second value comes while the load is still under way: it starts no other load and
    // replaces [1], which is never drawn.
    lazy.set([1])
    lazy.set([2])
    expect(load).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(layer.set).toHaveBeenCalledWith([2]))
    expect(layer.set).toHaveBeenCalledTimes(1)
    // Once loaded, an empty value is passed on, so the layer can clear what it drew.
    lazy.set([])
    expect(layer.set).toHaveBeenLastCalledWith([])
  })

  test('a failed load is tried again with the next value; closed first, the layer goes', async () => {
    const layer = fakeLayer()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(layer)
    const lazy = loadedOnUse(load, empty)
    lazy.set([1])
    expect(load).toHaveBeenCalledTimes(1)
    // The failure is settled before the next value comes.
    await new Promise((settled) => setTimeout(settled))
    lazy.set([3])
    await vi.waitFor(() => expect(layer.set).toHaveBeenCalledWith([3]))

    const late = fakeLayer()
    const closed = loadedOnUse(() => Promise.resolve(late), empty)
    closed.set([1])
    // Closed in the same turn, before the load's promise can deliver the layer.
    closed.dispose()
    await vi.waitFor(() => expect(late.dispose).toHaveBeenCalled())
    expect(late.set).not.toHaveBeenCalled()
  })
})
