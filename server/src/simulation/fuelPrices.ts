import { addDays, berlinDay, berlinInstant } from '../trips/berlinTime'

export type QuestionedFuel = 'SuperE5' | 'SuperE10' | 'Diesel'

const BASE: Record<QuestionedFuel, number> = { SuperE5: 1.76, SuperE10: 1.7, Diesel: 1.63 }

/** Berlin times of day a station changes its prices, and how far above its low it is then. */
const STEPS: Array<[minuteOfDay: number, surcharge: number]> = [
  [5 * 60, 0.09],
  [8 * 60, 0.06],
  [11 * 60, 0.03],
  [13 * 60, 0.05],
  [16 * 60, 0.02],
  [18 * 60, 0.0],
  [20 * 60, 0.04],
  [22 * 60, 0.1],
]

export interface FuelPrice {
  price: number
  reportedAt: number
}

// Every station changes at one of a few hundred times a day: the zone arithmetic is done once.
const instants = new Map<string, number>()
function stepInstant(day: string, minute: number): number {
  const key = `${day}|${minute}`
  let at = instants.get(key)
  if (at === undefined) {
    if (instants.size > 5000) instants.clear()
    instants.set(key, (at = berlinInstant(day, minute)))
  }
  return at
}

/** A small per-station, per-day wobble, so neighbours and days differ. */
function wobble(stationId: number, day: string): number {
  let value = stationId * 2654435761
  for (const char of day) value = Math.imul(value ^ char.charCodeAt(0), 0x01000193)
  return ((value >>> 0) % 41) / 1000 - 0.02
}

/** The latest price change at or before `now`, as the day's steps move it. */
export function fuelPriceAt(
  station: { id: number; price_level: number },
  fuel: QuestionedFuel,
  now: number,
): FuelPrice {
  // Each station changes a few minutes off the others.
  const offset = (station.id * 7) % 40
  let day = berlinDay(now)
  const at = (dayKey: string, index: number) => stepInstant(dayKey, STEPS[index][0] + offset)
  let index = STEPS.findLastIndex((_step, i) => at(day, i) <= now)
  if (index < 0) {
    day = addDays(day, -1)
    index = STEPS.length - 1
  }
  const raw = BASE[fuel] + station.price_level + STEPS[index][1] + wobble(station.id, day)
  // Prices end in 9 tenths of a cent, as pumps show them.
  return { price: Math.floor(raw * 100) / 100 + 0.009, reportedAt: at(day, index) }
}
