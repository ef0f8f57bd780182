import L from 'leaflet'
import type { MapPolyline } from '../types'
import type { MapHandle } from '../leafletMap'
import { POPUP_OPTIONS } from './markers'

export interface PolylineLayer {
  set(lines: MapPolyline[]): void
  dispose(): void
}

/**
 * Lines drawn on one canvas (tens of thousands of positions stay smooth on a phone); a line with
 * a hint shows it in a card where it is hovered or touched.
 */
export function polylineLayer(handle: MapHandle): PolylineLayer {
  const { map } = handle
  // The tolerance widens the touch target of a 7 px line.
  const renderer = L.canvas({ padding: 0.3, tolerance: 8 })
  const popup = L.popup({ ...POPUP_OPTIONS, autoPan: false })
  const group = L.layerGroup().addTo(map)

  function clear() {
    map.closePopup(popup)
    group.eachLayer((line) => line.off())
    group.clearLayers()
  }

  return {
    set(lines) {
      clear()
      for (const line of lines) {
        const polyline = L.polyline(line.points, {
          renderer,
          color: line.colour,
          weight: 7,
          opacity: 0.75,
          smoothFactor: 1.5,
          // Lines that open nothing need no hit testing.
          interactive: line.hint !== undefined,
        })
        const hint = line.hint
        if (hint !== undefined) {
          const open = (event: L.LeafletMouseEvent) => {
            popup
              .setLatLng(event.latlng)
              .setContent(() => hintCard(hint, () => map.closePopup(popup)))
            if (!map.hasLayer(popup)) popup.openOn(map)
          }
          polyline.on('mouseover click', open as L.LeafletEventHandlerFn)
        }
        group.addLayer(polyline)
      }
    },
    dispose() {
      clear()
      group.remove()
      renderer.remove()
    },
  }
}

function hintCard(text: string, hide: () => void): HTMLElement {
  const card = document.createElement('div')
  card.className = 'map-hint'
  card.setAttribute('role', 'button')
  card.tabIndex = 0
  const heading = document.createElement('strong')
  heading.textContent = text
  card.append(heading)
  const close = (event: Event) => {
    event.stopPropagation()
    hide()
  }
  card.addEventListener('click', close)
  card.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') close(event)
  })
  return card
}
