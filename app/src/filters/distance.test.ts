/*
 * Runs distanceText over numbers, numeric texts and missing values: finite ones get two comma
 * decimals and dotted thousands, while anything without a finite number leaves a bare "km".
 */
import { describe, expect, test } from 'vitest'
import { distanceText } from './distance'

describe('distance text', () => {
  test.each`
    distance     | shown
    ${12.345}    | ${'12,35 km'}
    ${1234.5}    | ${'1.234,50 km'}
    ${0}         | ${'0,00 km'}
    ${null}      | ${'km'}
    ${undefined} | ${'km'}
    ${NaN}       | ${'km'}
    ${'12.345'}  | ${'12,35 km'}
    ${''}        | ${'km'}
    ${'abc'}     | ${'km'}
  `('$distance shows "$shown"', ({ distance, shown }) => {
    expect(distanceText(distance)).toBe(shown)
  })
})
