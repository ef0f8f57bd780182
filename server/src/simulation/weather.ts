import { addDays, berlinDay, berlinInstant } from '../trips/berlinTime'
import { PLACES, distanceKm, type Place } from './world'

/** A vehicle this far outside a town's built-up area still counts as in its region. */
const REGION_MARGIN_KM = 12

export interface WeatherWarning {
  id: string
  region: string
  severity: 2 | 3 | 4
  headline: string
  text: string
  /** Markup, as the weather service delivers it. */
  textExtended: string
  expiresAt: number
}

interface Hazard {
  event: string
  text: (region: string) => string
  advice: string[]
}

const HAZARDS: Hazard[] = [
  {
    event: 'Sturmböen',
    text: (region) => `Im Raum ${region} treten Sturmböen mit Geschwindigkeiten um 80 km/h auf.`,
    advice: ['Achten Sie auf herabstürzende Äste.', 'Halten Sie Abstand zu Gebäuden und Bäumen.'],
  },
  {
    event: 'Starkregen',
    text: (region) => `Im Raum ${region} fällt Starkregen mit bis zu 30 l/m² in einer Stunde.`,
    advice: ['Meiden Sie Unterführungen.', 'Rechnen Sie mit Aquaplaning.'],
  },
  {
    event: 'Gewitter',
    text: (region) => `Im Raum ${region} ziehen Gewitter mit Hagel und Starkregen auf.`,
    advice: ['Stellen Sie Ihr Fahrzeug nicht unter Bäumen ab.', 'Vermeiden Sie Fahrten.'],
  },
  {
    event: 'Glätte',
    text: (region) => `Im Raum ${region} kommt es durch überfrierende Nässe zu Glätte.`,
    advice: ['Fahren Sie vorsichtig und mit Abstand.', 'Rechnen Sie mit längeren Bremswegen.'],
  },
]

const LEVELS = { 2: 'Markante Wetterwarnung', 3: 'Unwetterwarnung', 4: 'Extreme Unwetterwarnung' }

/** A small stable hash, so every server shows the same weather for a day. */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The warning of a region on a Berlin day, if it has one: most days do, one in four not. */
export function warningOf(region: Place, day: string): WeatherWarning | undefined {
  const roll = hash(`${region.city}|${day}`)
  if (roll % 4 === 0) return undefined
  const severity = ((roll % 4) + 1) as 2 | 3 | 4
  const hazard = HAZARDS[(roll >>> 4) % HAZARDS.length]
  return {
    id: `${day}-${region.zip}`,
    region: region.city,
    severity,
    headline: `${LEVELS[severity]} vor ${hazard.event}`,
    text: hazard.text(region.city),
    textExtended:
      `<p><strong>${hazard.event}</strong> im Raum ${region.city}.</p>` +
      `<ul>${hazard.advice.map((line) => `<li>${line}</li>`).join('')}</ul>`,
    expiresAt: berlinInstant(addDays(day, 1), 0),
  }
}

/** The region a position lies in, if any of the world's towns is near enough. */
export function regionOf(position: { lat: number; lng: number }): Place | undefined {
  let best: { place: Place; km: number } | undefined
  for (const candidate of PLACES) {
    const km = distanceKm(position, candidate)
    if (km <= candidate.radiusKm + REGION_MARGIN_KM && (!best || km < best.km))
      best = { place: candidate, km }
  }
  return best?.place
}

/** The warning in force at a position now. */
export function warningAt(
  position: { lat: number | null; lng: number | null },
  now: number,
): WeatherWarning | undefined {
  if (position.lat === null || position.lng === null) return undefined
  const region = regionOf({ lat: Number(position.lat), lng: Number(position.lng) })
  return region && warningOf(region, berlinDay(now))
}
