/*
 * Drives circleLayer on a real Leaflet map and checks the radius it reports, where its drag handle
 * rests and what stays on the map. Every test gets a fresh map element, destroyed afterwards.
 * Drags are imitated by moving the marker and firing its events by hand.
 */
import * as L from 'leaflet'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { MapHandle } from '../leafletMap'
import { circleLayer } from './circle'
import { testMap } from '../testing/testMap'

let element: HTMLElement
let handle: MapHandle
beforeEach(() => {
  element = document.createElement('div')
  document.body.append(element)
  handle = testMap(element)
})
afterEach(() => {
  handle.destroy()
  element.remove()
})

/**
 * The zone itself is a path, not an L.Marker, so the marker found here is the drag handle, or
 * undefined when there is none.
 */
const handleMarker = () => {
  let found: L.Marker | undefined
  handle.map.eachLayer((layer) => {
    if (layer instanceof L.Marker) found = layer
  })
  return found
}

test('dragging the edge handle sets the radius within the limits; the zone follows', () => {
  const onRadius = vi.fn()
  const layer = circleLayer(handle, onRadius)
  const center = L.latLng(50.94, 6.96)
  layer.set({ center: [50.94, 6.96], radius: 200, editable: { min: 50, max: 99000 } })
  const edge = handleMarker()!
  expect(Math.abs(center.distanceTo(edge.getLatLng()) - 200)).toBeLessThan(2)

  // toBounds takes the full width of a square, so doubling the metres puts its southern side
  // exactly that far from the centre. The marker moves before "drag" fires, since the handler
  // measures from its current position.
  const drag = (metresSouth: number) => {
    edge.setLatLng(L.latLng(center.toBounds(metresSouth * 2).getSouth(), 6.96))
    edge.fire('dragstart').fire('drag')
  }
  drag(750)
  drag(10)
  drag(150_000)
  edge.fire('dragend')
  const [dragged, low, high] = onRadius.mock.calls.map(([metres]) => metres as number)
  // The handle is placed through the map's projection, a metre or so off.
  expect(Math.abs(dragged - 750)).toBeLessThanOrEqual(2)
  // 10 m is raised to the minimum of 50 and 150,000 m cut to the maximum of 99,000; the callback
  // receives the limited values, not the finger's distance.
  expect([low, high]).toEqual([50, 99000])
  // After a drag past a limit the handle sits on the edge again.
  expect(Math.abs(center.distanceTo(edge.getLatLng()) - 99000)).toBeLessThan(500)
})

test('a circle without limits has no handle, and removing the circle removes it', () => {
  const layer = circleLayer(handle)
  layer.set({ center: [50.94, 6.96], radius: 200 })
  expect(handleMarker()).toBeUndefined()
  layer.set({ center: [50.94, 6.96], radius: 200, editable: { min: 50, max: 99000 } })
  expect(handleMarker()).toBeDefined()
  layer.set(null)
  expect(handleMarker()).toBeUndefined()
  expect(element.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0)
})
