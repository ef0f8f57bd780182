/*
 * Renders the tile over one fixed point at several zooms, schemes and scales, logs size and time,
 * and writes each PNG to `/tmp`.
 */
import { renderTile, project } from './server/src/tiles/render'
import fs from 'node:fs'
/**
 * Dividing pixels by 256 gives the tile: pixel 700 lies in tile 2.
 */
const tile = (lat: number, lng: number, z: number) => { const [px, py] = project(lng, lat, z); return [Math.floor(px / 256), Math.floor(py / 256)] }
for (const [z, scheme, scale] of [[8,'normal.day',1],[10,'normal.day',1],[12,'normal.day',1],[12,'normal.day',2],[12,'satellite.day',1],[14,'normal.day',1],[16,'normal.day',1],[6,'normal.day',1]] as const) {
  const [x, y] = tile(50.9384, 6.9599, z)
  const t = Date.now()
  const png = await renderTile(z, x, y, scheme, scale)
  console.log(z, scheme, scale, png.length, Date.now() - t, 'ms')
  fs.writeFileSync(`/tmp/tile-${z}-${scheme}-${scale}.png`, png)
}
