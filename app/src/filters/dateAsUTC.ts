import { hasRealDay } from './dates'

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
