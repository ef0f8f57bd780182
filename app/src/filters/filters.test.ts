/*
 * Pins down how the display filters treat ordinary, missing and unreadable input: scores as whole
 * percentages, absolute values, and dates read or written in local time. The date tests set the
 * process time zone themselves, because their results depend on it.
 */
import { describe, expect, test } from 'vitest'
import { asLocal, calendarDay, shortDate } from './dates'
import { positive } from './positive'
import { scoreText } from './score'

describe('score display rule', () => {
  test.each([
    [0.847, '85'],
    [0.125, '13'],
    [0.285, '29'],
    [0, '0'],
    [1, '100'],
    [null, '-'],
    [undefined, '-'],
    ['0.62', '62'],
    ['', '-'],
    ['keine', '-'],
  ])('%s shows %s', (value, shown) => {
    // 0.285 × 100 comes out just below 28.5 in floating point; scoreNumber brings it back to 28.5
    // first, so adding 0.5 and flooring gives 29, not 28.
    expect(scoreText(value)).toBe(shown)
  })
})

describe('positive', () => {
  test.each([
    [-4.5, 4.5],
    [3, 3],
    [null, 0],
    [undefined, 0],
    [0, 0],
    ['', 0],
    ['-2', 2],
    ['abc', 0],
  ])('%s gives %s', (value, expected) => {
    expect(positive(value)).toBe(expected)
  })
})

describe('calendar days and local readings', () => {
  test('a local day keeps its date whatever the UTC offset', () => {
    process.env.TZ = 'Europe/Berlin'
    // Half past midnight in Berlin's summer is still 22:30 UTC on the 13th, so a day taken from
    // UTC would fail here.
    expect(calendarDay(new Date(2025, 6, 14, 0, 30))).toBe('2025-07-14')
    expect(calendarDay(new Date(2025, 0, 1, 23, 59))).toBe('2025-01-01')
    expect(shortDate(new Date(2025, 2, 5, 9, 15))).toBe('05.03.25')
  })
  test('asLocal takes the wall-clock time as it stands', () => {
    expect(asLocal('2025-03-12T00:00:00')?.getDate()).toBe(12)
    expect(asLocal('2025-03-12T00:00:00')?.getHours()).toBe(0)
    expect(asLocal('kein Datum')).toBeUndefined()
    expect(asLocal('2025-02-29')).toBeUndefined()
    expect(asLocal('2024-02-29')?.getDate()).toBe(29)
  })
  test('a bare date stays its own day west of Greenwich', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      expect(asLocal('2025-03-12')?.getDate()).toBe(12)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})
