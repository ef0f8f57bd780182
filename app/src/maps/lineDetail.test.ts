import { describe, expect, test } from 'vitest'
import { visibleParts, type Area } from './lineDetail'
import type { LatLng } from './types'

const AREA: Area = { south: 50, west: 7, north: 51, east: 8 }
/** Positions a tenth of the tolerance apart heading east along 50.5° N, from `west` to `east`. */
const eastward = (west: number, east: number, step = 0.001): LatLng[] =>
  Array.from({ length: Math.round((east - west) / step) + 1 }, (_, i) => [50.5, west + i * step])

describe('visible parts of a line', () => {
  test('a dense line keeps its ends and no two positions within the tolerance', () => {
    const line = eastward(7.2, 7.8)
    const [part, ...others] = visibleParts(line, AREA, 0.01)
    expect(others).toEqual([])
    expect(part[0]).toBe(line[0])
    expect(part[part.length - 1]).toBe(line[line.length - 1])
    expect(part.length).toBeLessThan(line.length / 5)
    // What is kept lies more than the tolerance apart, so what is left out lay within it.
    for (let i = 1; i < part.length - 1; i++)
      expect(part[i][1] - part[i - 1][1]).toBeGreaterThan(0.01)
  })

  test('a line that leaves the area and comes back gives two parts, nothing drawn between them', () => {
    const line = [7.5, 7.9, 8.5, 9, 9.5, 7.9, 7.5].map((lng): LatLng => [50.5, lng])
    // Each part runs on to the first position outside, so the line reaches the edge.
    expect(visibleParts(line, AREA, 0.0001)).toEqual([line.slice(0, 3), line.slice(4)])
  })

  test.each([
    {
      case: 'a segment crossing the area with both ends outside',
      line: [
        [50.5, 6],
        [50.5, 9],
      ],
      parts: 1,
    },
    {
      case: 'a line wholly outside',
      line: [
        [52, 7],
        [52, 8],
        [53, 8],
      ],
      parts: 0,
    },
    { case: 'a single position', line: [[50.5, 7.5]], parts: 0 },
    { case: 'no positions', line: [], parts: 0 },
  ] as Array<{ case: string; line: LatLng[]; parts: number }>)(
    '$case: $parts part(s)',
    ({ line, parts }) => {
      expect(visibleParts(line, AREA, 0.01)).toHaveLength(parts)
    },
  )

  test('north–south distances count as the map draws them, longer than degrees of longitude', () => {
    // At 60° N a degree of latitude is drawn twice as long as a degree of longitude.
    const line: LatLng[] = [
      [60, 7],
      [60.003, 7],
      [60.006, 7],
    ]
    const area = { south: 59, west: 6, north: 61, east: 8 }
    expect(visibleParts(line, area, 0.005)[0]).toHaveLength(3)
    expect(visibleParts(line, area, 0.007)[0]).toHaveLength(2)
  })
})
