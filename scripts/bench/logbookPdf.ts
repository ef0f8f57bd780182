// Time to build a PDF logbook for a year of trips (about 1,100 entries), on the server's own code.
// `tsx scripts/bench/logbookPdf.ts` runs it alone; `npm run bench` calls `measureLogbookPdf`.
import type { LogbookEntry } from '../../server/src/logbook/entries'
import { logbookPdf } from '../../server/src/logbook/pdf'

export async function measureLogbookPdf(
  trips = 1100,
): Promise<{ trips: number; ms: number; bytes: number }> {
  const start = Date.UTC(2025, 0, 1, 7)
  const entries: LogbookEntry[] = Array.from({ length: trips }, (_, i) => ({
    startAt: start + i * 8 * 3_600_000,
    endAt: start + i * 8 * 3_600_000 + 35 * 60_000,
    startAddress: `Hauptstraße ${i % 120}, 50667 Köln`,
    endAddress: `Königsallee ${i % 80}, 40212 Düsseldorf`,
    distanceKm: 12.5 + (i % 40),
    avgSpeed: 48.2,
    maxSpeed: 121.5,
    private: i % 3 !== 0,
    category: i % 4 === 0 ? 'Kundentermin' : '',
    description: '',
  }))
  const head = {
    vehicleName: 'Familienkombi',
    licencePlate: 'K-LB 2412',
    from: '2025-01-01',
    to: '2025-12-31',
  }
  await logbookPdf(head, entries.slice(0, 20))
  const began = performance.now()
  const pdf = await logbookPdf(head, entries)
  return { trips, ms: performance.now() - began, bytes: pdf.length }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureLogbookPdf()
  console.log(
    `PDF logbook, a year (${figures.trips} trips): ${figures.ms.toFixed(0)} ms to build, ${(figures.bytes / 1024).toFixed(0)} KB`,
  )
}
