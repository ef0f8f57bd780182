/*
 * Runs the slicing on plain elements with fake timers and reads its progress from each block's
 * contentVisibility style. The first slice runs inside the call itself; later ones need the timers
 * to advance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { layOutInSlices } from './layOutInSlices'

describe('laying out skipped blocks in slices', () => {
  let scroller: HTMLElement
  let blocks: HTMLElement[]
  const states = () => blocks.map((block) => block.style.contentVisibility)

  beforeEach(() => {
    vi.useFakeTimers()
    scroller = document.createElement('div')
    // This inline overflow makes the element, and not the page, the scroller whose position is
    // watched.
    scroller.style.overflowY = 'auto'
    blocks = Array.from({ length: 6 }, () => scroller.appendChild(document.createElement('div')))
    document.body.appendChild(scroller)
  })
  afterEach(() => {
    scroller.remove()
    vi.useRealTimers()
  })

  test('ends with every block drawn for good, never the same block twice', () => {
    layOutInSlices(blocks)
    // Not all in the first task: the page paints between slices.
    expect(states()).not.toEqual(Array(6).fill('visible'))
    vi.runAllTimers()
    expect(states()).toEqual(Array(6).fill('visible'))

    // Laid out once: a later pass over the same blocks leaves them to the browser.
    for (const block of blocks) block.style.contentVisibility = ''
    layOutInSlices(blocks)
    vi.runAllTimers()
    expect(states()).toEqual(Array(6).fill(''))
  })

  test('waits while the list scrolls and goes on once it rests; the stop ends it', () => {
    layOutInSlices(blocks)
    const before = states()
    // The position moves every 100 ms while a waiting slice looks again after 200 ms, so each look
    // in this loop finds a new position and waits once more.
    for (let step = 1; step <= 5; step++) {
      scroller.scrollTop = step * 60
      vi.advanceTimersByTime(100)
    }
    expect(states()).toEqual(before)
    vi.runAllTimers()
    expect(states()).toEqual(Array(6).fill('visible'))

    const others = Array.from({ length: 6 }, () =>
      scroller.appendChild(document.createElement('div')),
    )
    const stop = layOutInSlices(others)
    // The first slice has already run and undone its own drawing, so stopping before the next one
    // leaves no block visible.
    stop()
    vi.runAllTimers()
    expect(others.filter((block) => block.style.contentVisibility === 'visible').length).toBe(0)
  })
})
