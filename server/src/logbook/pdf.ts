import { createRequire } from 'node:module'
import path from 'node:path'
import {
  berlinDateTime,
  decimalComma,
  germanDay,
  hoursMinutes,
  tripType,
  type LogbookEntry,
  type LogbookHead,
} from './entries'

interface Column {
  title: string
  width: number
  align?: 'left' | 'right'
  cell(entry: LogbookEntry, index: number): string
}

// Every column wraps: a German logbook must show each cell in full.
const COLUMNS: Column[] = [
  { title: 'Nr.', width: 30, align: 'right', cell: (_entry, index) => String(index + 1) },
  { title: 'Start', width: 84, cell: (entry) => berlinDateTime(entry.startAt) },
  { title: 'Ziel', width: 84, cell: (entry) => berlinDateTime(entry.endAt) },
  { title: 'Startadresse', width: 110, cell: (entry) => entry.startAddress },
  { title: 'Zieladresse', width: 110, cell: (entry) => entry.endAddress },
  { title: 'km', width: 44, align: 'right', cell: (entry) => decimalComma(entry.distanceKm, 2) },
  {
    title: 'Dauer',
    width: 34,
    align: 'right',
    cell: (entry) => hoursMinutes(entry.startAt, entry.endAt),
  },
  { title: 'Ø km/h', width: 36, align: 'right', cell: (entry) => decimalComma(entry.avgSpeed, 1) },
  {
    title: 'Max km/h',
    width: 40,
    align: 'right',
    cell: (entry) => decimalComma(entry.maxSpeed, 1),
  },
  { title: 'Fahrttyp', width: 56, cell: (entry) => tripType(entry) },
  { title: 'Kategorie', width: 62, cell: (entry) => entry.category },
  { title: 'Notiz', width: 80, cell: (entry) => entry.description },
]

const MARGIN = 36
const FONT_SIZE = 7.5
const PAD = 3
const LINE = 11
const GREY = '#f1f2f4'
const SLATE = '#3a3f44'

// An embedded Unicode font, so names like "Škoda Łódź" print as written.
const fontDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
)
const REGULAR = path.join(fontDir, 'DejaVuSans.ttf')
const BOLD = path.join(fontDir, 'DejaVuSans-Bold.ttf')

// The font has no pictographs (beyond the BMP): those would print as empty boxes. Line breaks
// of a note stay; other controls become spaces.
function printable(text: string): string {
  return [...text.normalize('NFC')]
    .map((char) => {
      const code = char.codePointAt(0) ?? 0
      if (char === '\n') return char
      if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return ' '
      return code > 0xffff ? '?' : char
    })
    .join('')
}

export interface PdfOptions {
  /** Compressed content streams (the default); tests read the text of uncompressed ones. */
  compress?: boolean
  now?: number
}

/** The logbook as a PDF table of A4 landscape pages, with header, summary and page numbers. */
export async function logbookPdf(
  head: LogbookHead,
  entries: LogbookEntry[],
  options: PdfOptions = {},
): Promise<Buffer> {
  // Loaded on first use: the PDF library adds a tenth of a second to every start.
  const { default: PDFDocument } = await import('pdfkit')
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: MARGIN,
    bufferPages: true,
    compress: options.compress ?? true,
    info: {
      Title: `Logbuch ${printable(head.vehicleName)}`,
      Author: 'Ostrel Telematik',
      CreationDate: new Date(options.now ?? Date.now()),
    },
  })
  doc.registerFont('Regular', REGULAR)
  doc.registerFont('Bold', BOLD)
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  const bottom = doc.page.height - MARGIN - 14
  const tableWidth = COLUMNS.reduce((sum, column) => sum + column.width, 0)

  doc.font('Bold').fontSize(16).fillColor(SLATE).text('Logbuch', MARGIN, MARGIN)
  doc.font('Regular').fontSize(10).fillColor('black')
  doc.text(
    `${printable(head.vehicleName)}${head.licencePlate ? ` (${printable(head.licencePlate)})` : ''}`,
  )
  doc.text(`Zeitraum: ${germanDay(head.from)} bis ${germanDay(head.to)}`)
  const total = entries.reduce((sum, entry) => sum + entry.distanceKm, 0)
  const business = entries
    .filter((entry) => !entry.private)
    .reduce((sum, entry) => sum + entry.distanceKm, 0)
  doc.text(
    `${entries.length} Fahrten, ${decimalComma(total, 2)} km gesamt, davon ${decimalComma(business, 2)} km geschäftlich und ${decimalComma(total - business, 2)} km privat`,
  )
  doc
    .fontSize(8)
    .fillColor('#53606a')
    .text(
      'Dieses Logbuch ist kein vom Finanzamt anerkanntes Fahrtenbuch. Zeiten in deutscher Ortszeit.',
    )
  let y = doc.y + 10

  /** Height of a row of cells, each wrapped in its column. */
  const rowHeight = (cells: string[]) =>
    Math.max(
      LINE,
      ...COLUMNS.map((column, i) =>
        doc.heightOfString(cells[i] ?? '', { width: column.width - 2 * PAD }),
      ),
    ) +
    2 * PAD
  const writeRow = (cells: string[]) => {
    let x = MARGIN
    COLUMNS.forEach((column, i) => {
      doc.text(cells[i] ?? '', x + PAD, y + PAD, {
        width: column.width - 2 * PAD,
        align: column.align ?? 'left',
      })
      x += column.width
    })
  }

  const headerRow = () => {
    doc.font('Bold').fontSize(FONT_SIZE)
    const titles = COLUMNS.map((column) => column.title)
    const height = rowHeight(titles)
    doc.rect(MARGIN, y, tableWidth, height).fill(SLATE)
    doc.fillColor('white')
    writeRow(titles)
    y += height
    doc.font('Regular').fillColor('black')
  }

  headerRow()
  if (entries.length === 0) {
    doc.text('Keine Fahrten in diesem Zeitraum.', MARGIN + PAD, y + PAD)
  }
  entries.forEach((entry, index) => {
    const cells = COLUMNS.map((column) => printable(column.cell(entry, index)))
    const height = rowHeight(cells)
    if (y + height > bottom) {
      doc.addPage()
      y = MARGIN
      headerRow()
    }
    if (index % 2 === 1) doc.rect(MARGIN, y, tableWidth, height).fill(GREY).fillColor('black')
    writeRow(cells)
    y += height
  })

  const range = doc.bufferedPageRange()
  for (let page = range.start; page < range.start + range.count; page++) {
    doc.switchToPage(page)
    // The number stands in the bottom margin; with the margin kept, pdfkit would start a page for it.
    doc.page.margins.bottom = 0
    doc.font('Regular').fontSize(8).fillColor('#53606a')
    doc.text(`Seite ${page + 1} von ${range.count}`, MARGIN, doc.page.height - MARGIN - 8, {
      width: tableWidth,
      align: 'right',
      lineBreak: false,
    })
  }
  doc.end()
  return done
}
