/** One item open at a time: a closed item's heading opens it (closing the rest), the open one's closes it. */
export function nextOpenIndex(open: number | null, clicked: number): number | null {
  return open === clicked ? null : clicked
}
