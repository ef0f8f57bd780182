import type { Insertable } from 'kysely'
import type { Random } from '../db/seed/random'
import type { PetrolStationsTable } from '../repositories/petrolStations'
import { distanceKm, PLACES, world } from './world'
import { ROADS } from './world/roads'

/** A station as the seed stores it: the table's row without its id. */
export type LaidStation = Omit<Insertable<PetrolStationsTable>, 'id'>

const TOWN_NAMES = [
  'Tankstelle',
  'Freie Tankstelle',
  'Stadttankstelle',
  'Tank & Wasch',
  'Energiepunkt',
]
const ROAD_NAMES = ['Autohof', 'Tankhof', 'Rastanlage']
const ALL_FUELS = 'SuperE5,SuperE10,Diesel'
/** Kilometres between two stations along a motorway or federal road. */
const ROAD_SPACING_KM = 9

const round6 = (value: number) => Math.round(value * 1e6) / 1e6

function hours(random: Random): Pick<LaidStation, 'opens' | 'closes'> {
  if (random.chance(0.35)) return { opens: null, closes: null }
  return {
    opens: random.pick(['05:00:00', '06:00:00', '06:30:00', '07:00:00']),
    closes: random.pick(['21:00:00', '22:00:00', '22:30:00', '23:00:00']),
  }
}

function fuels(random: Random): string {
  // A few report no prices at all, a few sell no diesel.
  if (random.chance(0.08)) return ''
  return random.chance(0.1) ? 'SuperE5,SuperE10' : ALL_FUELS
}

const nearestPlace = (at: { lat: number; lng: number }) =>
  PLACES.reduce((best, entry) => (distanceKm(entry, at) < distanceKm(best, at) ? entry : best))

const nearestOn = (street: { nodes: number[] }, at: { lat: number; lng: number }) =>
  Math.min(...street.nodes.map((id) => distanceKm(world.nodes[id], at)))

/** The demo world's stations: on the towns' named streets and along the roads between them. */
export function layStations(random: Random): LaidStation[] {
  const stations: LaidStation[] = []
  for (const at of PLACES) {
    const streets = world.streets.filter((entry) => entry.city === at.city)
    const reach = Math.min(at.radiusKm * 0.55, 2.2) * 1.05
    const crossings = world.nodes.filter((node) => distanceKm(node, at) < reach)
    // Bigger towns have more stations, on the crossings of their street grid.
    for (const node of random.shuffle(crossings).slice(0, Math.round(at.radiusKm * 4))) {
      const street = streets.reduce((best, entry) =>
        nearestOn(entry, node) < nearestOn(best, node) ? entry : best,
      )
      stations.push({
        name: `${random.pick(TOWN_NAMES)} ${street.name}`,
        street: `${street.name} ${random.int(1, 180)}`,
        zip: at.zip,
        city: at.city,
        lat: round6(node.lat),
        lng: round6(node.lng),
        ...hours(random),
        price_level: Math.round(random.float(-0.04, 0.06) * 1000) / 1000,
        fuels: fuels(random),
      })
    }
  }
  for (const road of ROADS) {
    let since = ROAD_SPACING_KM / 2
    for (let i = 1; i < road.points.length; i++) {
      const [a, b] = [road.points[i - 1], road.points[i]]
      since += distanceKm({ lat: a[0], lng: a[1] }, { lat: b[0], lng: b[1] })
      if (since < ROAD_SPACING_KM) continue
      since = 0
      const at = { lat: round6(b[0]), lng: round6(b[1]) }
      const town = nearestPlace(at)
      const motorway = road.cls === 'motorway'
      stations.push({
        name: motorway
          ? `${random.pick(ROAD_NAMES)} ${town.city} ${road.ref}`
          : `Tankstelle an der ${road.ref}`,
        street: motorway ? `Raststätte an der ${road.ref}` : `${road.ref} km ${random.int(2, 90)}`,
        zip: town.zip,
        city: town.city,
        ...at,
        // Motorway stations never close and charge more.
        ...(motorway ? { opens: null, closes: null } : hours(random)),
        price_level:
          Math.round(random.float(motorway ? 0.08 : -0.02, motorway ? 0.16 : 0.05) * 1000) / 1000,
        fuels: fuels(random),
      })
    }
  }
  return stations
}
