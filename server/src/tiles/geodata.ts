/*
 * Turns the TopoJSON file of the world-atlas package into country polygons with bounding boxes, by
 * which tile drawing skips what lies out of view. The file is read and decoded on the first call,
 * and the result is kept for the life of the process. Callers share the same arrays, so they must
 * not change them.
 */
import { createRequire } from 'node:module'
import fs from 'node:fs'

export type Ring = Array<[number, number]>
/** West, south, east, north in degrees. */
export type Bbox = [number, number, number, number]
/** One country: its polygons, each an outer ring followed by its holes (lon, lat), with their boxes. */
export interface Country {
  polygons: Ring[][]
  boxes: Bbox[]
  bbox: Bbox
}

interface Topology {
  transform?: { scale: [number, number]; translate: [number, number] }
  arcs: Array<Array<[number, number]>>
  objects: Record<string, { type: string; geometries: Array<{ type: string; arcs: unknown }> }>
}

/** Decodes the polygons of one TopoJSON object (quantised, delta-encoded arcs). */
function decodeTopology(topology: Topology, objectName: string): Country[] {
  const { scale, translate } = topology.transform ?? { scale: [1, 1], translate: [0, 0] }
  const arcs: Ring[] = topology.arcs.map((arc) => {
    let x = 0
    let y = 0
    return arc.map(([dx, dy]) => {
      // With a transform, each point is a step from the one before: [10, 5] then [2, -1] gives
      // 10,5 and 12,4. Without one, points are absolute.
      if (topology.transform) {
        x += dx
        y += dy
      } else {
        x = dx
        y = dy
      }
      return [x * scale[0] + translate[0], y * scale[1] + translate[1]] as [number, number]
    })
  })
  const ring = (indices: number[]): Ring => {
    const points: Ring = []
    for (const index of indices) {
      // A negative index means the arc runs backwards: -1 is arc 0, -3 is arc 2. It is copied
      // first, because reverse() works in place and neighbouring countries share arcs.
      const arc = index < 0 ? [...arcs[~index]].reverse() : arcs[index]
      // Consecutive arcs repeat the point where they join, so later ones lose their first point.
      points.push(...(points.length ? arc.slice(1) : arc))
    }
    return points
  }
  const countries: Country[] = []
  for (const geometry of topology.objects[objectName]?.geometries ?? []) {
    const polygons =
      geometry.type === 'Polygon'
        ? [(geometry.arcs as number[][]).map(ring)]
        : geometry.type === 'MultiPolygon'
          ? (geometry.arcs as number[][][]).map((polygon) => polygon.map(ring))
          : []
    if (!polygons.length) continue
    const boxes = polygons.map((polygon) => {
      const box: Bbox = [Infinity, Infinity, -Infinity, -Infinity]
      // The outer ring is enough, as holes lie inside it.
      for (const [lng, lat] of polygon[0] ?? []) {
        box[0] = Math.min(box[0], lng)
        box[1] = Math.min(box[1], lat)
        box[2] = Math.max(box[2], lng)
        box[3] = Math.max(box[3], lat)
      }
      return box
    })
    const bbox: Bbox = [
      Math.min(...boxes.map((box) => box[0])),
      Math.min(...boxes.map((box) => box[1])),
      Math.max(...boxes.map((box) => box[2])),
      Math.max(...boxes.map((box) => box[3])),
    ]
    countries.push({ polygons, boxes, bbox })
  }
  return countries
}

/**
 * Undefined means not tried yet; null means a load failed, and it is not tried again.
 */
let cached: Country[] | null | undefined

/** Natural Earth countries from the world-atlas package; null when it is not installed. */
export function loadCountries(): Country[] | null {
  if (cached !== undefined) return cached
  try {
    const require = createRequire(import.meta.url)
    const file = require.resolve('world-atlas/countries-50m.json')
    cached = decodeTopology(JSON.parse(fs.readFileSync(file, 'utf8')) as Topology, 'countries')
  } catch {
    cached = null
  }
  return cached
}
