/*
 * Checks two layout properties in the browser: that the listed screens fit a 320 px window, and
 * that styles hold when screens are visited in turn. Both tests sign in and then move by hash
 * route within one page, so style sheets loaded for an earlier screen stay in the document.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DESKTOP, newPage, signIn, type TestServer, withServerAndBrowser } from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

// Screens with long German compounds in headings, questions and labels.
const SCREENS = [
  'dashboard',
  'rides',
  'rides/export',
  'score/Total',
  'score/Speed',
  'discount',
  'settings',
  'help',
  'faq',
  'accidentbehavior',
  'alsonote',
  'tos',
  'tos/thirdparty',
  'imprint',
]

/** How far the page reaches past the window's right edge, in px (0 = no sideways scroll). */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.content') ?? document.documentElement
    // Either the document or the inner scroller may be too wide, so the larger excess counts: a
    // 332 px wide scroller in a 320 px box gives 12. A document narrower than the window cannot
    // hide that.
    return Math.max(
      document.documentElement.scrollWidth - window.innerWidth,
      scroller.scrollWidth - scroller.clientWidth,
    )
  })
}

test('no screen scrolls sideways on a 320 px phone', async () => {
  const page = await newPage(browser, { width: 320, height: 640 })
  await signIn(page, server)
  // Collected rather than asserted at once, so one run names all the screens that overflow, with
  // their pixels.
  const overflowing: string[] = []
  for (const screen of SCREENS) {
    await page.goto(`${server.portal}#/${screen}`)
    await page.locator('h1, .detail-bar').first().waitFor()
    await page.waitForLoadState('networkidle')
    const overflow = await sidewaysOverflow(page)
    if (overflow > 0) overflowing.push(`${screen}: ${overflow}px`)
  }
  expect(overflowing).toEqual([])
  expect(page.consoleErrors).toEqual([])
})

test('screens keep their own styles over the base sheet, whatever was visited first', async () => {
  const page = await newPage(browser, DESKTOP)
  await signIn(page, server)
  // The dashboard loads the map's chunks; the export screen comes after them.
  await page.goto(`${server.portal}#/rides/export`)
  const backLink = page.locator('.back-link')
  await backLink.waitFor()
  await expect(backLink.evaluate((link) => getComputedStyle(link).fontWeight)).resolves.toBe('600')
  // An inline sheet has no href and takes the path of the page instead.
  const sheets = await page.evaluate(() =>
    [...document.styleSheets].map((sheet) => new URL(sheet.href ?? location.href).pathname),
  )
  // A path loaded twice makes the set smaller than the list.
  expect(sheets.length).toBe(new Set(sheets).size)
})
