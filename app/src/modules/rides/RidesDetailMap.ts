import type { MapHandle } from '../partials/map/leafletMap'
import { POPUP_OPTIONS } from '../partials/map/leafletMap'
import type { LatLng, RoutePlan } from './RidesDetailRoute'

const MISSING_GPS_TEXT = 'Fehlende GPS-Positionen'

const WAYPOINT_ICON = { size: [26, 30] as [number, number], anchor: [13, 31] as [number, number] }

/**
 * Draws a route plan on the map: one canvas-rendered polyline per section (tens of thousands of
 * positions stay smooth on a phone), the waypoints "A" and "B", and the view over the whole trip.
 * Returns the removal of everything it added.
 */
export function drawRoute(handle: MapHandle, plan: RoutePlan): () => void {
  const { map, leaflet: L } = handle
  // One canvas for all lines; the tolerance widens the touch target of a 7 px line.
  const renderer = L.canvas({ padding: 0.3, tolerance: 8 })
  const popup = L.popup({ ...POPUP_OPTIONS, autoPan: false })
  const added: Array<{ remove(): unknown }> = []
  // The view first: lines added afterwards are projected once, at the final zoom.
  if (plan.bounds) map.fitBounds(plan.bounds, { padding: [20, 20], animate: false })

  for (const line of plan.lines) {
    const polyline = L.polyline(line.points, {
      renderer,
      color: line.colour,
      weight: 7,
      opacity: 0.75,
      smoothFactor: 1.5,
      // Lines with GPS fixes open nothing, so they need no hit testing.
      interactive: !line.hasGpsFix,
    })
    if (!line.hasGpsFix) {
      const open = (event: { latlng: { lat: number; lng: number } }) => {
        popup.setLatLng(event.latlng).setContent(() => missingGpsCard(() => map.closePopup(popup)))
        if (!map.hasLayer(popup)) popup.openOn(map)
      }
      polyline.on('mouseover click', open as never)
    }
    polyline.addTo(map)
    added.push(polyline)
  }

  if (plan.start && plan.end) {
    for (const [key, label, at] of [
      ['startMarker', 'A', plan.start],
      ['endMarker', 'B', plan.end],
    ] as Array<[string, string, LatLng]>) {
      const icon = L.divIcon({
        html: `<span class="waypoint waypoint--pin">${label}</span>`,
        className: 'map-pin',
        iconSize: WAYPOINT_ICON.size,
        iconAnchor: WAYPOINT_ICON.anchor,
      })
      handle.markers.get(key)?.remove()
      const marker = L.marker(at, {
        icon,
        keyboard: false,
        interactive: false,
        title: label,
      }).addTo(map)
      handle.markers.set(key, marker)
      added.push(marker)
    }
  }

  return () => {
    map.closePopup(popup)
    for (const layer of added) layer.remove()
    renderer.remove()
  }
}

function missingGpsCard(hide: () => void): HTMLElement {
  const card = document.createElement('div')
  card.className = 'gps-card'
  card.setAttribute('role', 'button')
  card.tabIndex = 0
  const heading = document.createElement('strong')
  heading.textContent = MISSING_GPS_TEXT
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
