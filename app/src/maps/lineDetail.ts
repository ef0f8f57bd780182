// Lines of tens of thousands of positions, cut down to what one zoom level and one view can show.
import type { LatLng } from './types'

/** South, west, north and east edge in degrees. */
export interface Area {
  south: number
  west: number
  north: number
  east: number
}

/**
 * The line in parts: the runs of its segments that reach into `area`, without the positions that
 * lie within `tolerance` (degrees of longitude) of the one kept before them. Parts stay apart,
 * so nothing is ever drawn between two of them. First and last position are always kept.
 */
export function visibleParts(points: LatLng[], area: Area, tolerance: number): LatLng[][] {
  // A degree of latitude is this many degrees of longitude long on the map.
  const latScale = points.length ? 1 / Math.cos((points[0][0] * Math.PI) / 180) : 1
  const tolerance2 = tolerance * tolerance
  const parts: LatLng[][] = []
  let part: LatLng[] | undefined
  let previous: LatLng | undefined
  for (let i = 0; i < points.length; i++) {
    const point = points[i]
    if (previous && i < points.length - 1) {
      const dx = point[1] - previous[1]
      const dy = (point[0] - previous[0]) * latScale
      if (dx * dx + dy * dy <= tolerance2) continue
    }
    const reaches =
      previous !== undefined &&
      Math.max(previous[0], point[0]) >= area.south &&
      Math.min(previous[0], point[0]) <= area.north &&
      Math.max(previous[1], point[1]) >= area.west &&
      Math.min(previous[1], point[1]) <= area.east
    if (reaches) {
      if (!part) parts.push((part = [previous!]))
      part.push(point)
    } else part = undefined
    previous = point
  }
  return parts
}
