/**
 * Starts `work` in a task after the next frame is painted; the returned stop cancels it and
 * what it started.
 */
export function afterPaint(work: () => () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWork: (() => void) | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(() => (stopWork = work()))))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    stopWork?.()
  }
}
