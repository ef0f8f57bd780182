/*
 * Mounts a small page with a trigger button and a panel, runs `usePanelFocus` on it and drives it
 * with real keydown events. A case sets `open`, waits a tick so that the post-flush watcher has
 * moved focus, then reads `document.activeElement`. The elements are found by id in the whole
 * document, so a case that left its wrapper mounted would leave a second `#panel` for the next
 * lookup.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePanelFocus } from './panelFocus'

function mountPanel(options: { yieldEscape?: () => boolean; tabEdgesToTrigger?: boolean } = {}) {
  const open = ref(false)
  const Panel = defineComponent({
    setup() {
      usePanelFocus({
        open: () => open.value,
        // Looked up at call time, because the elements do not exist yet while `setup` runs.
        panel: () => document.getElementById('panel'),
        trigger: () => document.getElementById('trigger'),
        close: () => (open.value = false),
        yieldEscape: options.yieldEscape,
        tabEdgesToTrigger: options.tabEdgesToTrigger,
      })
      return () =>
        h('div', [
          h('button', { id: 'trigger' }, 'Menü öffnen'),
          h('section', { id: 'panel' }, [
            h('button', { disabled: true }, 'Aus'),
            h('a', { href: '#/cars' }, 'Standort anzeigen'),
            h('button', 'Autos bearbeiten'),
          ]),
        ])
    },
  })
  // Attached to the body, since an element outside the document cannot take focus.
  const wrapper = mount(Panel, { attachTo: document.body })
  const press = (key: string, shiftKey = false) => {
    // Has to bubble to reach the listener on the document, and be cancelable or `defaultPrevented`
    // would stay false.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    document.activeElement?.dispatchEvent(event)
    return event.defaultPrevented
  }
  const escape = () => press('Escape')
  return { open, wrapper, escape, press, active: () => document.activeElement?.textContent }
}

describe('keyboard access to a panel', () => {
  test('opening focuses its first usable control; Escape closes it and focus returns to its button', async () => {
    const { open, wrapper, escape, active } = mountPanel()
    open.value = true
    await nextTick()
    expect(active()).toBe('Standort anzeigen')
    escape()
    await nextTick()
    expect(open.value).toBe(false)
    expect(active()).toBe('Menü öffnen')
    wrapper.unmount()
  })

  test('Escape is left to a panel above, and to nobody once unmounted', async () => {
    let listAbove = true
    const { open, wrapper, escape } = mountPanel({ yieldEscape: () => listAbove })
    open.value = true
    await nextTick()
    escape()
    expect(open.value).toBe(true)
    // With nobody yielding any more, a listener still in place would close the panel, so `open`
    // staying true shows that unmounting removed it.
    listAbove = false
    wrapper.unmount()
    escape()
    expect(open.value).toBe(true)
  })

  test.each([
    { edges: true, shift: false, from: 'Autos bearbeiten', to: 'Menü öffnen' },
    { edges: true, shift: true, from: 'Standort anzeigen', to: 'Menü öffnen' },
    { edges: true, shift: false, from: 'Standort anzeigen', to: undefined },
    { edges: false, shift: false, from: 'Autos bearbeiten', to: undefined },
  ])(
    'Tab (shift $shift) from "$from", edges to the button $edges: focus to $to',
    async ({ edges, shift, from, to }) => {
      const { open, wrapper, press, active } = mountPanel({ tabEdgesToTrigger: edges })
      open.value = true
      await nextTick()
      // Picks the start by its text; the disabled button is no edge, which makes the link the
      // first control for Shift+Tab.
      const start = [...document.querySelectorAll<HTMLElement>('#panel > *')].find(
        (el) => el.textContent === from,
      )!
      start.focus()
      // Without a move of ours the browser's own Tab order takes over.
      expect(press('Tab', shift)).toBe(to !== undefined)
      expect(active()).toBe(to ?? from)
      wrapper.unmount()
    },
  )
})
