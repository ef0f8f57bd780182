import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { project, renderTile, type Scheme } from './render'

/** The RGB pixel of a truecolour PNG written by encodePng (filter byte 0 on every row). */
function pixel(png: Buffer, px: number, py: number): [number, number, number] {
  let offset = 8
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    if (png.toString('ascii', offset + 4, offset + 8) === 'IDAT')
      data.push(png.subarray(offset + 8, offset + 8 + length))
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const at = py * (256 * 3 + 1) + 1 + px * 3
  return [raw[at], raw[at + 1], raw[at + 2]]
}

/** Renders the tile under a place and reads the pixel the place falls on. */
function colourAt(lat: number, lng: number, z: number, scheme: Scheme = 'normal.day') {
  const [gx, gy] = project(lng, lat, z)
  const [x, y] = [Math.floor(gx / 256), Math.floor(gy / 256)]
  return pixel(renderTile(z, x, y, scheme), Math.floor(gx - x * 256), Math.floor(gy - y * 256))
}

const LAND = [242, 239, 233]
const SEA = [170, 211, 223]

describe('rendered tiles', () => {
  test.each([
    ['inland Germany (Eisenach) is land at zoom 6', 50.98, 10.32, 6, LAND],
    ['the North Sea is sea at zoom 6', 55.0, 4.0, 6, SEA],
    ['the Baltic Sea off Rügen is sea at zoom 8', 54.8, 13.9, 8, SEA],
    ['inland Switzerland is land at zoom 7', 46.8, 8.2, 7, LAND],
    ['the Atlantic is sea at zoom 3', 45.0, -30.0, 3, SEA],
  ])('%s', (_name, lat, lng, z, expected) => {
    expect(colourAt(lat, lng, z)).toEqual(expected)
  })

  test('borders are drawn where two countries meet', () => {
    // The German–Polish border follows the Oder near Frankfurt (Oder): some pixel on the row is border-coloured.
    const z = 9
    const [gx, gy] = project(14.55, 52.34, z)
    const [x, y] = [Math.floor(gx / 256), Math.floor(gy / 256)]
    const png = renderTile(z, x, y, 'normal.day')
    const row = Math.floor(gy - y * 256)
    const colours = Array.from({ length: 256 }, (_v, px) => pixel(png, px, row).join(','))
    expect(colours).toContain('156,136,160')
  })

  test('satellite tiles use their own colours', () => {
    expect(colourAt(50.98, 10.32, 6, 'satellite.day')).toEqual([58, 74, 46])
  })
})

describe('tile route', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  test('serves a PNG for a valid tile address, also from its cache', async () => {
    const url =
      '/tiles/2.base/maptile/2.1/maptile/newest/normal.day/6/33/21/256/png8?app_id=x&app_code=y&lg=ger'
    for (let i = 0; i < 2; i++) {
      const reply = await t.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      expect(reply.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    }
  })

  test.each([
    [
      'an unknown host word',
      '/tiles/2.road/maptile/2.1/maptile/newest/normal.day/6/33/21/256/png8',
    ],
    [
      'a column beyond the zoom level',
      '/tiles/1.base/maptile/2.1/maptile/newest/normal.day/2/4/1/256/png8',
    ],
    ['a zoom beyond 20', '/tiles/1.base/maptile/2.1/maptile/newest/normal.day/21/0/0/256/png8'],
    [
      'a path in the coordinates',
      '/tiles/1.base/maptile/2.1/maptile/newest/normal.day/6/..%2F..%2Fx/21/256/png8',
    ],
  ])('answers %s with 400', async (_name, url) => {
    const reply = await t.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(400)
  })
})
