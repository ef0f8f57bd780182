import * as L from 'leaflet'
import type { ProjectedLine } from '../lineDetail'

/** What of Leaflet's polyline the projection below fills in; its typings leave it out. */
interface PolylineInternals {
  _map: L.Map
  _rings: L.Point[][]
  _rawPxBounds?: L.Bounds
  _updateBounds(): void
}

/**
 * A polyline drawn from positions projected once: it holds parts as indices into its line and
 * takes them to the map's pixels by scaling, rounded as Leaflet rounds its own projection.
 * Neither a position object per part nor a projection of every position at each zoom.
 */
export class PartsPolyline extends L.Polyline {
  parts: number[][] = []

  constructor(
    readonly line: ProjectedLine,
    options: L.PolylineOptions,
  ) {
    super([], options)
  }

  /** Replaces Leaflet's projection of its positions, which the canvas calls at each zoom. */
  _project(): void {
    const self = this as unknown as PolylineInternals
    const map = self._map
    const scale = map.options.crs!.scale(map.getZoom()) / 256
    const origin = map.getPixelOrigin()
    const { x, y } = this.line
    let left = Infinity
    let top = Infinity
    let right = -Infinity
    let bottom = -Infinity
    self._rings = this.parts.map((part) =>
      part.map((i) => {
        const px = Math.round(x[i] * scale) - origin.x
        const py = Math.round(y[i] * scale) - origin.y
        if (px < left) left = px
        if (px > right) right = px
        if (py < top) top = py
        if (py > bottom) bottom = py
        return L.point(px, py)
      }),
    )
    if (left > right) return
    self._rawPxBounds = L.bounds([left, top], [right, bottom])
    self._updateBounds()
  }
}
