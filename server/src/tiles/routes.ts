import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { parseBody } from '../http/replies'
import { world } from '../simulation/world'
import { TileCache } from './cache'
import { project, renderTile, RENDER_VERSION, type Scheme } from './render'

// Plain decimals only: "1e1", "0x1", "+1", " 1" or "01" never name a tile.
const decimal = z
  .string()
  .regex(/^(0|[1-9][0-9]{0,7})$/)
  .transform(Number)

/** The tile service's path shape; the host part ("{s}.{base}") travels as the first segment. */
const TileParams = z
  .object({
    host: z.string().regex(/^[1-4]\.(base|aerial)$/),
    mapId: z.literal('newest'),
    scheme: z.enum(['normal.day', 'normal.night', 'satellite.day']),
    z: decimal.pipe(z.number().max(20)),
    x: decimal,
    y: decimal,
  })
  .refine((tile) => tile.x < 2 ** tile.z && tile.y < 2 ** tile.z, { path: ['x'] })

/** Double density is the embedded layer's own addition; every other parameter is ignored. */
const TileQuery = z.object({ scale: z.enum(['1', '2']).default('1').transform(Number) }).loose()

interface Tile {
  z: number
  x: number
  y: number
  scheme: Scheme
  scale: 1 | 2
}

const keyOf = (tile: Tile) =>
  `${RENDER_VERSION}/${tile.scheme}/${tile.z}/${tile.x}/${tile.y}${tile.scale === 2 ? '@2x' : ''}`

/** The tiles the app opens first: the region at overview zooms, each place at the dashboard's zoom. */
export function prerenderList(limit: number): Tile[] {
  const tiles: Tile[] = []
  const lats = world.nodes.map((n) => n.lat)
  const lngs = world.nodes.map((n) => n.lng)
  const [south, north] = [Math.min(...lats), Math.max(...lats)]
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)]
  for (let zoom = 8; zoom <= 11; zoom++) {
    const [x0, y0] = project(west, north, zoom).map((v) => Math.floor(v / 256))
    const [x1, y1] = project(east, south, zoom).map((v) => Math.floor(v / 256))
    for (let x = x0; x <= x1; x++)
      for (let y = y0; y <= y1; y++) tiles.push({ z: zoom, x, y, scheme: 'normal.day', scale: 1 })
  }
  for (const scale of [1, 2] as const)
    for (const town of world.towns) {
      const [cx, cy] = project(town.place.lng, town.place.lat, 12).map((v) => Math.floor(v / 256))
      for (let x = cx - 1; x <= cx + 1; x++)
        for (let y = cy - 1; y <= cy + 1; y++)
          tiles.push({ z: 12, x, y, scheme: 'normal.day', scale })
    }
  return tiles.slice(0, limit)
}

const PRERENDER_LIMIT = 600

/**
 * Raster tiles for the embedded default, drawn on first request and kept on disk under a size
 * cap. Once the server listens, the tiles the app opens first are drawn ahead, one at a time.
 */
export const tileRoutes: FastifyPluginAsync<{ cacheDir: string; maxBytes: number }> = async (
  app,
  { cacheDir, maxBytes },
) => {
  const cache = new TileCache(cacheDir, maxBytes)
  const pending = new Map<string, Promise<Buffer>>()
  let closing = false

  const tileFor = async (tile: Tile): Promise<Buffer> => {
    const key = keyOf(tile)
    const cached = await cache.get(key)
    if (cached) return cached
    let work = pending.get(key)
    if (!work) {
      work = renderTile(tile.z, tile.x, tile.y, tile.scheme, tile.scale)
        .then(async (png) => {
          await cache.put(key, png)
          return png
        })
        .finally(() => pending.delete(key))
      pending.set(key, work)
    }
    return work
  }

  app.addHook('onListen', async () => {
    const ahead = async () => {
      for (const tile of prerenderList(PRERENDER_LIMIT)) {
        if (closing) return
        await tileFor(tile)
      }
    }
    ahead().catch((error: unknown) => app.log.warn({ err: error }, 'tiles ahead failed'))
  })
  app.addHook('onClose', async () => {
    closing = true
  })

  app.get('/:host/maptile/2.1/maptile/:mapId/:scheme/:z/:x/:y/256/png8', async (request, reply) => {
    const params = parseBody(TileParams, request.params)
    const { scale } = parseBody(TileQuery, request.query)
    const png = await tileFor({ ...params, scheme: params.scheme, scale: scale as 1 | 2 })
    const etag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`
    reply.header('ETag', etag).header('Cache-Control', 'public, max-age=86400')
    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag))
      return reply.code(304).send()
    return reply.type('image/png').send(png)
  })
}
