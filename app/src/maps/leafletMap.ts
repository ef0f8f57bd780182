import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './pins/pins.css'
import './map.css'
import { markRaw } from 'vue'
import { tilesConstants, type BaseLayer } from '../constants/tilesConstants'
import { INITIAL_VIEW } from './coordinates'

/** One map screen's map, kept out of Vue's reactivity; only the maps layer sees it. */
export interface MapHandle {
  readonly map: L.Map
  /** Runs `work` in the next UI turn unless the map is gone by then. */
  later(work: () => void): void
  /** Lists an overlay in the layer switch, so the user can hide it. */
  addOverlay(layer: L.Layer, name: string): void
  destroy(): void
}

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

  return markRaw({
    map,
    later,
    addOverlay: (layer, name) => switcher.addOverlay(layer, name),
    destroy() {
      timers.forEach(clearTimeout)
      timers.clear()
      map.off()
      map.remove()
    },
  })
}
