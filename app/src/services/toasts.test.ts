/*
 * Exercises the toast area without a page: how long toasts live, which are refused and what a
 * screen change removes. The first case runs on fake timers, and the `afterEach` hook brings the
 * real ones back for the cases after it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createToastArea } from './toasts'

afterEach(() => vi.useRealTimers())

describe('toast area', () => {
  test('a timed toast closes by itself, a sticky one stays until tapped', () => {
    vi.useFakeTimers()
    const area = createToastArea()
    const onTap = vi.fn()
    area.show('success', { title: 'Gespeichert' })
    area.show('info', { title: 'Neue Nachricht', sticky: true, onTap })
    // Sixty seconds is far beyond the default of 5000 ms, so a timed toast must be gone.
    vi.advanceTimersByTime(60_000)
    expect(area.toasts.map((toast) => toast.title)).toEqual(['Neue Nachricht'])
    area.tap(area.toasts[0].id)
    expect(area.toasts).toHaveLength(0)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  test('nothing shows without title and message; repeats are not suppressed', () => {
    const area = createToastArea()
    expect(area.show('error', {})).toBeUndefined()
    area.show('error', { message: 'Fehler' })
    area.show('error', { message: 'Fehler' })
    expect(area.toasts.map((toast) => [toast.kind, toast.title, toast.message])).toEqual([
      ['error', '', 'Fehler'],
      ['error', '', 'Fehler'],
    ])
  })

  test('a timed toast follows onto the next screen and is gone on the one after; a sticky one waits', () => {
    const area = createToastArea()
    const titles = () => area.toasts.map((toast) => toast.title)
    area.show('success', { title: 'Gespeichert' })
    area.show('info', { title: 'Neue Nachricht', sticky: true })
    area.screenChanged()
    // Shown on screen 1. At the next change the counter is 2: 'Gespeichert' from screen 0 goes (0
    // < 1), this one stays (1 < 1 is false).
    area.show('error', { title: 'Fehler' })
    expect(titles()).toEqual(['Gespeichert', 'Neue Nachricht', 'Fehler'])
    area.screenChanged()
    expect(titles()).toEqual(['Neue Nachricht', 'Fehler'])
    area.screenChanged()
    expect(titles()).toEqual(['Neue Nachricht'])
  })
})
