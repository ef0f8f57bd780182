/*
 * Covers notifications, weather warnings and the parking meter, from what the backend or a stubbed
 * reply delivers to what the screens show and store. Time-driven behaviour runs on Playwright's
 * page clock, installed before sign-in and then moved forward or set to a fixed start. The first
 * test plays two users: one in the browser, the other through apiClient, whose call raises the
 * notification that the page must pick up. The weather tests replace the reply with page.route
 * where its content must be known.
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { fixtureText } from '../test/fixtures'
import {
  DESKTOP,
  PARTNER,
  PHONE,
  apiClient,
  newPage,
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

const MARA = { email: 'mara.wolff@ostrel-telematik.de', password: 'Mara2026!' }
/**
 * The toast test moves the clock by this amount and expects one poll to happen, so it has to match
 * the period the app uses.
 */
const POLL_MS = 25000
const SHOTS = '/tmp/shots-f14'
const toasts = (page: Page) => page.locator('.toast')

describe('notifications in a desktop browser', () => {
  test('a notification raised at the backend appears as a toast within one poll period', async () => {
    const page = await newPage(browser, DESKTOP)
    // Installed before the app loads, so that its timers are set on the controlled clock and a
    // poll period passes without real waiting.
    await page.clock.install()
    await signIn(page, server, PARTNER)
    // The first tick brings what was waiting; nothing comes before it.
    await page.clock.runFor(POLL_MS - 1000)
    // 24 of the 25 seconds have been run; the next call adds the last one and sets off the first
    // poll.
    await expect(toasts(page).count()).resolves.toBe(0)
    await page.clock.runFor(1000)
    await page.getByText(/Willkommen bei Ostrel Telematik/).waitFor()
    // The number of waiting messages is not fixed here, so the later check counts from this base
    // and not from a literal.
    const before = await toasts(page).count()

    const mara = await apiClient(server, MARA)
    await mara('sharing/createInvitation', { FriendUserName: PARTNER.email, VehicleClaims: [] })
    // The locator is only a description and may be made before the toast exists; it is looked up
    // at the wait after the next poll.
    const invitation = page.getByRole('button', { name: /Mara W\. möchte Daten mit Ihnen teilen/ })
    await page.clock.runFor(POLL_MS)
    await invitation.waitFor()
    // Each one once, however many ticks pass.
    await page.clock.runFor(POLL_MS * 2)
    // Two more polls have passed. A message toasted again on each of them would raise the count
    // beyond one.
    await expect(toasts(page).count()).resolves.toBe(before + 1)
    await page.screenshot({ path: `${SHOTS}/toasts-desktop.png` })

    // Listening starts before the click, as the request may leave at once. Its body then tells
    // which id was marked read.
    const read = page.waitForRequest((r) => r.url().endsWith('/setNotificationRead'))
    await invitation.click()
    const { notificationId } = (await read).postDataJSON()
    // The toast only marks it read; the invitation is answered from the notices.
    await invitation.waitFor({ state: 'detached' })
    expect(page.url()).not.toMatch(/sharing-request/)
    const partner = await apiClient(server, PARTNER)
    // The start date lies far enough back that it cannot be the reason why the notification is
    // missing from the reply; only its read state can.
    const unread = await partner('notification/getNotifications', {
      CreatedSince: '2001-02-01T00:01:01.001Z',
    })
    expect(unread.data.map((n: { NotificationId: number }) => n.NotificationId)).not.toContain(
      notificationId,
    )
    expect(page.consoleErrors).toEqual([])
  })

  test('the list shows one fetch with labels; an invitation is answered from it', async () => {
    const page = await newPage(browser, PHONE)
    await page.clock.install()
    await signIn(page, server)
    await page.goto(`${server.portal}#/notifications`)
    await page.getByRole('heading', { name: 'Einladung' }).waitFor()
    await page.getByRole('heading', { name: 'Info' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/notifications-phone.png`, fullPage: true })
    // The fetch has toasted them too; the welcome's tap only closes it.
    await page.getByRole('button', { name: /Neue Nachricht Willkommen/ }).click()
    const entries = page.locator('.notice')
    // Taken before one entry is closed, so the check does not depend on how many notices the
    // backend holds.
    const count = await entries.count()
    const last = entries.last()
    // Scrolled up from below the toasts, as a thumb would.
    await last.evaluate((entry) => entry.scrollIntoView({ block: 'end' }))
    await last.getByRole('button', { name: 'Benachrichtigung schließen' }).click()
    await expect(entries.count()).resolves.toBe(count - 1)
    const answer = page.getByRole('button', { name: 'Anfrage beantworten' })
    await answer.evaluate((button) => button.scrollIntoView({ block: 'end' }))
    await answer.click()
    await page.waitForURL(/#\/sharing-request\/\d+/)
    // The watermark has passed them all: a second visit lists nothing.
    await page.goto(`${server.portal}#/notifications`)
    await page.getByText('Es liegen keine Notifications vor.').waitFor()
    expect(page.consoleErrors).toEqual([])
  })
})

describe('weather warnings', () => {
  // Builds a reply entry in the backend's field names. Severity also goes into the headline, and
  // the payloads are passed in as the extended text.
  const alert = (Severity: number, TextExtended: string) => ({
    Severity,
    Headline: `Warnung Stufe ${Severity}`,
    VehicleName: 'Familienauto',
    Text: 'Sturmböen um 80 km/h.',
    TextExtended,
    Expires: '2026-01-10T18:00:00',
  })

  test('cards in reply order, coloured by severity; no payload of the corpus runs', async () => {
    const payloads = fixtureText('xss/xss-payload-list.txt').split('\n').filter(Boolean)
    // Rounded up so that three slices cover the whole list: 10 lines give a third of 4 and slices
    // of 4, 4 and 2.
    const third = Math.ceil(payloads.length / 3)
    const chunk = (i: number) => payloads.slice(i * third, (i + 1) * third).join('\n')
    const page = await newPage(browser, DESKTOP)
    const dialogs: string[] = []
    // With a listener attached Playwright no longer closes dialogs itself, and an open one would
    // block the page, so each is dismissed after its text is noted.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    // Runs before the scripts of the page. Calls to the four functions are recorded in window.ran
    // instead of opening a box, and the dialog listener covers boxes that come up some other way.
    await page.addInitScript(() => {
      const w = window as unknown as { ran: string[] }
      w.ran = []
      for (const name of ['alert', 'prompt', 'confirm', 'print'] as const)
        Object.defineProperty(window, name, { value: () => w.ran.push(name) })
    })
    // Registered before sign-in, so that even the first fetch of the warnings gets this reply. The
    // severities are deliberately not in ascending order.
    await page.route('**/api/WeatherAlert/GetWeatherAlerts', (route) =>
      route.fulfill({ json: [alert(2, chunk(0)), alert(4, chunk(1)), alert(3, chunk(2))] }),
    )
    await signIn(page, server)
    await page.goto(`${server.portal}#/weather`)
    const cards = page.locator('.weather-card')
    // Index 2 is the third card; once it is there, the colours of all three can be read.
    await cards.nth(2).waitFor()
    const colours = await cards.evaluateAll((list) =>
      list.map((card) => [getComputedStyle(card).backgroundColor, getComputedStyle(card).color]),
    )
    // The rows follow the reply, severity 2, 4, 3. A sorted list would swap the last two.
    expect(colours).toEqual([
      ['rgb(244, 172, 0)', 'rgb(255, 255, 255)'],
      ['rgb(244, 65, 0)', 'rgb(255, 255, 255)'],
      ['rgb(244, 111, 0)', 'rgb(255, 255, 255)'],
    ])
    const toggles = page.getByRole('button', { name: 'Weitere Informationen' })
    await toggles.nth(1).click()
    // One card's entry opens alone.
    await expect(
      toggles.evaluateAll((list) => list.map((b) => b.getAttribute('aria-expanded'))),
    ).resolves.toEqual(['false', 'true', 'false'])
    // The other two texts are opened as well, so each third of the payloads gets its turn on the
    // page.
    await toggles.nth(0).click()
    await toggles.nth(2).click()
    // The reply says 18:00 without a zone and the card says 19:00: the time is taken as UTC and
    // shown in German winter time, one hour ahead.
    await page.getByText('Gültig bis: 10.01.2026 19:00').first().waitFor()
    // Moving the pointer across the page gives payloads that wait for a mouse event a chance to
    // run; the pause after it does the same for delayed ones.
    await page.mouse.move(200, 300)
    await page.mouse.move(600, 500)
    await page.waitForTimeout(500)
    await expect(
      page.evaluate(() => (window as unknown as { ran: string[] }).ran),
    ).resolves.toEqual([])
    expect(dialogs).toEqual([])
    await expect(
      page.locator('.weather-card script, .weather-card [onerror]').count(),
    ).resolves.toBe(0)
  })

  test('the backend’s warnings for the vehicles, the empty state, and the disclaimer', async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const page = await newPage(browser, viewport)
      await signIn(page, server)
      await page.goto(`${server.portal}#/weather`)
      await page.getByText('Betroffenes Fahrzeug:').first().waitFor()
      await page.getByRole('button', { name: 'Weitere Informationen' }).first().click()
      await page.locator('.weather-card__extended li').first().waitFor()
      // This compares object identity, which works because the loop runs over the imported
      // constants themselves.
      const size = viewport === PHONE ? 'phone' : 'desktop'
      await page.screenshot({ path: `${SHOTS}/weather-${size}.png`, fullPage: true })
      await page.getByRole('link', { name: 'Disclaimer Unwetterwarnung' }).click()
      await page
        .getByRole('heading', { name: 'Unwetterwarnungen im Rahmen der Ostrel Telematik-App' })
        .waitFor()
      await page.screenshot({ path: `${SHOTS}/disclaimer-${size}.png`, fullPage: true })
      expect(page.consoleErrors).toEqual([])
    }
    const page = await newPage(browser, PHONE)
    // The stub belongs to this new page; the pages in the loop above got the reply of the test
    // server.
    await page.route('**/api/WeatherAlert/GetWeatherAlerts', (route) => route.fulfill({ json: [] }))
    await signIn(page, server)
    await page.goto(`${server.portal}#/weather`)
    await page.getByText('Keine Unwetterwarnungen in Ihrer Nähe').waitFor()
  })
})

describe('parking meter', () => {
  test('starts with the preset, keeps running over a reload, and stops', async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const page = await newPage(browser, viewport)
      // The offset in the start time makes it 14:10 on a German clock in summer, which is the time
      // the screen has to show.
      await page.clock.install({ time: new Date('2026-06-01T14:10:00+02:00') })
      await signIn(page, server)
      await page.goto(`${server.portal}#/parkingmeter`)
      await page.getByText('Aktuelle Uhrzeit').waitFor()
      await page.getByText('14:10').waitFor()
      const hours = page.getByRole('spinbutton', { name: 'Stunden' })
      const minutes = page.getByRole('spinbutton', { name: 'Minuten' })
      await expect(minutes.getAttribute('aria-valuenow')).resolves.toBe('15')
      await hours.focus()
      await page.keyboard.press('ArrowUp')
      await expect(hours.getAttribute('aria-valuenow')).resolves.toBe('1')
      const size = viewport === PHONE ? 'phone' : 'desktop'
      await page.screenshot({ path: `${SHOTS}/parkingmeter-${size}.png`, fullPage: true })
      await page.getByRole('button', { name: 'STARTEN' }).click()
      await page.getByText('Endzeit der Parkuhr').waitFor()
      // The preset of 15 minutes plus the hour added with the arrow key gives 1:15, and 14:10 plus
      // 1:15 is 15:25.
      await page.getByText('15:25').waitFor()
      await expect(page.evaluate(() => localStorage.getItem('ParkingMeterStatus'))).resolves.toBe(
        'running',
      )
      await page.screenshot({ path: `${SHOTS}/parkingmeter-running-${size}.png`, fullPage: true })
      // The end time has to survive the reload unchanged. A meter started afresh would show
      // another state or another time.
      await page.reload()
      await page.getByRole('button', { name: 'STOPPEN' }).waitFor()
      await page.getByText('15:25').waitFor()
      await page.getByRole('button', { name: 'STOPPEN' }).click()
      await page.getByRole('button', { name: 'STARTEN' }).waitFor()
      // After stopping, the stored end time is the string '-1' and not a missing key.
      await expect(page.evaluate(() => localStorage.getItem('ParkingMeterEndTime'))).resolves.toBe(
        '-1',
      )
      expect(page.consoleErrors).toEqual([])
    }
  })
})
