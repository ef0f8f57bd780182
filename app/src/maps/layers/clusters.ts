import type L from 'leaflet'
import { MarkerClusterGroup } from 'leaflet.markercluster'
import 'leaflet.markercluster/dist/MarkerCluster.Default.css'

/** A group that merges crowded markers into counted clusters; loaded only by maps that use it. */
export function clusterGroup(): L.LayerGroup {
  // The plugin's types describe the next major Leaflet; at run time it is a group like any other.
  return new MarkerClusterGroup({ showCoverageOnHover: false }) as unknown as L.LayerGroup
}
