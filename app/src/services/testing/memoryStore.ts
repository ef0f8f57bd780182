/*
 * Keeps the offline service's entries in a plain map behind async methods and exposes that map for
 * direct inspection.
 */
import type { ReplyStore } from '../OfflineService'

/** The offline service's store as a map. */
export function memoryStore(): ReplyStore & { entries: Map<string, unknown> } {
  const entries = new Map<string, never>()
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value as never),
    clear: async () => entries.clear(),
  }
}
