import type { Directive } from 'vue'

const blurs = new WeakMap<HTMLElement, { handler: () => void; operation: () => void }>()

/**
 * `v-autofocus="operation"`: focuses the input once rendered and calls the operation when the
 * focus leaves. The operation may run twice for one leave (blur and change), so it must tolerate repeats.
 */
export const vAutofocus: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    const entry = {
      operation: binding.value ?? (() => undefined),
      handler: () => entry.operation(),
    }
    blurs.set(el, entry)
    el.addEventListener('blur', entry.handler)
    el.focus()
  },
  updated(el, binding) {
    const entry = blurs.get(el)
    if (entry) entry.operation = binding.value ?? (() => undefined)
  },
  beforeUnmount(el) {
    const entry = blurs.get(el)
    if (entry) el.removeEventListener('blur', entry.handler)
    blurs.delete(el)
  },
}
