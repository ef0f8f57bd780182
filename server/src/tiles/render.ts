import { PLACES, REGIONS, place } from '../trips/places'
import { loadCountries, type Bbox, type Ring } from './geodata'
import { encodePng } from './png'

export type Scheme = 'normal.day' | 'satellite.day'

/** Names the look of the tiles on disk, so tiles of an earlier look (or without country data) are not served again. */
export function renderVersion(): string {
  return loadCountries() ? 'v2-countries' : 'v2-plain'
}
const SIZE = 256

type Rgb = [number, number, number]
const LOOKS: Record<
  Scheme,
  {
    sea: Rgb
    land: Rgb
    border: Rgb
    road: Rgb
    roadEdge: Rgb
    town: Rgb
    townDot: Rgb
    townRing: Rgb
  }
> = {
  'normal.day': {
    sea: [170, 211, 223],
    land: [242, 239, 233],
    border: [156, 136, 160],
    road: [252, 214, 164],
    roadEdge: [214, 160, 90],
    town: [236, 226, 218],
    townDot: [74, 74, 74],
    townRing: [255, 255, 255],
  },
  'satellite.day': {
    sea: [16, 38, 64],
    land: [58, 74, 46],
    border: [214, 200, 120],
    road: [200, 190, 170],
    roadEdge: [90, 86, 74],
    town: [118, 110, 98],
    townDot: [245, 240, 230],
    townRing: [40, 40, 40],
  },
}

/** Web Mercator: lon/lat to global pixel coordinates at a zoom level. */
export function project(lng: number, lat: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat))
  const sin = Math.sin((clamped * Math.PI) / 180)
  return [
    ((lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ]
}

function unproject(px: number, py: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z
  const lng = (px / scale) * 360 - 180
  const n = Math.PI - (2 * Math.PI * py) / scale
  return [lng, (180 / Math.PI) * Math.atan(Math.sinh(n))]
}

/** Liang–Barsky: the part of a segment inside the square [min, max]², or null. */
function clipSegment(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  min: number,
  max: number,
): [number, number, number, number] | null {
  const dx = x2 - x1
  const dy = y2 - y1
  let t0 = 0
  let t1 = 1
  const edges: Array<[number, number]> = [
    [-dx, x1 - min],
    [dx, max - x1],
    [-dy, y1 - min],
    [dy, max - y1],
  ]
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null
      continue
    }
    const t = q / p
    if (p < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    if (t0 > t1) return null
  }
  return [x1 + t0 * dx, y1 + t0 * dy, x1 + t1 * dx, y1 + t1 * dy]
}

class Canvas {
  readonly pixels = new Uint8Array(SIZE * SIZE * 3)
  constructor(colour: Rgb) {
    for (let i = 0; i < SIZE * SIZE; i++) this.pixels.set(colour, i * 3)
  }
  set(x: number, y: number, colour: Rgb) {
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return
    this.pixels.set(colour, (y * SIZE + x) * 3)
  }
  /** Even-odd scanline fill of rings given in tile pixels; each edge visits only its own rows. */
  fill(rings: Ring[], colour: Rgb) {
    const rows: number[][] = Array.from({ length: SIZE }, () => [])
    for (const ring of rings)
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [x1, y1] = ring[j]
        const [x2, y2] = ring[i]
        if (y1 === y2) continue
        const first = Math.max(0, Math.ceil(Math.min(y1, y2) - 0.5))
        const last = Math.min(SIZE - 1, Math.ceil(Math.max(y1, y2) - 0.5) - 1)
        for (let y = first; y <= last; y++) {
          const cy = y + 0.5
          rows[y].push(x1 + ((cy - y1) / (y2 - y1)) * (x2 - x1))
        }
      }
    for (let y = 0; y < SIZE; y++) {
      const crossings = rows[y].sort((a, b) => a - b)
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(0, Math.ceil(crossings[k] - 0.5))
        const to = Math.min(SIZE - 1, Math.floor(crossings[k + 1] - 0.5))
        for (let x = from; x <= to; x++) this.pixels.set(colour, (y * SIZE + x) * 3)
      }
    }
  }
  line(x1: number, y1: number, x2: number, y2: number, width: number, colour: Rgb) {
    // Only the part of the segment near the tile is walked.
    const margin = width + 1
    const clipped = clipSegment(x1, y1, x2, y2, -margin, SIZE + margin)
    if (!clipped) return
    ;[x1, y1, x2, y2] = clipped
    const steps = Math.ceil(Math.max(Math.abs(x2 - x1), Math.abs(y2 - y1)))
    const r = Math.max(0, (width - 1) / 2)
    const reach = Math.ceil(r)
    for (let s = 0; s <= steps; s++) {
      const x = x1 + ((x2 - x1) * s) / Math.max(1, steps)
      const y = y1 + ((y2 - y1) * s) / Math.max(1, steps)
      for (let dx = -reach; dx <= reach; dx++)
        for (let dy = -reach; dy <= reach; dy++)
          if (dx * dx + dy * dy <= r * r + 0.5)
            this.set(Math.round(x + dx), Math.round(y + dy), colour)
    }
  }
  disc(cx: number, cy: number, radius: number, colour: Rgb) {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++)
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, colour)
  }
}

/** The road network the demo trips drive on: every region's home linked to the places around it. */
const ROADS: Array<[[number, number], [number, number]]> = REGIONS.flatMap((region) => {
  const home = place(region.home)
  return region.around.map((name) => {
    const other = place(name)
    return [
      [home.lng, home.lat],
      [other.lng, other.lat],
    ] as [[number, number], [number, number]]
  })
})

function intersects(
  [w, s, e, n]: Bbox,
  west: number,
  south: number,
  east: number,
  north: number,
): boolean {
  return !(e < west || w > east || n < south || s > north)
}

/** Renders one 256-pixel tile from open country data and the demo road network. */
export function renderTile(z: number, x: number, y: number, scheme: Scheme): Buffer {
  const look = LOOKS[scheme]
  const countries = loadCountries()
  const canvas = new Canvas(countries ? look.sea : look.land)
  const originX = x * SIZE
  const originY = y * SIZE
  const toTile = ([lng, lat]: [number, number]): [number, number] => {
    const [px, py] = project(lng, lat, z)
    return [px - originX, py - originY]
  }
  const [west, north] = unproject(originX - 4, originY - 4, z)
  const [east, south] = unproject(originX + SIZE + 4, originY + SIZE + 4, z)

  // Only the polygons near the tile are projected and drawn.
  const visible: Ring[][] = []
  for (const country of countries ?? []) {
    if (!intersects(country.bbox, west, south, east, north)) continue
    country.polygons.forEach((polygon, index) => {
      if (intersects(country.boxes[index], west, south, east, north))
        visible.push(polygon.map((ring) => ring.map(toTile)))
    })
  }
  for (const polygon of visible) canvas.fill(polygon, look.land)
  const borderWidth = z >= 8 ? 2 : 1
  for (const polygon of visible)
    for (const points of polygon)
      for (let i = 1; i < points.length; i++)
        canvas.line(
          points[i - 1][0],
          points[i - 1][1],
          points[i][0],
          points[i][1],
          borderWidth,
          look.border,
        )

  if (z >= 5) {
    // Zoomed out, roads are one thin line and towns clear dots, as on a printed overview map.
    const overview = z < 8
    const width = Math.max(1, Math.min(12, z - 4))
    for (const [a, b] of ROADS) {
      const [x1, y1] = toTile(a)
      const [x2, y2] = toTile(b)
      if (overview) {
        canvas.line(x1, y1, x2, y2, 1, look.roadEdge)
        continue
      }
      canvas.line(x1, y1, x2, y2, width + 2, look.roadEdge)
      canvas.line(x1, y1, x2, y2, width, look.road)
    }
    const radius = overview ? 3 : Math.max(2, Math.min(60, 2 ** (z - 6) * 2))
    for (const town of PLACES) {
      const [tx, ty] = toTile([town.lng, town.lat])
      if (tx < -radius - 1 || ty < -radius - 1 || tx > SIZE + radius + 1 || ty > SIZE + radius + 1)
        continue
      if (overview) {
        canvas.disc(tx, ty, radius + 1, look.townRing)
        canvas.disc(tx, ty, radius, look.townDot)
        continue
      }
      canvas.disc(tx, ty, radius, look.town)
      canvas.disc(tx, ty, Math.max(1.5, radius / 4), look.roadEdge)
    }
  }
  return encodePng(SIZE, SIZE, canvas.pixels)
}
