/*
 * Drives the built portal in a real browser and checks what a screen shows while its requests are
 * pending, after they fail, and while a toast is up. Replies are controlled through Playwright
 * routes: `hold` parks requests so the loading state stays still long enough to inspect, and
 * `route.fulfill` answers in the server's place with an error. A route has to be in place before
 * the navigation, reload or click that sends the request. Retries only reach the server once that
 * route is removed again.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import type { Browser, Locator, Page, Route } from 'playwright-core'
import {
  DEMO,
  DESKTOP,
  newPage,
  PHONE,
  signIn,
  type TestServer,
  withServerAndBrowser,
} from './support'

/**
 * Both variables are empty until the callback below has run, so they may be read inside a test
 * body but not while the describe blocks are being set up.
 */
let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

const SHOTS = '/tmp/shots-f10'
// Runs when the module loads, before any test takes a screenshot; `recursive` also makes an
// existing folder no error.
mkdirSync(SHOTS, { recursive: true })
const sizes = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
] as const

/** Holds the matching requests until `release` is called, then lets them through. */
async function hold(page: Page, pattern: RegExp) {
  // Routes parked here have been neither continued nor answered, so the page sees their requests
  // as still pending.
  const held: Route[] = []
  let open = false
  // One handler serves both phases: it parks a route while `open` is false and passes it straight
  // on afterwards. It stays registered after the release, so later requests to the same address
  // are not held again.
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)))
  return {
    // Waiting for a parked request proves that the screen has really asked, so the checks that
    // follow look at its loading state and not at the moment before it.
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    async release() {
      // The flag is set before the parked routes are continued, so a request arriving meanwhile
      // passes through instead of being parked with nobody left to release it.
      open = true
      // `splice(0)` empties the list while handing it over, so a second call finds nothing and no
      // route is continued twice.
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}

/**
 * Playwright gives null for an element that is not visible, so wait for the element before asking
 * for its box.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one at x 0 and 10
 * wide and the other at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Skeletons show and are hidden from assistive technology inside a region marked busy. */
async function expectSkeletons(page: Page) {
  // This wait must come first: `every` is true for an empty list, so without a skeleton on the
  // page the check below would pass.
  await page.locator('[data-skeleton]').first().waitFor()
  const hidden = await page
    .locator('[data-skeleton]')
    .evaluateAll((shapes) =>
      shapes.every(
        (shape) => !!shape.closest('[aria-hidden="true"]') && !!shape.closest('[aria-busy="true"]'),
      ),
    )
  expect(hidden).toBe(true)
}

describe('while screens load', () => {
  for (const { name, viewport } of sizes)
    test(`skeletons stand in for trips, scores and the trip's details (${name})`, async () => {
      const page = await newPage(browser, viewport)
      await signIn(page, server)
      // The holds are set after signing in and take effect with the reload, which makes the
      // dashboard fetch its data again.
      const trips = await hold(page, /\/api\/trip\/getTrips$/)
      const scores = await hold(page, /\/api\/ostrelScoring\//)
      await page.reload()
      await trips.arrived()
      await expectSkeletons(page)
      // `count()` does not wait, so this reads the screen as it is while the replies are held: no
      // text for an empty list and no gauge number yet.
      expect(await page.getByText('Keine Fahrten gefunden.').count()).toBe(0)
      expect(await page.getByTestId('gauge-number').count()).toBe(0)
      await page.screenshot({ path: `${SHOTS}/dashboard-loading-${name}.png` })
      await Promise.all([trips.release(), scores.release()])
      await page.getByTestId('gauge-number').waitFor()
      await expect.poll(() => page.locator('[data-skeleton]').count()).toBe(0)

      // Set before the click, since the click is what sends this request.
      const details = await hold(page, /\/api\/trip\/getDetailedTripInformation$/)
      await page.locator('a.trip-entry').first().click()
      await details.arrived()
      await expectSkeletons(page)
      // The back link is named, its date not yet known.
      await page.getByRole('link', { name: 'Zurück', exact: true }).waitFor()
      const panel = await page.locator('.ride__panel').innerText()
      // Rejects the leftovers of a text built without data: two dots in a row from a date with
      // empty parts, a distance unit, or the heading of the date.
      expect(panel).not.toMatch(/\.\.|km|Fahrt vom/)
      await page.screenshot({ path: `${SHOTS}/tripdetail-loading-${name}.png` })
      await details.release()
      await page.getByRole('link', { name: /^Zurück: Fahrt vom \d\d\.\d\d\.\d{4}$/ }).waitFor()
      await expect.poll(() => page.locator('[data-skeleton]').count()).toBe(0)
      expect(page.consoleErrors).toEqual([])
      await page.context().close()
    })

  test('the score and discount screens show skeletons until their reply', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    for (const [route, pattern] of [
      ['/score/Speed', /getSpecificScoringHistory$/],
      ['/discount', /getDiscount$/],
    ] as const) {
      const reply = await hold(page, pattern)
      await page.goto(`${server.portal}#${route}`)
      await reply.arrived()
      await expectSkeletons(page)
      expect(await page.getByTestId('gauge-number').count()).toBe(0)
      // The second piece of the route names the picture: `/score/Speed` gives `score` and
      // `/discount` gives `discount`.
      await page.screenshot({ path: `${SHOTS}/${route.split('/')[1]}-loading-phone.png` })
      await reply.release()
      await page.getByTestId('gauge-number').waitFor()
      await expect.poll(() => page.locator('[data-skeleton]').count()).toBe(0)
    }
    await page.context().close()
  })
})

describe('failures are not shown as empty results', () => {
  for (const { name, viewport } of sizes)
    test(`a trip list that failed says so and tries again (${name})`, async () => {
      const page = await newPage(browser, viewport)
      await signIn(page, server)
      // A 500 without a JSON body shows no toast; the list still tells the failure.
      await page.route(/\/api\/trip\/getTrips$/, (route) =>
        route.fulfill({ status: 500, body: 'Internal Server Error' }),
      )
      await page.goto(`${server.portal}#/rides`)
      await page.getByText('Die Fahrten konnten nicht geladen werden.').waitFor()
      // The text for an empty period must not appear beside the failure, as it would claim that
      // there were no trips.
      expect(await page.getByText('Keine Fahrten in diesem Zeitraum gefunden.').count()).toBe(0)
      await page.screenshot({ path: `${SHOTS}/rides-failed-${name}.png` })
      // Playwright finds the route to remove by comparing the pattern, so this expression has to
      // stay the same as the one in the `route` call. With the route gone, the retry gets the
      // server's own reply.
      await page.unroute(/\/api\/trip\/getTrips$/)
      await page.getByRole('button', { name: 'Erneut versuchen' }).click()
      await page.locator('a.trip-entry').first().waitFor()
      expect(await page.getByText('Die Fahrten konnten nicht geladen werden.').count()).toBe(0)
      await page.context().close()
    })

  test("the dashboard's last trips and the score history say so too", async () => {
    const page = await newPage(browser, PHONE)
    // Registered before signing in, so the dashboard's very first load of the trips already fails.
    // The same route later fails the history on the score screen.
    await page.route(/\/api\/trip\/getTrips$|getSpecificScoringHistory$/, (route) =>
      route.fulfill({ status: 502 }),
    )
    await signIn(page, server)
    await page.getByText('Die Fahrten konnten nicht geladen werden.').waitFor()
    expect(await page.getByText('Keine Fahrten gefunden.').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/dashboard-failed-phone.png` })
    await page.goto(`${server.portal}#/score/Speed`)
    await page.getByText('Der Verlauf konnte nicht geladen werden.').waitFor()
    await page.unroute(/\/api\/trip\/getTrips$|getSpecificScoringHistory$/)
    await page.getByRole('button', { name: 'Erneut versuchen' }).click()
    await page.getByRole('list', { name: 'Verlauf' }).locator('li').first().waitFor()
    await page.context().close()
  })

  test('a sign-in answered 503 without texts says the service is unavailable', async () => {
    const page = await newPage(browser)
    await page.route(/\/token$/, (route) => route.fulfill({ status: 503 }))
    await page.goto(`${server.portal}#/login`)
    await page.getByLabel('Benutzername').fill(DEMO.email)
    // Without `exact`, a label that merely contains the word would match as well.
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password)
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await page
      .getByText('Der Dienst ist gerade nicht erreichbar. Bitte versuchen Sie es später erneut.')
      .waitFor()
    expect(page.url()).toMatch(/#\/login/)
    await page.context().close()
  })
})

describe('toasts', () => {
  // Both failing addresses answer with this same body, so one locator on its text finds the toasts
  // of either.
  const failing = { StatusTitle: 'Fehler', StatusText: 'Der Verlauf ist gerade nicht verfügbar.' }

  for (const { name, viewport } of sizes)
    test(`leave the header buttons and a back link free (${name})`, async () => {
      const page = await newPage(browser, viewport)
      await page.route(/getSpecificScoringHistory$|\/api\/trip\/getTrips$/, (route) =>
        route.fulfill({ status: 500, json: failing }),
      )
      await signIn(page, server)
      const toast = page.getByRole('button', { name: /Der Verlauf ist gerade nicht verfügbar/ })
      await toast.first().waitFor()
      for (const button of ['Fahrzeugliste öffnen', 'Menü öffnen']) {
        const target = page.getByRole('button', { name: button })
        expect(overlaps(await box(toast.first()), await box(target))).toBe(false)
      }
      await page.screenshot({ path: `${SHOTS}/toast-header-${name}.png` })
      await page.goto(`${server.portal}#/score/Speed`)
      const back = page.getByRole('button', { name: 'Tempo im Detail' })
      await back.waitFor()
      await expect.poll(() => toast.count()).toBeGreaterThan(0)
      // Several toasts can be stacked, so each one is measured: a count of 2 yields the indexes 0
      // and 1.
      for (const index of [...Array(await toast.count()).keys()])
        expect(overlaps(await box(toast.nth(index)), await box(back))).toBe(false)
      await page.screenshot({ path: `${SHOTS}/toast-backlink-${name}.png` })
      // Reachable under the toasts: the back link takes a click.
      await back.click()
      await page.waitForURL(/#\/dashboard/)
      await page.context().close()
    })

  test('a toast follows onto the next screen and is gone on the one after', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    // Set only after signing in, so that the trips screen opened next is the one to raise the
    // toast.
    await page.route(/\/api\/trip\/getTrips$/, (route) =>
      route.fulfill({ status: 500, json: failing }),
    )
    await page.goto(`${server.portal}#/rides`)
    const toast = page.getByRole('button', { name: /Der Verlauf ist gerade nicht verfügbar/ })
    await toast.waitFor()
    await page.goto(`${server.portal}#/settings`)
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor()
    // The heading of the new screen has been awaited, so this count belongs to the settings and
    // not to the screen being left.
    expect(await toast.count()).toBe(1)
    await page.goto(`${server.portal}#/help`)
    await page.getByRole('heading', { name: 'Ostrel Telematik-Team' }).waitFor()
    // At once, well before its display time would end it.
    expect(await toast.count()).toBe(0)
    await page.context().close()
  })
})
