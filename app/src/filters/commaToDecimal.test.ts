/*
 * Pins the German notation of amounts: English separators are swapped, German texts stay, numbers
 * get two decimals and missing input gives empty text.
 */
import { describe, expect, test } from 'vitest'
import { commaToDecimal } from './commaToDecimal'

describe('commaToDecimal', () => {
  // The number 1234.5 is first written as 1,234.50, then swapped to 1.234,50.
  test.each`
    input             | shown
    ${'12.35'}        | ${'12,35'}
    ${'1,234.50'}     | ${'1.234,50'}
    ${'1,234,567.89'} | ${'1.234.567,89'}
    ${'1.234,50'}     | ${'1.234,50'}
    ${'12,35'}        | ${'12,35'}
    ${'0.00'}         | ${'0,00'}
    ${12.345}         | ${'12,35'}
    ${1234.5}         | ${'1.234,50'}
    ${''}             | ${''}
    ${null}           | ${''}
    ${undefined}      | ${''}
  `('$input gives "$shown"', ({ input, shown }) => {
    expect(commaToDecimal(input)).toBe(shown)
  })
})
