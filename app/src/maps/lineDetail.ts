// Lines of tens of thousands of positions, cut down to what one zoom level and one view can show.
import type { LatLng } from './types'

/** A box on the map at zoom 0, in pixels of its 256 px square world. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** A line with its positions projected once, flat, as the map draws them at zoom 0. */
export interface ProjectedLine {
  points: LatLng[]
  x: Float64Array
  y: Float64Array
}

/** The map's own limit of its projection, beyond which the poles would lie at infinity. */
const MAX_LATITUDE = 85.0511287798

/** Web Mercator at zoom 0, the projection the map draws in. */
export function projectLine(points: LatLng[]): ProjectedLine {
  const x = new Float64Array(points.length)
  const y = new Float64Array(points.length)
  for (let i = 0; i < points.length; i++) {
    const [lat, lng] = points[i]
    const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180)
    x[i] = 256 * (0.5 + lng / 360)
    y[i] = 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))
  }
  return { points, x, y }
}

/**
 * The line in parts, as indices of its positions: the runs of its segments that reach into
 * `box`, without the positions that lie within `tolerance` (pixels at zoom 0) of the one kept
 * before them. Parts stay apart, so nothing is ever drawn between two of them. First and last
 * position are always kept.
 */
export function visibleParts(line: ProjectedLine, box: Box, tolerance: number): number[][] {
  const { x, y } = line
  const last = x.length - 1
  const tolerance2 = tolerance * tolerance
  const parts: number[][] = []
  let part: number[] | undefined
  let previous = -1
  for (let i = 0; i <= last; i++) {
    if (previous >= 0 && i < last) {
      const dx = x[i] - x[previous]
      const dy = y[i] - y[previous]
      if (dx * dx + dy * dy <= tolerance2) continue
    }
    if (previous >= 0) {
      const x0 = x[previous]
      const y0 = y[previous]
      const reaches =
        (x0 > x[i] ? x0 : x[i]) >= box.left &&
        (x0 < x[i] ? x0 : x[i]) <= box.right &&
        (y0 > y[i] ? y0 : y[i]) >= box.top &&
        (y0 < y[i] ? y0 : y[i]) <= box.bottom
      if (reaches) {
        if (!part) parts.push((part = [previous]))
        part.push(i)
      } else part = undefined
    }
    previous = i
  }
  return parts
}
