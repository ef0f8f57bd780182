/*
 * Checks the generated road graph, and the trips planned on it, against each other. planDay turns
 * fixed vehicles and dates into sample trips once at load, routeOf turns a trip into reported
 * positions, and near measures how far such a position lies from the graph's edges. The tests only
 * read the shared sample and lookup grid, so they do not depend on their order.
 */
import { describe, expect, test } from 'vitest'
import { daysBetween, planDay } from './days'
import { routeOf } from './route'
import { PLACES, world } from './world'

/** Metres from a point to the nearest edge of the graph: every edge is drawn on the map. */
const near = (() => {
  // Cells of 0.01 degrees, about 1.1 km from north to south. An edge is listed in each cell its
  // bounding box touches, so a point on it finds it without a scan of the whole graph. A cell
  // without edges yields Infinity, which fails the distance checks.
  const CELL = 0.01
  const cells = new Map<string, number[]>()
  world.edges.forEach((edge, id) => {
    const a = world.nodes[edge.from]
    const b = world.nodes[edge.to]
    for (
      let i = Math.floor(Math.min(a.lat, b.lat) / CELL);
      i <= Math.floor(Math.max(a.lat, b.lat) / CELL);
      i++
    )
      for (
        let j = Math.floor(Math.min(a.lng, b.lng) / CELL);
        j <= Math.floor(Math.max(a.lng, b.lng) / CELL);
        j++
      ) {
        const key = `${i},${j}`
        cells.set(key, [...(cells.get(key) ?? []), id])
      }
  })
  return (lat: number, lng: number): number => {
    const kx = 111320 * Math.cos((lat * Math.PI) / 180)
    const ky = 110540
    let best = Infinity
    for (const id of cells.get(`${Math.floor(lat / CELL)},${Math.floor(lng / CELL)}`) ?? []) {
      const a = world.nodes[world.edges[id].from]
      const b = world.nodes[world.edges[id].to]
      const [ax, ay, bx, by] = [
        (a.lng - lng) * kx,
        (a.lat - lat) * ky,
        (b.lng - lng) * kx,
        (b.lat - lat) * ky,
      ]
      const dx = bx - ax
      const dy = by - ay
      // How far along the edge the closest point lies, held between 0 and 1; the fallback to 1
      // avoids dividing by zero for an edge without length. From (-3, 4) to (1, 4), t is 12 / 16 =
      // 0.75, the closest point is (0, 4) and the distance 4 m.
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)))
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy))
    }
    return best
  }
})()

const sample = [1, 4, 5].flatMap((vehicle) =>
  daysBetween('2026-03-02', '2026-03-15').flatMap((day) =>
    planDay(
      vehicle,
      day,
      vehicle === 1 ? { lat: 50.9413, lng: 6.9583 } : { lat: 51.45, lng: 7.01 },
    ),
  ),
)

describe('the road graph', () => {
  test('carries every seeded street of every place as a connected line of street edges', () => {
    for (const place of PLACES)
      for (const name of place.streets) {
        const street = world.streets.find((s) => s.city === place.city && s.name === name)
        expect(street, `${name}, ${place.city}`).toBeDefined()
        const nodes = street?.nodes ?? []
        // The set has two ids when both ends match, whichever way the edge was stored: edge 7 to 8
        // against nodes 8 and 7 gives 2, edge 7 to 9 gives 3.
        for (let i = 1; i < nodes.length; i++)
          expect(
            world.edges.some(
              (e) => e.name === name && new Set([e.from, e.to, nodes[i - 1], nodes[i]]).size === 2,
            ),
          ).toBe(true)
      }
  })

  test('is one network: every node is reachable from every other', () => {
    // Edges are followed both ways, so reaching every node from node 0 proves each pair connected;
    // pathBetween throws where no road exists.
    const seen = new Set([0])
    const queue = [0]
    while (queue.length) {
      const at = queue.pop() as number
      for (const id of world.nodes[at].edges) {
        const edge = world.edges[id]
        const next = edge.from === at ? edge.to : edge.from
        if (!seen.has(next)) {
          seen.add(next)
          queue.push(next)
        }
      }
    }
    expect(seen.size).toBe(world.nodes.length)
  })
})

describe('trips planned on the graph', () => {
  test('start and end on a seeded street of their place, at a point of that street', () => {
    expect(sample.length).toBeGreaterThan(50)
    for (const trip of sample)
      for (const end of [trip.start, trip.end]) {
        // The space after the name keeps a street from matching a longer name that begins the
        // same. Six decimals is also the precision at which nearestNode looks up a trip's ends.
        const street = world.streets.find(
          (s) =>
            s.city === end.city &&
            end.street.startsWith(s.name + ' ') &&
            s.nodes.some(
              (id) =>
                world.nodes[id].lat.toFixed(6) === end.lat.toFixed(6) &&
                world.nodes[id].lng.toFixed(6) === end.lng.toFixed(6),
            ),
        )
        expect(street, `${end.street}, ${end.city}`).toBeDefined()
      }
  })

  test('every position lies on a drawn road, and the distance is the length driven', () => {
    for (const trip of sample.filter((_t, i) => i % 3 === 0)) {
      const sections = routeOf(trip)
      const points = sections.flatMap((s) => s.Positions)
      const worst = Math.max(...points.map((p) => near(p.Latitude, p.Longitude)))
      expect(worst, `trip ${trip.dayKey}/${trip.dayIndex}`).toBeLessThan(3)
      const first = sections[0].Positions[0]
      expect([first.Latitude, first.Longitude]).toEqual([trip.start.lat, trip.start.lng])
      // Neighbouring sections repeat their shared point, which adds no length. The tolerance below
      // is the larger of 100 m and 2 percent: 100 m for a 3 km trip, 400 m for 20 km.
      let metres = 0
      for (let i = 1; i < points.length; i++)
        metres += Math.hypot(
          (points[i].Latitude - points[i - 1].Latitude) * 111200,
          (points[i].Longitude - points[i - 1].Longitude) *
            111200 *
            Math.cos((points[i].Latitude * Math.PI) / 180),
        )
      expect(Math.abs(metres / 1000 - trip.distanceKm)).toBeLessThan(
        Math.max(0.1, trip.distanceKm * 0.02),
      )
    }
  })

  test('a stretch without GPS reports only the road’s own points, so no line cuts across land', () => {
    const gaps = sample.flatMap((trip) => routeOf(trip).filter((s) => !s.HasGpsFix))
    // With no gaps in the sample, the loop below would pass without checking anything.
    expect(gaps.length).toBeGreaterThan(3)
    for (const gap of gaps)
      for (let i = 1; i < gap.Positions.length; i++) {
        const [a, b] = [gap.Positions[i - 1], gap.Positions[i]]
        for (const t of [0.25, 0.5, 0.75])
          expect(
            near(
              a.Latitude + (b.Latitude - a.Latitude) * t,
              a.Longitude + (b.Longitude - a.Longitude) * t,
            ),
          ).toBeLessThan(3)
      }
  })

  test('long trips take the motorway and are faster than trips through town', () => {
    const mean = (list: number[]) => list.reduce((s, v) => s + v, 0) / list.length
    const long = sample.filter((t) => t.distanceKm > 25)
    const short = sample.filter((t) => t.distanceKm < 5)
    expect(long.length).toBeGreaterThan(5)
    expect(short.length).toBeGreaterThan(5)
    expect(mean(long.map((t) => t.avgSpeed))).toBeGreaterThan(
      mean(short.map((t) => t.avgSpeed)) * 1.8,
    )
    expect(Math.max(...long.map((t) => t.maxSpeed))).toBeGreaterThan(110)
    // Bounds the average speed below 130 km/h: 65 km has to take longer than 30 minutes.
    for (const trip of sample)
      expect(trip.endAt - trip.startAt).toBeGreaterThan((trip.distanceKm / 130) * 3_600_000)
  })
})
