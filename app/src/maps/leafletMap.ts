import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './pins/pins.css'
import './map.css'
import { markRaw } from 'vue'
import { tilesConstants, type BaseLayer } from '../constants/tilesConstants'
import { BaseTileLayer } from './baseTiles'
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

const isDark = () => document.documentElement.dataset.look === 'dark'

/** The layer's scheme for the page's look; the tile address takes it from the options. */
function schemeFor(layer: BaseLayer): string {
  return (isDark() && layer.options.nightScheme) || layer.options.scheme
}

function tileLayer(layer: BaseLayer): L.TileLayer {
  const options = { ...layer.options, scheme: schemeFor(layer), maxZoom: layer.options.maxZoom }
  return new BaseTileLayer(layer.url, options)
}

/** Redraws the layers with night schemes when the page's look changes; returns the stop. */
function followLook(layers: Array<[BaseLayer, L.TileLayer]>): () => void {
  const observer = new MutationObserver(() => {
    for (const [layer, tiles] of layers) {
      const scheme = schemeFor(layer)
      const options = tiles.options as L.TileLayerOptions & { scheme?: string }
      if (options.scheme === scheme) continue
      options.scheme = scheme
      tiles.redraw()
    }
  })
  observer.observe(document.documentElement, { attributeFilter: ['data-look'] })
  return () => observer.disconnect()
}

/** The common set-up of every map screen. */
export function setupMap(
  element: HTMLElement,
  baselayers: Record<string, BaseLayer> = tilesConstants.baselayers,
): MapHandle {
  const built = Object.values(baselayers).map((layer): [BaseLayer, L.TileLayer] => [
    layer,
    tileLayer(layer),
  ])
  const layers = built.map(([layer, tiles]) => [layer.name, tiles] as const)
  const stopLook = followLook(built)
  const map = L.map(element, {
    center: [INITIAL_VIEW.lat, INITIAL_VIEW.lng],
    zoom: INITIAL_VIEW.zoom,
    maxZoom: 20,
    zoomControl: false,
    fadeAnimation: false,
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
  // The base layer once the screen has set its view: over the opening view it would fetch tiles
  // only to drop them, in the task that opens the screen's map.
  later(() => layers[0]?.[1].addTo(map))

  return markRaw({
    map,
    later,
    addOverlay: (layer, name) => switcher.addOverlay(layer, name),
    destroy() {
      stopLook()
      timers.forEach(clearTimeout)
      timers.clear()
      map.off()
      map.remove()
    },
  })
}
