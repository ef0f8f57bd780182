/*
 * Checks that backend texts without a zone are read as UTC and shown in the device's local time,
 * with Berlin as the example. The tables cover the clock changes, the accepted spellings and the
 * texts that must give no date, which the formatter then shows as empty text.
 */
import { describe, expect, test } from 'vitest'
import { dateAsUTC } from './dateAsUTC'
import { formatLocalDate } from './dates'

// Device time of the test run: German time, with its daylight-saving change on 31 March 2024.
process.env.TZ = 'Europe/Berlin'

describe('dateAsUTC', () => {
  // Summer time starts at 01:00 UTC on 31 March, so midnight shows as 01:00 but 01:30 already as
  // 03:30. It ends at 01:00 UTC on 27 October, which is why 00:30 and 01:30 both show 02:30.
  test.each`
    text                         | local
    ${'2024-03-30T00:00:00'}     | ${'30.03.2024 01:00'}
    ${'2024-03-31T00:00:00'}     | ${'31.03.2024 01:00'}
    ${'2024-03-31T01:30:00'}     | ${'31.03.2024 03:30'}
    ${'2024-04-01T00:00:00'}     | ${'01.04.2024 02:00'}
    ${'2024-10-27T00:30:00.000'} | ${'27.10.2024 02:30'}
    ${'2024-10-27T01:30:00'}     | ${'27.10.2024 02:30'}
    ${'2024-12-31T23:30:00'}     | ${'01.01.2025 00:30'}
  `('backend text $text shows $local', ({ text, local }) => {
    expect(formatLocalDate(dateAsUTC(text), 'dd.MM.yyyy HH:mm')).toBe(local)
  })

  test('reads the zone-less text as UTC', () => {
    // Date.UTC counts months from 0, so 1 is February and 2 is March.
    expect(dateAsUTC('2024-02-29T12:00:00')?.getTime()).toBe(Date.UTC(2024, 1, 29, 12))
    // Seven fraction digits are cut to the milliseconds a Date can hold.
    expect(dateAsUTC('2024-03-31T00:00:00.1234567')?.getTime()).toBe(
      Date.UTC(2024, 2, 31, 0, 0, 0, 123),
    )
    // An offset in the text wins over the UTC assumption: 02:00 at +02:00 is midnight UTC.
    expect(dateAsUTC('2024-03-31T02:00:00+02:00')?.getTime()).toBe(Date.UTC(2024, 2, 31))
    expect(dateAsUTC('2024-03-31T00:00:00')?.getTime()).toBe(Date.UTC(2024, 2, 31))
    expect(dateAsUTC(' 2024-03-31T00:00:00Z ')?.getTime()).toBe(Date.UTC(2024, 2, 31))
  })

  // Well-formed but impossible days are refused and not rolled over, as Date.UTC would do by
  // turning 31 April into 1 May.
  test.each([
    [''],
    [null],
    [undefined],
    ['kein Datum'],
    ['1711843200000'],
    ['2023-02-29T10:00:00'],
    ['2024-04-31T00:00:00'],
    ['2024-13-01T00:00:00'],
    ['2024-03-31T25:00:00'],
    // Texts the browser alone would still read as some date.
    ['1'],
    ['2024'],
    ['Mon, 25 Dec 1995 13:30:00'],
    ['31.03.2024 10:00'],
    ['2024-03-31T10:00:00 Uhr'],
  ])('%s gives no date', (text) => {
    expect(dateAsUTC(text)).toBeUndefined()
    expect(formatLocalDate(dateAsUTC(text), 'HH:mm')).toBe('')
  })

  test('patterns', () => {
    // In July Berlin is two hours ahead, so 06:07 shows as 08:07.
    const instant = dateAsUTC('2024-07-05T06:07:00')
    expect(formatLocalDate(instant, 'HH:mm')).toBe('08:07')
    expect(formatLocalDate(instant, 'dd.MM')).toBe('05.07')
    expect(formatLocalDate(instant, 'dd.MM.yyyy')).toBe('05.07.2024')
    // The smallest date a backend may send for "none" keeps the four-digit year.
    expect(formatLocalDate(dateAsUTC('0001-01-01T12:00:00'), 'dd.MM.yyyy')).toBe('01.01.0001')
  })

  test('the backend forms with a space, without seconds or as a bare day are read', () => {
    expect(dateAsUTC('2024-03-31 10:00:00')?.getTime()).toBe(Date.UTC(2024, 2, 31, 10))
    expect(dateAsUTC('2024-03-31T10:00')?.getTime()).toBe(Date.UTC(2024, 2, 31, 10))
    // A bare day means midnight UTC.
    expect(dateAsUTC('2024-03-31')?.getTime()).toBe(Date.UTC(2024, 2, 31))
  })
})
