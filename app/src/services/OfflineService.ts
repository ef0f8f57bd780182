import { reactive } from 'vue'
import type { EndpointKey } from '../constants/endpoints'

/** The replies the screens can show again without a connection: reads, never changes. */
const READS: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'GET_USER_DATA_URL',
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

/**
 * The signed-in user's last replies of the reads, shown again while there is no connection.
 * `since` is the age of the oldest reply shown that way; it clears with the next reply from
 * the backend.
 */
export class OfflineService {
  readonly state = reactive({ since: null as number | null })

  constructor(
    private readonly store: ReplyStore,
    private readonly now: () => number = Date.now,
  ) {}

  keeps(endpoint: EndpointKey): boolean {
    return READS.has(endpoint)
  }

  /**
   * The backend answered, so the connection is back; a read's successful reply is kept, as the
   * text it came in when there is one.
   */
  received(endpoint: EndpointKey, body: unknown, ok: boolean, data: unknown, text?: string): void {
    this.state.since = null
    if (!ok || !this.keeps(endpoint)) return
    const at = this.now()
    this.store
      .set(keyOf(endpoint, body), text === undefined ? { at, data } : { at, text })
      .catch((error) => console.warn('reply not kept', error))
  }

  /** The kept reply for a read the backend could not be reached for, if there is one. */
  async recall(endpoint: EndpointKey, body: unknown): Promise<{ data: unknown } | undefined> {
    if (!this.keeps(endpoint)) return undefined
    const kept = await this.store.get(keyOf(endpoint, body)).catch(() => undefined)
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
    await this.store.clear().catch((error) => console.warn('kept replies not cleared', error))
  }
}
