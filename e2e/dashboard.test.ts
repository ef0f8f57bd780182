/*
 * Compares the dashboard in a browser with the data the backend really sent. The first case
 * catches the replies during sign-in, checks the shown values against them and then follows the
 * links, returning after each. The second answers both score requests with an error, and the third
 * watches the map's tiles arrive. Waits, routes and listeners are set up before `signIn`, because
 * the dashboard loads its data as part of that step.
 */
import { describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import {
  newPage,
  PHONE,
  shownScore,
  signIn,
  type TestServer,
  withServerAndBrowser,
} from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

describe('dashboard', () => {
  test('shows the demo vehicle’s scores, discount, last five trips and pin; every element leads on', async () => {
    const page = await newPage(browser, PHONE)
    // These three waits are created now and awaited after the sign-in; created later, they could
    // miss traffic that has already passed.
    const overviewReply = page.waitForResponse((r) =>
      r.url().endsWith('/api/ostrelScoring/getScoringOverview'),
    )
    const discountReply = page.waitForResponse((r) =>
      r.url().endsWith('/api/ostrelScoring/getDiscount'),
    )
    const tripsRequest = page.waitForRequest((r) => r.url().endsWith('/api/trip/getTrips'))
    await signIn(page, server)
    const overview = await (await overviewReply).json()
    const discount = await (await discountReply).json()
    expect((await tripsRequest).postDataJSON()).toMatchObject({ IsLimited: true, TripLimit: 5 })

    const gauge = page.getByTestId('gauge-number')
    // Polled for up to five seconds, since the number may reach its final value some time after
    // the reply.
    await expect
      .poll(() => gauge.textContent(), { timeout: 5000 })
      .toBe(shownScore(overview.TotalScorings.Total))
    await expect.poll(() => page.getByTestId('rating').textContent()).toBe(overview.ScoringText)
    for (const kind of ['Speed', 'Maneuver', 'Street', 'Time']) {
      expect(await page.getByTestId(`score-${kind}`).textContent()).toBe(
        shownScore(overview.TotalScorings[kind]),
      )
    }
    expect(discount.HasTelematicContract).toBe(true)
    // `innerText` carries the line breaks of the layout, so runs of whitespace are reduced to one
    // space. A total of 12 must read "Sie sparen aktuell: 12% ?".
    expect((await page.getByTestId('discount-band').innerText()).replace(/\s+/g, ' ')).toBe(
      `Sie sparen aktuell: ${discount.Discounts.Total}% ?`,
    )

    // Matches the `TripLimit` of 5 in the request; the entries are counted across all day groups.
    await expect.poll(() => page.locator('.dashboard .trip-day__list .trip-entry').count()).toBe(5)
    expect(await page.locator('.dashboard .trip-day h3').first().textContent()).toMatch(
      /^\d\d\.\d\d$/,
    )

    // The vehicle pin stands on the map, with a placeholder or the vehicle's picture.
    const pin = page.locator('.leaflet-marker-pane .pin')
    await expect.poll(() => pin.count()).toBe(1)
    // Photo and badge are counted together, so a total of 1 means the pin has one of them and not
    // both.
    expect(await pin.locator('.pin__photo, .pin__badge').count()).toBe(1)

    // Each link is followed by `goBack`, because the next one exists on the dashboard and not on
    // the page just opened.
    await page.getByRole('link', { name: 'Tempo' }).click()
    await page.waitForURL(/#\/score\/Speed$/)
    await page.goBack()
    await page.getByTestId('discount-band').click()
    await page.waitForURL(/#\/discount$/)
    await page.goBack()
    await page.getByRole('link', { name: 'Fahrstil' }).click()
    await page.waitForURL(/#\/score\/Total$/)
    await page.goBack()
    await page.locator('.dashboard .trip-day__list .trip-entry').first().click()
    await page.waitForURL(/#\/rides\/\d+$/)
    await page.goBack()
    await page.getByRole('link', { name: 'Alle Fahrten' }).click()
    await page.waitForURL(/#\/rides$/)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('failed score requests: toasts, every score "-", no rating, the band still leads on', async () => {
    const page = await newPage(browser, PHONE)
    const refusal = JSON.stringify({ StatusTitle: 'Fehler', StatusText: 'Bewertung gestört.' })
    // Installed before the sign-in, so the first requests are already caught. One pattern covers
    // both endpoints, and neither request reaches the server.
    await page.route(/\/api\/ostrelScoring\/get(ScoringOverview|Discount)$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: refusal }),
    )
    await signIn(page, server)
    // Both failures carry the same text, and each must show its own toast: repeats are not merged.
    await expect
      .poll(() => page.locator('.toast', { hasText: 'Bewertung gestört.' }).count())
      .toBe(2)
    await expect.poll(() => page.getByTestId('gauge-number').textContent()).toBe('-')
    for (const kind of ['Speed', 'Maneuver', 'Street', 'Time'])
      expect(await page.getByTestId(`score-${kind}`).textContent()).toBe('-')
    expect(await page.getByTestId('rating').textContent()).toBe('')
    // Without `exact`, the name would also match longer link names that contain "Rabatt".
    await page.getByRole('link', { name: 'Rabatt', exact: true }).click()
    await page.waitForURL(/#\/discount$/)
    // A refused reply is answered by a toast; the browser logs the status itself.
    expect(page.consoleErrors.filter((text) => !text.includes('500'))).toEqual([])
    await page.context().close()
  })

  test('the map shows tiles of the embedded tile service and switches to "Satellit"', async () => {
    const page = await newPage(browser)
    const tiles: string[] = []
    page.on('response', (response) => {
      // Only tiles delivered with status 200 count, so a failed request cannot satisfy the checks
      // below.
      if (response.url().includes('/maptile/2.1/maptile/') && response.status() === 200)
        tiles.push(response.url())
    })
    await signIn(page, server)
    await expect
      .poll(
        () =>
          tiles.filter((url) =>
            /\/tiles\/[1-4]\.base\/maptile\/2\.1\/maptile\/newest\/normal\.day\/12\//.test(url),
          ).length,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0)

    // Hovering unfolds Leaflet's layer control, which brings the "Satellit" choice within reach.
    await page.locator('.leaflet-control-layers').hover()
    await page.getByLabel('Satellit').check()
    await expect
      .poll(
        () =>
          tiles.filter((url) =>
            /\/tiles\/[1-4]\.aerial\/maptile\/2\.1\/maptile\/newest\/satellite\.day\//.test(url),
          ).length,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    // The list still holds the tiles of the first layer, so this covers the tiles of both.
    expect(tiles.every((url) => url.includes('lg=ger'))).toBe(true)
    await page.screenshot({ path: '/tmp/dash-desktop.png' })
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
