import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePanelFocus } from './panelFocus'

function mountPanel(options: { yieldEscape?: () => boolean } = {}) {
  const open = ref(false)
  const Panel = defineComponent({
    setup() {
      usePanelFocus({
        open: () => open.value,
        panel: () => document.getElementById('panel'),
        trigger: () => document.getElementById('trigger'),
        close: () => (open.value = false),
        yieldEscape: options.yieldEscape,
      })
      return () =>
        h('div', [
          h('button', { id: 'trigger' }, 'Menü öffnen'),
          h('section', { id: 'panel' }, [
            h('button', { disabled: true }, 'Aus'),
            h('a', { href: '#/cars' }, 'Standort anzeigen'),
          ]),
        ])
    },
  })
  const wrapper = mount(Panel, { attachTo: document.body })
  const escape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  return { open, wrapper, escape, active: () => document.activeElement?.textContent }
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
    listAbove = false
    wrapper.unmount()
    escape()
    expect(open.value).toBe(true)
  })
})
