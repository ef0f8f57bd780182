import type L from 'leaflet'
import { MarkerClusterGroup } from 'leaflet.markercluster'
import 'leaflet.markercluster/dist/MarkerCluster.Default.css'
import type { MapHandle } from '../leafletMap'
import { markerLayer, type MarkerLayer } from './markers'

/** Markers that merge into counted clusters where they crowd; loaded only by maps that use it. */
export function clusterLayer(handle: MapHandle): MarkerLayer {
  // The plugin's types describe the next major Leaflet; at run time it is the group we add to.
  const group = new MarkerClusterGroup({ showCoverageOnHover: false }) as unknown as L.LayerGroup
  return markerLayer(handle, group)
}
