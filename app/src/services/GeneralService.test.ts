/*
 * Checks GeneralService against a fake platform that records what the external openers are asked
 * to open. The first tests pin the formatting and the platform flags; the panel tests drive the
 * menu and the vehicle list through the service, mostly with a stub header attached to its page
 * frame. Open and closed state lives in that frame, so each test builds its own service and its
 * toggles must run in the order written.
 */
import { describe, expect, test, vi } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { GeneralService } from './GeneralService'
import { createToastArea } from './toasts'

/**
 * No frame is passed, so GeneralService creates a new PageFrame per call and no panel state
 * carries over.
 */
function service(isMobile = false, name = 'web') {
  const fake = fakePlatform({ name, device: { isMobile } })
  const { platform } = fake
  const general = new GeneralService(createToastArea(), {
    external: platform.external,
    device: platform.device,
    isNativeShell: platform.isNativeShell,
  })
  return { general, opened: fake.opened }
}

describe('formatMiliseconds', () => {
  // Seconds are cut, not rounded: 259199, one second short of three days, still shows two. Zero
  // hours are left out, so 86461 gives "1 Tage, 1 Min", while zero minutes stay.
  test.each([
    [0, '0 Min'],
    [59, '0 Min'],
    [60, '1 Min'],
    [3600, '1 Std. 0 Min'],
    [86400, '1 Tage, 0 Min'],
    [86400 + 3600 + 60, '1 Tage, 1 Std. 1 Min'],
    [2 * 86400 + 23 * 3600 + 59 * 60 + 59, '2 Tage, 23 Std. 59 Min'],
    [86400 + 61, '1 Tage, 1 Min'],
  ])('%i s gives "%s"', (seconds, text) => {
    expect(service().general.formatMiliseconds(seconds)).toBe(text)
  })
})

describe('formatGender', () => {
  // The code must be a number: the string "1" gives no salutation.
  test.each([
    [1, 'Herr'],
    [2, 'Frau'],
    [0, ''],
    [3, ''],
    [undefined, ''],
    ['1', ''],
  ])('%s gives "%s"', (code, text) => {
    expect(service().general.formatGender(code)).toBe(text)
  })
})

describe('external openers and platform tests', () => {
  test('the dialler opens in the app window, the mail composer through the system', () => {
    const { general, opened } = service()
    general.callNumber('+498006787350')
    general.draftEmailTo('service@ostrel-telematik.de')
    expect(opened).toEqual([
      ['dial', '+498006787350'],
      ['mail', 'service@ostrel-telematik.de'],
    ])
  })

  test('isMobile follows the device, isNativeApp the shell', () => {
    expect(service(true).general.isMobile()).toBe(true)
    expect(service(false).general.isMobile()).toBe(false)
    // A phone's browser is mobile but not native, so the two flags must not stand in for each
    // other.
    expect(service(true, 'web').general.isNativeApp()).toBe(false)
    expect(service(true, 'ios').general.isNativeApp()).toBe(true)
  })
})

describe('panel toggles', () => {
  function framed({ header = true } = {}) {
    const { general } = service()
    const scrollContentToTop = vi.fn()
    // Without a header, detach is a no-op, so the helper returns the same shape either way.
    const detach = header ? general.frame.attachHeader({ scrollContentToTop }) : () => undefined
    return { general, scrollContentToTop, detach }
  }

  test('the menu toggles from the content top; opening it closes an open vehicle list', () => {
    const { general, scrollContentToTop } = framed()
    general.toggleHeaderMenu()
    expect(general.isHeaderMenuOpen()).toBe(true)

    general.toggleMenu()
    expect(general.isMenuOpen()).toBe(true)
    expect(general.isHeaderMenuOpen()).toBe(false)
    // Counted after both openings: only one of the two scrolled.
    expect(scrollContentToTop).toHaveBeenCalledOnce()

    general.toggleMenu()
    expect(general.isMenuOpen()).toBe(false)
  })

  test('opening the vehicle list leaves the menu open', () => {
    const { general } = framed()
    general.toggleMenu()
    general.toggleHeaderMenu()
    expect(general.isMenuOpen()).toBe(true)
    expect(general.isHeaderMenuOpen()).toBe(true)
    general.toggleHeaderMenu()
    expect(general.isHeaderMenuOpen()).toBe(false)
  })

  test('force close keeps a closed menu closed and still closes the vehicle list', () => {
    const { general } = framed()
    general.toggleHeaderMenu()
    // A plain toggle would open the closed menu here; the flag only ever closes.
    general.toggleMenu(true)
    expect(general.isMenuOpen()).toBe(false)
    expect(general.isHeaderMenuOpen()).toBe(false)
    general.toggleMenu()
    general.toggleMenu(true)
    expect(general.isMenuOpen()).toBe(false)
    general.toggleHeaderMenu(true)
    expect(general.isHeaderMenuOpen()).toBe(false)
  })

  test('without the header both toggles do nothing', () => {
    const { general, scrollContentToTop } = framed({ header: false })
    expect(() => general.toggleMenu()).not.toThrow()
    general.toggleHeaderMenu()
    expect(general.isMenuOpen()).toBe(false)
    expect(general.isHeaderMenuOpen()).toBe(false)
    expect(scrollContentToTop).not.toHaveBeenCalled()
  })

  test('a header going away takes both open panels with it', () => {
    const { general, detach } = framed()
    general.toggleMenu()
    general.toggleHeaderMenu()
    detach()
    expect([general.isMenuOpen(), general.isHeaderMenuOpen()]).toEqual([false, false])
    // The detached frame ignores toggles again, as it did before a header was attached.
    general.toggleMenu()
    expect(general.isMenuOpen()).toBe(false)
  })
})
