import * as L from 'leaflet'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { MapHandle } from '../leafletMap'
import type { LatLng } from '../types'
import { PartsPolyline } from './partsPolyline'
import { polylineLayer } from './polylines'
import { testMap } from '../testing/testMap'

let element: HTMLElement
let handle: MapHandle
beforeEach(() => {
  // The page has no canvas to draw on, nor a layout that gives the map its size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy({}, { get: () => () => undefined, set: () => true }) as never,
  )
  element = document.createElement('div')
  Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 300 } })
  document.body.append(element)
  handle = testMap(element)
})
afterEach(() => {
  handle.destroy()
  element.remove()
  vi.restoreAllMocks()
})

/** 20,001 positions about 7 m apart along 51° N, from 6° to 8° east. */
const LINE: LatLng[] = Array.from({ length: 20_001 }, (_, i) => [51, 6 + i / 10_000])

/** What the map's lines hold now, as longitudes. */
function held(map: L.Map): number[] {
  const lngs: number[] = []
  map.eachLayer((layer) => {
    if (layer instanceof PartsPolyline)
      for (const part of layer.parts) lngs.push(...part.map((i) => layer.line.points[i][1]))
  })
  return lngs
}

/** What the canvas draws of the map's lines, in layer pixels. */
function drawnPoints(map: L.Map): L.Point[] {
  const points: L.Point[] = []
  map.eachLayer((layer) => {
    if (layer instanceof PartsPolyline)
      for (const ring of (layer as unknown as { _rings: L.Point[][] })._rings) points.push(...ring)
  })
  return points
}

test('a line holds what its zoom shows near the view, cut anew for a zoom and a pan beyond it', async () => {
  const { map } = handle
  map.setView([51, 7], 9, { animate: false })
  const layer = polylineLayer(handle)
  layer.set([{ key: 'Route0', points: LINE, colour: '#60859d' }])
  // The whole line is in view, a pixel holding some 300 m: a few hundred positions do.
  const wide = held(map)
  expect(Math.min(...wide)).toBe(6)
  expect(Math.max(...wide)).toBe(8)
  expect(wide.length).toBeLessThan(1000)

  map.setView([51, 7], 17, { animate: false })
  const close = held(map)
  // Every position near the view, and nothing far off it (the view is some 0.01° wide).
  expect(close.length).toBeGreaterThan(100)
  expect(Math.min(...close)).toBeGreaterThan(6.98)
  expect(Math.max(...close)).toBeLessThan(7.02)

  // A pan within what the line holds keeps it; one beyond has it cut again.
  map.panTo([51, 7.001], { animate: false })
  expect(held(map)).toEqual(close)
  map.panTo([51, 7.5], { animate: false })
  const after = held(map)
  expect(Math.min(...after)).toBeGreaterThan(7.48)
  expect(Math.max(...after)).toBeLessThan(7.52)
  // Drawn where the map itself puts those positions.
  expect(drawnPoints(map)).toEqual(after.map((lng) => map.latLngToLayerPoint([51, lng])))
  // The canvas draws in the next frame; only then may the map go.
  await new Promise((done) => requestAnimationFrame(done))
  layer.dispose()
})
