import type { TripRow } from '../repositories/trips'

/** One line of the logbook, in the order the trips were driven. */
export interface LogbookEntry {
  startAt: number
  endAt: number
  startAddress: string
  endAddress: string
  distanceKm: number
  avgSpeed: number
  maxSpeed: number
  private: boolean
  category: string
  description: string
}

export interface LogbookHead {
  vehicleName: string
  licencePlate: string
  /** Calendar days "yyyy-MM-dd", first and last of the period. */
  from: string
  to: string
}

function address(street: string, zip: string, city: string): string {
  const place = [zip, city].filter(Boolean).join(' ')
  return [street, place].filter(Boolean).join(', ')
}

export function toEntries(rows: TripRow[], categoryNames: Map<number, string>): LogbookEntry[] {
  return rows
    .map((row) => ({
      startAt: Number(row.start_at),
      endAt: Number(row.end_at),
      startAddress: address(row.start_street, row.start_zip, row.start_city),
      endAddress: address(row.end_street, row.end_zip, row.end_city),
      distanceKm: Number(row.distance_km),
      avgSpeed: Number(row.avg_speed),
      maxSpeed: Number(row.max_speed),
      private: row.private === 1,
      category: row.category_id === null ? '' : (categoryNames.get(Number(row.category_id)) ?? ''),
      description: row.description ?? '',
    }))
    .sort((a, b) => a.startAt - b.startAt)
}

const berlin = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "dd.MM.yyyy HH:mm" in German local time. */
export function berlinDateTime(ms: number): string {
  const parts = Object.fromEntries(
    berlin.formatToParts(new Date(ms)).map((part) => [part.type, part.value]),
  )
  return `${parts.day}.${parts.month}.${parts.year} ${parts.hour}:${parts.minute}`
}

/** "yyyy-MM-dd" as "dd.MM.yyyy". */
export function germanDay(day: string): string {
  const [y, m, d] = day.split('-')
  return `${d}.${m}.${y}`
}

/** A number with a decimal comma and the given decimals, no thousands separator (spreadsheets read it). */
export function decimalComma(value: number, digits: number): string {
  return Number.isFinite(value) ? value.toFixed(digits).replace('.', ',') : ''
}

/** Hours and minutes of a trip, "h:mm". */
export function hoursMinutes(startAt: number, endAt: number): string {
  const minutes = Math.floor(Math.abs(endAt - startAt) / 60000)
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`
}

export const tripType = (entry: LogbookEntry) => (entry.private ? 'Privat' : 'Geschäftlich')
