import * as L from 'leaflet'
import { PIN_GEOMETRY } from '../pins/markerHtml'
import type { MapMarker, MarkerKind } from '../types'
import type { MapHandle } from '../leafletMap'

/** Icon size and anchor per kind; the waypoint label's tip sits just below its bottom edge. */
const GEOMETRY: Record<MarkerKind, { size: [number, number]; anchor: [number, number] }> = {
  ...PIN_GEOMETRY,
  waypoint: { size: [26, 30], anchor: [13, 31] },
}

/** Pop-ups draw their own card: no frame, close button, background or shadow. */
export const POPUP_OPTIONS: L.PopupOptions = {
  closeButton: false,
  className: 'map-popup',
  autoPanPadding: [20, 20],
}

export interface MarkerLayer {
  readonly keys: () => string[]
  /**
   * Empties the layer but `keep`, then adds `markers`: in the next UI turn once pins went, at
   * once when none did.
   */
  replace(markers: MapMarker[], keep?: string[]): Promise<void>
  dispose(): void
}

const hasPosition = (marker: MapMarker) =>
  typeof marker.lat === 'number' &&
  typeof marker.lng === 'number' &&
  Number.isFinite(marker.lat) &&
  Number.isFinite(marker.lng)

/** A card the screen renders after the pop-up opened still gets a frame that fits it. */
function followCardSize(popup: L.Popup): void {
  if (typeof ResizeObserver === 'undefined') return
  // Only while open: a search places dozens of pins, of which one card opens at a time.
  let observer: ResizeObserver | undefined
  popup.on('add', () => {
    const content = popup.getElement()?.querySelector('.leaflet-popup-content')
    if (!content) return
    observer = new ResizeObserver(() => popup.isOpen() && popup.update())
    observer.observe(content)
  })
  popup.on('remove', () => {
    observer?.disconnect()
    observer = undefined
  })
}

/** Markers in `group` (a plain group or a clustering one) on the handle's map. */
export function markerLayer(
  handle: MapHandle,
  group: L.LayerGroup = L.layerGroup(),
  onTap?: (key: string) => void,
): MarkerLayer {
  const markers = new Map<string, L.Marker>()
  group.addTo(handle.map)

  function build(entry: MapMarker): L.Marker {
    const { size, anchor } = GEOMETRY[entry.kind]
    const icon = L.divIcon({
      html: entry.html,
      className: 'map-pin',
      iconSize: size,
      iconAnchor: anchor,
      // A pop-up opens above the pin, not over it.
      popupAnchor: [0, -anchor[1]],
    })
    const marker = L.marker([entry.lat, entry.lng], {
      icon,
      keyboard: false,
      interactive: entry.interactive ?? true,
      title: entry.title ?? '',
    })
    // Before the pop-up's own handler, so the screen knows which card to show when it opens.
    if (onTap) marker.on('click', () => onTap(entry.key))
    if (entry.popup) {
      const clearTop = entry.popupClearTop
      // Before the pop-up's own click handler, which opens and pans it.
      if (clearTop)
        marker.on('click', () => {
          marker.getPopup()!.options.autoPanPaddingTopLeft = [20, 20 + clearTop()]
        })
      marker.bindPopup(entry.popup, POPUP_OPTIONS)
      followCardSize(marker.getPopup()!)
    }
    return marker
  }

  function add(list: MapMarker[]) {
    const built = list.map((entry) => {
      remove(entry.key)
      const marker = build(entry)
      markers.set(entry.key, marker)
      return marker
    })
    // A clustering group places a batch at once, far faster than one marker after the other.
    const batch = group as L.LayerGroup & { addLayers?: (layers: L.Layer[]) => void }
    if (batch.addLayers) batch.addLayers(built)
    else built.forEach((marker) => group.addLayer(marker))
    list.forEach((entry, i) => entry.popup && entry.popupOpen && built[i].openPopup())
  }

  function remove(key: string) {
    const marker = markers.get(key)
    if (marker) {
      marker.off()
      group.removeLayer(marker)
    }
    markers.delete(key)
  }

  let replacement = 0
  return {
    keys: () => [...markers.keys()],
    replace(list, keep = []) {
      const before = markers.size
      if (keep.length === 0) {
        markers.forEach((marker) => marker.off())
        markers.clear()
        group.clearLayers()
      } else for (const key of [...markers.keys()]) if (!keep.includes(key)) remove(key)
      const mine = ++replacement
      // A record without a known position gets no pin; the others are still placed.
      const placed = () => add(list.filter(hasPosition))
      // With nothing taken away there is nothing for the map to let go first.
      if (markers.size === before) {
        placed()
        return Promise.resolve()
      }
      return new Promise((done) =>
        handle.later(() => {
          // A newer replacement supersedes this one, or its extra pins would linger.
          if (mine === replacement) placed()
          done()
        }),
      )
    },
    dispose() {
      replacement++
      markers.clear()
      group.clearLayers()
      group.off()
      group.remove()
    },
  }
}
