/** Device key-value storage; every value is text. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/**
 * The browser's local storage. A browser that blocks all site data refuses even to hand it out;
 * the app then keeps its keys in memory for this visit instead of not starting at all.
 */
export function webStorage(): KeyValueStorage {
  let store: Storage
  try {
    store = window.localStorage
  } catch (error) {
    console.warn('local storage unavailable', error)
    return memoryStorage()
  }
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  }
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries: Map<string, string>
} {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  }
}
