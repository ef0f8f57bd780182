/** The names and grids the date calendar shows: German, weeks from Monday. */

// The short names stay fixed: the locale data of browsers differ in their abbreviations.
export const monthNames = [
  'Jan',
  'Feb',
  'Mär',
  'Apr',
  'Mai',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Okt',
  'Nov',
  'Dez',
]

/** Years the calendar offers, as many as fit a grid of three by four. */
export const YEARS_SHOWN = 12
export const FIRST_YEAR = 1900
export const LAST_YEAR = 2100

const monthTitle = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' })
const fullDay = new Intl.DateTimeFormat('de-DE', { dateStyle: 'full' })
const shortWeekday = new Intl.DateTimeFormat('de-DE', { weekday: 'short' })
const longWeekday = new Intl.DateTimeFormat('de-DE', { weekday: 'long' })

export const titleOf = (year: number, month: number) => monthTitle.format(new Date(year, month, 1))
export const dayLabel = (day: Date) => fullDay.format(day)

// 5 January 2026 was a Monday.
export const weekdays = Array.from({ length: 7 }, (_, index) => {
  const day = new Date(2026, 0, 5 + index)
  return { short: shortWeekday.format(day), long: longWeekday.format(day) }
})

/** The page of years that holds a year, with more years before it than after: trips lie behind. */
export function firstYearAround(year: number): number {
  return Math.min(Math.max(year - 8, FIRST_YEAR), LAST_YEAR - YEARS_SHOWN + 1)
}

/** Six weeks from the Monday on or before the 1st, so every month takes the same room. */
export function monthWeeks(year: number, month: number): Date[][] {
  const sinceMonday = (new Date(year, month, 1).getDay() + 6) % 7
  return Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, day) => new Date(year, month, 1 - sinceMonday + week * 7 + day)),
  )
}

/** The chosen day on the date, its time of day kept. */
export function withDay(date: Date, day: Date): Date {
  const result = new Date(date)
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate())
  return result
}
