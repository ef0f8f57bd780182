import L from 'leaflet'
import type { LatLng, MapPolyline } from '../types'
import type { MapHandle } from '../leafletMap'
import { visibleParts, type Area } from '../lineDetail'
import { POPUP_OPTIONS } from './markers'

export interface PolylineLayer {
  set(lines: MapPolyline[]): void
  dispose(): void
}

/** How far beyond the view the canvas draws, in view sizes. */
const CANVAS_PADDING = 0.3
/** How far beyond the view a line's parts reach: panning within that needs no new parts. */
const PARTS_REACH = 1
/** Positions this close to the one before add nothing a user can see; Leaflet simplifies the rest. */
const TOLERANCE_PX = 1

function areaOf(bounds: L.LatLngBounds): Area {
  return {
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  }
}

/**
 * Lines drawn on one canvas; a line with a hint shows it in a card where it is hovered or
 * touched. Leaflet projects every position it holds at every zoom, so a line holds only the
 * positions its zoom can show near the view, cut anew for a new zoom or a view beyond them.
 */
export function polylineLayer(handle: MapHandle): PolylineLayer {
  const { map } = handle
  // The tolerance widens the touch target of a 7 px line.
  const renderer = L.canvas({ padding: CANVAS_PADDING, tolerance: 8 })
  const popup = L.popup({ ...POPUP_OPTIONS, autoPan: false })
  const group = L.layerGroup().addTo(map)
  let drawn: Array<{ points: LatLng[]; polyline: L.Polyline }> = []
  let cutFor: { zoom: number; bounds: L.LatLngBounds } | undefined

  function cut() {
    const zoom = map.getZoom()
    const view = map.getBounds()
    if (cutFor?.zoom === zoom && cutFor.bounds.contains(view.pad(CANVAS_PADDING))) return
    cutFor = { zoom, bounds: view.pad(PARTS_REACH) }
    const area = areaOf(cutFor.bounds)
    const tolerance = (TOLERANCE_PX * 360) / map.options.crs!.scale(zoom)
    for (const { points, polyline } of drawn)
      polyline.setLatLngs(visibleParts(points, area, tolerance))
  }
  map.on('moveend', cut)

  function clear() {
    map.closePopup(popup)
    group.eachLayer((line) => line.off())
    group.clearLayers()
    drawn = []
    cutFor = undefined
  }

  return {
    set(lines) {
      clear()
      drawn = lines.map((line) => {
        const polyline = L.polyline([], {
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
        return { points: line.points, polyline }
      })
      // Cut before adding, so that Leaflet projects only the parts.
      cut()
      for (const { polyline } of drawn) group.addLayer(polyline)
    },
    dispose() {
      map.off('moveend', cut)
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
