/*
 * Puts a Leaflet map on an element and returns one handle through which a screen sets markers,
 * lines, circle, cursor and view. The plain marker layer exists at once; lines, circle and cursor
 * go through `loadedOnUse`, which imports their code at the first value that is not empty. User
 * actions travel the other way, through the optional callbacks in `events`. `destroy` marks the
 * map as gone and disposes the layers before the map itself, so that imports still under way do
 * not attach to it.
 */
import type L from 'leaflet'
import { markRaw } from 'vue'
import type { BaseLayer } from '../constants/tilesConstants'
import { setupMap, type MapHandle } from './leafletMap'
import type { CircleLayer } from './layers/circle'
import type { CursorLayer } from './layers/cursor'
import { markerLayer, type MarkerLayer } from './layers/markers'
import type { PolylineLayer } from './layers/polylines'
import type { MapArea, MapEvents, MapView } from './types'

/** A set-up map with its named layers; `destroy` ends all of them and the map. */
export interface OpenMap {
  readonly markers: MarkerLayer
  readonly polylines: PolylineLayer
  readonly circle: CircleLayer
  readonly cursor: CursorLayer
  /** The clustering layer, loaded with its plugin on first use; listed in the layer switch by `name`. */
  clusters(name?: string): Promise<MarkerLayer>
  setView(view: MapView): void
  area(): MapArea
  destroy(): void
}

interface ValueLayer<T> {
  set(value: T): void
  dispose(): void
}

/**
 * A layer whose code loads with the first value it has to draw: most maps draw no line, circle or
 * cursor. It draws the latest value once loaded; a failed load is tried again at the next value.
 */
export function loadedOnUse<T>(
  load: () => Promise<ValueLayer<T>>,
  empty: (value: T) => boolean,
): ValueLayer<T> {
  let layer: ValueLayer<T> | undefined
  let loading = false
  let gone = false
  // The newest value handed in before the layer exists. Values arriving during the load overwrite
  // each other, so the finished layer draws just the last one.
  let latest: T
  return {
    set(value) {
      if (layer) return layer.set(value)
      // Stored before the empty check on purpose: with one line set and then an empty list while
      // the code loads, the layer must draw the empty list, not the outdated line.
      latest = value
      if (loading || empty(value)) return
      loading = true
      load().then(
        (loaded) => {
          // `dispose` ran during the load and had no layer to end, so the late arrival is ended
          // here and its value is not drawn.
          if (gone) return loaded.dispose()
          layer = loaded
          layer.set(latest)
        },
        () => (loading = false),
      )
    },
    dispose() {
      gone = true
      layer?.dispose()
    },
  }
}

/**
 * Copies the corners and centre into plain objects, so that what reaches `moveEnd` holds no
 * Leaflet instances.
 */
function areaOf(map: L.Map): MapArea {
  const bounds = map.getBounds()
  const point = (at: L.LatLng) => ({ lat: at.lat, lng: at.lng })
  return {
    center: point(map.getCenter()),
    northWest: point(bounds.getNorthWest()),
    southEast: point(bounds.getSouthEast()),
  }
}

export function openMap(
  element: HTMLElement,
  options: { baselayers?: Record<string, BaseLayer>; events?: MapEvents } = {},
): OpenMap {
  const events = options.events ?? {}
  const handle: MapHandle = setupMap(element, options.baselayers)
  const { map } = handle
  const markers = markerLayer(handle, undefined, events.markerTap)
  const polylines: PolylineLayer = loadedOnUse(
    () => import('./layers/polylines').then(({ polylineLayer }) => polylineLayer(handle)),
    (lines) => lines.length === 0,
  )
  const circle: CircleLayer = loadedOnUse(
    () =>
      import('./layers/circle').then(({ circleLayer }) => circleLayer(handle, events.circleRadius)),
    (shape) => shape === null,
  )
  const cursor: CursorLayer = loadedOnUse(
    () => import('./layers/cursor').then(({ cursorLayer }) => cursorLayer(handle)),
    (at) => at === null,
  )
  let clusters: Promise<MarkerLayer> | undefined
  let clustered: MarkerLayer | undefined
  let gone = false
  map.on('click', () => events.mapTap?.())
  map.on('dragend', () => events.dragEnd?.())
  map.on('moveend', () => events.moveEnd?.(areaOf(map)))
  // `markRaw` keeps Vue from wrapping the handle in a reactive proxy when a screen stores it in
  // its state.
  return markRaw({
    markers,
    polylines,
    circle,
    cursor,
    clusters(name) {
      // The promise is kept, so later calls share one layer and a `name` given then has no effect.
      clusters ??= import('./layers/clusters').then(({ clusterGroup }) => {
        // The import can finish after `destroy`; throwing rejects the caller's promise before a
        // group is added to a map that has ended.
        if (gone) throw new Error('map closed')
        const group = clusterGroup()
        if (name) handle.addOverlay(group, name)
        return (clustered = markerLayer(handle, group, events.markerTap))
      })
      return clusters
    },
    setView(view) {
      if ('bounds' in view)
        map.fitBounds(view.bounds, { padding: view.padding ?? [20, 20], animate: false })
      else map.setView([view.lat, view.lng], view.zoom)
    },
    area: () => areaOf(map),
    destroy() {
      gone = true
      // `clustered` stays undefined until the cluster import is through, hence the optional call.
      for (const layer of [markers, clustered, polylines, circle, cursor]) layer?.dispose()
      handle.destroy()
    },
  })
}
