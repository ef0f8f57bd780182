import { markRaw } from 'vue'
import type { BaseLayer } from '../constants/tilesConstants'
import { setupMap, type MapHandle } from './leafletMap'
import { circleLayer, type CircleLayer } from './layers/circle'
import { cursorLayer, type CursorLayer } from './layers/cursor'
import { markerLayer, type MarkerLayer } from './layers/markers'
import { polylineLayer, type PolylineLayer } from './layers/polylines'
import type { MapView } from './types'

/** A set-up map with its named layers; `destroy` ends all of them and the map. */
export interface OpenMap {
  readonly markers: MarkerLayer
  readonly polylines: PolylineLayer
  readonly circle: CircleLayer
  readonly cursor: CursorLayer
  /** The clustering layer, loaded with its plugin on first use. */
  clusters(): Promise<MarkerLayer>
  setView(view: MapView): void
  destroy(): void
}

export function openMap(element: HTMLElement, baselayers?: Record<string, BaseLayer>): OpenMap {
  const handle: MapHandle = setupMap(element, baselayers)
  const { map } = handle
  const markers = markerLayer(handle)
  const polylines = polylineLayer(handle)
  const circle = circleLayer(handle)
  const cursor = cursorLayer(handle)
  let clusters: Promise<MarkerLayer> | undefined
  let clustered: MarkerLayer | undefined
  let gone = false
  return markRaw({
    markers,
    polylines,
    circle,
    cursor,
    clusters() {
      clusters ??= import('./layers/clusters').then(({ clusterGroup }) => {
        if (gone) throw new Error('map closed')
        return (clustered = markerLayer(handle, clusterGroup()))
      })
      return clusters
    },
    setView(view) {
      if ('bounds' in view)
        map.fitBounds(view.bounds, { padding: view.padding ?? [20, 20], animate: false })
      else map.setView([view.lat, view.lng], view.zoom)
    },
    destroy() {
      gone = true
      for (const layer of [markers, clustered, polylines, circle, cursor]) layer?.dispose()
      handle.destroy()
    },
  })
}
