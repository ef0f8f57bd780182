/*
 * Invents the trips a vehicle drives on a Berlin day, and the positions along a trip, from seeded
 * random numbers. planDay hashes vehicle and day into one generator, picks a home, then chains
 * trips so that each starts where the one before ended. Each trip carries a routeSeed, from which
 * routeOf later rebuilds the same positions. All draws of a day come from one stream, so adding,
 * removing or reordering a draw changes everything after it. categoryFor maps a planned trip onto
 * the categories of an owner.
 */
import { createRandom, SEED, type Random } from '../db/seed/random'
import { addDays, berlinInstant } from './berlinTime'
import { nameKey } from '../repositories/tripCategories'
import { place, PLACES, REGIONS, type Place } from './places'

export interface PlannedTrip {
  dayKey: string
  dayIndex: number
  /**
   * Epoch milliseconds. The start lies on dayKey, but endAt may fall after midnight and the trip
   * still belongs to dayKey.
   */
  startAt: number
  endAt: number
  start: { street: string; zip: string; city: string; lat: number; lng: number }
  end: { street: string; zip: string; city: string; lat: number; lng: number }
  distanceKm: number
  avgSpeed: number
  maxSpeed: number
  private: boolean
  description: string | null
  /**
   * A position, not a category id; categoryFor wraps it to the length of the owner's list.
   */
  categoryIndex: number | null
  scores: {
    total: number | null
    speed: number | null
    maneuver: number | null
    street: number | null
    time: number | null
  }
  routeSeed: number
}

const NOTES = [
  'Kundentermin',
  'Einkauf',
  'Werkstatt',
  'Besuch bei den Eltern',
  'Sport',
  'Arzttermin',
  '',
]

/**
 * Mixes the parts into an unsigned 32-bit number. The separator keeps (1, 23) and (12, 3) apart,
 * as "1|23" and "12|3".
 */
function hash(...parts: Array<string | number>): number {
  let value = SEED >>> 0
  for (const char of parts.join('|')) {
    value ^= char.charCodeAt(0)
    // Math.imul keeps the low 32 bits exact where a plain product would be rounded; the unsigned
    // shift keeps callers' remainders from going negative.
    value = Math.imul(value, 0x01000193) >>> 0
  }
  return value
}

/**
 * Great-circle distance in kilometres, on a sphere of radius 6371 km.
 */
function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/**
 * A degree of longitude shrinks with the cosine of the latitude. Near Köln it spans about 70 km,
 * so 4 km east adds 0.057 degrees, while 4 km north adds 0.036.
 */
function spot(random: Random, where: Place, spreadKm: number) {
  const angle = random.float(0, 2 * Math.PI)
  const distance = random.float(0.2, spreadKm)
  return {
    street: `${random.pick(where.streets)} ${random.int(1, 120)}`,
    zip: where.zip,
    city: where.city,
    lat: where.lat + (distance / 111) * Math.sin(angle),
    lng: where.lng + (distance / (111 * Math.cos((where.lat * Math.PI) / 180))) * Math.cos(angle),
  }
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

function score(random: Random, base: number, nullChance: number): number | null {
  if (random.chance(nullChance)) return null
  // The noise leans downward, and the clamp keeps a score within 0.05 to 1.
  return round(Math.min(1, Math.max(0.05, base + random.float(-0.18, 0.12))), 3)
}

/** The vehicle's driving style: a stable level per vehicle. */
function styleOf(vehicleId: number): number {
  // Gives 0.62 up to just under 0.87, leaving room for the noise that score adds.
  return 0.62 + (hash('style', vehicleId) % 1000) / 4000
}

export interface Anchor {
  lat: number
  lng: number
}

/** The vehicle's home: the place nearest its last position, in the region around it. */
function homeOf(
  vehicleId: number,
  anchor?: Anchor | null,
): { home: Place; around: readonly string[] } {
  if (!anchor) {
    // Adding or removing a region changes the remainder, and so moves vehicles without an anchor
    // to other homes.
    const region = REGIONS[hash('region', vehicleId) % REGIONS.length]
    return { home: place(region.home), around: region.around }
  }
  // On a tie the earlier entry stays. The reduce has no initial value, so the list must not be
  // empty.
  const nearest = <T>(items: readonly T[], at: (item: T) => Anchor) =>
    items.reduce((best, item) =>
      haversineKm(at(item), anchor) < haversineKm(at(best), anchor) ? item : best,
    )
  const region = nearest(REGIONS, (entry) => place(entry.home))
  // Chosen apart from the region: a vehicle last seen in Bonn lives in Bonn but keeps the Köln
  // region. From 40 km away the region's own home is used instead.
  const home = nearest(PLACES, (entry) => entry)
  return {
    home: haversineKm(home, anchor) < 40 ? home : place(region.home),
    around: region.around.filter((city) => city !== home.city),
  }
}

/** The trips a vehicle drove on one Berlin day; the same for the same vehicle, home and day, always. */
export function planDay(vehicleId: number, dayKey: string, anchor?: Anchor | null): PlannedTrip[] {
  const random = createRandom(hash('day', vehicleId, dayKey))
  // Noon UTC read back in UTC gives the weekday of dayKey whatever the server's time zone.
  const weekday = new Date(dayKey + 'T12:00:00Z').getUTCDay()
  const weekend = weekday === 0 || weekday === 6
  const count = weekend ? random.int(0, 3) : random.chance(0.06) ? 0 : random.int(2, 5)
  if (count === 0) return []

  const region = homeOf(vehicleId, anchor)
  const home = region.home
  const style = styleOf(vehicleId)
  const trips: PlannedTrip[] = []
  let at = spot(random, home, 4)
  // Minutes since Berlin midnight: 390 to 510 on weekdays is 6:30 to 8:30.
  let minute = weekend ? random.int(8 * 60, 11 * 60) : random.int(6 * 60 + 30, 8 * 60 + 30)

  for (let index = 0; index < count; index++) {
    // The final trip of several heads home; a lone trip does not.
    const last = index === count - 1 && count > 1
    const roll = random.next()
    // A roll of 0.3 stays near home and 0.7 goes to a place of the region. A roll of 0.99 reaches
    // a distant city only on days planned with one or two trips; on longer days it stays in the
    // region.
    const target = last
      ? spot(random, home, 4)
      : roll < 0.45
        ? spot(random, home, 6)
        : roll < 0.985 || count > 2
          ? spot(random, place(random.pick(region.around)), 3)
          : spot(
              random,
              place(
                random.pick(
                  [
                    'Berlin',
                    'Hamburg',
                    'München',
                    'Frankfurt am Main',
                    'Leipzig',
                    'Nürnberg',
                  ].filter((c) => c !== home.city),
                ),
              ),
              3,
            )
    // The floor keeps two nearly equal spots from yielding a trip of no length.
    const straight = Math.max(0.8, haversineKm(at, target))
    const distanceKm = round(straight * random.float(1.15, 1.4), 1)
    const avgSpeed = round(
      distanceKm < 15
        ? random.float(22, 38)
        : distanceKm < 80
          ? random.float(55, 85)
          : random.float(85, 115),
      1,
    )
    // 25 km at 60 km/h gives 25 minutes; very short hops are raised to 4.
    const durationMin = Math.max(4, Math.round((distanceKm / avgSpeed) * 60))
    const startAt = berlinInstant(dayKey, minute)
    const endAt = startAt + durationMin * 60000
    const speed = score(random, style, 0.08)
    const maneuver = score(random, style + 0.03, 0.08)
    const street = score(random, style + 0.05, 0.05)
    const time = score(random, style, 0.05)
    const parts = [
      [speed, 10],
      [maneuver, 10],
      [street, 5],
      [time, 5],
    ].filter((entry): entry is [number, number] => entry[0] !== null)
    // Missing scores drop out of the weight as well, so they don't pull the mean down. With 0.8,
    // null, 0.7 and 0.9 the weight is 20 and the total (8 + 3.5 + 4.5) / 20 = 0.8.
    const weight = parts.reduce((sum, [, w]) => sum + w, 0)
    const total =
      random.chance(0.05) || weight === 0
        ? null
        : round(parts.reduce((sum, [v, w]) => sum + v * w, 0) / weight, 3)
    // Weekend trips are private without a draw.
    const isPrivate = weekend || random.chance(0.55)
    trips.push({
      dayKey,
      dayIndex: index,
      startAt,
      endAt,
      start: at,
      end: target,
      distanceKm,
      avgSpeed,
      maxSpeed: round(Math.min(210, avgSpeed * random.float(1.3, 1.9)), 1),
      private: isPrivate,
      description: random.chance(0.18) ? random.pick(NOTES) : null,
      categoryIndex: isPrivate || random.chance(0.4) ? null : random.int(0, 2),
      scores: { total, speed, maneuver, street, time },
      routeSeed: hash('route', vehicleId, dayKey, index),
    })
    // The same object serves as this trip's end and the next one's start, so changing one in place
    // changes both.
    at = target
    minute = Math.round(minute + durationMin + random.int(40, 300))
    // Past 23:20 (minute 1400) no further trip starts, which keeps starts on dayKey. The day may
    // then hold fewer trips than planned and end away from home.
    if (minute > 23 * 60 + 20) break
  }
  return trips
}

export interface CategoryChoice {
  id: number
  name: string
}

/**
 * The category a generated trip carries among the owner's (oldest first): the one its note
 * names, else the planned one, else none. An owner without categories gets none.
 */
export function categoryFor(
  trip: Pick<PlannedTrip, 'description' | 'categoryIndex'>,
  categories: readonly CategoryChoice[],
): number | null {
  if (!categories.length) return null
  const note = trip.description ? nameKey(trip.description) : ''
  // A note wins even for a private trip, whose planned index is null. An empty note skips the
  // search.
  const named = note ? categories.find((category) => nameKey(category.name) === note) : undefined
  if (named) return Number(named.id)
  // With two categories, index 2 wraps to the first.
  return trip.categoryIndex === null
    ? null
    : Number(categories[trip.categoryIndex % categories.length].id)
}

/** Days from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  // Text comparison works because "yyyy-MM-dd" sorts by date; a first day after the last gives an
  // empty list.
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day)
  return days
}

export interface RoutePoint {
  Latitude: number
  Longitude: number
}

export interface RouteSection {
  Positions: RoutePoint[]
  HasGpsFix: boolean
}

/** The route of a trip, made from its seed on demand instead of stored point by point. */
export function routeOf(trip: {
  routeSeed: number
  start: { lat: number; lng: number }
  end: { lat: number; lng: number }
  distanceKm: number
}): RouteSection[] {
  const random = createRandom(trip.routeSeed)
  const { start, end } = trip
  // Roughly one position every 60 m; long trips carry thousands.
  const count = Math.max(30, Math.min(6000, Math.round(trip.distanceKm * 16)))
  const dLat = end.lat - start.lat
  const dLng = end.lng - start.lng
  // A single bow and an S-curve, both zero at the two ends of the route.
  const bends = [random.float(-0.25, 0.25), random.float(-0.15, 0.15)]
  const points: RoutePoint[] = []
  let wobbleLat = 0
  let wobbleLng = 0
  // Runs to count inclusive, so 10 km gives 160 steps and 161 points.
  for (let i = 0; i <= count; i++) {
    const t = i / count
    const bend = bends[0] * Math.sin(Math.PI * t) + bends[1] * Math.sin(2 * Math.PI * t)
    // The decay keeps the drift below 0.0015 degrees however long the trip is.
    wobbleLat = wobbleLat * 0.9 + random.float(-1, 1) * 0.00015
    wobbleLng = wobbleLng * 0.9 + random.float(-1, 1) * 0.00015
    // Fades the wobble out at both ends, so the route meets the trip's start and end.
    const fade = Math.sin(Math.PI * t)
    points.push({
      Latitude: round(start.lat + dLat * t - dLng * bend + wobbleLat * fade, 6),
      Longitude: round(start.lng + dLng * t + dLat * bend + wobbleLng * fade, 6),
    })
  }
  if (count < 60 || !random.chance(0.3)) return [{ Positions: points, HasGpsFix: true }]
  // A stretch without GPS fix: only a few coarse positions bridge it.
  const from = random.int(Math.floor(count * 0.25), Math.floor(count * 0.5))
  const to = Math.min(
    count - 5,
    from + random.int(Math.floor(count * 0.1), Math.floor(count * 0.3)),
  )
  // Keeps the first, the last and every 25th point: a stretch of 61 points leaves indexes 0, 25,
  // 50 and 60.
  const gap = points
    .slice(from, to + 1)
    .filter((_p, i, all) => i === 0 || i === all.length - 1 || i % 25 === 0)
  // Neighbouring sections share their boundary point, so the drawn line has no break.
  return [
    { Positions: points.slice(0, from + 1), HasGpsFix: true },
    { Positions: gap, HasGpsFix: false },
    { Positions: points.slice(to), HasGpsFix: true },
  ]
}
