import L from 'leaflet'
import type { MapCircle } from '../types'
import type { MapHandle } from '../leafletMap'

/** The guarded-zone colour. */
const ZONE_COLOUR = '#f4ac00'

export interface CircleLayer {
  /** Places, moves or (with null) removes the one circle. */
  set(circle: MapCircle | null): void
  dispose(): void
}

export function circleLayer(handle: MapHandle): CircleLayer {
  let shape: L.Circle | undefined
  const drop = () => {
    shape?.off()
    shape?.remove()
    shape = undefined
  }
  return {
    set(circle) {
      if (!circle) return drop()
      if (shape) {
        shape.setLatLng(circle.center).setRadius(circle.radius)
        return
      }
      shape = L.circle(circle.center, {
        radius: circle.radius,
        color: ZONE_COLOUR,
        fillColor: ZONE_COLOUR,
        fillOpacity: 0.2,
        weight: 3,
      }).addTo(handle.map)
    },
    dispose: drop,
  }
}
