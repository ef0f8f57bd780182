/*
 * Draws a map tile as SVG and rasterises it to PNG. tileSvg paints from the bottom up: sea,
 * countries, aerial patchwork, towns, water, roads and last the labels, so the order of the pushes
 * decides what covers what. Positions are computed in global pixels and then shifted by the tile's
 * corner, which lets neighbouring tiles agree along their edge. Country outlines come from the
 * geodata loader, the rest from the shared world, which is only read here. The fonts import runs
 * for its side effect and has to take place before any text is rasterised.
 */
import './fonts'
import { distanceKm, world, type LatLng, type RoadClass } from '../simulation/world'
import { loadCountries, type Bbox } from './geodata'

export type Scheme = 'normal.day' | 'normal.night' | 'satellite.day'

/** Names the look of the tiles; a cached tile of another look is never served. */
export const RENDER_VERSION = 'v3-svg'
/**
 * Edge of a tile in CSS pixels. The whole world is SIZE * 2 ** z wide, 1024 pixels at zoom 2.
 */
const SIZE = 256

interface Look {
  sea: string
  land: string
  border: string
  town: string
  water: string
  /** Casing and fill per road class; no casing in the aerial look. */
  roads: Record<RoadClass, { casing: string | null; fill: string; scale: number }>
  text: string
  halo: string
  /**
   * Turns on the patchwork of fields from zoom 10 and lets it shine through the town areas.
   */
  aerial: boolean
}

/**
 * The render tests hold several of these colours as numbers, such as #e892a2 as 232, 146, 162, so
 * a new shade has to be entered there too.
 */
const LOOKS: Record<Scheme, Look> = {
  'normal.day': {
    sea: '#aad3df',
    land: '#f2efe9',
    border: '#9c88a0',
    town: '#e4dcd3',
    water: '#aad3df',
    roads: {
      motorway: { casing: '#c24e6b', fill: '#e892a2', scale: 1 },
      federal: { casing: '#b9894a', fill: '#fcd6a4', scale: 1 },
      street: { casing: '#c8c0b8', fill: '#ffffff', scale: 1 },
    },
    text: '#333333',
    halo: '#ffffff',
    aerial: false,
  },
  // The street look for dark screens: dim grounds, roads that still rank by class.
  'normal.night': {
    sea: '#1d2b36',
    land: '#24282c',
    border: '#6f6478',
    town: '#30343a',
    water: '#1d2b36',
    roads: {
      motorway: { casing: '#1a1c1f', fill: '#a8566a', scale: 1 },
      federal: { casing: '#1a1c1f', fill: '#8a6f4a', scale: 1 },
      street: { casing: '#1a1c1f', fill: '#4a5057', scale: 1 },
    },
    text: '#d8dde2',
    halo: '#1a1c1f',
    aerial: false,
  },
  'satellite.day': {
    sea: '#1c3447',
    land: '#56663c',
    border: '#d6c878',
    town: '#8a8276',
    water: '#233f52',
    roads: {
      motorway: { casing: null, fill: '#e6dccb', scale: 0.6 },
      federal: { casing: null, fill: '#d6cdbd', scale: 0.6 },
      street: { casing: null, fill: '#c4bcae', scale: 0.6 },
    },
    text: '#ffffff',
    halo: '#1a1a1a',
    aerial: true,
  },
}

/** Web Mercator: lon/lat to global pixel coordinates at a zoom level. */
export function project(lng: number, lat: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z
  // The square Mercator map ends at this latitude. At a pole the sine would be 1 or -1 and the
  // formula below would run to infinity.
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat))
  const sin = Math.sin((clamped * Math.PI) / 180)
  return [
    ((lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ]
}

/**
 * Inverse of project, longitude first as well. It takes pixels outside the map too, which the
 * widened view box needs at the rim.
 */
function unproject(px: number, py: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z
  const lng = (px / scale) * 360 - 180
  const n = Math.PI - (2 * Math.PI * py) / scale
  return [lng, (180 / Math.PI) * Math.atan(Math.sinh(n))]
}

/** Road width in CSS pixels by class and zoom; streets appear once the town grid is readable. */
function roadWidth(cls: RoadClass, z: number): number {
  // Zero means not drawn at this zoom, and tileSvg drops such edges.
  if (z < { motorway: 5, federal: 8, street: 11 }[cls]) return 0
  const [atTwelve, growth] = { motorway: [5, 1.3], federal: [3.6, 1.33], street: [1.2, 1.55] }[cls]
  // The width grows by a fixed factor per zoom: a motorway is 5 pixels at zoom 12 and 5 * 1.3 *
  // 1.3 = 8.45 at 14. A street at zoom 11 would be 0.77 and is held at 0.8.
  return Math.max(0.8, atTwelve * growth ** (z - 12))
}

/** Sutherland–Hodgman against a square well outside the tile, so the cut never shows. */
function clipRing(
  ring: Array<[number, number]>,
  min: number,
  max: number,
): Array<[number, number]> {
  // Each of the four sides cuts what the side before it left over.
  let points = ring
  for (const [axis, limit, keepBelow] of [
    [0, min, false],
    [0, max, true],
    [1, min, false],
    [1, max, true],
  ] as const) {
    const inside = (p: [number, number]) => (keepBelow ? p[axis] <= limit : p[axis] >= limit)
    const next: Array<[number, number]> = []
    for (let i = 0; i < points.length; i++) {
      // For the first point this wraps round to the last one, so the ring counts as closed.
      const a = points[(i + points.length - 1) % points.length]
      const b = points[i]
      if (inside(b) !== inside(a)) {
        // The two ends lie on different sides of the limit, so the divisor is not zero. From -100
        // to 100 with a limit of -64, t is 36 / 200 = 0.18. The crossing is added before b to keep
        // the order round the ring.
        const t = (limit - a[axis]) / (b[axis] - a[axis])
        next.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t])
      }
      if (inside(b)) next.push(b)
    }
    points = next
    if (!points.length) break
  }
  return points
}

/**
 * The ampersand goes first; later it would escape the entities the other steps have just written.
 */
const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

// Deterministic per global cell, so textures continue across tile edges.
function cellHash(x: number, y: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  // The unsigned shift removes the sign, so the result lies from 0 up to but not including 1.
  return ((h ^ (h >>> 13)) >>> 0) / 2 ** 32
}

/**
 * Boxes that merely touch count as meeting.
 */
const intersects = ([w, s, e, n]: Bbox, box: Bbox) =>
  !(e < box[0] || w > box[2] || n < box[1] || s > box[3])

/** The tile as SVG in CSS pixels (0..256); geometry is placed in global pixels, so tiles meet exactly. */
export function tileSvg(z: number, x: number, y: number, scheme: Scheme, scale = 1): string {
  const look = LOOKS[scheme]
  const ox = x * SIZE
  const oy = y * SIZE
  // Takes latitude first, like the world data, while project wants longitude first.
  const at = (lat: number, lng: number): [number, number] => {
    const [px, py] = project(lng, lat, z)
    return [px - ox, py - oy]
  }
  const pts = (points: readonly LatLng[]) =>
    points
      .map(([lat, lng]) =>
        at(lat, lng)
          .map((v) => v.toFixed(2))
          .join(','),
      )
      .join(' ')
  // Features are chosen by a box well beyond the tile (labels reach over the edge).
  const reach = 220
  // Pixel rows grow southwards, so the upper left corner gives west and north.
  const [west, north] = unproject(ox - reach, oy - reach, z)
  const [east, south] = unproject(ox + SIZE + reach, oy + SIZE + reach, z)
  const view: Bbox = [west, south, east, north]
  // Tests the box round the points, not the line itself. A long edge that crosses the view with
  // both ends outside is kept, at the price of drawing a few that miss the tile.
  const near = (points: readonly LatLng[]) => {
    const box: Bbox = [Infinity, Infinity, -Infinity, -Infinity]
    for (const [lat, lng] of points) {
      box[0] = Math.min(box[0], lng)
      box[1] = Math.min(box[1], lat)
      box[2] = Math.max(box[2], lng)
      box[3] = Math.max(box[3], lat)
    }
    return intersects(box, view)
  }
  // Mercator stretches the map away from the equator, so a pixel covers less ground there: at 60
  // degrees half as much.
  const metresPerPixel = (lat: number) =>
    (40075016 * Math.cos((lat * Math.PI) / 180)) / (SIZE * 2 ** z)

  const out: string[] = []
  // Without country outlines the background is painted as land, or the whole map would look like
  // sea.
  const countries = loadCountries()
  out.push(
    `<rect x="-1" y="-1" width="${SIZE + 2}" height="${SIZE + 2}" fill="${countries ? look.sea : look.land}"/>`,
  )
  for (const country of countries ?? []) {
    if (!intersects(country.bbox, view)) continue
    country.polygons.forEach((polygon, index) => {
      if (!intersects(country.boxes[index], view)) return
      // Outer ring and holes go into one path, and the even-odd rule leaves the holes open. Rings
      // are cut 64 pixels outside the tile, so the border drawn along the cut stays out of sight.
      const d = polygon
        .map((ring) =>
          clipRing(
            ring.map(([lng, lat]) => at(lat, lng)),
            -64,
            SIZE + 64,
          ),
        )
        .filter((ring) => ring.length > 2)
        .map((ring) => 'M' + ring.map((p) => p.map((v) => v.toFixed(1)).join(',')).join('L') + 'Z')
        .join('')
      if (!d) return
      out.push(
        `<path d="${d}" fill="${look.land}" stroke="${look.border}" stroke-width="${z >= 8 ? 1.2 : 0.8}" stroke-dasharray="${z >= 8 ? '4 2' : 'none'}" fill-rule="evenodd"/>`,
      )
    })
  }

  if (look.aerial && z >= 10) {
    // Fields and forest as a patchwork of cells of a fixed size on the ground.
    const level = 14
    // 16 pixels at zoom 10, 256 at zoom 14 and 1024 at zoom 16. Rounding down below starts with
    // the cell that reaches in from the left or the top.
    const cell = SIZE * 2 ** (z - level)
    for (let cy = Math.floor(oy / cell); cy * cell < oy + SIZE; cy++)
      for (let cx = Math.floor(ox / cell); cx * cell < ox + SIZE; cx++) {
        // Hashed by the global cell number, not by the position in the tile, so a cell cut by an
        // edge has the same colour on both sides.
        const h = cellHash(cx, cy)
        const fill =
          h < 0.3
            ? '#3f5530'
            : h < 0.55
              ? '#6f7a45'
              : h < 0.75
                ? '#8a8a55'
                : h < 0.9
                  ? '#5f7040'
                  : '#9a9060'
        out.push(
          `<rect x="${(cx * cell - ox).toFixed(2)}" y="${(cy * cell - oy).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}" fill="${fill}"/>`,
        )
      }
  }

  if (z >= 7)
    for (const town of world.towns)
      if (near(town.outline))
        out.push(
          `<polygon points="${pts(town.outline)}" fill="${look.town}"${look.aerial ? ' fill-opacity="0.85"' : ''}/>`,
        )

  if (z >= 7) {
    for (const lake of world.lakes)
      if (near(lake.outline))
        out.push(`<polygon points="${pts(lake.outline)}" fill="${look.water}"/>`)
    for (const river of world.rivers) {
      if (!near(river.points)) continue
      // The scale is taken at the river's first point for its whole length, so its width does not
      // jump between tiles. The minimum keeps it visible when zoomed out.
      const width = Math.max(z >= 10 ? 1.5 : 1, river.widthM / metresPerPixel(river.points[0][0]))
      out.push(
        `<polyline points="${pts(river.points)}" fill="none" stroke="${look.water}" stroke-width="${width.toFixed(2)}" stroke-linejoin="round" stroke-linecap="round"/>`,
      )
    }
  }

  // Roads: all casings first, then the fills, minor classes under major ones.
  const classes: RoadClass[] = ['street', 'federal', 'motorway']
  // One path per class lets the fills run together at junctions, with no casing drawn across them.
  const lines = new Map<RoadClass, string[]>()
  for (const edge of world.edges) {
    const a = world.nodes[edge.from]
    const b = world.nodes[edge.to]
    const segment: LatLng[] = [
      [a.lat, a.lng],
      [b.lat, b.lng],
    ]
    if (!roadWidth(edge.cls, z) || !near(segment)) continue
    const [x1, y1] = at(a.lat, a.lng)
    const [x2, y2] = at(b.lat, b.lng)
    const list = lines.get(edge.cls) ?? []
    list.push(`M${x1.toFixed(2)},${y1.toFixed(2)}L${x2.toFixed(2)},${y2.toFixed(2)}`)
    lines.set(edge.cls, list)
  }
  for (const pass of ['casing', 'fill'] as const)
    for (const cls of classes) {
      const d = lines.get(cls)
      const style = look.roads[cls]
      const colour = pass === 'casing' ? style.casing : style.fill
      if (!d || !colour) continue
      // A motorway at zoom 12 has a fill of 5 and a casing of 5 + 1.75 = 6.75, which leaves a rim
      // of 0.875 on each side.
      const width =
        roadWidth(cls, z) * style.scale +
        (pass === 'casing' ? Math.max(1, roadWidth(cls, z) * 0.35) : 0)
      out.push(
        `<path d="${d.join('')}" fill="none" stroke="${colour}" stroke-width="${width.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
    }

  out.push(...labels(z, at, near, look))
  // Only the outer size doubles; the viewBox stays at 256, so double density shows the same
  // drawing in finer detail.
  const px = SIZE * scale
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${SIZE} ${SIZE}" ` +
    `font-family="DejaVu Sans" shape-rendering="geometricPrecision">${out.join('')}</svg>`
  )
}

/** Place names, motorway numbers and, close up, the seeded street names. */
function labels(
  z: number,
  at: (lat: number, lng: number) => [number, number],
  near: (points: readonly LatLng[]) => boolean,
  look: Look,
): string[] {
  const out: string[] = []
  // paint-order puts the halo under the letters, where it cannot eat into their shape.
  const text = (x: number, y: number, size: number, content: string, extra = '') =>
    `<text x="${x.toFixed(2)}" y="${y.toFixed(2)}" font-size="${size}" text-anchor="middle" fill="${look.text}" stroke="${look.halo}" stroke-width="${(size / 5).toFixed(1)}" paint-order="stroke" stroke-linejoin="round"${extra}>${xml(content)}</text>`

  if (z >= 11) {
    // Motorway numbers on every few edges, in a small plate.
    world.edges.forEach((edge, id) => {
      // The choice goes by the edge's index in the world, so adjoining tiles pick the same plates
      // and each draws its part of one on the border. From zoom 13 the index no longer thins them
      // out.
      if (edge.cls !== 'motorway' || !edge.name || id % (z >= 13 ? 1 : 3) !== 0) return
      const a = world.nodes[edge.from]
      const b = world.nodes[edge.to]
      if (
        distanceKm(a, b) < 2 ||
        !near([
          [a.lat, a.lng],
          [b.lat, b.lng],
        ])
      )
        return
      const [x, y] = at((a.lat + b.lat) / 2, (a.lng + b.lng) / 2)
      // An estimate from the number of characters, as nothing here measures text: 'A 1' gives 3 *
      // 6.2 + 6 = 24.6.
      const w = edge.name.length * 6.2 + 6
      out.push(
        `<rect x="${(x - w / 2).toFixed(2)}" y="${(y - 7).toFixed(2)}" width="${w.toFixed(2)}" height="14" rx="3" fill="#2f5fa8" stroke="#ffffff" stroke-width="1"/>`,
      )
      out.push(
        `<text x="${x.toFixed(2)}" y="${(y + 3.8).toFixed(2)}" font-size="10" font-weight="bold" text-anchor="middle" fill="#ffffff">${xml(edge.name)}</text>`,
      )
    })
  }

  if (z >= 15) {
    // Each seeded street named once per block, along its direction.
    for (const street of world.streets)
      for (let i = 1; i < street.nodes.length; i++) {
        const a = world.nodes[street.nodes[i - 1]]
        const b = world.nodes[street.nodes[i]]
        if (
          !near([
            [a.lat, a.lng],
            [b.lat, b.lng],
          ])
        )
          continue
        const [x1, y1] = at(a.lat, a.lng)
        const [x2, y2] = at(b.lat, b.lng)
        let angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI
        // Keeps names from standing on their heads: a direction of 120 degrees becomes -60, the
        // same line read the other way.
        if (angle > 90) angle -= 180
        if (angle < -90) angle += 180
        const x = (x1 + x2) / 2
        const y = (y1 + y2) / 2
        out.push(
          text(
            x,
            y,
            11,
            street.name,
            ` transform="rotate(${angle.toFixed(2)} ${x.toFixed(2)} ${y.toFixed(2)})" dy="4"`,
          ),
        )
      }
  }

  if (z >= 6 && z <= 15)
    for (const town of world.towns) {
      const { place } = town
      if (!near([[place.lat, place.lng]])) continue
      const big = place.radiusKm >= 4.5
      // At zoom 6 and 7 only the larger towns are named, which keeps the labels apart.
      if (z < 8 && !big) continue
      const [x, y] = at(place.lat, place.lng)
      const size = z >= 12 ? 16 : big ? 13 : 11
      if (z < 10)
        out.push(
          `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="3" fill="${look.text}" stroke="${look.halo}" stroke-width="1"/>`,
        )
      // Below zoom 10 a dot marks the place, so the name moves up 6 pixels to clear it.
      out.push(text(x, z < 10 ? y - 6 : y, size, place.city, ' font-weight="bold"'))
    }
  return out
}

/** The tile as PNG: 256 pixels, or 512 for a double-density screen. */
export async function renderTile(
  z: number,
  x: number,
  y: number,
  scheme: Scheme,
  scale: 1 | 2 = 1,
): Promise<Buffer> {
  // Loaded on first use, after the server listens: it adds a tenth of a second to a start.
  const { default: sharp } = await import('sharp')
  // The picture takes its size from the width and height in the SVG, so scale has no further part
  // here.
  return sharp(Buffer.from(tileSvg(z, x, y, scheme, scale)))
    .png({ compressionLevel: 8, adaptiveFiltering: false })
    .toBuffer()
}
