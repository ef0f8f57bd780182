import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, ResizeObserver>()

/** Gives the `l-child` children of the container one height per row. */
export function equalizeRows(container: HTMLElement): void {
  const children = [...container.querySelectorAll<HTMLElement>(':scope > .l-child')]
  children.forEach((child) => (child.style.minHeight = ''))
  const rows = new Map<number, HTMLElement[]>()
  for (const child of children) {
    const row = rows.get(child.offsetTop) ?? []
    row.push(child)
    rows.set(child.offsetTop, row)
  }
  for (const row of rows.values()) {
    const tallest = Math.max(...row.map((child) => child.offsetHeight))
    if (tallest > 0) row.forEach((child) => (child.style.minHeight = `${tallest}px`))
  }
}

export const vEqualHeights: Directive<HTMLElement> = {
  mounted(el) {
    requestAnimationFrame(() => equalizeRows(el))
    if (typeof ResizeObserver === 'undefined') return
    // Rows change with the container's width. The width comes from the observer, which reports
    // it once laid out; read at mount, it would lay out the page ahead of its frame.
    let lastWidth: number | undefined
    const observer = new ResizeObserver(([entry]) => {
      const width = entry.contentRect.width
      // The first report is the width at mount, which the frame above has rows for.
      if (lastWidth !== undefined && width !== lastWidth) equalizeRows(el)
      lastWidth = width
    })
    observer.observe(el)
    observers.set(el, observer)
  },
  updated(el) {
    requestAnimationFrame(() => equalizeRows(el))
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
