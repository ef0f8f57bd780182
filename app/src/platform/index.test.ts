/*
 * Exercises `choosePlatform` through its two injectable arguments, the shell loader and the
 * window, so neither the global window nor the real shell module is touched. The bridge object
 * alone decides which branch runs: the browser platform is built directly, while the shell path
 * awaits the loader and then calls the function it yields.
 */
import { describe, expect, test, vi } from 'vitest'
import { choosePlatform } from './index'

const options = {
  navigation: { apple: 'https://maps.apple.com/', web: 'https://maps.google.com/' },
}
const withBridge = (bridge?: object) => ({ Capacitor: bridge }) as unknown as Window

describe('choosing the platform', () => {
  // A bridge object alone is not enough: its `isNativePlatform` must also return true.
  test.each([
    { where: 'a browser without the shell bridge', bridge: undefined },
    { where: 'the bridge outside the shell', bridge: { isNativePlatform: () => false } },
  ])('$where gets the browser and never loads the shell code', async ({ bridge }) => {
    const loadShell = vi.fn()
    const platform = await choosePlatform(options, loadShell, withBridge(bridge))
    expect(platform).toMatchObject({ name: 'web', isNativeShell: false })
    expect(loadShell).not.toHaveBeenCalled()
  })

  test('the shell gets its own implementation', async () => {
    const shellPlatform = { name: 'android', isNativeShell: true }
    const create = vi.fn(async () => shellPlatform)
    // Two steps: the loader resolves to `create`, which is then called with the options.
    const platform = await choosePlatform(
      options,
      async () => create as never,
      withBridge({ isNativePlatform: () => true }),
    )
    // Identity, not equality: the shell's object is handed through unwrapped.
    expect(platform).toBe(shellPlatform)
    expect(create).toHaveBeenCalledWith(options)
  })

  test("the browser's shell-only members refuse", async () => {
    const web = await choosePlatform(options, vi.fn(), withBridge())
    await expect(web.shell.exitApp()).rejects.toThrow(/phone shell/)
    await expect(web.push.register()).rejects.toThrow(/phone shell/)
    const at = new Date()
    await expect(
      web.localNotifications.schedule({ id: 1, title: '', body: '', at }),
    ).rejects.toThrow()
  })
})
