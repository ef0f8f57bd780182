import type { Directive } from 'vue'

/** The two panel toggles of the page frame, handed in by whoever binds the directives. */
export interface PanelService {
  toggleMenu(forceClose?: boolean): void
  toggleHeaderMenu(forceClose?: boolean): void
}

const clicks = new WeakMap<HTMLElement, () => void>()

function clickDirective<V>(
  act: (general: PanelService, value: V) => void,
  service: () => PanelService,
): Directive<HTMLElement, V> {
  const values = new WeakMap<HTMLElement, V>()
  return {
    mounted(el, binding) {
      values.set(el, binding.value)
      const click = () => act(service(), values.get(el) as V)
      clicks.set(el, click)
      el.addEventListener('click', click)
    },
    updated(el, binding) {
      values.set(el, binding.value)
    },
    beforeUnmount(el) {
      const click = clicks.get(el)
      if (click) el.removeEventListener('click', click)
      clicks.delete(el)
      values.delete(el)
    },
  }
}

/** `v-header-item`: a click also toggles the vehicle list under the header. */
export function createHeaderItem(general: () => PanelService): Directive<HTMLElement, unknown> {
  return clickDirective((service) => service.toggleHeaderMenu(false), general)
}

/** `v-menu-item="true"` closes the side menu on click; `"false"` toggles it (the header's button). */
export function createMenuItem(
  general: () => PanelService,
): Directive<HTMLElement, boolean | 'true' | 'false'> {
  return clickDirective(
    (service, forceClose) => service.toggleMenu(forceClose === true || forceClose === 'true'),
    general,
  )
}
