import * as L from 'leaflet'
import type { MapCircle } from '../types'
import type { MapHandle } from '../leafletMap'

/** The guarded-zone colour. */
const ZONE_COLOUR = '#f4ac00'

export interface CircleLayer {
  /** Places, moves or (with null) removes the one circle. */
  set(circle: MapCircle | null): void
  dispose(): void
}

const handleIcon = L.divIcon({
  className: 'map-circle-handle',
  html: '<span aria-hidden="true"></span>',
  iconSize: [28, 28],
  iconAnchor: [14, 14],
})

/** The point on the circle's southern edge, where its drag handle sits: pins and their cards rise above their position. */
function edgeOf(center: L.LatLng, radius: number): L.LatLng {
  return L.latLng(center.toBounds(radius * 2).getSouth(), center.lng)
}

export function circleLayer(handle: MapHandle, onRadius?: (metres: number) => void): CircleLayer {
  let shape: L.Circle | undefined
  let edge: L.Marker | undefined
  let limits = { min: 0, max: Infinity }
  let dragging = false
  const dropEdge = () => {
    edge?.off()
    edge?.remove()
    edge = undefined
  }
  const drop = () => {
    dropEdge()
    shape?.off()
    shape?.remove()
    shape = undefined
  }
  function placeEdge(circle: MapCircle, zone: L.Circle) {
    if (!circle.editable) return dropEdge()
    limits = circle.editable
    const at = edgeOf(zone.getLatLng(), zone.getRadius())
    if (edge) {
      // The handle being dragged is where the user's finger is.
      if (!dragging) edge.setLatLng(at)
      return
    }
    edge = L.marker(at, {
      icon: handleIcon,
      draggable: true,
      keyboard: false,
      title: 'Radius ziehen',
      alt: 'Radius ziehen',
      // A small zone's edge lies under the vehicle's tall pin: the handle stays on top.
      zIndexOffset: 10_000,
    }).addTo(handle.map)
    const marker = edge
    // The click that ends a drag would reach the map and close the open card.
    const element = marker.getElement()
    if (element) L.DomEvent.disableClickPropagation(element)
    marker.on('dragstart', () => (dragging = true))
    marker.on('drag', () => {
      const metres = Math.round(zone.getLatLng().distanceTo(marker.getLatLng()))
      const radius = Math.min(limits.max, Math.max(limits.min, metres))
      zone.setRadius(radius)
      onRadius?.(radius)
    })
    marker.on('dragend', () => {
      dragging = false
      // Back onto the edge when the finger went past a limit.
      marker.setLatLng(edgeOf(zone.getLatLng(), zone.getRadius()))
    })
  }
  return {
    set(circle) {
      if (!circle) return drop()
      if (shape) shape.setLatLng(circle.center).setRadius(circle.radius)
      else
        shape = L.circle(circle.center, {
          radius: circle.radius,
          color: ZONE_COLOUR,
          fillColor: ZONE_COLOUR,
          fillOpacity: 0.1,
          weight: 1,
        }).addTo(handle.map)
      placeEdge(circle, shape)
    },
    dispose: drop,
  }
}
