/*
 * Invents a vehicle's trips for a day from seeded random numbers, so they can be worked out again
 * at any time. `planDay` chains the trips, each starting where the one before ended, and
 * `categoryFor` later matches a trip to the owner's own categories. The order of the random draws
 * is part of the result: adding, removing or moving one changes the values drawn after it.
 */
import { createRandom, SEED, type Random } from '../db/seed/random'
import { addDays, berlinInstant } from '../trips/berlinTime'
import { nameKey } from '../repositories/tripCategories'
import { nearestNode, pathBetween, SPEED } from './route'
import { distanceKm, PLACES, world, type Place } from './world'

interface Spot {
  street: string
  zip: string
  city: string
  lat: number
  lng: number
}

/**
 * Times are in milliseconds, distances in km, speeds in km/h. Scores run from 0.05 to 1, or are
 * null when missing. `categoryIndex` is a position for `categoryFor` to resolve, not a category
 * id.
 */
export interface PlannedTrip {
  dayKey: string
  dayIndex: number
  startAt: number
  endAt: number
  start: Spot
  end: Spot
  distanceKm: number
  avgSpeed: number
  maxSpeed: number
  private: boolean
  description: string | null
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
 * An FNV-1a style hash that starts from `SEED`. The separator keeps (1, 23) and (12, 3) apart, and
 * `>>> 0` keeps the value unsigned, so a remainder taken from it is never negative.
 */
function hash(...parts: Array<string | number>): number {
  let value = SEED >>> 0
  for (const char of parts.join('|')) {
    value ^= char.charCodeAt(0)
    value = Math.imul(value, 0x01000193) >>> 0
  }
  return value
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

/**
 * Strays from `base` by -0.18 to 0.12, then clamps: a base of 0.7 gives 0.52 to 0.82.
 */
function score(random: Random, base: number, nullChance: number): number | null {
  if (random.chance(nullChance)) return null
  return round(Math.min(1, Math.max(0.05, base + random.float(-0.18, 0.12))), 3)
}

/** The vehicle's driving style: a stable level per vehicle. */
function styleOf(vehicleId: number): number {
  // Ranges from 0.62 to just under 0.87; a remainder of 400 gives 0.72.
  return 0.62 + (hash('style', vehicleId) % 1000) / 4000
}

export interface Anchor {
  lat: number
  lng: number
}

/** A house on one of the place's seeded streets, at a crossing of the street grid. */
function spot(random: Random, where: Place): Spot {
  const street = random.pick(world.streets.filter((entry) => entry.city === where.city))
  const id = random.pick(street.nodes)
  const at = world.nodes[id]
  // The fixed rounding lets `planDay` recognise the same crossing by comparing coordinates
  // exactly.
  return {
    street: `${street.name} ${random.int(1, 120)}`,
    zip: where.zip,
    city: where.city,
    lat: round(at.lat, 6),
    lng: round(at.lng, 6),
  }
}

/** The vehicle's home: the seeded place nearest to where it was first seen, and the places around it. */
function homeOf(vehicleId: number, anchor?: Anchor | null): { home: Place; around: Place[] } {
  const home = anchor
    ? PLACES.reduce((best, entry) =>
        distanceKm(entry, anchor) < distanceKm(best, anchor) ? entry : best,
      )
    : PLACES[hash('region', vehicleId) % PLACES.length]
  return {
    home,
    around: PLACES.filter((entry) => entry !== home && distanceKm(entry, home) < 70),
  }
}

/** The trips a vehicle drove on one Berlin day; the same for the same vehicle, home and day, always. */
export function planDay(vehicleId: number, dayKey: string, anchor?: Anchor | null): PlannedTrip[] {
  const random = createRandom(hash('day', vehicleId, dayKey))
  // Noon UTC read back as a UTC weekday keeps the date of `dayKey`, whatever zone the server runs
  // in.
  const weekday = new Date(dayKey + 'T12:00:00Z').getUTCDay()
  const weekend = weekday === 0 || weekday === 6
  const count = weekend ? random.int(0, 3) : random.chance(0.06) ? 0 : random.int(2, 5)
  if (count === 0) return []

  const { home, around } = homeOf(vehicleId, anchor)
  const style = styleOf(vehicleId)
  const trips: PlannedTrip[] = []
  let at = spot(random, home)
  // Minutes after midnight: 08:00 to 11:00 on weekends, 06:30 to 08:30 otherwise.
  let minute = weekend ? random.int(8 * 60, 11 * 60) : random.int(6 * 60 + 30, 8 * 60 + 30)

  for (let index = 0; index < count; index++) {
    // The last of several trips leads home. A day cut short by the late-hour check below may end
    // elsewhere.
    const last = index === count - 1 && count > 1
    const where = last || random.chance(0.45) || !around.length ? home : random.pick(around)
    let target = spot(random, where)
    // A trip ends elsewhere than it began.
    while (target.lat === at.lat && target.lng === at.lng) target = spot(random, where)
    const routeSeed = hash('route', vehicleId, dayKey, index)
    const path = pathBetween(nearestNode(at), nearestNode(target), routeSeed)
    // Hides the imported function of the same name inside this loop.
    const distanceKm = round(Math.max(0.3, path.km), 1)
    // Traffic and lights: slower than the class speeds, more so on short trips.
    const durationMin = Math.max(
      3,
      Math.round(path.minutes * random.float(1.05, 1.3) + random.int(1, 4)),
    )
    // Uses the rounded figures so that the trip agrees with itself: 12 km in 18 minutes is 40
    // km/h.
    const avgSpeed = round((distanceKm / durationMin) * 60, 1)
    // `SPEED.street` is the floor, which also covers a path without edges.
    const fastest = Math.max(...path.edges.map((edge) => SPEED[edge.cls]), SPEED.street)
    const startAt = berlinInstant(dayKey, minute)
    const endAt = startAt + durationMin * 60000
    const speed = score(random, style, 0.08)
    const maneuver = score(random, style + 0.03, 0.08)
    const street = score(random, style + 0.05, 0.05)
    const time = score(random, style, 0.05)
    // A missing score drops out together with its weight. With speed 0.8, no maneuver, street 0.6
    // and time 0.7 the total is (8 + 3 + 3.5) / 20 = 0.725. With all four missing the weight is 0
    // and the total stays null.
    const parts = [
      [speed, 10],
      [maneuver, 10],
      [street, 5],
      [time, 5],
    ].filter((entry): entry is [number, number] => entry[0] !== null)
    const weight = parts.reduce((sum, [, w]) => sum + w, 0)
    const total =
      random.chance(0.05) || weight === 0
        ? null
        : round(parts.reduce((sum, [v, w]) => sum + v * w, 0) / weight, 3)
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
      maxSpeed: round(Math.max(avgSpeed, fastest * random.float(1.0, 1.35)), 1),
      private: isPrivate,
      description: random.chance(0.18) ? random.pick(NOTES) : null,
      categoryIndex: isPrivate || random.chance(0.4) ? null : random.int(0, 2),
      scores: { total, speed, maneuver, street, time },
      routeSeed,
    })
    at = target
    minute = Math.round(minute + durationMin + random.int(40, 300))
    // No trip starts after 23:20, but one that starts shortly before may end past midnight and
    // still belongs to this day.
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
  // Also keeps the remainder below from dividing by zero.
  if (!categories.length) return null
  const note = trip.description ? nameKey(trip.description) : ''
  const named = note ? categories.find((category) => nameKey(category.name) === note) : undefined
  if (named) return Number(named.id)
  // The planned position wraps around: 2 among two categories picks the first.
  return trip.categoryIndex === null
    ? null
    : Number(categories[trip.categoryIndex % categories.length].id)
}

/** Days from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  // Day keys compare as text in date order; a `first` after `last` gives an empty list.
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day)
  return days
}
