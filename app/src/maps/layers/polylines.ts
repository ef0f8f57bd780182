import * as L from 'leaflet'
import type { MapPolyline } from '../types'
import type { MapHandle } from '../leafletMap'
import { projectLine, visibleParts, type Box } from '../lineDetail'
import { POPUP_OPTIONS } from './markers'
import { PartsPolyline } from './partsPolyline'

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

/** The view widened by `pad` view sizes on each side, at zoom 0. */
function viewBox(map: L.Map, pad: number): Box {
  const { min, max } = map.getPixelBounds()
  const scale = 256 / map.options.crs!.scale(map.getZoom())
  const padX = (max!.x - min!.x) * pad
  const padY = (max!.y - min!.y) * pad
  return {
    left: (min!.x - padX) * scale,
    top: (min!.y - padY) * scale,
    right: (max!.x + padX) * scale,
    bottom: (max!.y + padY) * scale,
  }
}

const holds = (outer: Box, inner: Box) =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom

/**
 * Lines drawn on one canvas; a line with a hint shows it in a card where it is hovered or
 * touched. The canvas clips and simplifies every position a line holds at every move, so a line
 * holds only the positions its zoom can show near the view, cut anew for a new zoom or a view
 * beyond them.
 */
export function polylineLayer(handle: MapHandle): PolylineLayer {
  const { map } = handle
  // The tolerance widens the touch target of a 7 px line.
  const renderer = L.canvas({ padding: CANVAS_PADDING, tolerance: 8 })
  const popup = L.popup({ ...POPUP_OPTIONS, autoPan: false })
  const group = L.layerGroup().addTo(map)
  let drawn: PartsPolyline[] = []
  let cutFor: { zoom: number; box: Box } | undefined

  function cut(redraw: boolean) {
    const zoom = map.getZoom()
    if (cutFor?.zoom === zoom && holds(cutFor.box, viewBox(map, CANVAS_PADDING))) return
    cutFor = { zoom, box: viewBox(map, PARTS_REACH) }
    const tolerance = (TOLERANCE_PX * 256) / map.options.crs!.scale(zoom)
    for (const polyline of drawn) {
      polyline.parts = visibleParts(polyline.line, cutFor.box, tolerance)
      if (redraw) polyline.redraw()
    }
  }
  // At a zoom's end the canvas projects every line and draws it right after this handler, so the
  // parts need only be put in place.
  // After a pan the canvas only clips what the lines hold: parts cut then are drawn anew once the
  // canvas is done, or the redraw asked for would be left over and fail once the map is gone.
  const cutForZoom = () => cut(false)
  const cutForMove = () => cut(true)
  map.on('zoomend', cutForZoom)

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
        const polyline = new PartsPolyline(projectLine(line.points), {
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
        return polyline
      })
      // Cut before adding, so that the canvas takes in only the parts.
      cut(false)
      for (const polyline of drawn) group.addLayer(polyline)
      // The canvas now follows the map's moves; this comes after it.
      map.off('moveend', cutForMove).on('moveend', cutForMove)
    },
    dispose() {
      map.off('zoomend', cutForZoom)
      map.off('moveend', cutForMove)
      clear()
      group.remove()
      renderer.remove()
    },
  }
}

function hintCard(text: string, hide: () => void): HTMLElement {
  const card = document.createElement('div')
  card.className = 'map-hint map-pointer'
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
