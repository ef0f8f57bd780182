const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a point in time as "yyyy-MM-dd", the form the backend expects. */
export function calendarDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** "dd.MM.yy" in local time. */
export function shortDate(date: Date | undefined): string {
  return date
    ? `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`
    : ''
}

/** A backend text read as local date and time, without conversion. */
export function asLocal(text: string | null | undefined): Date | undefined {
  if (!text) return undefined
  const wall = String(text)
    .trim()
    .replace(/(Z|[+-]\d\d:?\d\d)$/i, '')
  // A bare date would be read as UTC midnight, the day before west of Greenwich.
  const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(wall) ? wall + 'T00:00:00' : wall)
  return Number.isNaN(date.getTime()) ? undefined : date
}
