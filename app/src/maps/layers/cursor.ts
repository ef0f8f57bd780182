import L from 'leaflet'
import type { LatLng } from '../types'
import type { MapHandle } from '../leafletMap'

export interface CursorLayer {
  /** Places or moves the one moving dot; null removes it. */
  set(at: LatLng | null): void
  dispose(): void
}

/** A dot that moves often: moved in place rather than rebuilt like the pins. */
export function cursorLayer(handle: MapHandle): CursorLayer {
  let dot: L.CircleMarker | undefined
  const drop = () => {
    dot?.remove()
    dot = undefined
  }
  return {
    set(at) {
      if (!at) return drop()
      if (dot) dot.setLatLng(at)
      else
        dot = L.circleMarker(at, {
          radius: 8,
          color: '#ffffff',
          weight: 3,
          fillColor: '#f4ac00',
          fillOpacity: 1,
          interactive: false,
          className: 'map-cursor',
        }).addTo(handle.map)
    },
    dispose: drop,
  }
}
