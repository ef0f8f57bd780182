/*
 * Checks the CSV and the PDF form of a logbook against one shared pair of trips. The CSV is
 * compared as exact text, while the PDF is read back through its text runs and page objects, so
 * layout is checked only by what lands in which run and on how many pages. The fixture holds UTC
 * instants; the expected strings are Berlin times in German notation.
 */
import { describe, expect, test } from 'vitest'
import { logbookCsv, csvCell } from './csv'
import type { LogbookEntry } from './entries'
import { logbookPdf } from './pdf'
import { pdfTextRuns } from '../../test/readPdf'

const at = (text: string) => Date.parse(text)

/** The page objects of a PDF, as a reader counts them. */
const pageCount = (pdf: Buffer) =>
  pdf.toString('latin1').match(/\/Type \/Page(?!s)\b/g)?.length ?? 0

/**
 * The texts start with =, +, @ and -, or hold a semicolon, quotes and a line break, so each kind
 * of CSV escaping has a cell that needs it.
 */
const entries: LogbookEntry[] = [
  {
    // Winter time: UTC+1.
    startAt: at('2025-01-15T07:05:00Z'),
    endAt: at('2025-01-15T08:20:30Z'),
    startAddress: 'Domkloster 4, 50667 Köln',
    endAddress: 'Königsallee 60, 40212 Düsseldorf',
    distanceKm: 1234.5,
    avgSpeed: 48.25,
    maxSpeed: 131,
    private: false,
    category: '=HYPERLINK("http://evil.example")',
    description: 'Kunde; "Meier"\nzweite Zeile',
  },
  {
    // Summer time: UTC+2, and a trip past midnight.
    startAt: at('2025-07-01T21:50:00Z'),
    endAt: at('2025-07-01T22:10:00Z'),
    startAddress: '+49 Straße',
    endAddress: '@home',
    distanceKm: 12.345,
    avgSpeed: 37,
    maxSpeed: 80.5,
    private: true,
    category: '',
    description: '-1+1',
  },
]

describe('CSV logbook', () => {
  test('German spreadsheet form: BOM, semicolons, decimal commas, Berlin times, CRLF', () => {
    const csv = logbookCsv(entries)
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // The BOM decodes to one character, which slice(1) drops. Splitting at CRLF keeps the two-line
    // note in its row, because the break inside it is a bare line feed.
    const lines = csv.toString('utf8').slice(1).split('\r\n')
    expect(lines[0]).toBe(
      'Nr.;Start;Ziel;Startadresse;Zieladresse;Strecke (km);Dauer (h:mm);Ø Geschwindigkeit (km/h);Höchstgeschwindigkeit (km/h);Fahrttyp;Fahrtkategorie;Beschreibung',
    )
    // The trip lasts 75 minutes 30 seconds and shows 1:15, so spare seconds are dropped. The
    // category gets its apostrophe first and is then quoted with its inner quotes doubled.
    // Addresses stay bare, since a comma separates nothing here.
    expect(lines[1]).toBe(
      `1;15.01.2025 08:05;15.01.2025 09:20;Domkloster 4, 50667 Köln;Königsallee 60, 40212 Düsseldorf;1234,50;1:15;48,3;131,0;Geschäftlich;"'=HYPERLINK(""http://evil.example"")";"Kunde; ""Meier""\nzweite Zeile"`,
    )
    // 22:10 UTC is 00:10 on the next Berlin day, so the date moves on too. The empty category
    // leaves two semicolons side by side.
    expect(lines[2]).toBe(
      `2;01.07.2025 23:50;02.07.2025 00:10;'+49 Straße;'@home;12,35;0:20;37,0;80,5;Privat;;'-1+1`,
    )
    // The last row ends in CRLF as well, which leaves one empty piece after the split.
    expect(lines[3]).toBe('')
  })

  // The apostrophe makes a spreadsheet take the cell as text instead of a formula. Only the first
  // character counts, so a=1 stays as it is.
  test.each`
    cell          | written
    ${'=1+2'}     | ${"'=1+2"}
    ${'+1'}       | ${"'+1"}
    ${'-1'}       | ${"'-1"}
    ${'@SUM(A1)'} | ${"'@SUM(A1)"}
    ${'\t=1'}     | ${"'\t=1"}
    ${'a=1'}      | ${'a=1'}
    ${'a;b'}      | ${'"a;b"'}
  `('cell $cell is written as $written', ({ cell, written }) => {
    expect(csvCell(cell)).toBe(written)
  })

  test('an empty period gives the header alone', () => {
    expect(logbookCsv([]).toString('utf8').slice(1).split('\r\n')).toHaveLength(2)
  })
})

describe('PDF logbook', () => {
  const head = {
    vehicleName: 'Familienkombi 🚗',
    licencePlate: 'K-LB 2412',
    from: '2025-01-01',
    to: '2025-12-31',
  }

  test('a PDF whose table lists every trip with times, addresses, distance and type', async () => {
    const pdf = await logbookPdf(head, entries, { compress: false })
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    expect(pdf.subarray(-6).toString()).toMatch(/%%EOF/)
    // A reader finds the cross-reference table where the trailer says it is.
    const offset = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(pdf.toString('latin1'))?.[1])
    // The offset counts bytes, so it is applied to the buffer. If the trailer did not match, it
    // would be NaN and the slice empty, which fails here.
    expect(pdf.subarray(offset, offset + 4).toString()).toBe('xref')
    const text = pdfTextRuns(pdf).join('\n')
    // Runs are joined by line breaks, so each string must lie within a single run. The address
    // stops before the city because its column wraps there.
    for (const expected of [
      'Logbuch',
      'Familienkombi ? (K-LB 2412)',
      'Zeitraum: 01.01.2025 bis 31.12.2025',
      '15.01.2025 08:05',
      '02.07.2025 00:10',
      'Königsallee 60, 40212',
      '1234,50',
      '1:15',
      'Geschäftlich',
      'Privat',
      'Seite 1 von 1',
    ]) {
      expect(text).toContain(expected)
    }
    // The page number sits in the bottom margin without starting a page of its own.
    expect(pageCount(pdf)).toBe(1)
  })

  test('prints names as written and category and note in full, wrapped in their columns', async () => {
    const note =
      'Besuch bei Łukasz in Łódź, danach Ersatzteile für den Škoda abgeholt und zurück über Görlitz'
    const pdf = await logbookPdf({ ...head, vehicleName: 'Škoda Octavia Łódź' }, [
      { ...entries[0], category: 'Kundentermin Ostpolen', description: note },
    ])
    const runs = pdfTextRuns(pdf)
    expect(runs.join('\n')).toContain('Škoda Octavia Łódź (K-LB 2412)')
    expect(runs).toEqual(expect.arrayContaining(['Kategorie', 'Notiz']))
    // Wrapped over several lines, every word of the note is there, in order.
    const start = runs.findIndex((run) => run.startsWith('Besuch'))
    // The note column leaves 74 points for text, 80 less the padding on both sides, so the note
    // spreads over several runs. Six are joined and their whitespace collapsed before comparing;
    // extra runs at the end do no harm.
    const noteLines = runs.slice(start, start + 6)
    expect(noteLines.join(' ').replace(/\s+/g, ' ')).toContain(note)
    expect(runs.join(' ').replace(/\s+/g, ' ')).toContain('Kundentermin Ostpolen')
  })

  test('a year of trips runs over many pages, each with its header, numbered', async () => {
    // Trips of 30 minutes start two hours apart, which spreads 1100 of them over about 92 days.
    // Odd ones are private, even ones business.
    const year = Array.from({ length: 1100 }, (_, i) => ({
      ...entries[i % 2],
      startAt: entries[0].startAt + i * 7_200_000,
      endAt: entries[0].startAt + i * 7_200_000 + 1_800_000,
    }))
    const pdf = await logbookPdf(head, year)
    const runs = pdfTextRuns(pdf)
    const pages = runs.filter((run) => /^Seite \d+ von \d+$/.test(run))
    expect(pages.length).toBeGreaterThan(20)
    expect(pages.at(-1)).toBe(`Seite ${pages.length} von ${pages.length}`)
    // The column title is a run of its own in the header row, so one match per numbered page means
    // no page lacks its header.
    expect(runs.filter((run) => run === 'Startadresse')).toHaveLength(pages.length)
    // A footer that spilled over would add page objects beyond the numbered ones.
    expect(pageCount(pdf)).toBe(pages.length)
    // Array matching needs a run that is exactly 1100, the number of the last row; the summary
    // line, which begins with the same digits, does not satisfy it.
    expect(runs).toContain('1100')
  })
})
