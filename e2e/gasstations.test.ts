/*
 * Opens the petrol station map with or without a simulated position and checks when it searches,
 * what it asks for and what it draws. `stationMap` prepares the page and records each search
 * request in `page.searches`, which the tests read to count searches and inspect their bodies.
 * Searches after a drag are delayed, so the fixed waits are chosen around that delay of 1.5
 * seconds. Changing one of them can make a test pass or fail for the wrong reason.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import {
  countLocating,
  DESKTOP,
  locating,
  newPage,
  PHONE,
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

const COLOGNE = { latitude: 50.9384, longitude: 6.9599 }
const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/**
 * A page without a position gets neither the permission nor the coordinates. The user agent is
 * passed on only when given, since the phone test needs one and the others keep the browser's own.
 */
async function stationMap(viewport = DESKTOP, userAgent?: string, located = true) {
  const page = await newPage(browser, viewport, 'Europe/Berlin', {
    ...(located ? { permissions: ['geolocation'], geolocation: COLOGNE } : {}),
    ...(userAgent ? { userAgent } : {}),
  })
  await countLocating(page)
  const searches: Request[] = []
  // The listener is attached before signing in, so the search made on opening the map cannot be
  // missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/petrolStation/getPetrolStations')) searches.push(r)
  })
  await signIn(page, server)
  // Changing only the hash switches the screen without loading the document again.
  await page.evaluate(() => (location.hash = '#/gasstations'))
  // The array is attached to the page itself and goes on filling, so a test always reads the
  // current list.
  return Object.assign(page, { searches })
}

const pricePins = (page: Page) => page.locator('.leaflet-marker-pane .pin--small')
const clusters = (page: Page) => page.locator('.leaflet-marker-pane .marker-cluster')

async function drag(page: Page, dx: number) {
  const { width, height } = page.viewportSize()!
  await page.mouse.move(width / 2, height / 2)
  await page.mouse.down()
  // The move is split into 5 steps so that the map receives intermediate mouse moves, as in a real
  // drag, and not a single jump.
  await page.mouse.move(width / 2 + dx, height / 2 + 10, { steps: 5 })
  await page.mouse.up()
}

describe('petrol stations', () => {
  test('the first fix centres on the user and searches; pins cluster, cards open, the layer hides', async () => {
    const page = await stationMap()
    await expect.poll(() => page.searches.length, { timeout: 10_000 }).toBe(1)
    const body = page.searches[0].postDataJSON()
    expect(body).toMatchObject({ FuelType: 'Diesel', MaxItems: 50 })
    // Three digits mean a difference below 0.0005 degrees, which leaves room for rounding in the
    // map's centre.
    expect(body.CenterLocation.lat).toBeCloseTo(COLOGNE.latitude, 3)
    expect(body.CenterLocation.lng).toBeCloseTo(COLOGNE.longitude, 3)
    // Top is the north-west corner and bottom the south-east one, hence the greater latitude and
    // the smaller longitude.
    expect(body.TopLocation.lat).toBeGreaterThan(body.BottomLocation.lat)
    expect(body.TopLocation.lng).toBeLessThan(body.BottomLocation.lng)
    await page.locator('.map-screen [title="Ihre Position"]').waitFor()
    await expect
      .poll(async () => (await pricePins(page).count()) + (await clusters(page).count()))
      .toBeGreaterThan(0)

    // A lone price pin opens its station's card.
    while ((await pricePins(page).count()) === 0) await page.getByTitle('Vergrößern').click()
    const pin = pricePins(page).first()
    // Read before the click, so the card can be compared with it: a raised digit in the pin's
    // price must be raised in the card too.
    const title = await pin.locator('.pin__title').innerHTML()
    await pin.click()
    const card = page.getByTestId('station-card')
    await card.waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/shots-f12/gasstations-desktop-card.png' })
    expect(await card.locator('strong').textContent()).toMatch(/^Diesel/)
    if (title.includes('<sup>')) expect(await card.locator('strong sup').count()).toBe(1)
    expect(await card.getByRole('button', { name: 'Navigation öffnen' }).count()).toBe(1)

    // The layer control is folded up until the pointer is over it, so its checkbox can only be
    // reached after the hover.
    await page.locator('.leaflet-control-layers').hover()
    await page.getByLabel('Tankstellen', { exact: true }).uncheck()
    await expect.poll(() => pricePins(page).count()).toBe(0)
    expect(page.consoleErrors).toEqual([])
  })

  test('three drags a second apart search once, 1.5 s after the last; zooming does not search', async () => {
    const page = await stationMap(PHONE, PHONE_AGENT)
    await expect.poll(() => page.searches.length, { timeout: 10_000 }).toBe(1)
    expect(page.searches[0].postDataJSON().MaxItems).toBe(30)
    await page.getByTitle('Verkleinern').click()
    // Longer than the delay of 1.5 seconds, so a search started by zooming would have been counted
    // by now.
    await page.waitForTimeout(2000)
    expect(page.searches).toHaveLength(1)
    // Each pause of 1 second is shorter than the delay, so the next drag restarts it. After the
    // third pause about half a second is left: the count is still 1, then becomes 2.
    for (const dx of [-80, -80, -80]) {
      await drag(page, dx)
      await page.waitForTimeout(1000)
    }
    expect(page.searches).toHaveLength(1)
    await expect.poll(() => page.searches.length, { timeout: 3000 }).toBe(2)
    await page.waitForTimeout(2000)
    expect(page.searches).toHaveLength(2)
    const first = page.searches[0].postDataJSON().CenterLocation
    // Dragging the map to the left brings its eastern part into view, so the second centre has the
    // greater longitude.
    expect(page.searches[1].postDataJSON().CenterLocation.lng).toBeGreaterThan(first.lng)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/shots-f12/gasstations-phone.png' })
  })

  test('without a position the map opens over Germany, and a drag there finds stations', async () => {
    const page = await stationMap(DESKTOP, undefined, false)
    await page.locator('.leaflet-tile-loaded').first().waitFor()
    await drag(page, 60)
    await expect.poll(() => page.searches.length, { timeout: 5000 }).toBe(1)
    const body = page.searches[0].postDataJSON()
    // A width of more than 20 degrees shows that the search covers a whole country and not a town.
    expect(body.BottomLocation.lng - body.TopLocation.lng).toBeGreaterThan(20)
    await expect.poll(() => clusters(page).count()).toBeGreaterThan(0)
    expect(await page.getByText('Kartenausschnitt zu groß').count()).toBe(0)
  })

  test('leaving stops the timer, the pending search and the watch', async () => {
    const page = await stationMap()
    await expect.poll(() => page.searches.length, { timeout: 10_000 }).toBe(1)
    // Starts the delay of a new search, which is still running when the page is left.
    await drag(page, 120)
    expect((await locating(page)).watches).toBe(1)
    await page.evaluate(() => (location.hash = '#/dashboard'))
    await page.waitForURL(/#\/dashboard/)
    await expect.poll(() => locating(page)).toEqual({ watches: 0, timers: 0 })
    // Outlasts the delay, so a search that had survived leaving the map would show up in the
    // count.
    await page.waitForTimeout(2000)
    expect(page.searches).toHaveLength(1)
  })
})
