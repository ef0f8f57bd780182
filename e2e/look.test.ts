/*
 * Checks the light and dark looks: how setting and system preference decide between them, and
 * whether the listed screens stay readable in both. The look is read from the data attribute on
 * the root element and from the computed body background. The system preference is emulated by
 * Playwright, so a test can change it on an open page.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  DESKTOP,
  PHONE,
  newPage,
  signIn,
  textContrast,
  type TestServer,
  withServerAndBrowser,
} from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

const look = (page: Page) => page.evaluate(() => document.documentElement.dataset.look)
const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)

/** Every visible text of the screen whose contrast falls below 4.5:1, with its text. */
async function poorContrast(page: Page): Promise<string[]> {
  const texts = page.locator(
    '#content :is(h1, h2, h3, p, dt, dd, label, a, button, li, span, strong, td, th):visible',
  )
  const poor: string[] = []
  for (const text of await texts.all()) {
    // Only elements with text directly inside them are measured. A list item that merely wraps a
    // link is skipped, and the link is measured in its place.
    const own = await text.evaluate((element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()),
    )
    if (own && (await textContrast(text)) < 4.5) poor.push((await text.innerText()).slice(0, 40))
  }
  return poor
}

const SCREENS = [
  'dashboard',
  'rides',
  'rides/export',
  'score/Total',
  'discount',
  'settings',
  'profile',
  'help',
  'accidentbehavior',
  'imprint',
]

describe('dark look', () => {
  test('the three settings choose the look; the choice outlives a reload; the map draws at night', async () => {
    const page = await newPage(browser, PHONE)
    await page.emulateMedia({ colorScheme: 'dark' })
    // The wait is set up before signing in, because the night tiles may be requested as soon as
    // the dashboard draws its map.
    const nightTiles = page.waitForRequest((request) => request.url().includes('/normal.night/'))
    await signIn(page, server)
    expect(await look(page)).toBe('dark')
    await nightTiles
    const darkGround = await ground(page)

    await page.goto(`${server.portal}#/settings`)
    expect(await page.getByRole('radio', { name: 'System' }).isChecked()).toBe(true)
    await page.getByRole('radio', { name: 'Hell' }).check()
    expect(await look(page)).toBe('light')
    expect(await ground(page)).not.toBe(darkGround)
    await page.reload()
    await page.getByRole('radio', { name: 'Hell' }).waitFor()
    expect(await look(page)).toBe('light')

    // The system preference now opposes the next choice. Dark has to win over a light system here,
    // just as light won over a dark one above; returning to System then gives light.
    await page.emulateMedia({ colorScheme: 'light' })
    await page.getByRole('radio', { name: 'Dunkel' }).check()
    expect(await look(page)).toBe('dark')
    expect(await ground(page)).toBe(darkGround)
    await page.getByRole('radio', { name: 'System' }).check()
    expect(await look(page)).toBe('light')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('every screen reads in both looks (texts at 4.5:1 or more), phone and desktop', async () => {
    mkdirSync('/tmp/shots-f16', { recursive: true })
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      const page = await newPage(browser, viewport)
      await signIn(page, server)
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme })
        // Ten screens in two looks and two sizes make 40 rounds. Their fixed pauses alone take 16
        // seconds, hence the raised time limit of the test.
        for (const screen of SCREENS) {
          await page.goto(`${server.portal}#/${screen}`)
          await page.locator('#content h1, #content h2').first().waitFor()
          await page.waitForTimeout(400)
          expect(await look(page)).toBe(colorScheme)
          const name = `${screen.replace(/\//g, '-')}-${colorScheme}-${size}`
          await page.screenshot({ path: `/tmp/shots-f16/${name}.png` })
          // The screen name sits on both sides of the comparison, so a failure tells which screen,
          // look and size the poor texts belong to.
          expect({ screen: name, poor: await poorContrast(page) }).toEqual({
            screen: name,
            poor: [],
          })
        }
      }
      expect(page.consoleErrors).toEqual([])
      await page.context().close()
    }
  }, 180_000)
})
