import * as L from 'leaflet'
import type { LatLng } from '../types'
import type { MapHandle } from '../leafletMap'

export interface CursorLayer {
  /** Places or moves the one moving dot; null removes it. */
  set(at: LatLng | null): void
  dispose(): void
}

const dotIcon = L.divIcon({ className: 'map-cursor', iconSize: [19, 19], iconAnchor: [9.5, 9.5] })

/**
 * A dot that moves often: moved in place rather than rebuilt like the pins, and an element of
 * its own, so neither placing nor moving it redraws a vector layer.
 */
export function cursorLayer(handle: MapHandle): CursorLayer {
  let dot: L.Marker | undefined
  const drop = () => {
    dot?.remove()
    dot = undefined
  }
  return {
    set(at) {
      if (!at) return drop()
      if (dot) dot.setLatLng(at)
      else
        dot = L.marker(at, { icon: dotIcon, interactive: false, keyboard: false }).addTo(handle.map)
    },
    dispose: drop,
  }
}
