/*
 * Drives the car map in a browser against a test server: pins, vehicle card, protection zone and
 * the watch on the user's position. The cases open their page through `carFinder`, which signs in,
 * keeps the vehicle list the app received and then moves to the wanted hash. What the map shows is
 * read from Leaflet's panes, and what the app sends is read from the page's requests. Pins, card
 * and zone appear with a delay, so most checks poll or wait first.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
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

async function carFinder(viewport = DESKTOP, hash = '#/cars') {
  const page = await newPage(browser, viewport, 'Europe/Berlin', {
    permissions: ['geolocation'],
    geolocation: COLOGNE,
  })
  // Set up ahead of the sign-in and the map, so that the last case can ask how many watches and
  // timers are running.
  await countLocating(page)
  // The wait is created before signing in, because a response that arrives before anyone listens
  // is missed.
  const vehicles = page.waitForResponse((r) => r.url().endsWith('/api/vehicle/getVehicles'))
  await signIn(page, server)
  const list: Array<{
    VehicleId: number
    DisplayName: string
    Street: string
    IsDriving: boolean
    TheftProtectionEvent: { Radius: number } | null
  }> = await (await vehicles).json()
  // Changing only the hash keeps the loaded document, so the session and the counting stay in
  // place.
  await page.evaluate((to) => (location.hash = to), hash)
  return Object.assign(page, { list })
}

/**
 * The user's own position is a pin in the same pane. Leaving it out by its title keeps the count
 * equal to the number of vehicles.
 */
const vehiclePins = (page: Page) =>
  page.locator('.leaflet-marker-pane .map-pin:not([title="Ihre Position"])')
const zone = (page: Page) => page.locator('.leaflet-overlay-pane path')
const card = (page: Page) => page.getByTestId('vehicle-card')

describe('car finder', () => {
  test('pins every vehicle and the user; a pin tap opens its card and zone, a map tap ends both', async () => {
    const page = await carFinder(PHONE)
    const { list } = page
    await expect.poll(() => vehiclePins(page).count(), { timeout: 10_000 }).toBe(list.length)
    await page.locator('[title="Ihre Position"]').waitFor({ timeout: 10_000 })
    expect(await zone(page).count()).toBe(0)

    // The map centres on the current vehicle, the first one.
    const target = list[0]
    await page.locator(`.leaflet-marker-icon[title="${target.DisplayName}"]`).click()
    await card(page).waitFor()
    expect(await card(page).getByRole('heading').textContent()).toBe(target.DisplayName)
    expect(await card(page).textContent()).toMatch(target.IsDriving ? /fährt/ : /steht seit \d/)
    expect(await card(page).getByText(target.Street).count()).toBe(1)
    await expect.poll(() => zone(page).count()).toBe(1)
    const radius = card(page).getByLabel('Radius in Meter:')
    // The field takes over a stored radius from 50 upwards and otherwise shows 200: a radius of 50
    // reads "50", while 49 or no protection event reads "200".
    expect(await radius.inputValue()).toBe(
      String(
        (target.TheftProtectionEvent?.Radius ?? 0) >= 50
          ? target.TheftProtectionEvent!.Radius
          : 200,
      ),
    )

    // This point, 20 px from the left and 60 px above the lower edge, must be bare map; a pin or
    // the card there would take the tap.
    await page.mouse.click(20, PHONE.height - 60)
    await expect.poll(() => zone(page).count()).toBe(0)
    expect(await card(page).count()).toBe(0)
    await page.screenshot({ path: '/tmp/shots-f12/cars-phone.png' })
    expect(page.consoleErrors).toEqual([])
  })

  test('protection on with a typed radius, refused when out of bounds, then off again', async () => {
    const page = await carFinder()
    await expect.poll(() => vehiclePins(page).count(), { timeout: 10_000 }).toBe(3)
    // Arriving pictures rebuild the pins and close the card: let them come first.
    await page.waitForLoadState('networkidle')
    // Collects the bodies in sending order, so index 0 is the switch-on and index 1 the
    // switch-off.
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/vehicle/setTheftProtection')) sent.push(r.postDataJSON())
    })
    const open = async () => {
      await vehiclePins(page).first().click()
      await card(page).waitFor()
    }
    await open()
    const radius = card(page).getByLabel('Radius in Meter:')
    // Two numbers out of bounds and an empty field: each must bring up the message, and the check
    // after the loop proves that none of them was sent.
    for (const bad of ['49', '99001', '']) {
      await radius.fill(bad)
      await radius.press('Enter')
      await page.getByText('Radius ungueltig').first().waitFor()
    }
    expect(sent).toEqual([])

    await radius.fill('750')
    const reloaded = () => page.waitForResponse((r) => r.url().endsWith('/api/vehicle/getVehicles'))
    // Created before Enter is pressed, so it catches the reload that follows this change and not
    // the list fetched on arrival.
    const onAgain = reloaded()
    await radius.press('Enter')
    const list = await (await onAgain).json()
    const id = list[0].VehicleId
    expect(sent).toEqual([{ VehicleId: id, TheftState: true, Radius: 750 }])
    expect(list[0]).toMatchObject({ TheftState: true, TheftProtectionEvent: { Radius: 750 } })
    // The reload rebuilt the pins and closed the card; the new state shows on the next tap.
    await expect.poll(() => card(page).count()).toBe(0)
    await open()
    // A locator looks up its element anew on each use, and the pattern fits both labels, so
    // `button` also works on the card opened after the second reload.
    const button = card(page).getByRole('button', { name: /^Diebstahlschutz/ })
    expect(await button.textContent()).toMatch(/Diebstahlschutz deakt\./)
    await page.screenshot({ path: '/tmp/shots-f12/cars-desktop-card.png' })
    const off = reloaded()
    await button.click()
    expect((await (await off).json())[0].TheftState).toBe(false)
    // Switching off sends the radius along as well, still the 750 confirmed before.
    expect(sent[1]).toEqual({ VehicleId: id, TheftState: false, Radius: 750 })
    await expect.poll(() => card(page).count()).toBe(0)
    await open()
    expect(await button.textContent()).toMatch(/Diebstahlschutz aktivieren/)
    expect(page.consoleErrors).toEqual([])
  })

  test('dragging the zone edge sets the field and sends nothing until confirmed', async () => {
    const page = await carFinder()
    await expect.poll(() => vehiclePins(page).count(), { timeout: 10_000 }).toBe(3)
    await page.waitForLoadState('networkidle')
    let sent = 0
    page.on('request', (r) => void (r.url().includes('setTheftProtection') && sent++))
    await vehiclePins(page).first().click()
    const radius = card(page).getByLabel('Radius in Meter:')
    await radius.fill('300')
    const handle = page.locator('.map-circle-handle')
    // The opened card pans the map into view; the handle is grabbed once it rests.
    let box = (await handle.boundingBox())!
    await expect
      .poll(async () => {
        // Two readings 100 ms apart must agree before the map counts as resting; otherwise the
        // press below would aim at a place the handle has already left.
        const before = box
        await page.waitForTimeout(100)
        box = (await handle.boundingBox())!
        return before.x === box.x && before.y === box.y
      })
      .toBe(true)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pointer keeps its x and ends 60 px below the handle's former top edge. The six steps
    // produce intermediate move events, as a real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 6 })
    await page.mouse.up()
    const dragged = Number(await radius.inputValue())
    expect(dragged).toBeGreaterThan(300)
    expect(sent).toBe(0)
    const zoneWidth = async () => (await zone(page).boundingBox())!.width
    // Measured at the dragged radius of more than 300, so typing 100 has to make the drawn zone
    // narrower.
    const wide = await zoneWidth()
    await radius.fill('100')
    await expect.poll(zoneWidth).toBeLessThan(wide)
    expect(sent).toBe(0)
  })

  test('"/cars/x" opens the first vehicle’s card and zone, also coming from "/cars"', async () => {
    const page = await carFinder(PHONE, '#/cars')
    await vehiclePins(page).first().waitFor()
    // The map is already open here, so the card has to open in answer to the changed hash and not
    // just on arrival.
    await page.evaluate(() => (location.hash = '#/cars/x'))
    await card(page).waitFor({ timeout: 10_000 })
    const first = await vehiclePins(page).first().getAttribute('title')
    expect(await card(page).getByRole('heading').textContent()).toBe(first)
    await expect.poll(() => zone(page).count()).toBe(1)
  })

  test('from one map screen to the other the watch keeps running; leaving stops it and every timer', async () => {
    const page = await carFinder()
    await page.locator('[title="Ihre Position"]').waitFor({ timeout: 10_000 })
    expect(await locating(page)).toEqual({ watches: 1, timers: 1 })
    await page.evaluate(() => (location.hash = '#/gasstations'))
    await page.locator('.map-screen [title="Ihre Position"]').waitFor({ timeout: 10_000 })
    // Only the watch is compared here; the number of timers on the other map screen is left open.
    expect((await locating(page)).watches).toBe(1)
    await page.evaluate(() => (location.hash = '#/dashboard'))
    await page.waitForURL(/#\/dashboard/)
    // Polled, because the clean-up may finish a little after the address has changed.
    await expect.poll(() => locating(page)).toEqual({ watches: 0, timers: 0 })
  })
})
