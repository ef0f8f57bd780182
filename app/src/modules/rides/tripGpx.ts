import type { DetailedTripInformation } from '../../services/RidesService'
import { dateAsUTC } from '../../filters/dateAsUTC'
import { formatLocalDate } from '../../filters/dates'
import type { Sample, Timeline } from './replayTimeline'

export interface GpxFile {
  name: string
  text: string
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char]!,
  )

// Characters XML 1.0 cannot carry at all, even escaped (controls, lone surrogates, U+FFFE/F).
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu
const xmlText = (text: string) => escapeXml(text.replace(NOT_XML, ''))

const address = (street?: string, zip?: string, city?: string) =>
  [street, [zip, city].filter(Boolean).join(' ')].filter(Boolean).join(', ')

/** The stretches with GPS worth a track segment: two positions or more. */
const segmentsOf = (timeline: Timeline | undefined): Sample[][] =>
  timeline?.stretches.filter((stretch) => stretch.length > 1) ?? []

/** Whether the trip has something to write, without writing it. */
export const hasGpxTrack = (
  trip: DetailedTripInformation | undefined,
  timeline: Timeline | undefined,
): boolean => !!dateAsUTC(trip?.TripInformation?.TripStart) && segmentsOf(timeline).length > 0

/**
 * The trip as a GPX 1.1 track, from the trip's replay timeline: one segment per stretch with
 * GPS, so a gap is no straight line in other programs. Undefined when there is no track to write.
 */
export function tripGpx(
  trip: DetailedTripInformation | undefined,
  timeline: Timeline | undefined,
): GpxFile | undefined {
  const info = trip?.TripInformation
  const start = dateAsUTC(info?.TripStart)
  const stretches = segmentsOf(timeline)
  if (!info || !start || !stretches.length) return undefined
  const from = address(info.StartStreet, info.StartZip, info.StartCity)
  const to = address(info.EndStreet, info.EndZip, info.EndCity)
  const segments = stretches.map(
    (stretch) =>
      '    <trkseg>\n' +
      stretch
        .map(
          ({ at: [lat, lng], time }) =>
            `      <trkpt lat="${lat.toFixed(6)}" lon="${lng.toFixed(6)}"><time>${new Date(time).toISOString()}</time></trkpt>\n`,
        )
        .join('') +
      '    </trkseg>\n',
  )
  const text =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="Ostrel Telematik" xmlns="http://www.topografix.com/GPX/1/1">\n' +
    `  <metadata><time>${start.toISOString()}</time></metadata>\n` +
    '  <trk>\n' +
    `    <name>${xmlText(from || 'Fahrt')}</name>\n` +
    (to ? `    <desc>${xmlText(to)}</desc>\n` : '') +
    segments.join('') +
    '  </trk>\n' +
    '</gpx>\n'
  const day = formatLocalDate(start, 'dd.MM.yyyy').split('.').reverse().join('-')
  const clock = formatLocalDate(start, 'HH:mm').replace(':', '')
  return { name: `Fahrt_${day}_${clock}.gpx`, text }
}
