// What screens hand to AppMap; plain data, so screens and controllers never load Leaflet.
import type { PinKind } from './pins/markerHtml'

export type LatLng = [number, number]

/** A pin from `createMarkerHTML` or a route's waypoint label. */
export type MarkerKind = PinKind | 'waypoint'

export interface MapMarker {
  /** Replacing a list keeps nothing of an earlier marker with the same key. */
  key: string
  kind: MarkerKind
  html: string
  lat: number
  lng: number
  title?: string
  /** Off for labels that open nothing. */
  interactive?: boolean
  /** Builds the pop-up card when it opens. */
  popup?: () => HTMLElement | string
  /** Opens the pop-up as soon as the marker is placed (plain marker layer only). */
  popupOpen?: boolean
  /** Pixels at the map's top that an opening pop-up keeps clear of, e.g. under a box over it. */
  popupClearTop?: () => number
}

export interface MapPolyline {
  key: string
  points: LatLng[]
  colour: string
  /** Shown in a card where the line is hovered or touched; lines without one ignore the pointer. */
  hint?: string
}

export interface MapCircle {
  center: LatLng
  /** Metres. */
  radius: number
  /** A handle on the edge lets the user drag the radius, kept within these metres. */
  editable?: { min: number; max: number }
}

/** The visible part of the map: its centre and its north-west and south-east corners. */
export interface MapArea {
  center: { lat: number; lng: number }
  northWest: { lat: number; lng: number }
  southEast: { lat: number; lng: number }
}

/** What a map tells its screen: taps, drags and the view it has come to rest at. */
export interface MapEvents {
  markerTap?: (key: string) => void
  mapTap?: () => void
  dragEnd?: () => void
  moveEnd?: (area: MapArea) => void
  circleRadius?: (metres: number) => void
}

/**
 * Either a centre and zoom or the corners (south-west, north-east) to fit, optionally kept
 * `padding` pixels ([left and right, top and bottom]) off the edges.
 */
export type MapView =
  | { lat: number; lng: number; zoom: number }
  | { bounds: [LatLng, LatLng]; padding?: [number, number] }
