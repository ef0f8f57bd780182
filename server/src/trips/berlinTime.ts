const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The vehicle owner's calendar day (Europe/Berlin) of an instant, "yyyy-MM-dd". */
export function berlinDay(ms: number): string {
  return dayFormat.format(new Date(ms))
}

/** Offset of Berlin from UTC at an instant, in minutes. */
const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Berlin',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
})

function berlinOffsetMinutes(ms: number): number {
  const parts = partsFormat.formatToParts(new Date(ms))
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value)
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'))
  return Math.round((asUtc - Math.floor(ms / 60000) * 60000) / 60000)
}

/** The instant of a Berlin wall-clock time on a day "yyyy-MM-dd". */
export function berlinInstant(day: string, minutesOfDay: number): number {
  const [y, m, d] = day.split('-').map(Number)
  const guess = Date.UTC(y, m - 1, d) + minutesOfDay * 60000
  const first = guess - berlinOffsetMinutes(guess) * 60000
  return guess - berlinOffsetMinutes(first) * 60000
}

/** The day after (or before, with a negative step) a day "yyyy-MM-dd". */
export function addDays(day: string, step: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + step)).toISOString().slice(0, 10)
}

/** A zone-less UTC text as the app expects it. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19)
}
