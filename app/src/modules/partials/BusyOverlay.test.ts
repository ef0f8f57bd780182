/*
 * Checks when the busy overlay appears and disappears around a promise passed as its busy prop.
 * The tests settle that promise by hand, and two of them also step a fake clock over the 100 ms
 * delay. After each change they wait for Vue to render before looking at the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BusyOverlay from './BusyOverlay.vue'

afterEach(() => vi.useRealTimers())

function deferred() {
  // The executor runs at once inside the Promise constructor, so settle is assigned before the
  // function returns.
  let settle!: () => void
  const promise = new Promise<void>((resolve) => (settle = resolve))
  return { promise, settle }
}

describe('busy overlay', () => {
  test('shows only after 100 ms and goes when the request settles', async () => {
    vi.useFakeTimers()
    const request = deferred()
    const wrapper = mount(BusyOverlay, {
      props: { busy: request.promise },
      slots: { default: '<form>Formular</form>' },
    })
    // 99 ms and then 1 more pin the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.text()).toContain('Lade Inhalte...')
    request.settle()
    // Awaiting the promise lets reactions to it run; nextTick then waits for the rendering they
    // cause.
    await request.promise
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Formular')
  })

  test('a request that ends within 100 ms never shows; a region has its own message', async () => {
    vi.useFakeTimers()
    const quick = deferred()
    const wrapper = mount(BusyOverlay, { props: { busy: quick.promise, message: 'Anmelden ..' } })
    quick.settle()
    await quick.promise
    // Goes far past the delay, so a timer left over from the settled request would show itself
    // here.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)

    const slow = deferred()
    // The same mounted overlay gets a second promise, so the delay has to start anew on a change
    // of the prop.
    await wrapper.setProps({ busy: slow.promise })
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(wrapper.find('[role="status"]').text()).toBe('Anmelden ..')
  })

  test('a refused request ends the overlay and reports no error', async () => {
    const errorHandler = vi.fn()
    const refused = Promise.reject()
    const wrapper = mount(BusyOverlay, {
      props: { busy: null },
      global: { config: { errorHandler } },
    })
    await wrapper.setProps({ busy: refused })
    // Waits for the refusal and also handles it on the test's side.
    await refused.catch(() => undefined)
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(errorHandler).not.toHaveBeenCalled()
  })
})
