// Map tiles over HTTP from a running server: first request (drawn) and again (from the cache),
// and what the tiles drawn ahead at start take on disk. `npm run bench` prints the figures.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

async function timed(url: string): Promise<number> {
  const start = performance.now()
  const reply = await fetch(url)
  await reply.arrayBuffer()
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`)
  return performance.now() - start
}

export async function measureTiles(origin: string) {
  // Loaded here, not with the bench: the renderer points this process's fontconfig at the
  // packaged fonts, and Chromium started after that inherits it. With only those fonts the demo
  // dashboard's text shrinks below a map tile, which then counts as its largest paint.
  const { TileCache } = await import('../../server/src/tiles/cache')
  const { project, renderTile } = await import('../../server/src/tiles/render')
  const { prerenderList } = await import('../../server/src/tiles/routes')
  // Tiles the pre-rendering does not cover: zooms 13 to 16 over Cologne and Essen.
  const urls: string[] = []
  for (const [lat, lng] of [
    [50.9384, 6.9599],
    [51.4556, 7.0116],
  ])
    for (let z = 13; z <= 16; z++) {
      const [gx, gy] = project(lng, lat, z).map((v) => Math.floor(v / 256))
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++)
          urls.push(
            `${origin}/tiles/1.base/maptile/2.1/maptile/newest/normal.day/${z}/${gx + dx}/${gy + dy}/256/png8?lg=ger`,
          )
    }
  const cold: number[] = []
  for (const url of urls) cold.push(await timed(url))
  const cached: number[] = []
  for (const url of urls) cached.push(await timed(url))

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-tiles-'))
  const cache = new TileCache(dir, Infinity)
  for (const tile of prerenderList(600))
    await cache.put(
      `${tile.z}/${tile.x}/${tile.y}/${tile.scale}`,
      await renderTile(tile.z, tile.x, tile.y, tile.scheme, tile.scale),
    )
  fs.rmSync(dir, { recursive: true })
  return {
    tiles: urls.length,
    cold: { median: quantile(cold, 0.5), p95: quantile(cold, 0.95) },
    cached: { median: quantile(cached, 0.5), p95: quantile(cached, 0.95) },
    ahead: cache.size,
  }
}
