/** Every map opens over Germany; kept apart from the map set-up so screens need no Leaflet for it. */
export const INITIAL_VIEW = { lat: 51.16, lng: 10.45, zoom: 6 } as const
