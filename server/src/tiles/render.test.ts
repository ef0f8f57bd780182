/*
 * Checks the tiles from pixels to HTTP replies. The drawing tests render real tiles, decode them
 * and compare single pixels at known coordinates with the colours of the looks, so a change of
 * palette or geography shows up here. Further groups cover the packaged label font, the list of
 * tiles drawn ahead, the disk cache with its eviction and restart, and the tile route with its
 * validation. The cache test works in its own temporary folder, and the route tests share one app
 * that is closed at the end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { TileCache } from './cache'
import { FONT_DIR } from './fonts'
import { project, renderTile, type Scheme } from './render'
import { prerenderList } from './routes'
import { PLACES } from '../simulation/world'

/**
 * Dropping the alpha channel leaves three bytes a pixel, which the index in at() relies on: pixel
 * (2, 1) of a 256-pixel tile starts at (256 + 2) * 3 = 774.
 */
async function rgb(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const at = (px: number, py: number) => {
    const i = (py * info.width + px) * 3
    return [data[i], data[i + 1], data[i + 2]]
  }
  return { at, width: info.width, height: info.height }
}

/**
 * Splits a global pixel position into the tile and the pixel inside it: a gx of 300.7 falls in
 * column 1 at pixel 44.
 */
function tileAt(lat: number, lng: number, z: number) {
  const [gx, gy] = project(lng, lat, z)
  const [x, y] = [Math.floor(gx / 256), Math.floor(gy / 256)]
  return { x, y, px: Math.floor(gx - x * 256), py: Math.floor(gy - y * 256) }
}

async function colourAt(lat: number, lng: number, z: number, scheme: Scheme = 'normal.day') {
  const { x, y, px, py } = tileAt(lat, lng, z)
  return (await rgb(await renderTile(z, x, y, scheme))).at(px, py)
}

/**
 * These repeat the land and sea colours of the normal.day look (#f2efe9 and #aad3df) and must
 * change with them.
 */
const LAND = [242, 239, 233]
const SEA = [170, 211, 223]

describe('rendered tiles', () => {
  test.each([
    ['inland Germany (Eisenach) is land at zoom 6', 50.98, 10.32, 6, LAND],
    ['the North Sea is sea at zoom 6', 55.0, 4.0, 6, SEA],
    ['the Baltic Sea off Rügen is sea at zoom 8', 54.8, 13.9, 8, SEA],
    ['inland Switzerland is land at zoom 7', 46.8, 8.2, 7, LAND],
    ['the Atlantic is sea at zoom 3', 45.0, -30.0, 3, SEA],
    ['the A 1 bridge at Leverkusen is motorway at zoom 12', 51.0377, 6.9836, 12, [232, 146, 162]],
    ['the Rhine at Cologne cathedral is water at zoom 12', 50.9413, 6.9663, 12, SEA],
  ])('%s', async (_name, lat, lng, z, expected) => {
    // Compared exactly, so a sample point must lie in a plain area: a label or a smoothed edge
    // over that pixel would fail the test.
    expect(await colourAt(lat, lng, z)).toEqual(expected)
  })

  test('the aerial look is the same world: the Rhine dark, the motorway light', async () => {
    const river = await colourAt(50.9413, 6.9663, 12, 'satellite.day')
    const road = await colourAt(51.0377, 6.9836, 12, 'satellite.day')
    expect(river).toEqual([35, 63, 82])
    expect(road).toEqual([230, 220, 203])
  })

  test('the night look is the same streets, dark: land and river dim, the motorway still stands out', async () => {
    expect(await colourAt(50.98, 10.32, 6, 'normal.night')).toEqual([36, 40, 44])
    expect(await colourAt(50.9413, 6.9663, 12, 'normal.night')).toEqual([29, 43, 54])
    expect(await colourAt(51.0377, 6.9836, 12, 'normal.night')).toEqual([168, 86, 106])
  })

  test('are 256-pixel PNGs, 512 at double density, the same bytes every time', async () => {
    const { x, y } = tileAt(50.9384, 6.9599, 13)
    const first = await renderTile(13, x, y, 'normal.day')
    expect((await rgb(first)).width).toBe(256)
    // Rendering the same tile twice must not depend on time or chance.
    expect((await renderTile(13, x, y, 'normal.day')).equals(first)).toBe(true)
    const double = await rgb(await renderTile(13, x, y, 'normal.day', 2))
    expect([double.width, double.height]).toEqual([512, 512])
  })

  test.each([
    ['left and right', 1, 0],
    ['above and below', 0, 1],
  ])('neighbours %s meet without a seam', async (_name, dx, dy) => {
    // Over Cologne at 14: streets, the Rhine and town area cross the edge.
    const { x, y } = tileAt(50.9384, 6.9599, 14)
    const a = await rgb(await renderTile(14, x, y, 'normal.day'))
    const b = await rgb(await renderTile(14, x + dx, y + dy, 'normal.day'))
    // For a left and right pair this walks down a column, for the other pair along a row, so one
    // loop serves both.
    const edge = (tile: typeof a, line: number, i: number) =>
      dx ? tile.at(line, i) : tile.at(i, line)
    // Sum of the differences over the three channels; black against white is 765.
    const diff = (p: number[], q: number[]) => p.reduce((sum, v, k) => sum + Math.abs(v - q[k]), 0)
    let across = 0
    let within = 0
    for (let i = 0; i < 256; i++) {
      across += diff(edge(a, 255, i), edge(b, 0, i))
      within += diff(edge(a, 254, i), edge(a, 255, i))
    }
    // A seam shows as a step between the tiles far larger than between two columns inside one.
    expect(across).toBeLessThanOrEqual(within * 1.5 + 256 * 2)
  })
})

describe('label font', () => {
  test('fontconfig sees only the packaged fonts', async () => {
    expect(fs.readFileSync(process.env.FONTCONFIG_FILE ?? '', 'utf8')).toContain(
      `<dir>${FONT_DIR}</dir>`,
    )
    const text = (family: string) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="40"><rect width="200" height="40" fill="#fff"/><text x="4" y="30" font-size="24" font-family="${family}">Köln Straße</text></svg>`,
        ),
      )
        .raw()
        .toBuffer()
    // Two system families that look different fall back to the same packaged font.
    const sans = await text('Liberation Sans')
    // Without this check two empty pictures would pass as equal; a dark value proves that letters
    // were drawn.
    expect(sans.some((v) => v < 100)).toBe(true)
    expect((await text('Liberation Serif')).equals(sans)).toBe(true)
  })
})

test('the tiles drawn ahead are bounded and hold the dashboard’s zoom around every place', () => {
  const list = prerenderList(600)
  expect(list.length).toBeLessThanOrEqual(600)
  // Exactly ten shows that the cap cuts the list and that the list is not shorter by itself.
  expect(prerenderList(10)).toHaveLength(10)
  const keys = new Set(list.map((t) => `${t.z}/${t.x}/${t.y}/${t.scale}`))
  for (const place of PLACES) {
    const { x, y } = tileAt(place.lat, place.lng, 12)
    for (const scale of [1, 2]) expect(keys.has(`12/${x}/${y}/${scale}`), place.city).toBe(true)
  }
})

describe('tile cache', () => {
  test('stays under its cap by dropping the least recently used tile', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-tiles-'))
    // Room for two tiles of 1000 bytes: the third brings the sum to 3000 and forces one out.
    const cache = new TileCache(dir, 2500)
    const tile = (fill: number) => Buffer.alloc(1000, fill)
    await cache.put('v/a', tile(1))
    await cache.put('v/b', tile(2))
    // Reading "a" moves it behind "b", so "b" is the oldest when "c" arrives. Without this read
    // "a" would go.
    await cache.get('v/a')
    await cache.put('v/c', tile(3))
    expect(await cache.get('v/b')).toBeUndefined()
    expect(await cache.get('v/a')).toEqual(tile(1))
    expect(fs.existsSync(path.join(dir, 'v/b.png'))).toBe(false)
    // A restart finds what is on disk and keeps the cap; "a" was read last.
    const again = new TileCache(dir, 1500)
    // Both files found at start make 2000 bytes against a cap of 1500, so one is dropped before
    // the first get answers.
    expect(await again.get('v/c')).toBeUndefined()
    expect(await again.get('v/a')).toEqual(tile(1))
    expect(again.size).toEqual({ tiles: 1, bytes: 1000 })
    fs.rmSync(dir, { recursive: true })
  })
})

describe('tile route', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())
  const url = (zxy: string, query = '?app_id=x&app_code=y&lg=ger') =>
    `/tiles/2.base/maptile/2.1/maptile/newest/normal.day/${zxy}/256/png8${query}`

  test('answers a revalidation with 304 and its ETag', async () => {
    const first = await t.app.inject({ method: 'GET', url: url('6/33/21') })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    const etag = String(first.headers.etag)
    // A strong tag in plain quotes; the weak form with W/ in front would not match.
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await t.app.inject({
      method: 'GET',
      url: url('6/33/21'),
      headers: { 'if-none-match': etag },
    })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // The tag of one tile must not validate its neighbour, which would leave the wrong picture on
    // screen.
    const other = await t.app.inject({
      method: 'GET',
      url: url('6/33/22'),
      headers: { 'if-none-match': etag },
    })
    expect(other.statusCode).toBe(200)
  })

  test('draws double density when the embedded layer asks', async () => {
    // The path still says 256; the scale in the query alone doubles the picture.
    const reply = await t.app.inject({ method: 'GET', url: url('12/2127/1373', '?lg=ger&scale=2') })
    expect((await rgb(reply.rawPayload)).width).toBe(512)
  })

  // Several of these are other spellings that Number() would accept: 033, +33, 0x21 and 33.0 all
  // give 33, and 3e1 gives 30. The route takes plain decimal digits only, so a tile has one
  // address. Zoom 2 has columns 0 to 3, which makes column 4 the first one out of range.
  test.each([
    [
      'an unknown host word',
      '/tiles/2.road/maptile/2.1/maptile/newest/normal.day/6/33/21/256/png8',
    ],
    ['a column beyond the zoom level', url('2/4/1')],
    ['a zoom beyond 20', url('21/0/0')],
    ['a path in the coordinates', url('6/..%2F..%2Fx/21')],
    ['a leading zero', url('6/033/21')],
    ['an exponent', url('6/3e1/21')],
    ['a sign', url('6/+33/21')],
    ['a hexadecimal number', url('6/0x21/21')],
    ['a fraction', url('6/33.0/21')],
    ['a scale other than 1 or 2', url('6/33/21', '?scale=3')],
  ])('answers %s with 400', async (_name, address) => {
    const reply = await t.app.inject({ method: 'GET', url: address })
    expect(reply.statusCode).toBe(400)
  })
})
