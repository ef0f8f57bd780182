import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import '../pins/pins.css'
import './map.css'
import { markRaw } from 'vue'
import { tilesConstants, type BaseLayer } from '../../../constants/tilesConstants'
import { PIN_GEOMETRY, type PinKind } from '../pins/markerHtml'
import { INITIAL_VIEW } from './coordinates'

/** Pop-ups draw their own card: no frame, close button, background or shadow. */
export const POPUP_OPTIONS: L.PopupOptions = {
  closeButton: false,
  className: 'map-popup',
  autoPanPadding: [20, 20],
}

export interface PinPlacement {
  key: string
  html: string
  kind: PinKind
  lat: number
  lng: number
  /** Builds the pop-up card when it opens. */
  popup?: () => HTMLElement | string
}

/** One map screen's map, kept out of Vue's reactivity. */
export interface MapHandle {
  readonly map: L.Map
  readonly leaflet: typeof L
  readonly markers: Map<string, L.Marker>
  setMarker(pin: PinPlacement): L.Marker
  removeMarker(key: string): void
  /** Empties all markers but `keep`, then adds `pins` in the next UI turn. */
  replaceMarkers(pins: PinPlacement[], keep?: string[]): Promise<void>
  destroy(): void
}

const hasPosition = (pin: PinPlacement) =>
  typeof pin.lat === 'number' &&
  typeof pin.lng === 'number' &&
  Number.isFinite(pin.lat) &&
  Number.isFinite(pin.lng)

function tileLayer(layer: BaseLayer): L.TileLayer {
  return L.tileLayer(layer.url, { ...layer.options, maxZoom: layer.options.maxZoom })
}

/** The common set-up of every map screen. */
export function setupMap(
  element: HTMLElement,
  baselayers: Record<string, BaseLayer> = tilesConstants.baselayers,
): MapHandle {
  const layers = Object.values(baselayers).map((layer) => [layer.name, tileLayer(layer)] as const)
  const map = L.map(element, {
    center: [INITIAL_VIEW.lat, INITIAL_VIEW.lng],
    zoom: INITIAL_VIEW.zoom,
    maxZoom: 20,
    zoomControl: false,
    layers: layers.length ? [layers[0][1]] : [],
  })
  L.control.zoom({ zoomInTitle: 'Vergrößern', zoomOutTitle: 'Verkleinern' }).addTo(map)
  const switcher = L.control.layers(Object.fromEntries(layers)).addTo(map)
  const toggle = switcher.getContainer()?.querySelector('.leaflet-control-layers-toggle')
  toggle?.setAttribute('title', 'Kartenansicht')
  toggle?.setAttribute('aria-label', 'Kartenansicht')
  map.attributionControl.setPrefix('')

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, 0)
    timers.add(timer)
  }
  // A map opened below a long, scrolled screen keeps a stale size without this.
  later(() => map.invalidateSize({ animate: true }))

  const markers = new Map<string, L.Marker>()

  function setMarker(pin: PinPlacement): L.Marker {
    const { size, anchor } = PIN_GEOMETRY[pin.kind]
    const icon = L.divIcon({
      html: pin.html,
      className: 'map-pin',
      iconSize: size,
      iconAnchor: anchor,
    })
    const marker = L.marker([pin.lat, pin.lng], { icon, keyboard: false })
    if (pin.popup) marker.bindPopup(pin.popup, POPUP_OPTIONS)
    markers.get(pin.key)?.remove()
    markers.set(pin.key, marker)
    marker.addTo(map)
    return marker
  }

  function removeMarker(key: string) {
    markers.get(key)?.remove()
    markers.delete(key)
  }

  let replacement = 0
  function replaceMarkers(pins: PinPlacement[], keep: string[] = []): Promise<void> {
    for (const key of [...markers.keys()]) if (!keep.includes(key)) removeMarker(key)
    const mine = ++replacement
    return new Promise((done) =>
      later(() => {
        // A newer replacement supersedes this one, or its extra pins would linger.
        // A record without a known position gets no pin; the others are still placed.
        if (mine === replacement) pins.filter(hasPosition).forEach(setMarker)
        done()
      }),
    )
  }

  return markRaw({
    map,
    leaflet: L,
    markers,
    setMarker,
    removeMarker,
    replaceMarkers,
    destroy() {
      timers.forEach(clearTimeout)
      timers.clear()
      markers.clear()
      map.off()
      map.remove()
    },
  })
}
