interface Entry {
  version: number
  body: Promise<Buffer>
  bytes: number
}

/**
 * Serialised replies by key, each kept with the version of the data it was built from. The
 * caller reads the current version from the database on every request, so a change made by any
 * process shows in the next reply; misses of one version at the same time share one build.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>()
  private bytes = 0

  constructor(private readonly maxBytes: number) {}

  /** The reply for `key` built from data at least as new as `version`; `build` on a miss. */
  get(key: string, version: number, build: () => Promise<string>): Promise<Buffer> {
    const entry = this.entries.get(key)
    if (entry && entry.version >= version) {
      // Map order is the eviction order: a hit moves the entry to the young end.
      this.entries.delete(key)
      this.entries.set(key, entry)
      return entry.body
    }
    if (entry) this.drop(key, entry)
    const fresh: Entry = { version, bytes: 0, body: build().then((text) => Buffer.from(text)) }
    this.entries.set(key, fresh)
    fresh.body.then(
      (body) => {
        if (this.entries.get(key) !== fresh) return
        fresh.bytes = body.length
        this.bytes += body.length
        this.evict()
      },
      () => {
        if (this.entries.get(key) === fresh) this.entries.delete(key)
      },
    )
    return fresh.body
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key)
    this.bytes -= entry.bytes
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return
      this.drop(key, entry)
    }
  }
}
