/** The vehicle list sits this far below the top of the scrolled content region. */
const HEADER_OFFSET_PX = 55

/**
 * A list placed absolutely follows the scrolled header: its top stays at the content region's
 * scroll position plus the header. Returns the release; a list placed otherwise is left alone.
 */
export function pinBelowHeader(list: HTMLElement, content: HTMLElement): () => void {
  const view = list.ownerDocument.defaultView
  if (!view || view.getComputedStyle(list).position !== 'absolute') return () => undefined
  const place = () => (list.style.top = `${content.scrollTop + HEADER_OFFSET_PX}px`)
  place()
  content.addEventListener('scroll', place, { passive: true })
  return () => content.removeEventListener('scroll', place)
}
