/*
 * Drives the trip detail screen in a real browser against a started test server, from the trip
 * list and the map to saving, replay and GPX download. The tests share one server and one browser,
 * but each opens its own page, signs in first and closes that page's context at the end. Expected
 * values come mostly from the backend's own replies, caught while the screen loads or fetched
 * through `api` with the session's token. What a test saves stays on the server, so later tests
 * must not rely on a trip's untouched details, and added categories are removed again.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  DESKTOP,
  newPage,
  PHONE,
  shownScore,
  signIn,
  type TestServer,
  withServerAndBrowser,
} from './support'

/**
 * Both are unset while the tests are being registered, so they may be read only inside test bodies
 * and the helpers called from there.
 */
let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

/**
 * One stretch of a route as the positions request returns it, cut down to the fields read here.
 * `HasGpsFix` holds for the stretch as a whole, not for single positions.
 */
type Section = { HasGpsFix: boolean; Positions: Array<{ Latitude: number; Longitude: number }> }

/** Calls the API with the page's own session, as the app would. */
async function api<T>(page: Page, path: string, body: unknown): Promise<T> {
  // The token exists only after `signIn`, and the page must be on the portal's origin to read it.
  // Without one, the header would read "bearer null".
  const token = await page.evaluate(() => localStorage.getItem('AccessToken'))
  const reply = await page.request.post(`${server.url}/BrixApi_v3/api/${path}`, {
    data: body,
    headers: { authorization: `bearer ${token}` },
  })
  // Any other status ends the test here, so callers need no error branch. The cast below checks
  // nothing: `T` has to match what the path really answers.
  expect(reply.status()).toBe(200)
  return (await reply.json()) as T
}

/**
 * Cuts everything up to and including "#/rides/", so "/#/rides/42" gives "42". A missing link
 * gives an empty string. The id stays text, and the save test compares it as text with the request
 * body.
 */
const tripIdOf = async (entry: ReturnType<Page['locator']>) =>
  ((await entry.getAttribute('href')) ?? '').replace(/^.*#\/rides\//, '')

/** Opens the trip list from the dashboard; its entry at `index`, once shown, and the trip's id. */
async function listedTrip(page: Page, index = 0) {
  // Works only from a screen that shows the "Alle Fahrten" link, such as the dashboard after
  // signing in. `index` starts at 0 and runs on through the entries of all days, not anew for each
  // day.
  await page.getByRole('link', { name: 'Alle Fahrten' }).click()
  const entry = page.locator('.rides .trip-day__list .trip-entry').nth(index)
  await entry.waitFor()
  return { entry, tripId: await tripIdOf(entry) }
}

/**
 * Two decimals in German notation, as the screen has to show them: 1234.5 becomes "1.234,50 km".
 */
const germanKm = (km: number) =>
  new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    km,
  ) + ' km'

/** Page coordinates of a pixel of the route canvas drawn in the given colour. */
async function pixelOf(
  page: Page,
  rgb: [number, number, number],
): Promise<{ x: number; y: number } | null> {
  // The function runs inside the page and sees nothing of this module, so the colour has to be
  // handed over as an argument.
  return page.evaluate((colour) => {
    const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas')
    if (!canvas) return null
    const { data, width, height } = canvas
      .getContext('2d')!
      .getImageData(0, 0, canvas.width, canvas.height)
    const rect = canvas.getBoundingClientRect()
    const hits: Array<[number, number]> = []
    // Looking at every second pixel in both directions reads a quarter of the canvas, which still
    // hits a line at least two pixels wide.
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        // Each pixel takes four bytes: red, green, blue and alpha. On a canvas 300 wide, the pixel
        // at x 4, y 2 starts at (2 * 300 + 4) * 4 = 2416.
        const i = (y * width + x) * 4
        // The differences of the three channels are summed, so slight blending is tolerated: (120,
        // 205, 250) is 15 away from (115, 200, 255) and counts. The alpha check further down drops
        // the faint edges of a line.
        const close =
          Math.abs(data[i] - colour[0]) +
            Math.abs(data[i + 1] - colour[1]) +
            Math.abs(data[i + 2] - colour[2]) <
          24
        // The canvas may hold more pixels than it takes up on the page, while the mouse needs page
        // coordinates. With 600 pixels shown 300 wide from the left edge, pixel 200 lies at 100.
        const sx = rect.left + (x * rect.width) / width
        const sy = rect.top + (y * rect.height) / height
        // Only what is inside the visible map strip counts.
        if (close && data[i + 3] > 150 && sx > 60 && sy > 10 && sx < window.innerWidth - 60)
          hits.push([sx, sy])
      }
    }
    if (!hits.length) return null
    // The middle hit in reading order is itself a pixel of the line. An average of all hits could
    // fall beside a bent route and the pointer would miss it.
    const [x, y] = hits[Math.floor(hits.length / 2)]
    return { x, y }
  }, rgb)
}

/** The id of a trip of the demo car whose route has a drawn stretch without GPS fix. */
async function tripWithGap(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('AccessToken'))
  // This is a GET, so it can't go through `api`, which posts.
  const vehicles = (await (
    await page.request.get(`${server.url}/BrixApi_v3/api/vehicle/getVehicles`, {
      headers: { authorization: `bearer ${token}` },
    })
  ).json()) as Array<{ VehicleId: number }>
  const vehicleId = vehicles[0].VehicleId
  const days = await api<Array<{ Trips: Array<{ TripId: number }> }>>(page, 'trip/getTrips', {
    IsLimited: true,
    TripLimit: 60,
    VehicleID: vehicleId,
  })
  let tripId: number | undefined
  // The trips are asked for one after another, and the loop ends at the first match to spare the
  // remaining requests.
  for (const trip of days.flatMap((day) => day.Trips)) {
    const sections = await api<Section[]>(page, 'trip/getDetailedTripPositions', {
      TripId: trip.TripId,
      VehicleID: vehicleId,
    })
    // A stretch with a single position has no length to draw, so it takes two or more for a line
    // the tests can find on the canvas.
    if (sections.some((section) => !section.HasGpsFix && section.Positions.length > 1)) {
      tripId = trip.TripId
      break
    }
  }
  // Fails with a clear message when no listed trip has such a stretch; only after this does the
  // `!` below hold.
  expect(tripId).toBeDefined()
  return tripId!
}

/**
 * The zooms of the map's tiles, and how many points of a grid over the map no loaded, opaque tile
 * of `zoom` covers.
 */
function tileCover(page: Page, zoom?: number) {
  // Without `zoom` no tile can match, so every grid point counts as uncovered and only `zooms` of
  // the result is of use.
  return page.evaluate((shown) => {
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect()
    const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (img) => ({
        zoom: Number(/\/(\d+)\/\d+\/\d+\/256\//.exec(img.src)?.[1]),
        shows:
          img.classList.contains('leaflet-tile-loaded') && getComputedStyle(img).opacity === '1',
        box: img.getBoundingClientRect(),
      }),
    )
    let uncovered = 0
    // The grid starts one pixel inside the map and goes on in steps of 20, so a map 390 wide is
    // probed in 20 columns. Gaps narrower than a step can slip through. A tile owns its left and
    // top edge but not its right and bottom one, so tiles that touch leave no point between them
    // uncovered.
    for (let x = map.left + 1; x < map.right; x += 20)
      for (let y = map.top + 1; y < map.bottom; y += 20)
        if (
          !tiles.some(
            ({ zoom, shows, box }) =>
              zoom === shown &&
              shows &&
              x >= box.left &&
              x < box.right &&
              y >= box.top &&
              y < box.bottom,
          )
        )
          uncovered++
    return { zooms: [...new Set(tiles.map((tile) => tile.zoom))], uncovered }
  }, zoom)
}

describe('trip detail', () => {
  test('opens from the list with route, markers, panel and scores; back returns to the list at this trip', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const { entry, tripId } = await listedTrip(page, 2)
    // Both waits are set up before the click, since a quick reply could otherwise arrive before
    // anyone listens for it.
    const detailsReply = page.waitForResponse((r) =>
      r.url().endsWith('/api/trip/getDetailedTripInformation'),
    )
    const routeReply = page.waitForResponse((r) =>
      r.url().endsWith('/api/trip/getDetailedTripPositions'),
    )
    await entry.click()
    await page.waitForURL(new RegExp(`#/rides/${tripId}$`))
    const details = await (await detailsReply).json()
    const route = (await (await routeReply).json()) as Section[]
    expect(route.length).toBeGreaterThan(0)

    const info = details.TripInformation
    // The start comes without a time zone and is UTC, hence the added "Z". The day must then be
    // taken in Berlin: a start at 23:30 UTC already belongs to the next day there.
    const startDay = new Intl.DateTimeFormat('de-DE', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      timeZone: 'Europe/Berlin',
    }).format(new Date(info.TripStart + 'Z'))
    await expect
      .poll(() => page.locator('.detail-bar').innerText())
      .toContain(`Fahrt vom ${startDay}`)
    expect(await page.getByTestId('distance').textContent()).toBe(germanKm(info.Distance))
    // Days and hours may be missing but minutes may not: "45 Min", "1 Std. 5 Min" and "2 Tage, 3
    // Std. 0 Min" all pass.
    expect(await page.getByTestId('duration').textContent()).toMatch(
      /^(\d+ Tage, )?(\d+ Std\. )?\d+ Min$/,
    )
    const panel = await page.locator('.ride__panel').innerText()
    for (const text of [
      info.StartStreet,
      info.EndStreet,
      `Ø:`,
      `${info.AvgSpeed} km/h`,
      `${info.MaxDrivenSpeed} km/h`,
    ])
      expect(panel).toContain(text)
    // Polled, because the gauge need not show its final number yet when the texts around it are
    // in.
    await expect
      .poll(() => page.getByTestId('gauge-number').textContent())
      .toBe(shownScore(details.ScoringInformation.Total))
    expect(await page.getByTestId('score-Speed').textContent()).toBe(
      shownScore(details.ScoringInformation.Speed),
    )

    // One canvas draws every line; the two waypoints sit on the map.
    await expect.poll(() => page.locator('.leaflet-overlay-pane canvas').count()).toBe(1)
    expect(await page.locator('.leaflet-marker-pane .waypoint--pin').allTextContents()).toEqual([
      'A',
      'B',
    ])
    // The lines are on the canvas, the replay's dot is an element of its own: no vector shapes.
    expect(await page.locator('.leaflet-overlay-pane svg').count()).toBe(0)
    await expect.poll(() => page.locator('.leaflet-marker-pane .map-cursor').count()).toBe(1)

    await page.getByRole('link', { name: /Fahrt vom/ }).click()
    // The second "#" names the entry to return to within the list. It only has to be in the
    // document, so "attached" is enough even if it isn't visible.
    await page.waitForURL(new RegExp(`#/rides#ride${tripId}$`))
    await page.locator(`#ride${tripId}`).waitFor({ state: 'attached' })
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('opened from the dashboard, the back arrow returns to the dashboard; the score opens "Total"', async () => {
    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    await page.locator('.dashboard .trip-day__list .trip-entry').first().click()
    await page.waitForURL(/#\/rides\/\d+$/)
    // The link's name keeps the score it shows, so voice control can say what is seen.
    const total = page.getByRole('link', { name: 'Fahrstil im Detail' })
    // "-" until the trip's details are in.
    await expect.poll(() => total.ariaSnapshot()).toMatch(/link "Fahrstil im Detail \d+"/)
    await total.click()
    await page.waitForURL(/#\/score\/Total$/)
    // This step uses the browser's history; the screen's own back link is tried after it and must
    // not simply lead to the screen left last.
    await page.goBack()
    await page.waitForURL(/#\/rides\/\d+$/)
    // The route left last is now the score detail: back leads to the dashboard.
    await page.getByRole('link', { name: /Fahrt vom/ }).click()
    await page.waitForURL(/#\/dashboard$/)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('type, category and note are saved and shown after a reload and on the trip list', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const { entry, tripId } = await listedTrip(page)
    await entry.click()
    await page.waitForURL(/#\/rides\/\d+$/)
    const category = page.getByLabel('Fahrtkategorie')
    // The order counts too: the entry for no category comes last. Waiting for the full list also
    // keeps the choice below from running before the categories are loaded.
    await expect
      .poll(() => category.locator('option').allTextContents())
      .toEqual(['Arbeitsweg', 'Einkauf', 'Kundentermin', 'Werkstatt', 'Keine Fahrtkategorie'])
    // The test picks whichever type is not set, so saving changes something whatever state the
    // trip is in. All later expectations follow from `wasPrivate`.
    const wasPrivate = await page.getByLabel('Privat').isChecked()
    const choice = wasPrivate ? 'Geschäftlich' : 'Privat'
    await page.getByLabel(choice).check()
    await category.selectOption({ label: 'Werkstatt' })
    // Markup, quotes and an ampersand have to come back unchanged, which shows that the note is
    // neither escaped twice nor read as HTML.
    await page.getByLabel('Beschreibung').fill('Inspektion <b>bei</b> "Autohaus" & Co.')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/trip/saveTripDetails'))
    await page.getByRole('button', { name: 'Speichern', exact: true }).click()
    const body = (await saved).postDataJSON()
    expect(body).toMatchObject({
      TripId: tripId,
      Private: !wasPrivate,
      Description: 'Inspektion <b>bei</b> "Autohaus" & Co.',
    })
    expect(typeof body.VehicleId).toBe('number')
    await page.getByText('Ihre Angaben zur Fahrt wurden gespeichert.').waitFor()

    await page.reload()
    // The select is empty until the trip and its categories are in; reading it right after the
    // reload would compare too early.
    await expect.poll(() => category.inputValue()).not.toBe('')
    expect(await category.locator('option:checked').textContent()).toBe('Werkstatt')
    expect(await page.getByLabel(choice).isChecked()).toBe(true)
    expect(await page.getByLabel('Beschreibung').inputValue()).toBe(
      'Inspektion <b>bei</b> "Autohaus" & Co.',
    )

    // The list shows the change on its next load: the note's pencil and the badge's look.
    await page.getByRole('link', { name: /Fahrt vom/ }).click()
    // Either target is accepted, since the reload came between opening the trip and going back.
    // The list is then opened by address in any case.
    await page.waitForURL(/#\/(rides#ride\d+|dashboard)$/)
    await page.goto(`${server.portal}#/rides`)
    const listed = page.locator(`.rides .trip-day__list a[href$="#/rides/${tripId}"]`)
    await listed.waitFor()
    await expect.poll(() => listed.getByRole('img', { name: 'Notiz vorhanden' }).count()).toBe(1)
    const business = (await listed.getByTestId('trip-badge').getAttribute('class'))?.includes(
      'trip-badge--business',
    )
    // The type was flipped, so a trip that was private must now carry the business badge, and one
    // that was not must have lost it.
    expect(business).toBe(wasPrivate)

    // "Keine Fahrtkategorie" sends null and survives a reload too.
    await listed.click()
    await expect.poll(() => category.locator('option:checked').textContent()).toBe('Werkstatt')
    await category.selectOption({ label: 'Keine Fahrtkategorie' })
    const cleared = page.waitForRequest((r) => r.url().endsWith('/api/trip/saveTripDetails'))
    await page.getByRole('button', { name: 'Speichern', exact: true }).click()
    expect((await cleared).postDataJSON().TripCategoryId).toBeNull()
    await page.getByText('Ihre Angaben zur Fahrt wurden gespeichert.').first().waitFor()
    await page.reload()
    // The note saved before serves as the sign that the trip's details have arrived. Without this
    // wait, "Keine Fahrtkategorie" might be no more than the state before loading.
    await expect.poll(() => page.getByLabel('Beschreibung').inputValue()).not.toBe('')
    expect(await category.locator('option:checked').textContent()).toBe('Keine Fahrtkategorie')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('a note the backend refuses shows its texts and stays whole in the field', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const { entry } = await listedTrip(page)
    await entry.click()
    await expect.poll(() => page.getByLabel('Fahrtkategorie').locator('option').count()).toBe(5)
    // Longer than the reference backend keeps; the app itself cuts nothing off.
    const note = 'Überführung nach Köln 🚗 '.repeat(60)
    // One repetition is 25 UTF-16 units long, the car taking two of them, so the note has 1500 and
    // is well above the limit of 1000 that the message names.
    await page.getByLabel('Beschreibung').fill(note)
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/trip/saveTripDetails'))
    await page.getByRole('button', { name: 'Speichern', exact: true }).click()
    expect((await reply).status()).toBe(400)
    await page.getByText('Die Beschreibung darf höchstens 1000 Zeichen lang sein.').waitFor()
    expect(await page.getByLabel('Beschreibung').inputValue()).toBe(note)
    // The browser itself logs the refused request as a failed resource. That line is expected
    // here; anything else on the console still fails the test.
    expect(
      page.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([])
    await page.context().close()
  })

  test('a double tap saves once; offline the note stays; an unknown trip shows none of the former one', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const { entry, tripId } = await listedTrip(page)
    await entry.click()
    await expect.poll(() => page.getByLabel('Fahrtkategorie').locator('option').count()).toBe(5)
    const saves: string[] = []
    // The listener stays on for the rest of the test, but the count is checked before the offline
    // attempt, which would otherwise be able to add to it.
    page.on(
      'request',
      (r) => void (r.url().endsWith('/api/trip/saveTripDetails') && saves.push(r.url())),
    )
    await page.getByRole('button', { name: 'Speichern', exact: true }).dblclick()
    await page.getByText('Ihre Angaben zur Fahrt wurden gespeichert.').waitFor()
    // Waits for the network to fall quiet, so that a second save sent a little later than the
    // first would still be counted.
    await page.waitForLoadState('networkidle')
    expect(saves).toHaveLength(1)

    await page.context().setOffline(true)
    await page.getByLabel('Beschreibung').fill('Notiz im Funkloch')
    await page.getByRole('button', { name: 'Speichern', exact: true }).click()
    await page.getByText('Keine Internetverbindung.').waitFor()
    expect(await page.getByLabel('Beschreibung').inputValue()).toBe('Notiz im Funkloch')
    await page.context().setOffline(false)

    // The same screen, another trip that is not there: nothing of the former trip stays.
    const gauge = page.getByTestId('gauge-number')
    // A number has to be on show first. Only then does the "-" below prove that the former trip's
    // score was cleared, not that it had never loaded.
    await expect.poll(() => gauge.innerText()).toMatch(/^\d+$/)
    // Four zeros after the id turn 42 into 420000, which no trip has. Only the part after "#"
    // changes, so the page is not reloaded and the running app has to clear its own state.
    await page.goto(`${server.portal}#/rides/${tripId}0000`)
    await page.getByText('Diese Fahrt gibt es nicht.').first().waitFor()
    expect(await gauge.innerText()).toBe('-')
    expect(await page.getByTestId('score-Speed').innerText()).toBe('-')
    expect(await page.getByLabel('Beschreibung').inputValue()).toBe('')
    // The text ends right after "Fahrt vom", so no date of the former trip is left in the heading.
    expect(await page.getByRole('link', { name: /^Zurück: Fahrt vom/ }).innerText()).toMatch(
      /Fahrt vom$/,
    )
    expect(
      page.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([])
    await page.context().close()
  })

  test('categories with odd names are offered as written, chosen, saved and shown again', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const odd = [
      '<script>alert(1)</script>',
      'مرحبا بالعالم',
      '👩🏽‍🔧 Werkstatt 🚗',
      'Z̮̞̠͙͔ͅḀ̗̞͈̻̗L̻̩̯ͅG͚̩̗',
      "'; DROP TABLE trips;--",
    ]
    // Added before the trip is opened, because the screen has to find them when it loads its
    // categories.
    for (const name of odd) await api(page, 'tripCategory/addTripCategory', { CategoryName: name })
    const { entry, tripId } = await listedTrip(page, 1)
    await entry.click()
    const category = page.getByLabel('Fahrtkategorie')
    // The five entries every account here starts with, counting the one for no category, plus the
    // five added above.
    await expect.poll(() => category.locator('option').count()).toBe(10)
    const options = await category.locator('option').allTextContents()
    for (const name of odd) expect(options).toContain(name)
    expect(options.at(-1)).toBe('Keine Fahrtkategorie')
    const chosen = odd[2]
    await category.selectOption({ label: chosen })
    await page.getByRole('button', { name: 'Speichern', exact: true }).click()
    await page.getByText('Ihre Angaben zur Fahrt wurden gespeichert.').waitFor()
    await page.reload()
    await page.waitForURL(new RegExp(`#/rides/${tripId}$`))
    await expect
      .poll(() => category.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text))
      .toBe(chosen)
    expect(page.consoleErrors).toEqual([])
    // Takes out just the names added here. The server is shared, and other tests expect exactly
    // five entries in this select.
    for (const { TripCategoryId, CategoryName } of await api<
      Array<{ TripCategoryId: number; CategoryName: string }>
    >(page, 'tripCategory/getTripCategories', {}))
      if (odd.includes(CategoryName))
        await api(page, 'tripCategory/deleteTripCategory', { TripCategoryId, CategoryName })
    await page.context().close()
  })

  test('a stretch without GPS fix is drawn lighter and shows "Fehlende GPS-Positionen" on hover and touch', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const tripId = await tripWithGap(page)
    await page.goto(`${server.portal}#/rides/${tripId}`)
    await expect.poll(() => page.locator('.leaflet-marker-pane .waypoint--pin').count()).toBe(2)
    // The pixel positions read next are good only while the map stands still, so its first
    // movement gets time to end.
    await page.waitForTimeout(600)

    // The lighter colour belongs to the stretch without fix. The two are 19 + 67 + 98 = 184 apart
    // by the measure of `pixelOf`, far above its limit of 24, so neither can be taken for the
    // other.
    const light = await pixelOf(page, [0x73, 0xc8, 0xff])
    const dark = await pixelOf(page, [0x60, 0x85, 0x9d])
    expect(light).not.toBeNull()
    expect(dark).not.toBeNull()
    const card = page.locator('.map-hint')

    await page.mouse.move(dark!.x, dark!.y)
    // That something does not appear can't be polled for, as the check would pass at once; a card
    // gets this long to show up.
    await page.waitForTimeout(200)
    expect(await card.count()).toBe(0)

    await page.mouse.move(light!.x, light!.y)
    await card.waitFor()
    expect(await card.textContent()).toBe('Fehlende GPS-Positionen')
    await card.click()
    await expect.poll(() => card.count()).toBe(0)

    // A touch (tap) on the light line opens it again; only one card shows.
    await page.mouse.move(5, 5)
    await page.mouse.click(light!.x, light!.y)
    await card.waitFor()
    expect(await card.count()).toBe(1)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('zooming in and out and dragging leave the map covered by tiles of its zoom alone', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const { entry } = await listedTrip(page, 0)
    await entry.click()
    await expect.poll(() => page.locator('.leaflet-marker-pane .waypoint--pin').count()).toBe(2)
    // While tiles of two zooms are present the map is still changing, and the first entry of
    // `zooms` would not reliably be the zoom it started with.
    await expect.poll(async () => (await tileCover(page)).zooms.length).toBe(1)
    const [start] = (await tileCover(page)).zooms
    // Passes only when both hold at the same moment: no tile of another zoom is left in the
    // document, and no grid point is bare.
    const settled = (zoom: number) =>
      expect
        .poll(() => tileCover(page, zoom), { timeout: 10_000 })
        .toEqual({ zooms: [zoom], uncovered: 0 })
    await settled(start)

    const box = (await page.locator('.leaflet-container').boundingBox())!
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await page.mouse.move(middle.x, middle.y)
    // The new zoom's tiles join while the zoom still moves, not only once it has ended, each on
    // its quarter of the moving tile it refines. Their images wait, so that none loads and
    // drops the tile it refines before the check.
    const freshTiles = new RegExp(`/maptile/[^/]+/[^/]+/${start + 1}/\\d+/\\d+/256/`)
    // Each image is held back for half a second. A request may be gone by the time it is let
    // through, and the empty catch keeps that from failing the run.
    await page.route(freshTiles, (route) => setTimeout(() => route.continue().catch(() => {}), 500))
    // Started before the wheel turns and checked on every frame, because the state in question
    // lasts only as long as the zoom animation. The first truthy result ends the wait.
    const animating = page.waitForFunction(
      (zoom) => {
        const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
          (img) => {
            const [z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\/256\//.exec(img.src)!.slice(1).map(Number)
            return { z, x, y, box: img.getBoundingClientRect() }
          },
        )
        const fresh = tiles.filter((tile) => tile.z === zoom)
        if (fresh.length === 0) return false
        const pane = document.querySelector('.leaflet-map-pane')!
        // This object is truthy and so ends the wait as well: new tiles that appear only after the
        // movement make the test fail at once instead of running into a timeout.
        if (!pane.classList.contains('leaflet-zoom-anim')) return { moving: false }
        const misfits = fresh.flatMap(({ x, y, box }) => {
          // A tile splits into four at the next zoom, so halving both numbers gives the tile above
          // it. Tile 8531/5486 lies in 4265/2743; its odd x puts it in the right half, its even y
          // in the upper one.
          const parent = tiles.find(
            (tile) => tile.z === zoom - 1 && tile.x === x >> 1 && tile.y === y >> 1,
          )
          if (!parent) return []
          const half = parent.box.width / 2
          // The largest deviation in pixels from the place and size it should have. With a parent
          // 300 wide whose left edge is at 100, a tile with odd x belongs at 250 and is 150 wide.
          return Math.max(
            Math.abs(box.left - (parent.box.left + (x & 1) * half)),
            Math.abs(box.top - (parent.box.top + (y & 1) * half)),
            Math.abs(box.width - half),
          )
        })
        // With no pairs the maximum is -Infinity, which would pass as a small misfit. The number
        // of pairs is therefore returned and checked to be above zero.
        return { moving: true, pairs: misfits.length, misfit: Math.max(...misfits) }
      },
      start + 1,
      { polling: 'raf' },
    )
    await page.mouse.wheel(0, -60)
    const joined = (await (await animating).jsonValue()) as {
      moving: boolean
      pairs?: number
      misfit?: number
    }
    expect(joined.moving).toBe(true)
    expect(joined.pairs).toBeGreaterThan(0)
    expect(joined.misfit).toBeLessThan(2)
    // From here on images load without delay, or the half second would also hold up the tiles
    // `settled` waits for.
    await page.unroute(freshTiles)
    await page.waitForTimeout(400)
    await page.mouse.wheel(0, -60)
    await settled(start + 2)
    // Zooming out uncovers ground around the former view.
    await page.mouse.wheel(0, 60)
    await settled(start + 1)
    await page.mouse.down()
    // The pointer still rests on the middle of the map. Dragging left and up brings in ground from
    // the right and from below, which needs new tiles while the zoom stays the same.
    await page.mouse.move(middle.x - 150, middle.y - 100, { steps: 6 })
    await page.mouse.up()
    await settled(start + 1)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('the replay scrubber moves the marker, shows time and speed, and jumps the gap', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await page.goto(`${server.portal}#/rides/${await tripWithGap(page)}`)
    const slider = page.getByRole('slider', { name: 'Zeitpunkt der Fahrt' })
    await slider.waitFor()
    await page.waitForTimeout(600)
    // The centre of the replay's dot on the page, or null while it has no visible box. Two
    // readings can be compared only as long as the map itself isn't moved.
    const dot = async () => {
      const box = await page.locator('.map-cursor').boundingBox()
      return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    const time = page.getByTestId('replay-time')
    const speed = page.getByTestId('replay-speed')
    const atStart = await dot()
    expect(atStart).not.toBeNull()
    const startText = await time.textContent()
    expect(startText).toMatch(/^\d\d:\d\d:\d\d$/)
    expect(await speed.textContent()).toMatch(/^\d+ km\/h$/)

    await slider.focus()
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight')
    // Turns a clock time into seconds, part by part: "08:15:30" gives 8, then 495, then 29730.
    // Five presses of the arrow key must add exactly five, one second each.
    const seconds = (text: string | null) =>
      (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
    expect(seconds(await time.textContent()) - seconds(startText)).toBe(5)
    expect(await slider.getAttribute('aria-valuetext')).toBe(
      `${await time.textContent()} Uhr, ${await speed.textContent()}`,
    )

    await page.keyboard.press('End')
    await page.waitForTimeout(200)
    const atEnd = await dot()
    expect(Math.hypot(atEnd!.x - atStart!.x, atEnd!.y - atStart!.y)).toBeGreaterThan(20)

    // Somewhere between start and end the trip had no GPS: the scrubber finds it, the speed goes.
    const max = Number(await slider.getAttribute('max'))
    const min = Number(await slider.getAttribute('min'))
    let sawGap = false
    // Probes up to 39 points between the two ends and stops at the first without position. From 0
    // to 1200 these are 30, 60 and so on up to 1170; a gap shorter than one step could be missed.
    for (let step = 1; step < 40 && !sawGap; step++) {
      await slider.fill(String(Math.round(min + ((max - min) * step) / 40)))
      sawGap = (await speed.textContent()) === 'keine GPS-Position'
    }
    expect(sawGap).toBe(true)

    // Back to the start, since the progress of the replay is measured against the time read there.
    await page.keyboard.press('Home')
    await page.getByRole('button', { name: '×60' }).click()
    await page.getByRole('button', { name: 'Wiedergabe starten' }).click()
    await expect
      .poll(async () => seconds(await time.textContent()) - seconds(startText))
      .toBeGreaterThan(30)
    await page.getByRole('button', { name: 'Wiedergabe anhalten' }).click()
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('"Als GPX speichern" downloads the trip as a GPX file named by its start', async () => {
    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    const { entry } = await listedTrip(page, 0)
    await entry.click()
    const button = page.getByRole('button', { name: 'Als GPX speichern' })
    await button.waitFor()
    // Listening and clicking go together, so the download can't begin before the wait for it does.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()])
    expect(download.suggestedFilename()).toMatch(/^Fahrt_\d{4}-\d{2}-\d{2}_\d{4}\.gpx$/)
    // `path` waits until the download is complete. The file has to be read before the context is
    // closed, because Playwright deletes its downloads then.
    const text = readFileSync((await download.path())!, 'utf8')
    expect(text).toMatch(/^<\?xml[^>]*\?>\n<gpx version="1.1"/)
    expect(text).toContain('<trkpt lat=')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
