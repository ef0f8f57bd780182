/*
 * Checks how a route reply becomes drawable data: planRoute turns trip sections into lines, end
 * positions and bounds, and routeLayers turns that plan into polylines, waypoints and a view. The
 * first group compares plans directly; the second feeds planRoute's result into routeLayers, so
 * its cases depend on both functions. No map is created, everything compared is plain data.
 */
import { describe, expect, test } from 'vitest'
import type { TripSection } from '../../services/RidesService'
import { planRoute, routeLayers } from './RidesDetailRoute'

/**
 * Pairs are latitude first, the same order as the points, ends and corners expected below.
 */
const at = (...points: Array<[number, number]>) =>
  points.map(([Latitude, Longitude]) => ({ Latitude, Longitude }))

describe('route drawing', () => {
  test('fix, no fix, fix: three lines keyed by reply index, the middle one light; markers at the ends', () => {
    const sections: TripSection[] = [
      { HasGpsFix: true, Positions: at([52.5, 13.4], [52.51, 13.41]) },
      { HasGpsFix: false, Positions: at([52.51, 13.41], [52.6, 13.2]) },
      { HasGpsFix: true, Positions: at([52.6, 13.2], [52.7, 13.5]) },
    ]
    const plan = planRoute(sections)
    expect(plan.lines.map((line) => [line.key, line.hasGpsFix, line.colour])).toEqual([
      ['Route0', true, '#60859d'],
      ['Route1', false, '#73c8ff'],
      ['Route2', true, '#60859d'],
    ])
    expect(plan.start).toEqual([52.5, 13.4])
    expect(plan.end).toEqual([52.7, 13.5])
    // Each side of the bounds is taken on its own: south 52.5 comes from the first position and
    // west 13.2 from the middle section, so the south-west corner is no position of the trip.
    expect(plan.bounds).toEqual([
      [52.5, 13.2],
      [52.7, 13.5],
    ])
  })

  test('a single-position section draws no line but counts for markers and view; an absent fix is light', () => {
    const plan = planRoute([
      { HasGpsFix: true, Positions: at([50.1, 8.6]) },
      { Positions: at([50.2, 8.7], [50.3, 8.65]) } as TripSection,
      { HasGpsFix: false, Positions: at([49.9, 8.9]) },
    ])
    // The line keeps index 1 from the reply although it is the first one drawn. Its section has no
    // HasGpsFix at all, and only a strict true earns the dark colour.
    expect(plan.lines.map((line) => [line.key, line.colour, line.points.length])).toEqual([
      ['Route1', '#73c8ff', 2],
    ])
    expect(plan.start).toEqual([50.1, 8.6])
    expect(plan.end).toEqual([49.9, 8.9])
    // South 49.9 and east 8.9 come from the last section alone, which draws no line.
    expect(plan.bounds).toEqual([
      [49.9, 8.6],
      [50.3, 8.9],
    ])
  })

  test('markers follow the reply order whatever the fixes, and empty sections are skipped', () => {
    const plan = planRoute([
      { HasGpsFix: false, Positions: [] },
      { HasGpsFix: false, Positions: at([1, 1], [2, 2]) },
      { HasGpsFix: true, Positions: at([3, 3], [4, 4]) },
      { HasGpsFix: true, Positions: [] },
    ])
    expect(plan.start).toEqual([1, 1])
    expect(plan.end).toEqual([4, 4])
    // Empty sections still use up an index, so the first line is Route1 and not Route0.
    expect(plan.lines.map((line) => line.key)).toEqual(['Route1', 'Route2'])
  })

  test('coordinates sent as text are read as numbers', () => {
    const plan = planRoute([
      {
        HasGpsFix: true,
        Positions: [
          { Latitude: '50.5', Longitude: '8.25' },
          { Latitude: 50.6, Longitude: 8.3 },
        ],
      },
    ] as never)
    expect(plan.lines[0].points).toEqual([
      [50.5, 8.25],
      [50.6, 8.3],
    ])
  })

  // In each case fewer than two usable positions remain over the whole trip, so planRoute returns
  // before it sets ends or bounds. The last row holds four entries but counts only one.
  test.each([
    ['no sections', []],
    ['no reply', null],
    ['one position in all', [{ HasGpsFix: true, Positions: at([50, 8]) }]],
    ['sections without positions', [{ HasGpsFix: true, Positions: [] }]],
    [
      'one usable position among null, empty and missing coordinates',
      [
        {
          HasGpsFix: true,
          Positions: [
            null,
            { Latitude: null, Longitude: 8 },
            { Latitude: '', Longitude: '' },
            { Latitude: 50, Longitude: 8 },
          ],
        },
      ],
    ],
  ])('%s: no lines, no markers, no view change', (_name, sections) => {
    // toEqual treats a key holding undefined like an absent one, so this pins the values and not
    // whether the keys exist.
    expect(planRoute(sections as TripSection[] | null)).toEqual({ lines: [] })
  })
})

describe('route layers', () => {
  test('only lines without fix carry the missing-GPS hint; "A" and "B" at the ends; the view fits the trip', () => {
    const layers = routeLayers(
      planRoute([
        { HasGpsFix: true, Positions: at([52.5, 13.4], [52.51, 13.41]) },
        { HasGpsFix: false, Positions: at([52.51, 13.41], [52.6, 13.2]) },
      ]),
    )
    expect(layers.polylines.map((line) => [line.key, line.hint])).toEqual([
      ['Route0', undefined],
      ['Route1', 'Fehlende GPS-Positionen'],
    ])
    expect(layers.markers.map((m) => [m.title, m.lat, m.lng, m.interactive])).toEqual([
      ['A', 52.5, 13.4, false],
      ['B', 52.6, 13.2, false],
    ])
    expect(layers.view).toEqual({
      bounds: [
        [52.5, 13.2],
        [52.6, 13.41],
      ],
    })
  })

  test.each([
    ['no route yet', undefined],
    ['a single position', planRoute([{ HasGpsFix: true, Positions: at([50, 8]) }])],
  ])('%s gives no waypoints and keeps the view', (_name, plan) => {
    // toMatchObject leaves the polylines unchecked. The missing plan returns at once, the single
    // position only at the check for start, end and bounds.
    expect(routeLayers(plan)).toMatchObject({ view: null, markers: [] })
  })
})
