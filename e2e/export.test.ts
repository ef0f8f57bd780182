/*
 * Follows a logbook order from the form in the browser to the mail in the test server's outbox.
 * The cases that succeed read the request the app sent, take the attachment out of the mail and
 * compare it with the trips the server returns for the same period and vehicle. The others check
 * that a bad address is stopped by the form or refused by the backend without losing the input.
 * `openExport` reaches the form through the ride list, which is also where the app must end up
 * after a successful order.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { pdfTextRuns } from '../server/test/readPdf'
import {
  newPage,
  outboxMails,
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

/** The attachment of an outbox mail: its type, file name and bytes. */
function attachmentOf(source: string): { type: string; name: string; content: Buffer } {
  // The first boundary named in the source is used, quoted or not; cutting the source at it yields
  // the parts, of which the first marked as an attachment is taken.
  const boundary = /boundary="?([^"\r\n;]+)"?/.exec(source)?.[1]
  const part = boundary
    ? source.split('--' + boundary).find((piece) => /Content-Disposition: attachment/i.test(piece))
    : undefined
  // A mail without a boundary or without an attachment fails here, and not later with an empty
  // file.
  if (!part) throw new Error('no attachment')
  // The first blank line ends the part's headers. The body is base64 wrapped into lines, so its
  // pieces are joined and stripped of whitespace before decoding.
  const [headers, ...body] = part.split(/\r?\n\r?\n/)
  return {
    type: /Content-Type: ([^;\r\n]+)/i.exec(headers)?.[1] ?? '',
    name: (/filename="?([^"\r\n]+)"?/i.exec(headers)?.[1] ?? '').trim(),
    content: Buffer.from(body.join('').replace(/\s+/g, ''), 'base64'),
  }
}

/**
 * Asks the server directly for the trips of a period, as a second source to check the mailed file
 * against. The token is read from the page's local storage, so the page must be signed in. The
 * reply is grouped by day and is flattened into one list of trips.
 */
async function tripsOf(page: Page, body: { From: string; To: string; VehicleId: number }) {
  const token = await page.evaluate(() => localStorage.getItem('AccessToken'))
  const reply = await page.request.post(`${server.url}/BrixApi_v3/api/trip/getTrips`, {
    data: { From: body.From, To: body.To, VehicleID: body.VehicleId },
    headers: { authorization: `bearer ${token}` },
  })
  return (
    (await reply.json()) as Array<{ Trips: Array<{ StartCity: string; TripStart: string }> }>
  ).flatMap((day) => day.Trips)
}

/** Picks a day through the year and month views of a range picker; returns the button's text. */
async function pickDay(
  page: Page,
  which: 'start' | 'end',
  year: number,
  month: string,
  day: string,
) {
  // The button is found by its accessible name, which starts with a fixed word, while its visible
  // text is the date.
  const button = page.getByRole('button', { name: which === 'start' ? /^Startdatum/ : /^Enddatum/ })
  await button.click()
  const picker = page.getByTestId(`${which}-picker`)
  // The order of the clicks is fixed by the picker: the year button opens the years, a year leads
  // to its months, and a month to its days.
  await picker.getByRole('button', { name: /^Jahr \d+ ändern$/ }).click()
  await picker.getByRole('option', { name: String(year), exact: true }).click()
  await picker.getByRole('option', { name: month, exact: true }).click()
  // Each day is named by its full date, whose month begins with the short name.
  await picker.getByRole('gridcell', { name: new RegExp(`, ${day}\\. ${month}`) }).click()
  // Read after the day was chosen, so it shows the new date: 28 December 2024 gives "28.12.24".
  return button.innerText()
}

/**
 * Goes through the list instead of jumping to the form's hash, so that the list lies right before
 * the form in the history and one step back leads to it.
 */
async function openExport(page: Page) {
  await signIn(page, server)
  await page.getByRole('link', { name: 'Alle Fahrten' }).click()
  await page.waitForURL(/#\/rides$/)
  await page.getByRole('link', { name: 'Logbuch exportieren' }).click()
  await page.waitForURL(/#\/rides\/export$/)
}

describe('logbook export', () => {
  test('checks the address before sending; the FAQ topic "Logbuch-Funktion" is shown', async () => {
    const page = await newPage(browser, PHONE)
    await openExport(page)
    // Filled from before the first click, so an order sent by either attempt would show up here.
    const sent: string[] = []
    page.on(
      'request',
      (request) => request.url().endsWith('/api/trip/createLogbook') && sent.push(request.url()),
    )
    const send = page.getByRole('button', { name: 'Logbuch exportieren' }).last()
    await send.click()
    await page.getByText('Bitte geben sie eine Email-Adresse an.').waitFor()
    // "max@" is no longer empty, so the message about the missing address must go, and the field
    // itself is marked invalid instead.
    await page.getByLabel('3. Empfänger E-Mail Adresse').fill('max@')
    await send.click()
    expect(await page.getByText('Bitte geben sie eine Email-Adresse an.').count()).toBe(0)
    expect(await page.getByLabel('3. Empfänger E-Mail Adresse').getAttribute('aria-invalid')).toBe(
      'true',
    )
    // Nothing announces a request that is not made, so a late one is given 300 ms to appear before
    // the list is checked.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])

    expect(await page.locator('.accordion__toggle').count()).toBe(3)
    await page.locator('.accordion__toggle').first().click()
    expect(await page.locator('.accordion__body strong').count()).toBeGreaterThan(0)
    await page.getByRole('link', { name: 'Alle Fragen zur Logbuch-Funktion' }).click()
    await page.waitForURL(/#\/faq\?topic=4$/)
    await expect
      .poll(() => page.locator('select option:checked').first().textContent())
      .toBe('Logbuch-Funktion')
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('a PDF order mails a PDF that opens and lists the trips of the period, then returns to the list', async () => {
    const page = await newPage(browser, PHONE)
    await openExport(page)
    // The pickers open one at a time; touching the open one closes it again.
    await page.getByRole('button', { name: /^Startdatum/ }).click()
    await page.getByTestId('start-picker').waitFor()
    await page.getByRole('button', { name: /^Enddatum/ }).click()
    await page.getByTestId('end-picker').waitFor()
    expect(await page.getByTestId('start-picker').count()).toBe(0)
    await page.getByRole('button', { name: /^Enddatum/ }).click()
    expect(await page.getByTestId('end-picker').count()).toBe(0)
    await page.getByLabel('PDF').check()
    await page.getByLabel('3. Empfänger E-Mail Adresse').fill('max.mustermann@example.com')
    // Created before the click. The dates in this body are used again below, for the file name and
    // for the trips to expect.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/trip/createLogbook'))
    await page.getByRole('button', { name: 'Logbuch exportieren' }).last().click()
    const body = (await request).postDataJSON()
    expect(body).toMatchObject({ ExportType: 'pdf', Email: 'max.mustermann@example.com' })
    expect(body.From).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.getByText('Ihr Logbuch wird an max.mustermann@example.com gesendet.').waitFor()
    await page.waitForURL(/#\/rides$/)

    // The mail may arrive after the app has returned to the list, hence the poll. The count starts
    // from zero, so no earlier case may have mailed through the same server.
    await expect.poll(() => outboxMails(server).length).toBe(1)
    const mail = outboxMails(server)[0].source
    expect(mail).toMatch(/^To: max\.mustermann@example\.com$/m)
    const file = attachmentOf(mail)
    expect(file).toMatchObject({
      type: 'application/pdf',
      name: `Logbuch_${body.From}_${body.To}.pdf`,
    })
    // A PDF starts with "%PDF-" and closes with "%%EOF", so checking both ends shows that the file
    // arrived uncut. Eight bytes leave room for a line break after the closing mark.
    expect(file.content.subarray(0, 5).toString()).toBe('%PDF-')
    expect(file.content.subarray(-8).toString()).toContain('%%EOF')
    const text = pdfTextRuns(file.content).join('\n')
    const trips = await tripsOf(page, body)
    // Ensures that the loop over the trips below has something to check; with an empty list it
    // would pass without testing anything.
    expect(trips.length).toBeGreaterThan(3)
    expect(text).toContain(`${trips.length} Fahrten`)
    // `TripStart` names no time zone and is read as UTC by appending "Z", while the logbook prints
    // Berlin time. A start of 2024-07-01T10:05:00 becomes "01.07.2024, 12:05", and without the
    // comma it must appear in the PDF's text.
    const berlin = new Intl.DateTimeFormat('de-DE', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'Europe/Berlin',
    })
    for (const trip of trips)
      expect(text).toContain(berlin.format(new Date(trip.TripStart + 'Z')).replace(',', ''))
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('a refused order shows the backend texts and keeps dates, type and address', async () => {
    const page = await newPage(browser, PHONE)
    await openExport(page)
    // Taken before the order, to be compared with the buttons after the refusal.
    const dates = await page.locator('.date-range__buttons button').allTextContents()
    await page.getByLabel('PDF').check()
    // Passes the app's form check; the backend refuses the one-letter top-level domain.
    await page.getByLabel('3. Empfänger E-Mail Adresse').fill('max@example.c')
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/trip/createLogbook'))
    await page.getByRole('button', { name: 'Logbuch exportieren' }).last().click()
    expect((await reply).status()).toBe(400)
    await page.getByText('Bitte geben Sie eine gültige E-Mail-Adresse an.').waitFor()
    // A refused order must not navigate: the user stays on the form, where the address can be
    // corrected.
    expect(page.url()).toMatch(/#\/rides\/export$/)
    expect(await page.getByLabel('PDF').isChecked()).toBe(true)
    expect(await page.getByLabel('3. Empfänger E-Mail Adresse').inputValue()).toBe('max@example.c')
    expect(await page.locator('.date-range__buttons button').allTextContents()).toEqual(dates)
    // Chromium itself logs the refused request; nothing else may reach the console.
    expect(
      page.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([])
    await page.context().close()
  })

  test('a CSV order mails a semicolon-separated logbook with one line per trip', async () => {
    const page = await newPage(browser, PHONE)
    await openExport(page)
    await page.getByLabel('3. Empfänger E-Mail Adresse').fill('buchhaltung@example.com')
    const request = page.waitForRequest((r) => r.url().endsWith('/api/trip/createLogbook'))
    // Counting from the mails already present makes this case independent of those sent earlier.
    const before = outboxMails(server).length
    await page.getByRole('button', { name: 'Logbuch exportieren' }).last().click()
    const body = (await request).postDataJSON()
    expect(body.ExportType).toBe('csv')
    await page.waitForURL(/#\/rides$/)
    await expect.poll(() => outboxMails(server).length).toBe(before + 1)
    const file = attachmentOf(outboxMails(server).at(-1)!.source)
    expect(file.type).toBe('text/csv')
    const text = file.content.toString('utf8')
    // The file starts with a byte order mark, which `toString` keeps as the first character. It is
    // cut off below so that the first line begins with the header's own text.
    expect(text.charCodeAt(0)).toBe(0xfeff)
    const lines = text.slice(1).trim().split('\r\n')
    expect(lines[0].split(';')).toHaveLength(12)
    const trips = await tripsOf(page, body)
    // The extra line is the header. `trim` has removed the closing line break, which would
    // otherwise add an empty last line.
    expect(lines).toHaveLength(trips.length + 1)
    expect(lines.slice(1).every((line) => /^\d+;\d\d\.\d\d\.\d{4} \d\d:\d\d;/.test(line))).toBe(
      true,
    )
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('in New York, a period over the year end is ordered as the days picked, once for a double tap', async () => {
    // New York lies behind UTC, so a day converted through UTC midnight would slip to the day
    // before. The order must carry the calendar days as picked.
    const page = await newPage(browser, PHONE, 'America/New_York')
    await openExport(page)
    const mailsBefore = outboxMails(server).length
    // The last year end, always within the seeded history of thirteen months.
    const year = Number(
      new Intl.DateTimeFormat('en', { year: 'numeric', timeZone: 'America/New_York' }).format(),
    )
    // In 2025 this gives 2024-12-28 to 2025-01-03.
    const [from, to] = [`${year - 1}-12-28`, `${year}-01-03`]
    expect(await pickDay(page, 'start', year - 1, 'Dez', '28')).toBe(
      `28.12.${String(year - 1).slice(-2)}`,
    )
    expect(await pickDay(page, 'end', year, 'Jan', '3')).toBe(`03.01.${String(year).slice(-2)}`)
    await page.getByLabel('3. Empfänger E-Mail Adresse').fill('max@example.com')
    const orders: Array<Record<string, unknown>> = []
    page.on(
      'request',
      (r) => void (r.url().endsWith('/api/trip/createLogbook') && orders.push(r.postDataJSON())),
    )
    await page.getByRole('button', { name: 'Logbuch exportieren' }).last().dblclick()
    await page.waitForURL(/#\/rides$/)
    // Waiting for a quiet network gives an order from the second tap time to be recorded before
    // the orders are counted.
    await page.waitForLoadState('networkidle')
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({
      From: from,
      To: to,
      ExportType: 'csv',
      Email: 'max@example.com',
    })
    // One step back, to the list; not past it.
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/#\/rides$/)
    await expect.poll(() => outboxMails(server).length).toBe(mailsBefore + 1)
    const csv = attachmentOf(outboxMails(server).at(-1)!.source).content.toString('utf8')
    // Drops the header line and keeps the second column, the start of each trip.
    const starts = csv
      .trim()
      .split('\r\n')
      .slice(1)
      .map((line) => line.split(';')[1])
    // The vehicle is taken from the order itself, so that the list and the file speak of the same
    // one.
    const trips = await tripsOf(page, {
      From: from,
      To: to,
      VehicleId: orders[0].VehicleId as number,
    })
    expect(starts).toHaveLength(trips.length)
    // Trips on both sides of the year end show that neither part of the period was cut off. The
    // seeded history must therefore hold trips in both.
    expect(starts.some((start) => start.includes(`.12.${year - 1}`))).toBe(true)
    expect(starts.some((start) => start.includes(`.01.${year}`))).toBe(true)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
