import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { parseBody } from '../http/replies'
import { renderTile, renderVersion, type Scheme } from './render'

/** The tile service's path shape; the host part ("{s}.{base}") travels as the first segment. */
const TileParams = z
  .object({
    host: z.string().regex(/^[1-4]\.(base|aerial)$/),
    mapId: z.literal('newest'),
    scheme: z.enum(['normal.day', 'satellite.day']),
    z: z.coerce.number().int().min(0).max(20),
    x: z.coerce.number().int().min(0),
    y: z.coerce.number().int().min(0),
  })
  .refine((tile) => tile.x < 2 ** tile.z && tile.y < 2 ** tile.z, { path: ['x'] })

const MEMORY_TILES = 2000

/** Raster tiles for the embedded default, rendered once and kept in memory and the data folder. */
export const tileRoutes: FastifyPluginAsync<{ cacheDir: string }> = async (app, { cacheDir }) => {
  const memory = new Map<string, Buffer>()

  app.get('/:host/maptile/2.1/maptile/:mapId/:scheme/:z/:x/:y/256/png8', async (request, reply) => {
    const tile = parseBody(TileParams, request.params)
    const key = `${tile.scheme}/${tile.z}/${tile.x}/${tile.y}`
    let png = memory.get(key)
    if (!png) {
      const file = path.join(
        cacheDir,
        renderVersion(),
        tile.scheme,
        String(tile.z),
        String(tile.x),
        `${tile.y}.png`,
      )
      try {
        png = await fs.promises.readFile(file)
      } catch {
        png = renderTile(tile.z, tile.x, tile.y, tile.scheme as Scheme)
        await fs.promises.mkdir(path.dirname(file), { recursive: true })
        await fs.promises.writeFile(file, png)
      }
      if (memory.size >= MEMORY_TILES) memory.delete(memory.keys().next().value as string)
      memory.set(key, png)
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
