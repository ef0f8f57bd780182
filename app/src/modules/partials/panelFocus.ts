import { onScopeDispose, watch } from 'vue'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

export interface PanelFocusOptions {
  open: () => boolean
  panel: () => HTMLElement | null
  /** The header button that opens and closes the panel. */
  trigger: () => HTMLElement | null
  close: () => void
  /** True while another panel should take Escape first. */
  yieldEscape?: () => boolean
  /**
   * Tab past either end of the open panel goes back to its button: for a panel that does not
   * follow its button in the page, where the next stop would lie under the overlay.
   */
  tabEdgesToTrigger?: boolean
  document?: Document
}

/**
 * Keyboard access to a slide-in panel: opening moves focus to its first control, Escape closes
 * it, and focus left inside (or lost with) the closed panel goes back to its button.
 */
export function usePanelFocus(options: PanelFocusOptions): void {
  const doc = options.document ?? document
  const toTrigger = () => options.trigger()?.focus({ preventScroll: true })

  watch(
    options.open,
    (open) => {
      const panel = options.panel()
      if (open) {
        panel?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true })
        return
      }
      const active = doc.activeElement
      if (!active || active === doc.body || panel?.contains(active)) toTrigger()
    },
    { flush: 'post' },
  )

  const onTab = (event: KeyboardEvent) => {
    const panel = options.panel()
    const controls = panel ? [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)] : []
    const edge = event.shiftKey ? controls[0] : controls[controls.length - 1]
    if (edge && doc.activeElement === edge) {
      event.preventDefault()
      toTrigger()
    }
  }

  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !options.open()) return
    if (event.key === 'Tab' && options.tabEdgesToTrigger) return onTab(event)
    if (event.key !== 'Escape') return
    if (options.yieldEscape?.()) return
    event.preventDefault()
    options.close()
  }
  doc.addEventListener('keydown', onKeydown)
  onScopeDispose(() => doc.removeEventListener('keydown', onKeydown))
}
