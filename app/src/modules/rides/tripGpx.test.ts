/*
 * Checks the GPX export end to end: made-up sections go through the real buildTimeline, and
 * hasGpxTrack and tripGpx are asked about the resulting timeline. Valid output is judged by
 * xmllint, which has to be installed, as well as by comparing text. The helpers build sections of
 * equal length, so the expected times can be worked out by hand.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { fixturePath, fixtureText } from '../../../../test/fixtures'
import type { DetailedTripInformation, TripSection } from '../../services/RidesService'
import { buildTimeline } from './replayTimeline'
import { hasGpxTrack, tripGpx } from './tripGpx'

/** xmllint's verdict against the GPX 1.1 schema; throws with its report when invalid. */
function validate(text: string): void {
  const file = join(mkdtempSync(join(tmpdir(), 'gpx-')), 'trip.gpx')
  writeFileSync(file, text)
  // execFileSync throws on a non-zero exit code, which is what fails the test; with piped output
  // the error also carries what xmllint printed.
  execFileSync('xmllint', ['--noout', '--schema', fixturePath('gpx/gpx-1.1.xsd'), file], {
    stdio: 'pipe',
  })
}

/**
 * No zone is given, and the expected output reads both as UTC. The six minutes between them split
 * evenly over three sections.
 */
const START = '2026-07-14T06:05:00'
const END = '2026-07-14T06:11:00'
const trip = (info: Partial<DetailedTripInformation['TripInformation']> = {}) =>
  ({
    TripInformation: {
      TripStart: START,
      TripEnd: END,
      StartStreet: 'Königsallee 1',
      StartZip: '40212',
      StartCity: 'Düsseldorf',
      EndStreet: 'Straße <A> & "B"',
      EndZip: '50667',
      EndCity: 'Köln',
      ...info,
    },
    ScoringInformation: {},
  }) as DetailedTripInformation
/**
 * 0.009 degrees of latitude are about 1 km; the fixed longitude keeps all steps equally long.
 */
const P = (km: number) => ({ Latitude: 51 + km * 0.009, Longitude: 6.8 })
/**
 * One section per flag, each starting where the one before ended: three flags give P(0) P(1), P(1)
 * P(2), P(2) P(3).
 */
const sections = (...fixes: boolean[]): TripSection[] =>
  fixes.map((HasGpsFix, i) => ({ HasGpsFix, Positions: [P(i), P(i + 1)] }))
/** The file as the screen writes it: from the trip's replay timeline. */
const gpx = (of: DetailedTripInformation, route: TripSection[] | undefined) =>
  tripGpx(of, buildTimeline(route, of.TripInformation.TripStart, of.TripInformation.TripEnd))

describe('GPX of a trip', () => {
  test('is valid GPX 1.1 with UTC times, one segment per stretch with GPS, named by its places', () => {
    const timeline = buildTimeline(sections(true, false, true), START, END)
    expect(hasGpxTrack(trip(), timeline)).toBe(true)
    const file = tripGpx(trip(), timeline)!
    validate(file.text)
    // The part before the first segment is dropped, and with it the time in the metadata.
    const segments = file.text.split('<trkseg>').slice(1)
    expect(segments).toHaveLength(2)
    // These positions bring no times, so the six minutes are spread by distance: 06:05 to 06:07,
    // the gap until 06:09, then on to 06:11.
    expect(segments.map((segment) => segment.match(/<time>[^<]+<\/time>/g))).toEqual([
      ['<time>2026-07-14T06:05:00.000Z</time>', '<time>2026-07-14T06:07:00.000Z</time>'],
      ['<time>2026-07-14T06:09:00.000Z</time>', '<time>2026-07-14T06:11:00.000Z</time>'],
    ])
    expect(file.text).toContain('<name>Königsallee 1, 40212 Düsseldorf</name>')
    expect(file.text).toContain('<desc>Straße &lt;A&gt; &amp; &quot;B&quot;, 50667 Köln</desc>')
  })

  test('the file is named by the local start day and time', () => {
    // Date.UTC counts months from 0, so 6 is July. The expected name uses local getters, so it
    // holds in whatever time zone the tests run.
    const start = new Date(Date.UTC(2026, 6, 14, 6, 5))
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(gpx(trip(), sections(true))?.name).toBe(
      `Fahrt_${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}_` +
        `${pad(start.getHours())}${pad(start.getMinutes())}.gpx`,
    )
  })

  test('names from the naughty list still make a valid file', () => {
    const strings = JSON.parse(fixtureText('naughty-strings/blns.json')) as string[]
    const file = gpx(trip({ StartStreet: strings.join(' '), EndCity: '' }), sections(true))!
    validate(file.text)
  })

  test.each([
    { name: 'no route', route: undefined },
    { name: 'no positions', route: [{ HasGpsFix: true, Positions: [] }] },
    { name: 'only a stretch without GPS', route: sections(false) },
    { name: 'a single position', route: [{ HasGpsFix: true, Positions: [P(0)] }] },
    { name: 'no start time', route: sections(true), info: { TripStart: '' } },
  ])('$name: no GPX', ({ route, info }) => {
    // Without a route, without positions or with a single one there is no timeline at all; without
    // GPS there is one with no stretches. The last case keeps a good timeline and blanks only the
    // trip's own start.
    const timeline = buildTimeline(route, START, END)
    expect(hasGpxTrack(trip(info), timeline)).toBe(false)
    expect(tripGpx(trip(info), timeline)).toBeUndefined()
  })
})
