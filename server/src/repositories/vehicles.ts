/*
 * Holds the vehicles table's types, the queries on it and the shapes in which a row leaves.
 * `listForAccount` and `findById` give whole rows; `toWire` turns one into the API record, while
 * `sharedState` gives the partner's view, live or from the snapshot `setIncognito` stored. The
 * update methods address a row by id alone and report nothing when none matches, so access is
 * settled before they are called. `setTheftProtection` and `setIncognito` compute from the row
 * they are handed, which should be freshly read.
 */
import type { Generated, Selectable } from 'kysely'
import type { Config } from '../config'
import type { Db } from '../db/database'

/**
 * Flags such as `is_driving` are stored as 0 or 1, contact lists and the incognito snapshot as
 * JSON text. `Generated` columns may be left out of an insert.
 */
export interface VehiclesTable {
  id: Generated<number>
  account_id: number
  display_name: string
  licence_plate: string
  insurant_number: string
  fuel_type: string
  lat: number | null
  lng: number | null
  home_lat: number | null
  home_lng: number | null
  street: Generated<string>
  city: Generated<string>
  is_driving: Generated<number>
  idle_since: number | null
  theft_state: Generated<number>
  theft_radius: number | null
  theft_lat: number | null
  theft_lng: number | null
  incognito_state: Generated<number>
  incognito_snapshot: string | null
  score_total: number | null
  emergency_contacts: Generated<string>
  theft_contacts: Generated<string>
  created_at: number
  trips_version: Generated<number>
}

/**
 * Adds the table to the `Database` type by declaration merging, so Kysely checks its name and
 * columns in queries. `tripsVersion.ts` imports this module for that effect alone.
 */
declare module '../db/schema' {
  interface Database {
    vehicles: VehiclesTable
  }
}

export type VehicleRow = Selectable<VehiclesTable>

/** Metres guarded when theft protection is first switched on without a radius. */
const DEFAULT_THEFT_RADIUS = 500

export const FUEL_TYPES = ['SuperE5', 'SuperE10', 'Diesel', 'Other'] as const

export interface EmergencyContact {
  Name: string
  Value: string
}

export interface TheftContact {
  Type: 'Phone' | 'Email'
  Value: string
}

/** What a partner sees of a vehicle: frozen while sharing is paused. */
export interface SharedState {
  /**
   * Also the JSON shape kept in `incognito_snapshot`: renaming a field here leaves stored
   * snapshots with the old name.
   */
  lat: number | null
  lng: number | null
  street: string
  city: string
  score: number | null
}

/**
 * Text that is not JSON, or JSON that is no array, reads as an empty list, so one bad column does
 * not fail the whole record: `{}` gives `[]`. The elements are cast, not checked.
 */
function parseList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** What partners see of a vehicle: while paused, what they saw when it paused. */
export function sharedState(row: VehicleRow, score: number | null): SharedState {
  if (row.incognito_state === 1 && row.incognito_snapshot) {
    try {
      return JSON.parse(row.incognito_snapshot) as SharedState
    } catch {
      // a broken snapshot shows nothing rather than the live position
      return { lat: null, lng: null, street: '', city: '', score: null }
    }
  }
  return { lat: row.lat, lng: row.lng, street: row.street, city: row.city, score }
}

export interface VehiclePosition {
  lat: number
  lng: number
  street: string
  city: string
  driving: boolean
  idleSince: number
}

/**
 * One list for both the query and its type: `all` selects these columns and `SimulatedVehicle`
 * picks the same ones. `as const` keeps the literal names that `Pick` needs.
 */
const SIMULATED_FIELDS = [
  'id',
  'account_id',
  'display_name',
  'lat',
  'lng',
  'home_lat',
  'home_lng',
  'theft_state',
  'theft_radius',
  'theft_lat',
  'theft_lng',
] as const
type SimulatedField = (typeof SIMULATED_FIELDS)[number]
export type SimulatedVehicle = Pick<VehicleRow, SimulatedField>

export class VehiclesRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** Every vehicle with its owner, home and last position, for the simulation. */
  all(): Promise<SimulatedVehicle[]> {
    return this.db.selectFrom('vehicles').select(SIMULATED_FIELDS).orderBy('id').execute()
  }

  async setHome(vehicleId: number, home: { lat: number; lng: number }): Promise<void> {
    await this.db
      .updateTable('vehicles')
      .set({ home_lat: home.lat, home_lng: home.lng })
      .where('id', '=', vehicleId)
      .execute()
  }

  /** Where the vehicle is now: parked since `idleSince`, or driving off from there. */
  async setPosition(vehicleId: number, position: VehiclePosition): Promise<void> {
    // `idle_since` is cleared while driving and `idleSince` is then ignored, so a drive does not
    // carry the old parking time.
    await this.db
      .updateTable('vehicles')
      .set({
        lat: position.lat,
        lng: position.lng,
        street: position.street,
        city: position.city,
        is_driving: position.driving ? 1 : 0,
        idle_since: position.driving ? null : position.idleSince,
      })
      .where('id', '=', vehicleId)
      .execute()
  }

  listForAccount(accountId: number): Promise<VehicleRow[]> {
    return this.db
      .selectFrom('vehicles')
      .selectAll()
      .where('account_id', '=', accountId)
      .orderBy('id')
      .execute()
  }

  /** Any account's vehicle: who may use it is the vehicle-access guard's question. */
  findById(vehicleId: number): Promise<VehicleRow | undefined> {
    return this.db.selectFrom('vehicles').selectAll().where('id', '=', vehicleId).executeTakeFirst()
  }

  async updateData(
    vehicleId: number,
    data: { displayName?: string; fuelType?: string },
  ): Promise<void> {
    // An absent field keeps its value, while an empty string is written. With neither field there
    // is no column to set, and the UPDATE would be invalid SQL.
    const set: Partial<Record<'display_name' | 'fuel_type', string>> = {}
    if (data.displayName !== undefined) set.display_name = data.displayName
    if (data.fuelType !== undefined) set.fuel_type = data.fuelType
    if (Object.keys(set).length === 0) return
    await this.db.updateTable('vehicles').set(set).where('id', '=', vehicleId).execute()
  }

  async updateContacts(
    vehicleId: number,
    contacts: { emergency?: EmergencyContact[]; theft?: TheftContact[] },
  ): Promise<void> {
    // An empty list is stored as `[]` and so clears the contacts; leaving a list out keeps it.
    const set: Partial<Record<'emergency_contacts' | 'theft_contacts', string>> = {}
    if (contacts.emergency !== undefined)
      set.emergency_contacts = JSON.stringify(contacts.emergency)
    if (contacts.theft !== undefined) set.theft_contacts = JSON.stringify(contacts.theft)
    if (Object.keys(set).length === 0) return
    await this.db.updateTable('vehicles').set(set).where('id', '=', vehicleId).execute()
  }

  /** Switching on guards a zone around the last known position; the radius is remembered. */
  async setTheftProtection(
    vehicle: VehicleRow,
    state: boolean,
    radius: number | null,
  ): Promise<void> {
    // A null radius falls back to the stored one, then to 500: null with 300 stored keeps 300,
    // while 0 is taken as given. Switching off clears the centre but not the radius. Without a
    // known position the centre is null and `toWire` sends no protection event.
    await this.db
      .updateTable('vehicles')
      .set({
        theft_state: state ? 1 : 0,
        theft_radius: radius ?? vehicle.theft_radius ?? DEFAULT_THEFT_RADIUS,
        theft_lat: state ? vehicle.lat : null,
        theft_lng: state ? vehicle.lng : null,
      })
      .where('id', '=', vehicle.id)
      .execute()
  }

  /** `score` is the vehicle's total now: a pause keeps it for partners. */
  async setIncognito(vehicle: VehicleRow, state: boolean, score: number | null): Promise<void> {
    // Repeating the current state changes nothing. Without this, a second pause would replace the
    // frozen snapshot with the position of that later moment. Resuming drops the snapshot.
    if ((vehicle.incognito_state === 1) === state) return
    const snapshot: SharedState | null = state
      ? sharedState({ ...vehicle, incognito_state: 0 }, score)
      : null
    await this.db
      .updateTable('vehicles')
      .set({
        incognito_state: state ? 1 : 0,
        incognito_snapshot: snapshot ? JSON.stringify(snapshot) : null,
      })
      .where('id', '=', vehicle.id)
      .execute()
  }

  /** The record in the wire format of the vehicle list. */
  toWire(row: VehicleRow) {
    // `idle_since` is in milliseconds and `IdleTime` in whole seconds: parked 90,500 ms ago gives
    // 90. A start later than now gives 0, as do a moving vehicle and an unknown start.
    const now = this.config.now()
    const theftActive = row.theft_state === 1
    return {
      VehicleId: row.id,
      DisplayName: row.display_name,
      LicencePlate: row.licence_plate,
      InsurantNumber: row.insurant_number,
      FuelType: row.fuel_type,
      LastKnownPosition:
        row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng },
      Street: row.street,
      City: row.city,
      IsDriving: row.is_driving === 1,
      IdleTime:
        row.is_driving === 1 || row.idle_since === null
          ? 0
          : Math.max(0, Math.floor((now - row.idle_since) / 1000)),
      TheftState: theftActive,
      TheftProtectionEvent:
        theftActive && row.theft_lat !== null && row.theft_lng !== null
          ? {
              Radius: row.theft_radius ?? DEFAULT_THEFT_RADIUS,
              Latitude: row.theft_lat,
              Longitude: row.theft_lng,
            }
          : null,
      IncognitoState: row.incognito_state === 1,
      EmergencyContacts: parseList<EmergencyContact>(row.emergency_contacts),
      TheftContacts: parseList<TheftContact>(row.theft_contacts),
    }
  }
}
