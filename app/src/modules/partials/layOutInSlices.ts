import { afterPaint } from './afterPaint'

/** A slice of work runs no longer than this before the page may paint and take input. */
const SLICE_MS = 5
/** While the list scrolls, the frames are its own: the next slice looks again this much later. */
const SCROLLING_WAIT_MS = 200

const laidOut = new WeakSet<HTMLElement>()

/** The element that scrolls `element`: the nearest scrolling ancestor, else the page. */
function scrollerOf(element: HTMLElement): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement)
    if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) return parent
  return document.scrollingElement
}

/**
 * Lays out, in order, elements that `content-visibility: auto` skips while off screen, a batch
 * a task while the page does not scroll, each batch sized from the last one's pace to take a few
 * milliseconds: laid out, they are in the accessibility tree and in find in page like any other.
 * A first pass lays each out and lets it be skipped again; once all have their sizes, a second
 * pass keeps them drawn, so scrolling no longer lays out or tracks them. Returns the stop.
 */
export function layOutInSlices(all: readonly HTMLElement[]): () => void {
  const elements = all.filter((element) => !laidOut.has(element))
  if (elements.length === 0) return () => undefined
  // A step draws its element and may return what, after the slice's layout, undoes that.
  const steps: Array<() => (() => void) | undefined> = [
    ...elements.map((element) => () => {
      element.style.contentVisibility = 'visible'
      return () => (element.style.contentVisibility = '')
    }),
    ...elements.map((element) => () => {
      element.style.contentVisibility = 'visible'
      laidOut.add(element)
      return undefined
    }),
  ]
  let next = 0
  let batch = 1
  let timer: ReturnType<typeof setTimeout> | undefined
  const scroller = scrollerOf(elements[0])
  let scrolledTo = scroller?.scrollTop
  // What is on screen stays where it is while what is above it takes its real size: the
  // browser's own scroll anchoring did not hold it once the blocks around it changed their
  // content-visibility. It is held to where it stood when the slices began, or when the user
  // last scrolled: measured from there each time, the scroll position's rounding cannot add up.
  let held: { element: HTMLElement; top: number } | undefined
  const slice = () => {
    if (scroller && scroller.scrollTop !== scrolledTo) {
      scrolledTo = scroller.scrollTop
      held = undefined
      timer = setTimeout(slice, SCROLLING_WAIT_MS)
      return
    }
    const started = performance.now()
    if (!held) {
      const shown = all.find((element) => element.getBoundingClientRect().bottom > 0)
      if (shown) held = { element: shown, top: shown.getBoundingClientRect().top }
    }
    const end = Math.min(next + batch, steps.length)
    const undo = steps.slice(next, end).map((step) => step())
    next = end
    // Laid out here, inside the slice, rather than all at the next frame.
    void document.body.offsetHeight
    for (const step of undo) step?.()
    if (held && scroller) scroller.scrollTop += held.element.getBoundingClientRect().top - held.top
    const spent = Math.max(performance.now() - started, 0.1)
    batch = Math.max(1, Math.min(batch * 2, Math.floor((batch * SLICE_MS) / spent)))
    // Where our own layout left it: scroll anchoring moves the page when blocks above change size.
    scrolledTo = scroller?.scrollTop
    if (next < steps.length) timer = setTimeout(slice)
  }
  slice()
  return () => clearTimeout(timer)
}

/** The same, started once the next frame is painted. */
export const layOutAfterPaint = (elements: readonly HTMLElement[]) =>
  afterPaint(() => layOutInSlices(elements))
