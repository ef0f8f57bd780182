import { hasRealDay, twoDigits } from './dates'

const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i
/** The backend's ISO form; the browser would also read "1" or "2024" as some date. */
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i

/**
 * Reads a backend date-time (zone-less, meaning UTC, e.g. "2024-03-31T00:00:00") as that UTC
 * instant; `getTime()` gives the milliseconds since 1970. Undefined when the text is no date.
 */
export function dateAsUTC(text: string | null | undefined): Date | undefined {
  if (!text) return undefined
  const trimmed = String(text).trim()
  if (!ISO_DATE_TIME.test(trimmed)) return undefined
  const date = new Date(HAS_ZONE.test(trimmed) ? trimmed : trimmed + 'Z')
  return Number.isNaN(date.getTime()) || !hasRealDay(trimmed) ? undefined : date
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
