export const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a point in time as "yyyy-MM-dd", the form the backend expects. */
export function calendarDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** "dd.MM.yy" in local time. */
export function shortDate(date: Date | undefined): string {
  return date
    ? `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getFullYear() % 100)}`
    : ''
}

const LEADING_DAY = /^[+-]?(\d{4,6})-(\d{2})-(\d{2})/

/**
 * False for a text whose leading "yyyy-MM-dd" names a day its month lacks ("2023-02-29",
 * "2024-04-31"): the browser would quietly read it as a day of the next month.
 */
export function hasRealDay(text: string): boolean {
  const match = LEADING_DAY.exec(text)
  if (!match) return true
  const [year, month, day] = match.slice(1).map(Number)
  const lastOfMonth = new Date(0)
  lastOfMonth.setUTCFullYear(year, month, 0)
  return day <= lastOfMonth.getUTCDate()
}

/** A backend text read as local date and time, without conversion. */
export function asLocal(text: string | null | undefined): Date | undefined {
  if (!text) return undefined
  const wall = String(text)
    .trim()
    .replace(/(Z|[+-]\d\d:?\d\d)$/i, '')
  // A bare date would be read as UTC midnight, the day before west of Greenwich.
  const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(wall) ? wall + 'T00:00:00' : wall)
  return Number.isNaN(date.getTime()) || !hasRealDay(wall) ? undefined : date
}

export type DatePattern = 'HH:mm' | 'dd.MM' | 'dd.MM.yyyy' | 'dd.MM.yyyy HH:mm'

/** Shows an instant in the device's local time; the empty text for no date. */
export function formatLocalDate(instant: Date | number | undefined, pattern: DatePattern): string {
  if (instant === undefined) return ''
  const date = instant instanceof Date ? instant : new Date(instant)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    dd: twoDigits(date.getDate()),
    MM: twoDigits(date.getMonth() + 1),
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
  }
  return pattern.replace(/yyyy|dd|MM|HH|mm/g, (token) => parts[token])
}
