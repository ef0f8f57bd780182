import { pinKind, type PinSettings } from '../../maps/pins/markerHtml'
import type { MapMarker } from '../../maps/types'

export const POSITION_KEY = 'position'

/** How often the map screens move the user's pin to the latest position. */
export const POSITION_REFRESH_MS = 1500

/** The user's pin at a position; null when its template cannot be loaded. */
export async function positionPin(
  at: { lat: number; lng: number },
  userImage: string | undefined,
  cssClasses: string | null,
  createMarkerHTML: (settings: PinSettings) => Promise<string>,
): Promise<MapMarker | null> {
  const settings: PinSettings = {
    imageMarker: true,
    image: userImage || null,
    imagePlaceholderType: 'person',
    title: 'Ihre Position',
    cssClasses,
  }
  try {
    const html = await createMarkerHTML(settings)
    return { key: POSITION_KEY, kind: pinKind(settings), html, ...at, title: 'Ihre Position' }
  } catch {
    return null
  }
}
