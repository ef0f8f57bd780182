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
  let nextId = 1

  function close(id: number) {
    const index = toasts.findIndex((toast) => toast.id === id)
    if (index >= 0) toasts.splice(index, 1)
    const timer = closers.get(id)
    if (timer !== undefined) timers.clearTimeout(timer)
    closers.delete(id)
  }

  function show(kind: ToastKind, options: ToastOptions): number | undefined {
    const title = options.title ?? ''
    const message = options.message ?? ''
    if (!title && !message) return undefined
    const id = nextId++
    toasts.push({ id, kind, title, message, sticky: !!options.sticky, onTap: options.onTap })
    if (!options.sticky)
      closers.set(
        id,
        timers.setTimeout(() => close(id), options.durationMs ?? DISPLAY_MS),
      )
    return id
  }

  function tap(id: number) {
    const toast = toasts.find((entry) => entry.id === id)
    close(id)
    toast?.onTap?.()
  }

  return { toasts, show, close, tap }
}

export type ToastArea = ReturnType<typeof createToastArea>
