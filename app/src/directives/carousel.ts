export type CarouselKind = 'sharing-vehicles' | 'default'

/** Items per view by the carousel's own width: [from width in px, sharing vehicle list, others]. */
const CAROUSEL_STEPS: ReadonlyArray<readonly [number, number, number]> = [
  [0, 2, 2],
  [270, 3, 2],
  [360, 4, 3],
  [480, 5, 4],
  [540, 6, 6],
  [720, 8, 8],
]

export function slidesPerViewFor(width: number, kind: CarouselKind): number {
  let perView = 2
  for (const [from, sharing, other] of CAROUSEL_STEPS) {
    if (width >= from) perView = kind === 'sharing-vehicles' ? sharing : other
  }
  return perView
}

/** The same table in the form the carousel library reads (measured on its container). */
export function carouselBreakpoints(kind: CarouselKind): Record<number, { slidesPerView: number }> {
  return Object.fromEntries(
    CAROUSEL_STEPS.map(([from]) => [from, { slidesPerView: slidesPerViewFor(from, kind) }]),
  )
}

/** The carousel inside #sharing-vehicle-list is the sharing map's vehicle row. */
export function carouselKindOf(element: Element | null): CarouselKind {
  return element?.closest('#sharing-vehicle-list') ? 'sharing-vehicles' : 'default'
}
