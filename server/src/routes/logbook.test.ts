/*
 * Exercises createLogbook over HTTP and judges it by the mail that lands in the outbox. One app,
 * one demo token and one outbox serve all tests, so mails pile up: a test looks at the newest mail
 * or compares counts before and after, not at absolute numbers. The expected trips come from
 * getTrips for the same period, which ties the exported file to what the trip list shows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, DEMO, PARTNER, type TestApp } from '../../test/helper'
import { pdfTextRuns } from '../../test/readPdf'
import { addDays, berlinDay } from '../trips/berlinTime'

let t: TestApp
let demoToken: string
let vehicle: number
let partnerVehicle: number
let today: string

/**
 * The default token is evaluated at each call, so it picks up the value that beforeAll assigns
 * later.
 */
const call = (body: unknown, token = demoToken) =>
  t.post('/BrixApi_v3/api/trip/createLogbook', body, {
    headers: { authorization: `bearer ${token}` },
  })

/** The first attachment of the newest outbox mail, with its declared type. */
async function lastAttachment(): Promise<{ type: string; name: string; content: Buffer }> {
  // With an empty outbox the text is '', the pattern finds nothing and the helper throws below.
  const mail = (await t.outbox()).at(-1) ?? ''
  // Captures type, file name and base64 text of one MIME part. The disposition must stand in the
  // same header block as the type, with no blank line between, so the plain text part is passed
  // over. Folded header lines are skipped, and the base64 run ends at the first hyphen of the
  // boundary.
  const part =
    /Content-Type: ([^;\r\n]+)[^\r\n]*(?:\r?\n[ \t][^\r\n]*)*\r?\n(?:[^\r\n]+\r?\n)*?Content-Disposition: attachment;\s*filename=([^\r\n]+)\r?\n(?:[^\r\n]+\r?\n)*\r?\n([A-Za-z0-9+/=\r\n]+)/.exec(
      mail,
    )
  if (!part) throw new Error('no attachment in:\n' + mail.slice(0, 2000))
  return {
    type: part[1],
    name: part[2].replace(/"/g, ''),
    content: Buffer.from(part[3].replace(/\s+/g, ''), 'base64'),
  }
}

/**
 * Flattens the day groups but keeps their order, which the check for the oldest trip relies on.
 */
async function tripsOf(from: string, to: string) {
  const days = (
    await t.post(
      '/BrixApi_v3/api/trip/getTrips',
      { From: from, To: to, VehicleID: vehicle },
      { headers: { authorization: `bearer ${demoToken}` } },
    )
  ).json<Array<{ Trips: Array<{ TripId: number; StartCity: string; EndCity: string }> }>>()
  return days.flatMap((day) => day.Trips)
}

beforeAll(async () => {
  t = await createTestApp()
  demoToken = (await t.signIn(DEMO)).access_token
  const ids = await t.vehicleIds()
  vehicle = ids.demo[0]
  partnerVehicle = ids.foreign
  // Today by the app's clock, not the machine's, so the periods fit the app's own data.
  today = berlinDay(t.clock.now())
})
afterAll(() => t.close())

describe('createLogbook', () => {
  test('a CSV logbook of a week arrives as an attachment with one line per trip of the period', async () => {
    const from = addDays(today, -7)
    const reply = await call({
      From: from,
      To: today,
      VehicleId: vehicle,
      ExportType: 'csv',
      Email: 'max@mustermann.de',
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      StatusTitle: 'Logbuch angefordert',
      StatusText: 'Ihr Logbuch wird an max@mustermann.de gesendet.',
    })
    expect((await t.outbox()).at(-1)).toMatch(/^To: max@mustermann\.de$/m)
    const file = await lastAttachment()
    expect(file.type).toBe('text/csv')
    expect(file.name).toBe(`Logbuch_${from}_${today}.csv`)
    // The UTF-8 byte order mark. These three bytes decode to one character, which slice(1) below
    // removes before the lines are split.
    expect([...file.content.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = file.content.toString('utf8').slice(1).trim().split('\r\n')
    const trips = await tripsOf(from, today)
    expect(trips.length).toBeGreaterThan(3)
    // One line more than there are trips: the header line.
    expect(lines).toHaveLength(trips.length + 1)
    // The row starts with its number, two date-times, two non-empty texts, an amount with decimal
    // comma and a duration, for example 1;03.05.2026 08:15;03.05.2026 08:40;A;B;12,50;0:25;
    expect(lines[1]).toMatch(
      /^1;\d{2}\.\d{2}\.\d{4} \d{2}:\d{2};\d{2}\.\d{2}\.\d{4} \d{2}:\d{2};[^;]+;[^;]+;\d+,\d{2};\d+:\d{2};/,
    )
    // Oldest first, as a logbook is read.
    expect(lines[1]).toContain(trips.at(-1)!.StartCity)
  })

  test('a PDF logbook of a year opens as a PDF and lists the trips of the period', async () => {
    // 365 days back makes 366 calendar days with both ends counted, well inside the 732 the route
    // allows.
    const from = addDays(today, -365)
    const reply = await call({
      From: from,
      To: today,
      VehicleId: vehicle,
      ExportType: 'pdf',
      Email: 'max@mustermann.de',
    })
    expect(reply.statusCode).toBe(200)
    const file = await lastAttachment()
    expect(file.type).toBe('application/pdf')
    expect(file.content.subarray(0, 5).toString()).toBe('%PDF-')
    const runs = pdfTextRuns(file.content)
    const trips = await tripsOf(from, today)
    expect(trips.length).toBeGreaterThan(500)
    expect(runs.join('\n')).toContain(`${trips.length} Fahrten`)
    // On an array toContain compares whole elements: one text run must be exactly this number,
    // while the check above searches the joined text.
    expect(runs).toContain(String(trips.length))
    expect(runs.filter((run) => /^Seite \d+ von \d+$/.test(run)).length).toBeGreaterThan(10)
  })

  // Each row is spread over a valid order, so it spoils just the field it names. For 'three years'
  // the period becomes 2023-05-01 to 2026-05-31, which is 1127 days.
  test.each`
    name                           | change                                                     | status | title
    ${'an empty address'}          | ${{ Email: '' }}                                           | ${400} | ${'Ungültige E-Mail-Adresse'}
    ${'an address without domain'} | ${{ Email: 'max@' }}                                       | ${400} | ${'Ungültige E-Mail-Adresse'}
    ${'two addresses'}             | ${{ Email: 'max@mustermann.de,eve@evil.example' }}         | ${400} | ${'Ungültige E-Mail-Adresse'}
    ${'a header in the address'}   | ${{ Email: 'max@mustermann.de\r\nBcc: eve@evil.example' }} | ${400} | ${'Ungültige E-Mail-Adresse'}
    ${'an end before the start'}   | ${{ From: '2026-05-10', To: '2026-05-01' }}                | ${400} | ${'Ungültiger Zeitraum'}
    ${'a day that does not exist'} | ${{ From: '2026-02-30' }}                                  | ${400} | ${'Ungültiger Zeitraum'}
    ${'a German date'}             | ${{ From: '01.05.2026' }}                                  | ${400} | ${'Ungültiger Zeitraum'}
    ${'three years'}               | ${{ From: '2023-05-01' }}                                  | ${400} | ${'Zeitraum zu lang'}
    ${'a Word file'}               | ${{ ExportType: 'docx' }}                                  | ${400} | ${'Ungültiger Dateityp'}
    ${'no vehicle'}                | ${{ VehicleId: undefined }}                                | ${400} | ${'Ungültige Anfrage'}
    ${'a foreign vehicle'}         | ${{ VehicleId: 'partner' }}                                | ${404} | ${'Nicht gefunden'}
    ${'an unknown vehicle'}        | ${{ VehicleId: 987654 }}                                   | ${404} | ${'Nicht gefunden'}
  `(
    '$name is refused with $status "$title" and sends nothing',
    async ({ change, status, title }) => {
      // Counted before the call; the same count afterwards shows that the refused order sent no
      // mail.
      const mails = (await t.outbox()).length
      const body = {
        From: '2026-05-01',
        To: '2026-05-31',
        VehicleId: vehicle,
        ExportType: 'pdf',
        Email: 'max@mustermann.de',
        ...change,
      }
      // The table is evaluated before beforeAll has run, when partnerVehicle is still undefined,
      // so the row carries a marker that is swapped here.
      if (body.VehicleId === 'partner') body.VehicleId = partnerVehicle
      const reply = await call(body)
      expect(reply.statusCode).toBe(status)
      expect(reply.json().StatusTitle).toBe(title)
      expect(await t.outbox()).toHaveLength(mails)
    },
  )

  test('the partner cannot export the demo vehicle, and a session is needed', async () => {
    const partnerToken = (await t.signIn(PARTNER)).access_token
    const body = {
      From: '2026-05-01',
      To: '2026-05-31',
      VehicleId: vehicle,
      ExportType: 'csv',
      Email: 'eve@evil.example',
    }
    // An existing vehicle of someone else answers 404, the same as the unknown id in the table
    // above.
    expect((await call(body, partnerToken)).statusCode).toBe(404)
    expect((await t.post('/BrixApi_v3/api/trip/createLogbook', body)).statusCode).toBe(401)
  })
})
