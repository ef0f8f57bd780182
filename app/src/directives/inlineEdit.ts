import type { Directive } from 'vue'

// An inline-edit input and its toggle-form button share one block (`.inline-edit`).
const BLOCK = '.inline-edit'
const BUTTON = '.toggle-form'

function buttonsOf(el: Element): Element[] {
  return [...(el.closest(BLOCK)?.querySelectorAll(BUTTON) ?? [])]
}

const handlers = new WeakMap<HTMLElement, { focus: () => void; blur: () => void }>()

/** `v-inline-edit="value"`: reads as text at rest (`is-special`), as an input while focused. */
export const vInlineEdit: Directive<HTMLInputElement, unknown> = {
  mounted(el, binding) {
    el.classList.add('is-special')
    el.classList.toggle('is-empty', isEmpty(binding.value))
    const focus = () => {
      el.classList.remove('is-special')
      buttonsOf(el).forEach((button) => button.classList.add('active'))
    }
    const blur = () => {
      el.classList.add('is-special')
      buttonsOf(el).forEach((button) => button.classList.remove('active'))
    }
    handlers.set(el, { focus, blur })
    el.addEventListener('focus', focus)
    el.addEventListener('blur', blur)
  },
  updated(el, binding) {
    el.classList.toggle('is-empty', isEmpty(binding.value))
  },
  beforeUnmount(el) {
    const bound = handlers.get(el)
    if (!bound) return
    el.removeEventListener('focus', bound.focus)
    el.removeEventListener('blur', bound.blur)
    handlers.delete(el)
  },
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

const toggles = new WeakMap<HTMLElement, { down: () => void; click: (event: Event) => void }>()

/**
 * `v-toggle-form` on the edit button: starts editing the block's input, or ends it. The input's
 * blur fires before the click, so whether editing was active is taken at pointer-down.
 */
export const vToggleForm: Directive<HTMLElement> = {
  mounted(el) {
    el.classList.add('toggle-form')
    let wasActive = false
    const down = () => (wasActive = el.classList.contains('active'))
    const click = (event: Event) => {
      event.preventDefault()
      const fromPointer =
        typeof PointerEvent !== 'undefined' && event instanceof PointerEvent && !!event.pointerType
      const active = fromPointer ? wasActive : el.classList.contains('active')
      const input = el.closest(BLOCK)?.querySelector<HTMLInputElement>('input, textarea')
      if (active) {
        el.classList.remove('active')
        input?.blur()
      } else {
        el.classList.add('active')
        input?.focus()
      }
    }
    toggles.set(el, { down, click })
    el.addEventListener('pointerdown', down)
    el.addEventListener('click', click)
  },
  beforeUnmount(el) {
    const bound = toggles.get(el)
    if (!bound) return
    el.removeEventListener('pointerdown', bound.down)
    el.removeEventListener('click', bound.click)
    toggles.delete(el)
  },
}
