import { reactive } from 'vue'

export type ToastKind = 'success' | 'info' | 'warning' | 'error'

export interface Toast {
  id: number
  kind: ToastKind
  title: string
  message: string
  /** Stays until tapped. */
  sticky: boolean
  onTap?: () => void
}

export interface ToastOptions {
  title?: string
  message?: string
  sticky?: boolean
  onTap?: () => void
  /** Display time of a timed toast. */
  durationMs?: number
}

const DISPLAY_MS = 5000

/** The page's toast area: what it shows and for how long. */
export function createToastArea(
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
) {
  const toasts = reactive<Toast[]>([])
  const closers = new Map<number, ReturnType<typeof setTimeout>>()
  /** The screen each timed toast was shown on, counted by `screenChanged`. */
  const shownOn = new Map<number, number>()
  let screen = 0
  let nextId = 1

  function close(id: number) {
    const index = toasts.findIndex((toast) => toast.id === id)
    if (index >= 0) toasts.splice(index, 1)
    const timer = closers.get(id)
    if (timer !== undefined) timers.clearTimeout(timer)
    closers.delete(id)
    shownOn.delete(id)
  }

  function show(kind: ToastKind, options: ToastOptions): number | undefined {
    const title = options.title ?? ''
    const message = options.message ?? ''
    if (!title && !message) return undefined
    const id = nextId++
    toasts.push({ id, kind, title, message, sticky: !!options.sticky, onTap: options.onTap })
    // A toast waiting for its tap (a message) belongs to no screen.
    if (!options.sticky) {
      shownOn.set(id, screen)
      closers.set(
        id,
        timers.setTimeout(() => close(id), options.durationMs ?? DISPLAY_MS),
      )
    }
    return id
  }

  function tap(id: number) {
    const toast = toasts.find((entry) => entry.id === id)
    close(id)
    toast?.onTap?.()
  }

  /**
   * The user moved to another screen. A toast may follow onto the next one (a confirmation before
   * the app moves on), but is gone on the one after: it would speak of something out of sight.
   */
  function screenChanged() {
    screen++
    for (const [id, shown] of [...shownOn]) if (shown < screen - 1) close(id)
  }

  return { toasts, show, close, tap, screenChanged }
}

export type ToastArea = ReturnType<typeof createToastArea>
