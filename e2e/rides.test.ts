/*
 * Drives the trip list in a real browser and compares what it shows with the server's own JSON.
 * Each test opens its own page, signs in and goes through openList, which hands back the days of
 * the list's reply, so the expected counts, badges and headings come from that data and not from
 * fixed values. Dates are worked out from the browser's clock, because the requests carry calendar
 * days. Server and browser are shared by all tests, while each test closes its own context and
 * checks the console errors collected on its page.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  newPage,
  PHONE,
  shownScore,
  signIn,
  textContrast,
  type TestServer,
  withServerAndBrowser,
} from './support'

/**
 * Filled by the callback below; the tests read them when they run, not while the file is being
 * loaded.
 */
let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

/**
 * The part of the reply that the tests read. In Description, null means no note, while an empty
 * string still counts as one.
 */
type Day = {
  Date: string
  Trips: Array<{
    TripId: number
    Private: boolean
    Description: string | null
    TotalScore: number | null
  }>
}

/**
 * Pads to two digits, 5 to "05", as the texts and calendar days below need.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * The form on the date buttons: 3 February 2025 gives "03.02.25". getMonth counts from 0, hence
 * the + 1.
 */
const shortDate = (d: Date) =>
  `${two(d.getDate())}.${two(d.getMonth() + 1)}.${two(d.getFullYear() % 100)}`
/**
 * Built from the local getters, since toISOString would convert to UTC and could name the
 * neighbouring day around midnight.
 */
const calendarDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
/** "Now" in the browser's zone, Europe/Berlin. */
async function berlinNow(page: Page): Promise<Date> {
  // The test process may run in another zone than the page, so the wall-clock numbers are carried
  // over instead of a timestamp. At 00:30 on the 5th in Berlin, a process in UTC is still on the
  // 4th; the rebuilt Date answers getDate() with 5 all the same.
  const parts = await page.evaluate(() => {
    const now = new Date()
    return [now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()]
  })
  return new Date(parts[0], parts[1], parts[2], parts[3], parts[4])
}

/**
 * Opens the list from the menu link and returns its reply. Requests to the same address without a
 * From are passed over, so the result belongs to the list with its date range.
 */
async function openList(page: Page): Promise<Day[]> {
  // Registered before the click and awaited after it; a wait begun later could miss a quick reply.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/trip/getTrips') && r.request().postDataJSON().From !== undefined,
  )
  await page.getByRole('link', { name: 'Alle Fahrten' }).click()
  await page.waitForURL(/#\/rides$/)
  return (await reply).json()
}

/**
 * The element with the ride's id is an anchor standing directly before the link, so "+" finds
 * exactly the entry that belongs to it.
 */
function entry(page: Page, tripId: number) {
  return page.locator(`#ride${tripId} + a.trip-entry`)
}

describe('trip list', () => {
  test('opens on the last seven days; badges show business trips and notes', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    // openList waits for the reply itself; this second wait, also set up before its click, catches
    // the request to compare the dates sent.
    const requestSeen = page.waitForRequest(
      (r) => r.url().endsWith('/api/trip/getTrips') && r.postDataJSON().From !== undefined,
    )
    const days = await openList(page)
    const now = await berlinNow(page)
    // A copy, because setDate changes its object and the end date is still needed. Going below day
    // 1 rolls into the month before: 3 March 2025 minus 7 is day -4, which becomes 24 February.
    const weekAgo = new Date(now)
    weekAgo.setDate(now.getDate() - 7)
    expect((await requestSeen).postDataJSON()).toMatchObject({
      From: calendarDay(weekAgo),
      To: calendarDay(now),
    })
    expect(await page.getByRole('button', { name: /^Startdatum/ }).innerText()).toBe(
      shortDate(weekAgo),
    )
    expect(await page.getByRole('button', { name: /^Enddatum/ }).innerText()).toBe(shortDate(now))

    expect(days.length).toBeGreaterThan(2)
    // Polled, because the reply arrives before the page has drawn it.
    await expect.poll(() => page.locator('.rides .trip-day').count()).toBe(days.length)
    const trips = days.flatMap((day) => day.Trips)
    expect(await page.locator('a.trip-entry').count()).toBe(trips.length)
    // At most twelve entries are compared in detail; the count above covers the rest.
    for (const trip of trips.slice(0, 12)) {
      const badge = entry(page, trip.TripId).getByTestId('trip-badge')
      expect(await badge.getAttribute('class')).toContain(
        trip.Private ? 'trip-badge' : 'trip-badge--business',
      )
      // "trip-badge" is also part of "trip-badge--business", so the check above would pass for a
      // business badge too; this one tells them apart.
      if (trip.Private) expect(await badge.getAttribute('class')).not.toContain('business')
      // Told in words as well, for a screen reader.
      expect(await entry(page, trip.TripId).textContent()).toContain(
        trip.Private ? 'Privatfahrt' : 'Geschäftsfahrt',
      )
      expect(await badge.textContent()).toBe(shownScore(trip.TotalScore))
      expect(
        await entry(page, trip.TripId).getByRole('img', { name: 'Notiz vorhanden' }).count(),
      ).toBe(trip.Description === null ? 0 : 1)
    }
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('Escape closes an open picker without changing its date', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await openList(page)
    const startButton = page.getByRole('button', { name: /^Startdatum/ })
    const before = await startButton.innerText()
    const sent: string[] = []
    // Listens from here on, after the list's first load, so the array shows requests caused by the
    // picker alone. The void drops the value of the && expression.
    page.on('request', (r) => void (r.url().endsWith('/api/trip/getTrips') && sent.push(r.url())))
    const picker = page.getByTestId('start-picker')

    // Straight after opening, focus is still on the button.
    await startButton.click()
    await picker.waitFor()
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'detached' })

    // A year chosen inside the calendar moves the date; Escape takes it back.
    await startButton.click()
    // The button's text ends in a two-digit year: "03.02.25" gives "25" and so 2025, the year
    // named on the calendar's own button.
    const year = Number(before.slice(-2)) + 2000
    await picker.getByRole('button', { name: `Jahr ${year} ändern` }).click()
    await picker.getByRole('option', { name: String(year - 1), exact: true }).click()
    // Shows that the year choice really moved the date, so the Escape below has something to take
    // back.
    expect(await startButton.innerText()).not.toBe(before)
    // Once the years have given way to the months, the chosen year is gone with its focus.
    await picker.getByRole('option', { name: 'Jan', exact: true }).waitFor()
    await picker
      .getByRole('option', { name: String(year - 1), exact: true })
      .waitFor({ state: 'detached' })
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'detached' })
    expect(await startButton.innerText()).toBe(before)
    expect(await startButton.evaluate((button) => button === document.activeElement)).toBe(true)
    expect(await startButton.getAttribute('aria-expanded')).toBe('false')
    // Neither the year choice nor its undoing may load the list again.
    expect(sent).toEqual([])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('picking a start day reloads the wider range; an empty note still shows the pencil', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await openList(page)
    const now = await berlinNow(page)
    const startButton = page.getByRole('button', { name: /^Startdatum/ })
    await startButton.click()
    const picker = page.getByTestId('start-picker')
    // It opens on the months of the date's year; the year above them leads to the years.
    await picker.getByRole('option', { name: 'Jan', exact: true }).waitFor()
    const weekAgo = new Date(now)
    weekAgo.setDate(now.getDate() - 7)
    // The year comes from the start date, not from today: on 3 January 2025 the start is 27
    // December 2024, and the button reads "Jahr 2024 ändern".
    await picker.getByRole('button', { name: `Jahr ${weekAgo.getFullYear()} ändern` }).click()
    await picker.getByRole('option', { name: String(now.getFullYear() - 1), exact: true }).click()
    // The year moves the date at once, and the months follow.
    expect(await startButton.innerText()).toMatch(
      new RegExp(`\\.${two((now.getFullYear() - 1) % 100)}$`),
    )
    await picker.getByRole('option', { name: 'Jan', exact: true }).click()
    // The calendar names its controls and days in German.
    for (const name of ['Vorheriger Monat', 'Nächster Monat'])
      expect(await picker.getByRole('button', { name, exact: true }).count()).toBe(1)
    // Made and formatted in the same zone, so the day cannot slip. The full style gives names like
    // "Mittwoch, 1. Januar 2025", whose month and year tell the cell from a neighbouring month's
    // "1.".
    const firstDay = new Date(now.getFullYear() - 1, 0, 1)
    const dayName = new Intl.DateTimeFormat('de-DE', { dateStyle: 'full' }).format(firstDay)
    expect(await picker.getByRole('gridcell', { name: dayName }).count()).toBe(1)
    // Days of the neighbouring months are faded, yet pickable, so still readable (once the
    // calendar has faded in, with no pointer over it).
    await page.mouse.move(0, 0)
    // Polled, because the measured contrast changes while the calendar fades in.
    await expect
      .poll(() => textContrast(picker.locator('.date-calendar__cell--outside').first()))
      .toBeGreaterThanOrEqual(4.5)
    // Starts empty after the first load, so it holds just the requests that follow the pick.
    const sent: string[] = []
    page.on(
      'request',
      (r) => void (r.url().endsWith('/api/trip/getTrips') && sent.push(r.postData() ?? '')),
    )
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/trip/getTrips'))
    await picker.getByRole('gridcell', { name: dayName }).click()
    const response = await reply
    expect(response.request().postDataJSON().From).toBe(`${now.getFullYear() - 1}-01-01`)
    // One choice, one request.
    await page.waitForLoadState('networkidle')
    // Counted once the network is quiet; an earlier count could miss a second request still to
    // come.
    expect(sent).toHaveLength(1)
    expect(await picker.count()).toBe(0)
    expect(await startButton.innerText()).toBe(`01.01.${two((now.getFullYear() - 1) % 100)}`)
    // The next touch opens the picker again.
    await startButton.click()
    expect(await picker.count()).toBe(1)
    await startButton.click()

    const trips = ((await response.json()) as Day[]).flatMap((day) => day.Trips)
    const emptyNote = trips.find((trip) => trip.Description === '')
    const noNote = trips.find((trip) => trip.Description === null)
    // The wider range has to hold a trip with an empty note and one with none. If either is
    // missing the test stops here, before the non-null assertions below rely on them.
    expect(emptyNote && noNote).toBeTruthy()
    await expect.poll(() => page.locator('a.trip-entry').count()).toBe(trips.length)
    expect(
      await entry(page, emptyNote!.TripId).getByRole('img', { name: 'Notiz vorhanden' }).count(),
    ).toBe(1)
    expect(
      await entry(page, noNote!.TripId).getByRole('img', { name: 'Notiz vorhanden' }).count(),
    ).toBe(0)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('offline, a picked day tells "Keine Internetverbindung." and the list stays', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const days = await openList(page)
    const shown = days.flatMap((day) => day.Trips).length
    // The list must be drawn completely before the connection goes, or the count after the failed
    // request would prove nothing.
    await expect.poll(() => page.locator('a.trip-entry').count()).toBe(shown)
    // The calendar comes with the screen: it opens offline too.
    const endButton = page.getByRole('button', { name: /^Enddatum/ })
    const picker = page.getByTestId('end-picker')
    await page.context().setOffline(true)
    await endButton.click()
    // The selected option is the month of the end date; choosing it again leads to its days. In
    // the pattern that follows, the comma and blank before "1." keep out the 11., 21. and 31.
    await picker.getByRole('option', { selected: true }).click()
    // The first "1." of the grid: the days before it belong to the month before.
    await picker
      .getByRole('gridcell', { name: /, 1\. / })
      .first()
      .click()
    await page.getByText('Keine Internetverbindung.').waitFor()
    expect(await page.locator('a.trip-entry').count()).toBe(shown)
    await page.context().setOffline(false)
    // Chromium logs the failed request itself, and that entry is expected here; anything else
    // still fails the test.
    expect(
      page.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED')),
    ).toEqual([])
    await page.context().close()
  })

  // One zone lies behind UTC and one ahead, so a heading shifted by a zone conversion would show
  // in one of them. A Date starting with 2025-03-05 must read "05.03" in both.
  test.each(['America/New_York', 'Asia/Tokyo'])(
    'in %s the headings name the days of the reply and times are local; an end before the start shows the empty text',
    async (timeZone) => {
      const page = await newPage(browser, PHONE, timeZone)
      await signIn(page, server)
      const days = (await openList(page)) as Array<Day & { Trips: Array<{ TripStart: string }> }>
      await expect.poll(() => page.locator('a.trip-entry').count()).toBeGreaterThan(0)
      // Cut from the text without building a Date, so no zone can enter the expected value.
      expect(await page.locator('.rides .trip-day h2').allTextContents()).toEqual(
        days.map((day) => `${day.Date.slice(8, 10)}.${day.Date.slice(5, 7)}`),
      )
      const first = days[0].Trips[0]
      // TripStart carries no zone mark; the added Z makes it UTC, where otherwise the test
      // process's own zone would apply. 17:30 in winter becomes 12:30 in New York and 02:30 in
      // Tokyo. The h23 cycle writes midnight as 00.
      const localTime = new Intl.DateTimeFormat('de-DE', {
        timeZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date(first.TripStart + 'Z'))
      expect(await entry(page, first.TripId).locator('.trip-entry__time').first().innerText()).toBe(
        localTime,
      )

      const endButton = page.getByRole('button', { name: /^Enddatum/ })
      await endButton.click()
      const picker = page.getByTestId('end-picker')
      // Read from the button and not from the process clock, which may already be in another day
      // or year than the page's zone.
      const year = Number(/\d\d$/.exec(await endButton.innerText())![0]) + 2000
      await picker.getByRole('button', { name: `Jahr ${year} ändern` }).click()
      await picker.getByRole('option', { name: String(year - 1), exact: true }).click()
      await picker.getByRole('option', { name: 'Jan', exact: true }).click()
      const reply = page.waitForResponse((r) => r.url().endsWith('/api/trip/getTrips'))
      const firstDay = new Intl.DateTimeFormat('de-DE', { dateStyle: 'full' }).format(
        new Date(year - 1, 0, 1),
      )
      await picker.getByRole('gridcell', { name: firstDay }).click()
      const sent = (await reply).request().postDataJSON()
      expect(sent.To).toBe(`${year - 1}-01-01`)
      // Both are year-month-day strings, so comparing them as text compares the dates. The start
      // stays a week back, and the request goes out although it lies after the end.
      expect(sent.From > sent.To).toBe(true)
      await page.getByText('Keine Fahrten in diesem Zeitraum gefunden.').waitFor()
      // An empty range is a normal answer: no entries, but no error toast either.
      expect(await page.locator('a.trip-entry').count()).toBe(0)
      expect(await page.locator('.toast').count()).toBe(0)
      expect(page.consoleErrors).toEqual([])
      await page.context().close()
    },
  )

  test('back from a trip detail, the list scrolls that trip under the header', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const days = await openList(page)
    // The ninth trip, so the last seven days must hold at least nine.
    const target = days.flatMap((day) => day.Trips)[8]
    await entry(page, target.TripId).click()
    await page.waitForURL(new RegExp(`#/rides/${target.TripId}$`))
    // Lets the detail's requests finish, so their console messages arrive before the array is
    // emptied below.
    await page.waitForLoadState('networkidle')
    // The detail screen is checked by its own tests; here only the way back counts.
    expect(page.consoleErrors.filter((text) => !/404|^undefined$/.test(text))).toEqual([])
    // Emptied in place, so the last check sees just what is logged on the way back.
    page.consoleErrors.length = 0
    // The detail's back link leads to the list with the trip's anchor.
    await page.evaluate((id) => (window.location.hash = `#/rides#ride${id}`), target.TripId)
    await expect
      .poll(async () => {
        // The box is null until the list is drawn, which counts as not there yet and keeps the
        // poll going. Its y is measured from the top of the viewport: 54 passes, 57 does not.
        const box = await entry(page, target.TripId).boundingBox()
        // The anchor sits 55 px above the entry; layout may round by a pixel.
        return box ? Math.abs(box.y - 55) <= 1.5 : false
      })
      .toBe(true)
    const header = await page.locator('.app-header').boundingBox()
    expect(header!.y + header!.height).toBeLessThanOrEqual(56)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test("a year's list opened at a trip far down stands it under the header; every trip stays in the page", async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    // A year back, as a user widens the range with the start picker.
    await page.route('**/api/trip/getTrips', async (route) => {
      // Rewrites the request on its way out, so the server sends a year while the page still
      // believes it asked for a week. Requests without a From keep their content.
      const body = route.request().postDataJSON()
      if (body.From) {
        // Noon in UTC together with the UTC setters keeps the day stable: 2025-03-05 becomes
        // 2024-03-05. A 29 February rolls over to 1 March of the year before.
        const from = new Date(`${body.To}T12:00:00Z`)
        from.setUTCFullYear(from.getUTCFullYear() - 1)
        body.From = from.toISOString().slice(0, 10)
      }
      await route.continue({ postData: JSON.stringify(body) })
    })
    const trips = (await openList(page)).flatMap((day) => day.Trips)
    expect(trips.length).toBeGreaterThan(500)
    // Four fifths of the way down: index 480 of 600 trips, with many days above it.
    const target = trips[Math.floor(trips.length * 0.8)]
    // Leaving for the dashboard first means the list is opened anew at the anchor, not just
    // scrolled while it is on screen.
    await page.evaluate(() => (window.location.hash = '#/dashboard'))
    await page.waitForURL(/#\/dashboard$/)
    await page.evaluate((id) => (window.location.hash = `#/rides#ride${id}`), target.TripId)
    const underHeader = async () => {
      const box = await entry(page, target.TripId).boundingBox()
      return box ? Math.abs(box.y - 55) <= 1.5 : false
    }
    await expect.poll(underHeader).toBe(true)
    // The days above are laid out once the list is painted, and leave it where it is.
    const unsettled = page.locator('.trip-days--long:not([style*="content-visibility: visible"])')
    // With content-visibility the browser can put off the layout of days outside the view and use
    // estimated heights. Zero means that no block is still waiting, so later height changes from
    // this source are over.
    await expect.poll(() => unsettled.count()).toBe(0)
    // Checked once without polling: the trip must still be in place after the days above it got
    // their real heights.
    expect(await underHeader()).toBe(true)

    // Every trip stays a link in the page, and in the browser's own accessibility tree (not only
    // in the DOM), with its name, also the first one, far above the scrolled-to trip.
    expect(await page.locator('.rides a.trip-entry').count()).toBe(trips.length)
    // A DevTools session, which Chromium offers, reaches the accessibility tree. The document has
    // to be fetched first, since its root id is where querySelector starts.
    const cdp = await page.context().newCDPSession(page)
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    for (const trip of [trips[0], trips[trips.length - 1]]) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `#ride${trip.TripId} + a.trip-entry`,
      })
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      })
      // Without relatives the answer is about the requested node alone, so nodes[0] is the link
      // itself.
      expect(nodes[0]).toMatchObject({ ignored: false, role: { value: 'link' } })
      expect(nodes[0].name?.value).toContain(trip.Private ? 'Privatfahrt' : 'Geschäftsfahrt')
    }
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
