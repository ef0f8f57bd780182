import { PLACES, type Place } from './places'
import { ROADS, type LatLng, type RoadClass } from './roads'
import { LAKES, RIVERS } from './water'

export { PLACES, place, type Place } from './places'
export { LAKES, RIVERS } from './water'
export type { LatLng, RoadClass } from './roads'

/** Bumped whenever the world's geography changes: the stored trip history is then driven again. */
export const WORLD_VERSION = 'rhein-ruhr-1'

export interface Edge {
  from: number
  to: number
  cls: RoadClass
  /** Street name or road number, null for unnamed links. */
  name: string | null
  km: number
}

export interface WorldNode {
  lat: number
  lng: number
  edges: number[]
}

/** A seeded street of a place: its name and the nodes along it, in order. */
export interface NamedStreet {
  city: string
  name: string
  nodes: number[]
}

export interface World {
  nodes: WorldNode[]
  edges: Edge[]
  streets: NamedStreet[]
  towns: Array<{ place: Place; outline: LatLng[] }>
  rivers: typeof RIVERS
  lakes: typeof LAKES
}

const KM_PER_DEG_LAT = 111.32

export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** A point given in kilometres east/north of a place, with the grid turned by its bearing. */
function local(at: Place, eastKm: number, northKm: number): LatLng {
  const turn = (at.gridBearing * Math.PI) / 180
  const e = eastKm * Math.cos(turn) + northKm * Math.sin(turn)
  const n = -eastKm * Math.sin(turn) + northKm * Math.cos(turn)
  const kmPerDegLng = KM_PER_DEG_LAT * Math.cos((at.lat * Math.PI) / 180)
  return [at.lat + n / KM_PER_DEG_LAT, at.lng + e / kmPerDegLng]
}

const GRID_SPACING_KM = 0.45

function buildWorld(): World {
  const nodes: WorldNode[] = []
  const edges: Edge[] = []
  const byKey = new Map<string, number>()
  const node = ([lat, lng]: LatLng): number => {
    const key = `${lat.toFixed(5)},${lng.toFixed(5)}`
    let id = byKey.get(key)
    if (id === undefined) {
      id = nodes.push({ lat, lng, edges: [] }) - 1
      byKey.set(key, id)
    }
    return id
  }
  const link = (from: number, to: number, cls: RoadClass, name: string | null) => {
    if (from === to) return
    const id = edges.push({ from, to, cls, name, km: distanceKm(nodes[from], nodes[to]) }) - 1
    nodes[from].edges.push(id)
    nodes[to].edges.push(id)
  }

  for (const road of ROADS)
    for (let i = 1; i < road.points.length; i++)
      link(node(road.points[i - 1]), node(road.points[i]), road.cls, road.ref)
  const roadNodes = nodes.map((_n, id) => id)

  const streets: NamedStreet[] = []
  const towns: World['towns'] = []
  for (const at of PLACES) {
    const half = Math.min(at.radiusKm * 0.55, 2.2)
    const steps = Math.floor((2 * half) / GRID_SPACING_KM)
    const offsets = Array.from({ length: steps + 1 }, (_v, i) => -half + i * GRID_SPACING_KM)
    const grid = offsets.map((north) => offsets.map((east) => node(local(at, east, north))))
    // The seeded names go to the lines nearest the centre, alternating between the two directions.
    const central = offsets
      .map((_o, i) => i)
      .sort((a, b) => Math.abs(offsets[a]) - Math.abs(offsets[b]))
    const names = new Map<string, string>()
    at.streets.forEach((name, k) => names.set(`${k % 2}/${central[Math.floor(k / 2)]}`, name))
    for (let line = 0; line <= steps; line++) {
      const rows = grid[line]
      const columns = grid.map((row) => row[line])
      for (const [direction, along] of [
        [0, rows],
        [1, columns],
      ] as const) {
        const name = names.get(`${direction}/${line}`) ?? null
        for (let i = 1; i < along.length; i++) link(along[i - 1], along[i], 'street', name)
        if (name) streets.push({ city: at.city, name, nodes: [...along] })
      }
    }
    // Every road waypoint inside the grid joins it at the nearest crossing.
    const gridNodes = grid.flat()
    const nearestGridNode = (id: number) =>
      gridNodes.reduce((best, candidate) =>
        distanceKm(nodes[candidate], nodes[id]) < distanceKm(nodes[best], nodes[id])
          ? candidate
          : best,
      )
    const inside = roadNodes.filter((id) => distanceKm(nodes[id], at) < half * 1.3)
    for (const id of inside) link(id, nearestGridNode(id), 'street', null)
    if (!inside.length) {
      const nearestRoad = roadNodes.reduce((best, id) =>
        distanceKm(nodes[id], at) < distanceKm(nodes[best], at) ? id : best,
      )
      link(nearestRoad, nearestGridNode(nearestRoad), 'federal', null)
    }
    const outline = Array.from({ length: 24 }, (_v, i) => {
      const angle = (i / 24) * 2 * Math.PI
      // A fixed wobble keeps the town area from looking like a drawn circle.
      const r = at.radiusKm * (0.85 + 0.15 * Math.sin(angle * 3 + at.lat) * Math.cos(angle * 2))
      return local(at, r * Math.cos(angle), r * Math.sin(angle))
    })
    towns.push({ place: at, outline })
  }
  return { nodes, edges, streets, towns, rivers: RIVERS, lakes: LAKES }
}

/** The one demo world, built once from the data above. */
export const world: World = buildWorld()
