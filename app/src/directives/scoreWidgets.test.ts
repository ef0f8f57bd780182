/*
 * Runs the score widgets on a fake clock and compares what they render with the numbers their
 * helper functions give. Most tests follow the same path: mount with a value, move the clock past
 * the animation, wait a tick for Vue to render, then read text, classes and styles. The count-up
 * is also driven directly, without a component, to see each frame it reports.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PercentageBar from './PercentageBar.vue'
import ProgressBar from './ProgressBar.vue'
import ScoreList from './ScoreList.vue'
import { countUp, gaugeFraction } from './scoreWidgets'

// countUp measures progress with performance.now and is driven by animation frames, so both have
// to run on the same fake clock. Timers outside this list, such as setTimeout, stay real.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
)
afterEach(() => vi.useRealTimers())

describe('progressBar', () => {
  // The ring moves in hundredths, and the final number is computed from the rounded fraction: 12.5
  // / 30 becomes 0.42, and 0.42 * 30 = 12.6 is shown as 13. An empty value counts as 0, while "-"
  // has no fraction at all.
  test.each([
    ['85', undefined, 0.85, '85'],
    ['-', undefined, NaN, '-'],
    ['', undefined, 0, '0'],
    ['30', '30', 1, '30'],
    ['12.5', '30', 0.42, '13'],
  ])('%s of %s fills %s and ends on %s', async (value, maxValue, fraction, end) => {
    // toBe compares with Object.is, so the NaN row matches too.
    expect(gaugeFraction(value, maxValue)).toBe(fraction)
    const wrapper = mount(ProgressBar, {
      props: { value, maxValue, durationMs: 500 },
      slots: { default: '0' },
    })
    // Twice the duration, so the last frame has run before the end number is read.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.get('[data-testid="gauge-number"]').text()).toBe(end)
    expect(wrapper.classes()).toContain('progress-bar--initiated')
    // NaN > 0 is false, so the "-" row expects no ring, just like the empty one.
    expect(wrapper.find('circle').exists()).toBe(fraction > 0)
  })

  test('shows the placeholder until a value arrives, then its end value while the count-up is painted', async () => {
    const wrapper = mount(ProgressBar, { props: { durationMs: 1000 }, slots: { default: '0' } })
    expect(wrapper.text()).toBe('0')
    await wrapper.setProps({ value: '80' })
    vi.advanceTimersByTime(300)
    await nextTick()
    // After 300 of 1000 ms the text element already holds the end value; the running count is on
    // the canvas, which exists only while counting.
    expect(wrapper.get('[data-testid="gauge-number"]').text()).toBe('80')
    expect(wrapper.classes()).toContain('progress-bar--counting')
    expect(wrapper.find('canvas').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.classes()).not.toContain('progress-bar--counting')
    expect(wrapper.find('canvas').exists()).toBe(false)
    // A value with no number, arriving mid-count, ends the count-up and shows at once.
    await wrapper.setProps({ value: '60' })
    // Leaves the second count-up unfinished, so that the next value arrives in the middle of it.
    vi.advanceTimersByTime(100)
    await wrapper.setProps({ value: '-' })
    expect(wrapper.classes()).not.toContain('progress-bar--counting')
    expect(wrapper.get('[data-testid="gauge-number"]').text()).toBe('-')
    // The screen drops its record: the former value must not stay behind.
    await wrapper.setProps({ value: undefined })
    expect(wrapper.text()).toBe('0')
    expect(wrapper.find('circle').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('progress-bar--initiated')
  })

  // With the ease-out cubic, a third of the time gives 1 - (2/3)^3, about 0.70 of the way, so
  // around 56 of the final 80. That is why 50 is a fitting lower bound for the check on the first
  // third.
  test('the count-up rises frame by frame to the end value, eased, and stops when told', () => {
    const shown: Array<[string, boolean]> = []
    countUp(0.8, '100', 1000, (text, done) => shown.push([text, done]))
    vi.advanceTimersByTime(1100)
    const numbers = shown.map(([text]) => Number(text))
    // Fake frames come every 16 ms, which makes about 63 calls in 1000 ms.
    expect(numbers.length).toBeGreaterThan(30)
    // Sorting a copy keeps the recorded order intact for the comparison; equal neighbours are
    // allowed, as rounding can repeat a number.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
    expect(shown.at(-1)).toEqual(['80', true])
    // The step that reaches progress 1 requests no further frame, so the end is reported once.
    expect(shown.filter(([, done]) => done)).toHaveLength(1)
    // Ease-out: most of the way is done in the first third.
    expect(numbers[Math.floor(numbers.length / 3)]).toBeGreaterThan(50)

    const stopped: string[] = []
    const stop = countUp(0.5, '30', 1000, (text) => stopped.push(text))
    vi.advanceTimersByTime(200)
    stop()
    const count = stopped.length
    vi.advanceTimersByTime(1000)
    expect(stopped).toHaveLength(count)
    // At 200 of 1000 ms the count stands near 7, well short of the 15 that a finished run would
    // show.
    expect(stopped.at(-1)).not.toBe('15')
  })

  test('the ring is drawn empty, then set once to its fill for the stroke transition to draw', async () => {
    const wrapper = mount(ProgressBar, { props: { value: '25', durationMs: 800 } })
    await nextTick()
    const circle = wrapper.get('circle')
    const length = Number(circle.attributes('stroke-dasharray'))
    // A dash offset as long as the whole dash hides the stroke, so the ring starts empty.
    expect(Number(circle.attributes('stroke-dashoffset'))).toBeCloseTo(length)
    expect(circle.attributes('style')).toContain('transition-duration: 800ms')
    const offsets = new Set<string | undefined>()
    // Collects the offset after each frame. A set drops repeats, so a single entry proves that the
    // script sets the fill once and leaves the movement to the CSS transition. A fill of 25%
    // leaves 0.75 of the length as offset.
    for (let ms = 16; ms <= 1000; ms += 16) {
      vi.advanceTimersByTime(16)
      await nextTick()
      offsets.add(circle.attributes('stroke-dashoffset'))
    }
    expect([...offsets].map(Number)).toEqual([expect.closeTo(length * 0.75)])
  })

  test('the large size wins and the ring starts at the bottom', () => {
    const wrapper = mount(ProgressBar, { props: { value: '50', size: 'large' } })
    expect(wrapper.attributes('style')).toContain('width: 200px')
    vi.advanceTimersByTime(2000)
    return nextTick().then(() => {
      // The start angle of 1.56 radians is 89.38 degrees.
      expect(wrapper.get('circle').attributes('transform')).toMatch(/^rotate\(89\.38/)
      expect(wrapper.get('circle').attributes('stroke')).toBe('#f18101')
    })
  })
})

describe('percentageBar', () => {
  // Fills move in tenths while the text keeps the exact value: 7.4 of 10 rounds to 7 steps, so 70%
  // green beside "+7.4%". -12 of 10 would be 12 steps, but the bar stops at 100%. A null value
  // gives no fill and reads as +0%.
  test.each([
    [-3, '10', '30%', '0%', '-3%'],
    [7.4, '10', '0%', '70%', '+7.4%'],
    [2.5, '5', '0%', '50%', '+2.5%'],
    [-12, '10', '100%', '0%', '-12%'],
    [null, '10', '0%', '0%', '+0%'],
    ['-4.5', '5', '90%', '0%', '-4.5%'],
  ])('%s of %s: red %s, green %s, reads %s', (value, maxValue, minus, plus, text) => {
    const wrapper = mount(PercentageBar, { props: { value, maxValue, title: 'Tempo' } })
    expect(wrapper.get('[data-testid="minus-fill"]').attributes('style')).toContain(
      `width: ${minus}`,
    )
    expect(wrapper.get('[data-testid="plus-fill"]').attributes('style')).toContain(`width: ${plus}`)
    expect(wrapper.get('[data-testid="percentage-value"]').text()).toBe(text)
    expect(wrapper.text()).toContain(`-${maxValue}`)
    expect(wrapper.text()).toContain(`+${maxValue}`)
  })

  test('follows its value', async () => {
    const wrapper = mount(PercentageBar, { props: { value: 1, maxValue: '5', title: 'Zeit' } })
    // The change of sign has to fill one side and also empty the other.
    await wrapper.setProps({ value: -5 })
    expect(wrapper.get('[data-testid="minus-fill"]').attributes('style')).toContain('width: 100%')
    expect(wrapper.get('[data-testid="plus-fill"]').attributes('style')).toContain('width: 0%')
  })
})

describe('scoreList', () => {
  test.each([
    [0.62, '62%', '62'],
    [null, '0%', '-'],
    ['0.4', '40%', '40'],
    // Odd values stay on the track; the badge still tells them.
    [1.5, '100%', '150'],
    [-0.2, '0%', '-20'],
  ])('a month of %s ends with bar and badge at %s', async (value, end, badge) => {
    const wrapper = mount(ScoreList, { props: { label: 'Mär', value } })
    // The bar is first rendered at zero and gets its width only after the clock has moved, so
    // there is a change to animate.
    expect(wrapper.get('.score-list__bar').attributes('style')).toContain('width: 0%')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(wrapper.get('.score-list__bar').attributes('style')).toContain(`width: ${end}`)
    expect(wrapper.get('.score-list__badge').attributes('style')).toContain(`left: ${end}`)
    expect(wrapper.get('.score-list__badge').text()).toBe(badge)
  })
})
