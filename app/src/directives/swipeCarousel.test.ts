/*
 * Checks that the carousel and its parent stay in step in both directions: a slide change in
 * Swiper is emitted as a selection, and a new active index moves Swiper.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Swiper as SwiperInstance } from 'swiper'
import SwipeCarousel from './SwipeCarousel.vue'

async function carousel(active: number) {
  const wrapper = mount(SwipeCarousel, {
    attachTo: document.body,
    props: { items: ['a', 'b', 'c'], itemKey: (item: unknown) => String(item), active },
  })
  await nextTick()
  // Swiper stores its instance on its container element, which lets the test drive it without
  // simulated touches.
  const element = (wrapper.vm.$el as HTMLElement).querySelector('.swiper')
  return { wrapper, instance: (element as HTMLElement & { swiper: SwiperInstance }).swiper }
}

describe('SwipeCarousel', () => {
  test('a swipe to another item selects it; a new active index moves the carousel there', async () => {
    const { wrapper, instance } = await carousel(1)
    expect(instance.activeIndex).toBe(1)
    instance.slideTo(2)
    expect(wrapper.emitted('select')?.at(-1)).toEqual([2])
    await wrapper.setProps({ active: 0 })
    // setProps already waits for one render; the extra ticks let the move finish before the index
    // is read.
    await nextTick()
    await nextTick()
    expect(instance.activeIndex).toBe(0)
    wrapper.unmount()
  })
})
