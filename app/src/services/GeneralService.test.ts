import { beforeEach, describe, expect, test } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { GeneralService, LIST_OPENED, MENU_OPENED, PANEL_IDS } from './GeneralService'
import { createToastArea } from './toasts'

function service(isMobile = false, name = 'web') {
  const fake = fakePlatform({ name, device: { isMobile } })
  const { platform } = fake
  const general = new GeneralService(createToastArea(), {
    external: platform.external,
    device: platform.device,
    isNativeShell: platform.isNativeShell,
    document,
  })
  return { general, opened: fake.opened }
}

describe('formatMiliseconds', () => {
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
    expect(service(true, 'web').general.isNativeApp()).toBe(false)
    expect(service(true, 'ios').general.isNativeApp()).toBe(true)
  })
})

describe('panel toggles', () => {
  function frame({ header = true } = {}) {
    document.body.className = ''
    document.body.innerHTML = header
      ? `<main id="${PANEL_IDS.content}"><header>
           <button id="${PANEL_IDS.vehicleButton}"></button><button id="${PANEL_IDS.menuButton}"></button>
         </header><div id="${PANEL_IDS.vehicleList}"></div></main>`
      : `<main id="${PANEL_IDS.content}"></main>`
  }
  const list = () => document.getElementById(PANEL_IDS.vehicleList)

  beforeEach(() => frame())

  test('the menu toggles; opening it closes an open vehicle list', () => {
    const { general } = service()
    general.toggleHeaderMenu()
    expect(general.isHeaderMenuOpen()).toBe(true)

    general.toggleMenu()
    expect(general.isMenuOpen()).toBe(true)
    expect(document.body.classList.contains(MENU_OPENED)).toBe(true)
    expect(list()?.classList.contains(LIST_OPENED)).toBe(false)

    general.toggleMenu()
    expect(general.isMenuOpen()).toBe(false)
  })

  test('opening the vehicle list leaves the menu open', () => {
    const { general } = service()
    general.toggleMenu()
    general.toggleHeaderMenu()
    expect(general.isMenuOpen()).toBe(true)
    expect(general.isHeaderMenuOpen()).toBe(true)
    general.toggleHeaderMenu()
    expect(general.isHeaderMenuOpen()).toBe(false)
  })

  test('force close keeps a closed menu closed and still closes the vehicle list', () => {
    const { general } = service()
    general.toggleHeaderMenu()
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
    frame({ header: false })
    const { general } = service()
    expect(() => general.toggleMenu()).not.toThrow()
    general.toggleHeaderMenu()
    expect(document.body.classList.contains(MENU_OPENED)).toBe(false)
    expect(general.isMenuOpen()).toBe(false)
    expect(general.isHeaderMenuOpen()).toBe(false)
  })

  test('an absolutely placed list follows the scrolled content until it closes', () => {
    const { general } = service()
    const content = document.getElementById(PANEL_IDS.content)!
    list()!.style.position = 'absolute'
    content.scrollTop = 100
    general.toggleHeaderMenu()
    expect(list()!.style.top).toBe(`${content.scrollTop + 55}px`)
    general.toggleHeaderMenu()
    const closedTop = list()!.style.top
    content.scrollTop = 300
    content.dispatchEvent(new Event('scroll'))
    expect(list()!.style.top).toBe(closedTop)
  })
})
