/*
 * Covers the text of a route address and the window call that carries it. navigationUrl is
 * compared as a plain string, while windowLinks gets a fake window whose two spies show whether an
 * address went to location.assign or to open. Nothing is really opened, so the tests can check
 * target and feature arguments directly.
 */
import { describe, expect, test, vi } from 'vitest'
import { navigationUrl, windowLinks } from './external'

const bases = { apple: 'https://maps.apple.com/', web: 'https://maps.google.com/maps' }

describe('the navigation hand-off address', () => {
  const hamburg = { lat: 53.5437641, lng: 9.9881714 }
  test.each([
    {
      why: 'a usable start is appended as saddr',
      start: { lat: 48.1374, lng: 11.5755 },
      url: 'https://maps.apple.com/maps?daddr=53.5437641,9.9881714&saddr=48.1374,11.5755',
    },
    {
      why: 'no start gives the destination alone',
      start: undefined,
      url: 'https://maps.apple.com/maps?daddr=53.5437641,9.9881714',
    },
    {
      why: 'a start at 0 degrees counts as none',
      start: { lat: 0, lng: 11.5 },
      url: 'https://maps.apple.com/maps?daddr=53.5437641,9.9881714',
    },
    {
      why: 'a start that is no number counts as none',
      start: { lat: NaN, lng: 11.5 },
      url: 'https://maps.apple.com/maps?daddr=53.5437641,9.9881714',
    },
  ])('$why', ({ start, url }) => {
    // The start is dropped as a whole when either coordinate is 0 or not finite: lat 0 with lng
    // 11.5 leaves no saddr at all, not half of one.
    expect(navigationUrl(bases.apple, hamburg, start)).toBe(url)
  })

  test('a base that already ends in "maps" is not doubled', () => {
    // Resolving "maps" replaces the last path segment of the base, so "/maps" stays "/maps" while
    // a bare "/" gains the segment.
    expect(navigationUrl(bases.web, hamburg)).toBe(
      'https://maps.google.com/maps?daddr=53.5437641,9.9881714',
    )
  })

  test('tiny coordinates keep their digits instead of an exponent', () => {
    // String(-1e-7) is "-1e-7"; the exponent sends it through toFixed(20), and stripping the
    // trailing zeros leaves -0.0000001.
    expect(navigationUrl(bases.apple, { lat: 0.0000001, lng: -1e-7 })).toBe(
      'https://maps.apple.com/maps?daddr=0.0000001,-0.0000001',
    )
  })
})

describe('links through the window', () => {
  function fakeWindow() {
    const assign = vi.fn()
    const open = vi.fn()
    // The cast is needed because only location.assign and open exist here, the two members
    // windowLinks uses.
    return { win: { location: { assign }, open } as unknown as Window, assign, open }
  }
  const destination = { lat: 53.5, lng: 9.9 }

  test.each([
    {
      where: 'the shell on iOS',
      inShell: true,
      onIos: true,
      base: 'https://maps.apple.com/',
      target: '_system',
    },
    {
      where: 'the shell on Android',
      inShell: true,
      onIos: false,
      base: 'https://maps.google.com/',
      target: '_system',
    },
    {
      where: 'a browser on an iPhone',
      inShell: false,
      onIos: true,
      base: 'https://maps.google.com/',
      target: '_blank',
    },
  ])('navigation in $where opens $base with target $target', ({ inShell, onIos, base, target }) => {
    const { win, open } = fakeWindow()
    // The apple base needs inShell and onIos together; the iPhone browser row meets just one of
    // them and gets the web base.
    windowLinks({ bases, inShell, onIos }, win).navigate(destination)
    expect(open).toHaveBeenCalledWith(`${base}maps?daddr=53.5,9.9`, target, 'noopener,noreferrer')
  })

  test('the dialler opens in the app window, mail goes to the registered application', () => {
    const { win, assign, open } = fakeWindow()
    const links = windowLinks({ bases, inShell: true, onIos: true }, win)
    links.dial('+498006787350')
    links.mail('service@ostrel-telematik.de')
    // Comparing the whole call list also fixes the order and rules out an extra call.
    expect(assign.mock.calls).toEqual([
      ['tel:+498006787350'],
      ['mailto:service@ostrel-telematik.de'],
    ])
    expect(open).not.toHaveBeenCalled()
  })

  test('an unconfigured navigation address opens nothing', () => {
    const { win, assign, open } = fakeWindow()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // When navigationUrl throws, navigate catches the error, warns and returns before openSystem,
    // so neither spy is reached.
    windowLinks({ bases: { apple: '', web: '' }, inShell: false, onIos: false }, win).navigate(
      destination,
    )
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
