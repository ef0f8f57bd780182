import { reactive } from 'vue'
import type { EndpointKey } from '../constants/endpoints'

/** The replies the screens can show again without a connection: reads, never changes. */
const READS: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'GET_VEHICLES_URL',
  'GET_TRIPS_URL',
  'GET_DETAILED_TRIP_INFORMATION_URL',
  'GET_DETAILED_TRIP_POSITIONS_URL',
  'GET_TRIP_CATEGORIES',
  'GET_DISCOUNT',
  'GET_SCORING_OVERVIEW',
  'GET_SPECIFIC_SCORING_HISTORY',
])

/** Where kept replies live: IndexedDB in the app, a map in tests. */
export interface ReplyStore {
  get(key: string): Promise<Kept | undefined>
  set(key: string, value: Kept): Promise<void>
  clear(): Promise<void>
}

interface Kept {
  /** When the reply arrived, milliseconds since 1970. */
  at: number
  data?: unknown
  /** The reply's JSON text in place of `data`: a route of thousands of positions stores fast. */
  text?: string
}

// By the whole request: a trip list of another range must not stand in for the one asked for.
const keyOf = (endpoint: EndpointKey, body: unknown) =>
  `${endpoint} ${JSON.stringify(body ?? null)}`

/** The browser's store, loaded with the first reply kept, not with the sign-in screen. */
export function indexedDbStore(): ReplyStore {
  let opened: Promise<ReplyStore> | undefined
  // Taken apart where it arrives, so that only these four of the library's functions ship.
  const open = () =>
    (opened ??= import('idb-keyval').then(({ createStore, get, set, clear }) => {
      const store = createStore('ostrel-offline', 'replies')
      return {
        get: (key) => get<Kept>(key, store),
        set: (key, value) => set(key, value, store),
        clear: () => clear(store),
      }
    }))
  return {
    get: (key) => open().then((idb) => idb.get(key)),
    set: (key, value) => open().then((idb) => idb.set(key, value)),
    clear: () => open().then((idb) => idb.clear()),
  }
}

/** Runs `work` once, some time later. */
export type Later = (work: () => void) => void

/** When the page is next idle or as it is hidden or left, whichever comes first. */
export const whenIdle: Later = (work) => {
  let done = false
  const once = () => {
    if (done) return
    done = true
    removeEventListener('pagehide', once)
    document.removeEventListener('visibilitychange', hidden)
    work()
  }
  const hidden = () => document.visibilityState === 'hidden' && once()
  // A page put away or closed must not lose a reply that is still waiting to be written.
  addEventListener('pagehide', once)
  document.addEventListener('visibilitychange', hidden)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: 2000 })
  else setTimeout(once)
}

/**
 * The signed-in user's last replies of the reads, shown again while there is no connection.
 * `since` is the age of the oldest reply shown that way; it clears with the next reply from
 * the backend.
 */
export class OfflineService {
  readonly state = reactive({ since: null as number | null })
  /** Replies not yet written, newest per request; a newer reply replaces an older one here. */
  private readonly pending = new Map<string, Kept>()

  constructor(
    private readonly store: ReplyStore,
    private readonly now: () => number = Date.now,
    private readonly later: Later = whenIdle,
  ) {}

  keeps(endpoint: EndpointKey): boolean {
    return READS.has(endpoint)
  }

  /**
   * The backend answered, so the connection is back; a read's successful reply is kept, as the
   * text it came in when there is one. Written when the page is idle: the store's write would
   * otherwise delay the screen's first draws.
   */
  received(endpoint: EndpointKey, body: unknown, ok: boolean, data: unknown, text?: string): void {
    this.state.since = null
    if (!ok || !this.keeps(endpoint)) return
    const at = this.now()
    const first = this.pending.size === 0
    this.pending.set(keyOf(endpoint, body), text === undefined ? { at, data } : { at, text })
    if (first) this.later(() => this.write())
  }

  // The store runs its writes in the order they are started, so an older reply never lands last.
  private write(): void {
    for (const [key, kept] of this.pending)
      this.store.set(key, kept).catch((error) => console.warn('reply not kept', error))
    this.pending.clear()
  }

  /** The kept reply for a read the backend could not be reached for, if there is one. */
  async recall(endpoint: EndpointKey, body: unknown): Promise<{ data: unknown } | undefined> {
    if (!this.keeps(endpoint)) return undefined
    const key = keyOf(endpoint, body)
    const kept = this.pending.get(key) ?? (await this.store.get(key).catch(() => undefined))
    if (!kept) return undefined
    let data: unknown
    try {
      data = kept.text === undefined ? kept.data : JSON.parse(kept.text)
    } catch {
      return undefined
    }
    this.state.since = Math.min(this.state.since ?? Infinity, kept.at)
    return { data }
  }

  /** At sign-out and at a new sign-in: nothing of one session reaches another. */
  async forget(): Promise<void> {
    this.state.since = null
    this.pending.clear()
    await this.store.clear().catch((error) => console.warn('kept replies not cleared', error))
  }
}
