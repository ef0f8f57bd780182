/*
 * Checks how the app copes with unusual vehicle lists by answering that one request itself while
 * the test server handles the rest. `withVehicles` has to run before `signIn`, or the list might
 * be fetched from the server and early picture requests would go unrecorded.
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { PHONE, newPage, signIn, type TestServer, withServerAndBrowser } from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

/** Answers the vehicle list with `list` and records every vehicle picture request. */
async function withVehicles(page: Page, list: unknown) {
  // The caller gets this very array, and the listener keeps filling it after the return. Its
  // content therefore depends on when it is read.
  const pictureRequests: unknown[] = []
  await page.route('**/api/vehicle/getVehicles', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(list) }),
  )
  page.on('request', (request) => {
    // Keeps the parsed body, so an id sent as text stays distinct from one sent as a number.
    if (request.url().endsWith('/api/image/getVehicleImage'))
      pictureRequests.push(request.postDataJSON())
  })
  return pictureRequests
}

const openVehicleList = (page: Page) =>
  page.getByRole('button', { name: 'Fahrzeugliste öffnen' }).click()

describe('vehicle lists from the backend', () => {
  test('an account without vehicles: "Keine Fahrzeuge", no vehicle pin and no picture request', async () => {
    const page = await newPage(browser, PHONE)
    const pictureRequests = await withVehicles(page, [])
    await signIn(page, server)
    await openVehicleList(page)
    await page.locator('#header-vehicle-list').getByText('Keine Fahrzeuge').waitFor()
    expect(await page.locator('.map-pin').count()).toBe(0)
    expect(pictureRequests).toEqual([])
    expect(page.consoleErrors).toEqual([])
  })

  test('records with ids as text, null names and no position are shown without errors', async () => {
    const page = await newPage(browser)
    // The first record lacks names and position, the second leaves out its plate altogether and
    // has markup in its name, which must appear as plain text.
    const pictureRequests = await withVehicles(page, [
      { VehicleId: '1', DisplayName: null, LicencePlate: null, LastKnownPosition: null },
      {
        VehicleId: 2,
        DisplayName: '<b>Golf</b> "GTI"',
        LastKnownPosition: { lat: 50.94, lng: 6.96 },
        TheftProtectionEvent: null,
      },
    ])
    await signIn(page, server)
    await openVehicleList(page)
    const entries = page.locator('#header-vehicle-list .vehicle-entries button')
    await expect.poll(() => entries.count()).toBe(2)
    expect(await entries.nth(1).innerText()).toContain('<b>Golf</b> "GTI"')
    // The requests go out on their own after the list has arrived, so their number is awaited
    // before order and id types are compared.
    await expect.poll(() => pictureRequests.length).toBe(2)
    expect(pictureRequests).toEqual([{ VehicleId: '1' }, { VehicleId: 2 }])
    await entries.nth(1).click()
    await page.locator('.map-pin').waitFor()
    // Just one of the two vehicles has a position, so a second pin would mean the null position
    // had been drawn.
    expect(await page.locator('.map-pin').count()).toBe(1)
    expect(page.consoleErrors).toEqual([])
  })
})
