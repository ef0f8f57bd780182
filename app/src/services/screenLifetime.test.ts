/*
 * Checks that a Lifetime ends what was started through it, both alone and inside a mounted
 * component. The first test lets a controller and its screen run, unmounts, then repeats the
 * triggers and expects unchanged counts. Fake timers make the interval and the timeout exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createEventBus, Lifetime, ScreenController, useScreen, type EventBus } from './events'

class TickingController extends ScreenController {
  ticks = 0
  changes = 0
  constructor(events: EventBus) {
    super()
    this.lifetime.subscribe(events, { currentVehicleChanged: () => this.changes++ })
    this.lifetime.interval(() => this.ticks++, 1000)
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screen lifetime', () => {
  test('unmounting ends the controller and the screen: no handler, timer or watch keeps running', async () => {
    const events = createEventBus()
    const watched = ref(0)
    const seen: number[] = []
    const disposed = vi.fn()
    let controller!: TickingController
    const Screen = defineComponent({
      setup() {
        controller = new TickingController(events)
        const screen = useScreen(controller)
        screen.watch(watched, (value) => seen.push(value))
        screen.timeout(() => seen.push(-1), 5000)
        screen.add(disposed)
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    events.emit('currentVehicleChanged')
    vi.advanceTimersByTime(2000)
    watched.value = 1
    await nextTick()
    // One emit gives one change and 2000 ms give two ticks. The watch is not immediate, so seen
    // lacks the starting 0, and the -1 is only due at 5000 ms.
    expect([controller.changes, controller.ticks, seen]).toEqual([1, 2, [1]])

    wrapper.unmount()
    expect(disposed).toHaveBeenCalledOnce()
    // mitt may keep an empty handler array under the name after off, so the length is checked and
    // not the absence of the key.
    expect(events.all.get('currentVehicleChanged') ?? []).toHaveLength(0)
    events.emit('currentVehicleChanged')
    // Past the screen's timeout and many intervals: neither may fire.
    vi.advanceTimersByTime(10_000)
    watched.value = 2
    await nextTick()
    expect([controller.changes, controller.ticks, seen]).toEqual([1, 2, [1]])
  })

  test('ends the latest first, and serves a new round after an end', () => {
    const lifetime = new Lifetime()
    const order: string[] = []
    lifetime.add(() => order.push('first'))
    lifetime.add(() => order.push('second'))
    lifetime.end()
    lifetime.add(() => order.push('next round'))
    lifetime.end()
    // The end before this one emptied the list, so nothing runs here and 'next round' appears
    // once.
    lifetime.end()
    expect(order).toEqual(['second', 'first', 'next round'])
  })
})
