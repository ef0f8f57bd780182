import fs from 'node:fs'
import path from 'node:path'

/**
 * Rendered tiles on disk, at most `maxBytes` of them: the least recently used go first.
 * The index of what is on disk is rebuilt from the folder at start.
 */
export class TileCache {
  /** Key to size in bytes, least recently used first. */
  private readonly entries = new Map<string, number>()
  private bytes = 0
  private readonly ready: Promise<void>
  private lastUse = 0

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    this.ready = this.scan()
  }

  get size(): { tiles: number; bytes: number } {
    return { tiles: this.entries.size, bytes: this.bytes }
  }

  private file(key: string): string {
    return path.join(this.dir, `${key}.png`)
  }

  private async scan(): Promise<void> {
    const found: Array<{ key: string; size: number; used: number }> = []
    const walk = async (folder: string): Promise<void> => {
      const items = await fs.promises.readdir(folder, { withFileTypes: true }).catch(() => [])
      for (const item of items) {
        const full = path.join(folder, item.name)
        if (item.isDirectory()) await walk(full)
        else if (item.name.endsWith('.png')) {
          const stat = await fs.promises.stat(full)
          found.push({
            key: path.relative(this.dir, full).slice(0, -4).split(path.sep).join('/'),
            size: stat.size,
            used: stat.mtimeMs,
          })
        }
      }
    }
    await walk(this.dir)
    found.sort((a, b) => a.used - b.used)
    for (const entry of found) this.remember(entry.key, entry.size)
    await this.evict()
  }

  private remember(key: string, size: number): void {
    this.bytes -= this.entries.get(key) ?? 0
    this.entries.delete(key)
    this.entries.set(key, size)
    this.bytes += size
  }

  /**
   * The file's time carries the use over a restart. Times come from one rising clock: the
   * kernel's own write time is coarser and could put a later write before an earlier read.
   */
  private async touch(file: string): Promise<void> {
    this.lastUse = Math.max(Date.now(), this.lastUse + 1)
    const used = new Date(this.lastUse)
    await fs.promises.utimes(file, used, used)
  }

  async get(key: string): Promise<Buffer | undefined> {
    await this.ready
    if (!this.entries.has(key)) return undefined
    try {
      const png = await fs.promises.readFile(this.file(key))
      this.remember(key, png.length)
      await this.touch(this.file(key))
      return png
    } catch {
      this.bytes -= this.entries.get(key) ?? 0
      this.entries.delete(key)
      return undefined
    }
  }

  async put(key: string, png: Buffer): Promise<void> {
    await this.ready
    if (png.length > this.maxBytes) return
    const file = this.file(key)
    await fs.promises.mkdir(path.dirname(file), { recursive: true })
    // Written aside and renamed, so a reader never sees half a tile.
    const draft = `${file}.${process.pid}.part`
    await fs.promises.writeFile(draft, png)
    await fs.promises.rename(draft, file)
    await this.touch(file)
    this.remember(key, png.length)
    await this.evict()
  }

  private async evict(): Promise<void> {
    while (this.bytes > this.maxBytes) {
      const [oldest, size] = this.entries.entries().next().value as [string, number]
      this.entries.delete(oldest)
      this.bytes -= size
      await fs.promises.rm(this.file(oldest), { force: true })
    }
  }
}
