import type { TripSection } from '../../services/RidesService'
import { degrees } from '../../maps/coordinates'
import type { LatLng, MapMarker, MapPolyline, MapView } from '../../maps/types'

const ROUTE_COLOURS = { fix: '#60859d', noFix: '#73c8ff' } as const
const MISSING_GPS_TEXT = 'Fehlende GPS-Positionen'

export interface RouteLine {
  /** "Route" + the section's index in the reply. */
  key: string
  points: LatLng[]
  hasGpsFix: boolean
  colour: string
}

export interface RoutePlan {
  lines: RouteLine[]
  /** Set when the trip holds more than one position in all. */
  start?: LatLng
  end?: LatLng
  /** South-west and north-east corner of all positions; set with start and end. */
  bounds?: [LatLng, LatLng]
}

/**
 * What the map draws for a route reply: one line per section of two or more positions; markers
 * and the view over all positions, single-position sections included.
 */
export function planRoute(sections: TripSection[] | null | undefined): RoutePlan {
  const lines: RouteLine[] = []
  let count = 0
  let first: LatLng | undefined
  let last: LatLng | undefined
  let south = Infinity
  let west = Infinity
  let north = -Infinity
  let east = -Infinity
  ;(Array.isArray(sections) ? sections : []).forEach((section, index) => {
    const positions = Array.isArray(section?.Positions) ? section.Positions : []
    const points: LatLng[] = []
    for (let i = 0; i < positions.length; i++) {
      const lat = degrees(positions[i]?.Latitude)
      const lng = degrees(positions[i]?.Longitude)
      // A position without usable coordinates would throw the line and the view off: skipped.
      if (Number.isNaN(lat) || Number.isNaN(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        continue
      points.push([lat, lng])
      if (lat < south) south = lat
      if (lat > north) north = lat
      if (lng < west) west = lng
      if (lng > east) east = lng
    }
    if (points.length) {
      first ??= points[0]
      last = points[points.length - 1]
      count += points.length
    }
    if (points.length > 1) {
      const hasGpsFix = section.HasGpsFix === true
      lines.push({
        key: 'Route' + index,
        points,
        hasGpsFix,
        colour: hasGpsFix ? ROUTE_COLOURS.fix : ROUTE_COLOURS.noFix,
      })
    }
  })
  if (count < 2 || !first || !last) return { lines }
  return {
    lines,
    start: first,
    end: last,
    bounds: [
      [south, west],
      [north, east],
    ],
  }
}

/** The map layers of a plan: its lines, the waypoints "A" and "B", and the view over the trip. */
export function routeLayers(plan: RoutePlan | undefined): {
  view: MapView | null
  polylines: MapPolyline[]
  markers: MapMarker[]
} {
  if (!plan) return { view: null, polylines: [], markers: [] }
  const polylines = plan.lines.map((line) => ({
    key: line.key,
    points: line.points,
    colour: line.colour,
    ...(line.hasGpsFix ? {} : { hint: MISSING_GPS_TEXT }),
  }))
  if (!plan.start || !plan.end || !plan.bounds) return { view: null, polylines, markers: [] }
  const waypoint = (key: string, label: string, [lat, lng]: LatLng): MapMarker => ({
    key,
    kind: 'waypoint',
    html: `<span class="waypoint waypoint--pin">${label}</span>`,
    lat,
    lng,
    title: label,
    interactive: false,
  })
  return {
    view: { bounds: plan.bounds },
    polylines,
    markers: [waypoint('startMarker', 'A', plan.start), waypoint('endMarker', 'B', plan.end)],
  }
}
