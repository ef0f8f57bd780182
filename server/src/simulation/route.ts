import { createRandom } from '../db/seed/random'
import { distanceKm, world, type Edge, type RoadClass } from './world'

/** Typical speeds in km/h by road class, for planning and for the trip's figures. */
export const SPEED: Record<RoadClass, number> = { motorway: 118, federal: 68, street: 32 }

export interface Path {
  /** Node ids from start to end. */
  nodes: number[]
  edges: Edge[]
  km: number
  /** Driving time at the class speeds, in minutes. */
  minutes: number
}

const VARIANTS = 3

/** The edge's cost for one of the few route variants: fastest, avoiding motorways, or a detour. */
function cost(edge: Edge, id: number, variant: number): number {
  const hours = edge.km / SPEED[edge.cls]
  if (variant === 1 && edge.cls === 'motorway') return hours * 1.6
  if (variant === 2) return hours * (1 + ((id * 2654435761) >>> 0) / 2 ** 32)
  return hours
}

function dijkstra(from: number, to: number, variant: number): Path {
  const { nodes, edges } = world
  const best = new Float64Array(nodes.length).fill(Infinity)
  const via = new Int32Array(nodes.length).fill(-1)
  best[from] = 0
  // A binary heap of [cost, node].
  const heap: Array<[number, number]> = [[0, from]]
  const push = (item: [number, number]) => {
    heap.push(item)
    for (let i = heap.length - 1; i > 0;) {
      const parent = (i - 1) >> 1
      if (heap[parent][0] <= heap[i][0]) break
      ;[heap[parent], heap[i]] = [heap[i], heap[parent]]
      i = parent
    }
  }
  const pop = (): [number, number] => {
    const top = heap[0]
    const last = heap.pop() as [number, number]
    if (heap.length) {
      heap[0] = last
      for (let i = 0; ;) {
        const l = 2 * i + 1
        const r = l + 1
        let m = i
        if (l < heap.length && heap[l][0] < heap[m][0]) m = l
        if (r < heap.length && heap[r][0] < heap[m][0]) m = r
        if (m === i) break
        ;[heap[m], heap[i]] = [heap[i], heap[m]]
        i = m
      }
    }
    return top
  }
  while (heap.length) {
    const [c, at] = pop()
    if (at === to) break
    if (c > best[at]) continue
    for (const id of nodes[at].edges) {
      const edge = edges[id]
      const next = edge.from === at ? edge.to : edge.from
      const total = c + cost(edge, id, variant)
      if (total < best[next]) {
        best[next] = total
        via[next] = id
        push([total, next])
      }
    }
  }
  if (from !== to && via[to] === -1) throw new Error(`no road from node ${from} to ${to}`)
  const pathNodes = [to]
  const pathEdges: Edge[] = []
  for (let at = to; at !== from;) {
    const edge = edges[via[at]]
    pathEdges.unshift(edge)
    at = edge.from === at ? edge.to : edge.from
    pathNodes.unshift(at)
  }
  return {
    nodes: pathNodes,
    edges: pathEdges,
    km: pathEdges.reduce((sum, edge) => sum + edge.km, 0),
    minutes: pathEdges.reduce((sum, edge) => sum + (edge.km / SPEED[edge.cls]) * 60, 0),
  }
}

// Paths depend only on the fixed world, so remembering a bounded number of them is safe.
const memo = new Map<string, Path>()
const MEMO_LIMIT = 20_000

/** The path between two nodes; the seed picks one of a few plausible variants. */
export function pathBetween(from: number, to: number, seed: number): Path {
  const variant = (seed >>> 0) % VARIANTS
  const key = `${from}>${to}>${variant}`
  let path = memo.get(key)
  if (!path) {
    path = dijkstra(from, to, variant)
    if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string)
    memo.set(key, path)
  }
  return path
}

const exact = new Map(world.nodes.map((n, id) => [`${n.lat.toFixed(6)},${n.lng.toFixed(6)}`, id]))

/** The graph node at a stored position (trip ends sit on nodes), else the nearest one. */
export function nearestNode(at: { lat: number; lng: number }): number {
  const hit = exact.get(`${at.lat.toFixed(6)},${at.lng.toFixed(6)}`)
  if (hit !== undefined) return hit
  let best = 0
  let bestKm = Infinity
  world.nodes.forEach((candidate, id) => {
    const km = distanceKm(candidate, at)
    if (km < bestKm) {
      bestKm = km
      best = id
    }
  })
  return best
}

export interface RoutePoint {
  Latitude: number
  Longitude: number
}

export interface RouteSection {
  Positions: RoutePoint[]
  HasGpsFix: boolean
}

const STEP_KM = 0.06
const round6 = (value: number) => Math.round(value * 1e6) / 1e6
const point = (lat: number, lng: number): RoutePoint => ({
  Latitude: round6(lat),
  Longitude: round6(lng),
})

/**
 * The positions a trip reported: one about every 60 m along its path, plus each bend. Some trips
 * lose the GPS fix for a stretch; the box then reports only the bends of that stretch.
 */
export function routeOf(trip: {
  routeSeed: number
  start: { lat: number; lng: number }
  end: { lat: number; lng: number }
}): RouteSection[] {
  const path = pathBetween(nearestNode(trip.start), nearestNode(trip.end), trip.routeSeed)
  const { nodes } = world
  const random = createRandom(trip.routeSeed)
  const gap =
    path.nodes.length > 8 && random.chance(0.3)
      ? (() => {
          const from = random.int(
            Math.floor(path.nodes.length * 0.25),
            Math.floor(path.nodes.length * 0.5),
          )
          return [
            from,
            Math.min(
              path.nodes.length - 3,
              from + random.int(2, Math.max(2, Math.floor(path.nodes.length * 0.3))),
            ),
          ]
        })()
      : null
  const sampled = (first: number, last: number): RoutePoint[] => {
    const points = [point(nodes[path.nodes[first]].lat, nodes[path.nodes[first]].lng)]
    for (let i = first + 1; i <= last; i++) {
      const a = nodes[path.nodes[i - 1]]
      const b = nodes[path.nodes[i]]
      const steps = Math.floor(distanceKm(a, b) / STEP_KM)
      for (let s = 1; s < steps; s++)
        points.push(
          point(a.lat + ((b.lat - a.lat) * s) / steps, a.lng + ((b.lng - a.lng) * s) / steps),
        )
      points.push(point(b.lat, b.lng))
    }
    return points
  }
  const last = path.nodes.length - 1
  if (last < 1) {
    const at = point(trip.start.lat, trip.start.lng)
    return [{ Positions: [at, point(trip.end.lat, trip.end.lng)], HasGpsFix: true }]
  }
  if (!gap) return [{ Positions: sampled(0, last), HasGpsFix: true }]
  const bends = path.nodes
    .slice(gap[0], gap[1] + 1)
    .map((id) => point(nodes[id].lat, nodes[id].lng))
  return [
    { Positions: sampled(0, gap[0]), HasGpsFix: true },
    { Positions: bends, HasGpsFix: false },
    { Positions: sampled(gap[1], last), HasGpsFix: true },
  ]
}
