/*
 * Runs `RangePickers` on a reactive state like a screen's, with both pickers closed at the start.
 * Calls follow a user's order: `toggle` opens a picker, `pickDay` or `moveMonthYear` changes its
 * date, and `cancel` stands for Escape.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { closedPickers, RangePickers } from './rangePickers'

function setup() {
  // Months count from 0, so the range is 5 to 31 March 2025; the odd time 9:15 shows whether a
  // change keeps the time of day.
  const state = reactive({
    startDate: new Date(2025, 2, 5, 9, 15),
    endDate: new Date(2025, 2, 31, 9, 15),
    pickers: closedPickers(),
  })
  return { state, range: new RangePickers(state) }
}

describe('RangePickers', () => {
  test('one touch opens or closes, at most one shows, a self-closed picker opens again', () => {
    const { state, range } = setup()
    const showing = () => [range.isShowing('start'), range.isShowing('end')]
    range.toggle('end')
    expect(showing()).toEqual([false, true])
    range.toggle('start')
    expect(showing()).toEqual([true, false])
    range.toggle('start')
    expect(showing()).toEqual([false, false])

    range.toggle('start')
    expect(range.pickDay('start', new Date(2024, 11, 24))).toBe(true)
    expect(showing()).toEqual([false, false])
    // The flag alone does not tell whether a picker shows: after a pick it stays true and
    // `closedItself` hides the picker, so the next toggle must open it, not close it.
    expect(state.pickers.start.flag).toBe(true)
    range.toggle('start')
    expect(showing()).toEqual([true, false])
  })

  test('a picked day keeps the time of day; a second report of it is not taken', () => {
    const { state, range } = setup()
    range.toggle('start')
    expect(range.pickDay('start', new Date(2024, 11, 24, 23, 59))).toBe(true)
    expect(range.pickDay('start', new Date(2024, 11, 24))).toBe(false)
    expect(state.startDate).toEqual(new Date(2024, 11, 24, 9, 15))
    // The end picker was never opened, so its pick is refused and its date stays.
    expect(range.pickDay('end', new Date(2024, 11, 25))).toBe(false)
    expect(state.endDate).toEqual(new Date(2025, 2, 31, 9, 15))
  })

  test('a year or month moves the date at once; the day is kept within the month', () => {
    const { state, range } = setup()
    // February 2024 has 29 days, so day 31 becomes min(31, 29) = 29 instead of running over into
    // March.
    range.moveMonthYear('end', 2024, 1)
    expect(state.endDate).toEqual(new Date(2024, 1, 29, 9, 15))
    range.moveMonthYear('start', 2026, 11)
    expect(state.startDate).toEqual(new Date(2026, 11, 5, 9, 15))
  })

  test('Escape closes the showing picker and takes back a year or month moved since it opened', () => {
    const { state, range } = setup()
    expect(range.cancel()).toBeUndefined()
    range.toggle('end')
    range.moveMonthYear('end', 2024, 1)
    expect(range.cancel()).toBe('end')
    expect([range.isShowing('start'), range.isShowing('end')]).toEqual([false, false])
    expect(state.endDate).toEqual(new Date(2025, 2, 31, 9, 15))
    // A picked day stays: the picker closed itself before any Escape.
    range.toggle('start')
    range.pickDay('start', new Date(2024, 11, 24))
    // The pick already hid the picker, so there is nothing to cancel and the new date is not
    // rolled back.
    expect(range.cancel()).toBeUndefined()
    expect(state.startDate).toEqual(new Date(2024, 11, 24, 9, 15))
  })
})
