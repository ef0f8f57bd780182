import * as L from 'leaflet'
import { describe, expect, test } from 'vitest'
import { projectLine, visibleParts, type Box } from './lineDetail'
import type { LatLng } from './types'

/** The box at zoom 0 between two corners in degrees. */
function boxOf(south: number, west: number, north: number, east: number): Box {
  const { x, y } = projectLine([
    [north, west],
    [south, east],
  ])
  return { left: x[0], top: y[0], right: x[1], bottom: y[1] }
}
/** Degrees of longitude in pixels at zoom 0. */
const lngPx = (degrees: number) => (degrees * 256) / 360
/** The parts as positions. */
const parts = (line: LatLng[], box: Box, toleranceDegrees: number) =>
  visibleParts(projectLine(line), box, lngPx(toleranceDegrees)).map((part) =>
    part.map((i) => line[i]),
  )

const AREA = boxOf(50, 7, 51, 8)
/** Positions a tenth of the tolerance apart heading east along 50.5° N, from `west` to `east`. */
const eastward = (west: number, east: number, step = 0.001): LatLng[] =>
  Array.from({ length: Math.round((east - west) / step) + 1 }, (_, i) => [50.5, west + i * step])

describe('visible parts of a line', () => {
  test('a dense line keeps its ends and no two positions within the tolerance', () => {
    const line = eastward(7.2, 7.8)
    // Between whole steps, so that rounding cannot decide what lies within.
    const [part, ...others] = parts(line, AREA, 0.0105)
    expect(others).toEqual([])
    expect(part[0]).toBe(line[0])
    expect(part[part.length - 1]).toBe(line[line.length - 1])
    expect(part.length).toBeLessThan(line.length / 5)
    // Each kept position is the first beyond the tolerance: what was left out lay within it.
    for (let i = 1; i < part.length - 1; i++)
      expect(part[i][1] - part[i - 1][1]).toBeCloseTo(0.011, 9)
  })

  test('a line that leaves the area and comes back gives two parts, nothing drawn between them', () => {
    const line = [7.5, 7.9, 8.5, 9, 9.5, 7.9, 7.5].map((lng): LatLng => [50.5, lng])
    // Each part runs on to the first position outside, so the line reaches the edge.
    expect(parts(line, AREA, 0.0001)).toEqual([line.slice(0, 3), line.slice(4)])
  })

  test.each([
    {
      case: 'a segment crossing the area with both ends outside',
      line: [
        [50.5, 6],
        [50.5, 9],
      ],
      count: 1,
    },
    {
      case: 'a line wholly outside',
      line: [
        [52, 7],
        [52, 8],
        [53, 8],
      ],
      count: 0,
    },
    { case: 'a single position', line: [[50.5, 7.5]], count: 0 },
    { case: 'no positions', line: [], count: 0 },
  ] as Array<{ case: string; line: LatLng[]; count: number }>)(
    '$case: $count part(s)',
    ({ line, count }) => {
      expect(parts(line, AREA, 0.01)).toHaveLength(count)
    },
  )

  test('north–south distances count as the map draws them, longer than degrees of longitude', () => {
    // At 60° N a degree of latitude is drawn twice as long as a degree of longitude.
    const line: LatLng[] = [
      [60, 7],
      [60.003, 7],
      [60.006, 7],
    ]
    const area = boxOf(59, 6, 61, 8)
    expect(parts(line, area, 0.005)[0]).toHaveLength(3)
    expect(parts(line, area, 0.007)[0]).toHaveLength(2)
  })

  test('positions land where the map projects them, the poles held at its limit', () => {
    const line: LatLng[] = [
      [51.16, 10.45],
      [-33.9, 151.2],
      [89.9, -179.9],
      [-90, 0],
    ]
    const { x, y } = projectLine(line)
    line.forEach(([lat, lng], i) => {
      const point = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0)
      expect(x[i]).toBeCloseTo(point.x, 9)
      expect(y[i]).toBeCloseTo(point.y, 9)
    })
  })
})
