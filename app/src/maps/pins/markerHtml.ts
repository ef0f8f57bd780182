/** Settings of one pin, as the map screens pass them. */
export interface PinSettings {
  imageMarker?: boolean
  image?: string | null
  imagePlaceholderType?: 'car' | 'person' | string
  smallMarker?: boolean
  title?: string | number | null
  cssClasses?: string | null
}

export type PinKind = 'photo' | 'placeholder' | 'smallText' | 'largeText'

/** Icon size and the anchor (the drop's tip, 10 px above the bottom edge for the shadow). */
export const PIN_GEOMETRY: Record<PinKind, { size: [number, number]; anchor: [number, number] }> = {
  photo: { size: [100, 150], anchor: [50, 140] },
  placeholder: { size: [100, 150], anchor: [50, 140] },
  smallText: { size: [60, 100], anchor: [30, 90] },
  largeText: { size: [100, 150], anchor: [50, 140] },
}

export function pinKind(settings: PinSettings): PinKind {
  if (settings.imageMarker) return settings.image ? 'photo' : 'placeholder'
  return settings.smallMarker ? 'smallText' : 'largeText'
}

const templateFiles: Record<PinKind, () => Promise<{ default: string }>> = {
  photo: () => import('./photoPin.html?raw'),
  placeholder: () => import('./placeholderPin.html?raw'),
  smallText: () => import('./smallTextPin.html?raw'),
  largeText: () => import('./largeTextPin.html?raw'),
}

const loaded = new Map<PinKind, Promise<string>>()

function template(kind: PinKind): Promise<string> {
  let pending = loaded.get(kind)
  if (!pending) {
    pending = templateFiles[kind]().then((module) => module.default)
    // A failed load is tried again for the next pin.
    pending.catch(() => loaded.delete(kind))
    loaded.set(kind, pending)
  }
  return pending
}

function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** A price title such as "1,539 €" gets its last digit raised; the only markup a pin adds itself. */
function smallTitle(title: string): string {
  const price = /^(\d+,\d*|\d*)(\d) €$/.exec(title)
  return price ? `${escapeHtml(price[1])}<sup>${escapeHtml(price[2])}</sup> €` : escapeHtml(title)
}

/** The finished HTML of one pin; rejects without a value when its template cannot be loaded. */
export async function createMarkerHTML(settings: PinSettings): Promise<string> {
  const kind = pinKind(settings)
  let html: string
  try {
    html = await template(kind)
  } catch {
    throw undefined
  }
  const title = String(settings.title ?? '')
  const values: Record<string, string> = {
    title: kind === 'smallText' ? smallTitle(title) : escapeHtml(title),
    image: escapeHtml(settings.image),
    imagePlaceholderType: settings.imagePlaceholderType === 'person' ? 'person' : 'car',
    cssClasses: escapeHtml(settings.cssClasses),
  }
  return html.trim().replace(/\{\{(\w+)\}\}/g, (_match, name: string) => values[name] ?? '')
}
