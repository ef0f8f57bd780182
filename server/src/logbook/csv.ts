import { berlinDateTime, decimalComma, hoursMinutes, tripType, type LogbookEntry } from './entries'

const HEADER = [
  'Nr.',
  'Start',
  'Ziel',
  'Startadresse',
  'Zieladresse',
  'Strecke (km)',
  'Dauer (h:mm)',
  'Ø Geschwindigkeit (km/h)',
  'Höchstgeschwindigkeit (km/h)',
  'Fahrttyp',
  'Fahrtkategorie',
  'Beschreibung',
]

/**
 * One cell: a text that a spreadsheet would run as a formula gets a leading apostrophe;
 * separators, quotes and line breaks are quoted.
 */
export function csvCell(value: string): string {
  const guarded = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[;"\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded
}

/** The logbook for German spreadsheets: UTF-8 with BOM, semicolons, decimal commas, CRLF. */
export function logbookCsv(entries: LogbookEntry[]): Buffer {
  const lines = [
    HEADER,
    ...entries.map((entry, index) => [
      String(index + 1),
      berlinDateTime(entry.startAt),
      berlinDateTime(entry.endAt),
      entry.startAddress,
      entry.endAddress,
      decimalComma(entry.distanceKm, 2),
      hoursMinutes(entry.startAt, entry.endAt),
      decimalComma(entry.avgSpeed, 1),
      decimalComma(entry.maxSpeed, 1),
      tripType(entry),
      entry.category,
      entry.description,
    ]),
  ].map((cells) => cells.map(csvCell).join(';'))
  return Buffer.from('\uFEFF' + lines.join('\r\n') + '\r\n', 'utf8')
}
