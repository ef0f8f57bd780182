/*
 * Tests the calendar on three levels: the pure month grid, the component alone, and the component
 * inside the range pickers. Mounted alone, it only emits what was chosen and its date prop stays
 * as given; within the pickers, a choice changes the shared state and returns as a new date.
 * Buttons are found by their accessible names, so the German labels are part of what is tested.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import DateCalendar from './DateCalendar.vue'
import DateRangePickers from './DateRangePickers.vue'
import { monthWeeks } from './calendarGrid'
import { closedPickers, RangePickers } from './rangePickers'

const byName = (wrapper: ReturnType<typeof mount>, name: string) => {
  // The aria-label wins over the text, and the match is exact: a day answers to its full date, not
  // to its number. A missing button throws with its name, which tells more than a failed click.
  const found = wrapper
    .findAll('button')
    .find((button) => (button.attributes('aria-label') ?? button.text()) === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
/**
 * Cells of the neighbouring months are dropped first; the last one left is the month's own last
 * day, such as 29 for February 2024.
 */
const lastDayShown = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('tbody button')
    .filter((cell) => !cell.classes('date-calendar__cell--outside'))
    .at(-1)
    ?.text()

describe('monthWeeks', () => {
  // Months count from 0. The grid is always 42 days: for June 2025 that is 6 days of May, 30 of
  // June and 6 of July.
  test.each([
    // June 2025 begins on a Sunday: six days of May before it.
    [2025, 5, new Date(2025, 4, 26), new Date(2025, 6, 6)],
    // March 2027 begins on a Monday: no day of February.
    [2027, 2, new Date(2027, 2, 1), new Date(2027, 3, 11)],
    // Across the year: December 2026 begins on a Tuesday.
    [2026, 11, new Date(2026, 10, 30), new Date(2027, 0, 10)],
  ])('%i-%i shows six Monday weeks from %s to %s', (year, month, first, last) => {
    const weeks = monthWeeks(year, month)
    expect(weeks).toHaveLength(6)
    // getDay() gives 1 for Monday, so every row must begin with one.
    expect(weeks.every((week) => week.length === 7 && week[0].getDay() === 1)).toBe(true)
    expect([weeks[0][0], weeks[5][6]]).toEqual([first, last])
    // Midnight of every day, also across the change to and from summer time.
    expect(weeks.flat().every((day) => day.getHours() === 0)).toBe(true)
  })
})

describe('DateCalendar', () => {
  test('a picked day keeps the time of day; days of the next month are named by their own', async () => {
    const wrapper = mount(DateCalendar, { props: { date: new Date(2025, 5, 18, 7, 45) } })
    // Choosing a month emits move and switches from the months to the days.
    await byName(wrapper, 'Jun').trigger('click')
    expect(wrapper.emitted('move')).toEqual([[2025, 5]])
    expect(wrapper.get('table').attributes('aria-label')).toBe('Juni 2025')
    expect(wrapper.findAll('th').map((head) => head.text())).toEqual([
      'Mo',
      'Di',
      'Mi',
      'Do',
      'Fr',
      'Sa',
      'So',
    ])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('18')
    // 3 July lies in the trailing part of June's grid. The emitted date has that day's own month
    // and still the 07:45 of the prop.
    await byName(wrapper, 'Donnerstag, 3. Juli 2025').trigger('click')
    expect(wrapper.emitted('picked')).toEqual([[new Date(2025, 6, 3, 7, 45)]])
  })

  // move carries the year and the month counted from 0, so going back from January 2025 gives 2024
  // and 11.
  test.each([
    ['Jan', 'Vorheriger Monat', [2024, 11]],
    ['Dez', 'Nächster Monat', [2026, 0]],
  ])('from %s 2025, "%s" asks to show %j', async (month, button, moved) => {
    const date = new Date(2025, month === 'Jan' ? 0 : 11, 15)
    const wrapper = mount(DateCalendar, { props: { date } })
    await byName(wrapper, month).trigger('click')
    await byName(wrapper, button).trigger('click')
    // The click on the month already emitted a move, so only the last one belongs to the paging
    // button.
    expect(wrapper.emitted('move')?.at(-1)).toEqual(moved)
  })

  test("the years offer the date's year with more years before it; paging stops at 1900", async () => {
    const wrapper = mount(DateCalendar, { props: { date: new Date(1905, 3, 1) } })
    await byName(wrapper, 'Jahr 1905 ändern').trigger('click')
    // A function, because the options have to be read again after paging.
    const years = () => wrapper.findAll('[role="option"]').map((option) => option.text())
    // A page holds twelve years: 1900 to 1911 contains 1905, and the next page begins with 1912.
    expect(years()).toEqual(Array.from({ length: 12 }, (_, i) => String(1900 + i)))
    // The attribute only has to be present; its value does not matter.
    expect(byName(wrapper, 'Vorherige Jahre').attributes('disabled')).toBeDefined()
    await byName(wrapper, 'Nächste Jahre').trigger('click')
    expect(years()[0]).toBe('1912')
    await byName(wrapper, '1913').trigger('click')
    // Choosing a year keeps the month, 3 for April, and leads back to the months with that one
    // selected.
    expect(wrapper.emitted('move')).toEqual([[1913, 3]])
    expect(wrapper.find('[role="option"][aria-selected="true"]').text()).toBe('Apr')
  })

  // Up and down move by a week, left and right by a day: from Tuesday the 18th to the 25th, 11th,
  // 17th and 19th.
  test.each([
    ['ArrowDown', 'Dienstag, 25. März 2025'],
    ['ArrowUp', 'Dienstag, 11. März 2025'],
    ['ArrowLeft', 'Montag, 17. März 2025'],
    ['ArrowRight', 'Mittwoch, 19. März 2025'],
  ])('%s from the 18th focuses %s', async (key, focused) => {
    // An element can take focus only when it is in the document, hence attachTo and the unmount at
    // the end that removes it again.
    const wrapper = mount(DateCalendar, {
      props: { date: new Date(2025, 2, 18) },
      attachTo: document.body,
    })
    await byName(wrapper, 'Mär').trigger('click')
    await nextTick()
    await wrapper.get('.date-calendar__cell--chosen').trigger('keydown', { key })
    expect(document.activeElement?.getAttribute('aria-label')).toBe(focused)
    wrapper.unmount()
  })

  test('arrows stop at the edge of a grid', async () => {
    const wrapper = mount(DateCalendar, {
      props: { date: new Date(2025, 11, 18) },
      attachTo: document.body,
    })
    // December is the last of the twelve, so right and down have no target and focus stays. Up
    // goes back three months to September, as a row holds three.
    const december = byName(wrapper, 'Dez')
    ;(december.element as HTMLElement).focus()
    await december.trigger('keydown', { key: 'ArrowRight' })
    await december.trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(december.element)
    await december.trigger('keydown', { key: 'ArrowUp' })
    expect(document.activeElement?.textContent?.trim()).toBe('Sep')
    wrapper.unmount()
  })
})

describe('DateCalendar in the range pickers', () => {
  // Builds the pickers on a reactive state with the start picker already open. The state is
  // returned as well, so a test can compare the date the pickers wrote with what the calendar
  // shows.
  function open(startDate: Date) {
    const state = reactive({ startDate, endDate: new Date(2025, 0, 1), pickers: closedPickers() })
    const range = new RangePickers(state)
    range.toggle('start')
    return {
      state,
      wrapper: mount(DateRangePickers, { props: { range }, attachTo: document.body }),
    }
  }

  // Setting the month alone would overflow, as 31 February 2024 becomes 2 March in a JavaScript
  // Date. The leap year gives 29 and 2023 gives 28; the time of day is kept.
  test.each([
    // The 31st moved to a shorter month becomes its last day, and the grid shows it chosen.
    [new Date(2024, 0, 31, 20, 15), 'Feb', new Date(2024, 1, 29, 20, 15), '29'],
    [new Date(2023, 0, 31, 20, 15), 'Feb', new Date(2023, 1, 28, 20, 15), '28'],
    [new Date(2023, 4, 31, 6, 0), 'Jun', new Date(2023, 5, 30, 6, 0), '30'],
  ])('%s to %s gives %s, its last day %s chosen', async (start, month, moved, lastDay) => {
    const { state, wrapper } = open(start)
    await flushPromises()
    await byName(wrapper, month).trigger('click')
    await flushPromises()
    expect(state.startDate).toEqual(moved)
    // Shows that the grid itself moved to the new month, not just the date in the state.
    expect(lastDayShown(wrapper)).toBe(lastDay)
    expect(wrapper.get('td[aria-selected="true"]').text()).toBe(lastDay)
    // Focus goes on with the choice into the days, so Escape and Tab still act in the calendar.
    expect(document.activeElement?.textContent?.trim()).toBe(lastDay)
    wrapper.unmount()
  })

  test('a picked day closes the picker and gives focus back to its button', async () => {
    const { state, wrapper } = open(new Date(2025, 2, 5, 9, 15))
    await flushPromises()
    await byName(wrapper, 'Mär').trigger('click')
    await flushPromises()
    await byName(wrapper, 'Montag, 24. März 2025').trigger('click')
    // Only the day changes, from 5 to 24; 09:15 stays.
    expect(state.startDate).toEqual(new Date(2025, 2, 24, 9, 15))
    expect(wrapper.emitted('picked')).toEqual([['start']])
    expect(wrapper.find('[data-testid="start-picker"]').exists()).toBe(false)
    // The label already has the new date, so the button was rendered again before this check and
    // still has the focus.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Startdatum 24.03.25')
    wrapper.unmount()
  })
})
