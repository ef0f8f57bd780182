import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform/storage'
import type { EventBus } from './events'
import type { Backend } from './standardCall'

export const SELECTED_VEHICLE_KEY = 'SelectedVehicleId'

export type FuelType = 'SuperE5' | 'SuperE10' | 'Diesel' | 'Other'

export interface LatLng {
  lat: number
  lng: number
}

export interface EmergencyContact {
  Name: string
  Value: string
}

export interface TheftContact {
  Type: 'Phone' | 'Email'
  Value: string
}

export interface TheftProtectionEvent {
  Radius: number
  Latitude: number
  Longitude: number
}

/** A vehicle as the backend's vehicle list reports it. */
export interface Vehicle {
  VehicleId: number
  DisplayName: string
  LicencePlate: string
  InsurantNumber?: string
  FuelType?: FuelType
  LastKnownPosition?: LatLng | null
  Street?: string
  City?: string
  IsDriving?: boolean
  IdleTime?: number
  TheftState: boolean
  TheftProtectionEvent?: TheftProtectionEvent | null
  IncognitoState?: boolean
  EmergencyContacts?: EmergencyContact[]
  TheftContacts?: TheftContact[]
}

export interface VehicleServiceDeps {
  backend: Backend
  events: EventBus
  storage: KeyValueStorage
  isAuthenticated: () => boolean
}

const ignore = () => undefined
const isRecord = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && !Array.isArray(entry)

/** The customer's vehicles, the current one, and the four changes to a vehicle. */
export class VehicleService {
  private readonly state = reactive({
    vehicles: [] as Vehicle[],
    currentVehicle: undefined as Vehicle | undefined,
    listRequests: 0,
  })
  private rememberedId = 0

  constructor(private readonly deps: VehicleServiceDeps) {
    deps.events.on('loginSuccess', () => void this.getVehicles().catch(ignore))
    if (deps.isAuthenticated()) void this.getVehicles().catch(ignore)
  }

  get vehicles(): Vehicle[] {
    return this.state.vehicles
  }

  get currentVehicle(): Vehicle | undefined {
    return this.state.currentVehicle
  }

  /** The list is on its way and no vehicle is current yet. */
  get awaitingList(): boolean {
    return this.state.listRequests > 0 && !this.state.currentVehicle
  }

  /** Reads the vehicle chosen in an earlier start; runs once, before any list arrives. */
  restoreSelectedVehicle(): void {
    const stored = this.deps.storage.get(SELECTED_VEHICLE_KEY)
    const id = stored === null || stored.trim() === '' ? NaN : Number(stored)
    if (Number.isFinite(id)) this.rememberedId = id
  }

  setCurrentVehicle(vehicleId: number): void {
    const { vehicles } = this.state
    if (vehicles.length === 0) return
    // Number equality: a backend may send the id as its decimal text.
    const vehicle =
      vehicles.find((entry) => Number(entry.VehicleId) === Number(vehicleId)) ?? vehicles[0]
    this.rememberedId = Number(vehicle.VehicleId)
    this.deps.storage.set(SELECTED_VEHICLE_KEY, String(vehicle.VehicleId))
    this.state.currentVehicle = vehicle
    this.deps.events.emit('currentVehicleChanged')
  }

  async getVehicles(): Promise<Vehicle[]> {
    let list: unknown
    this.state.listRequests++
    try {
      list = await this.deps.backend.standardCall<unknown>('GET_VEHICLES_URL', undefined, {
        method: 'GET',
      })
    } finally {
      this.state.listRequests--
    }
    // A reply that is no list would throw away the current choice: keep what we have.
    if (!Array.isArray(list)) throw undefined
    // Entries that are no records would break every screen that reads the list.
    this.state.vehicles = list.filter(isRecord) as Vehicle[]
    this.setCurrentVehicle(this.rememberedId)
    this.deps.events.emit('vehiclesUpdated')
    return this.state.vehicles
  }

  changeVehicleData(vehicleData: Partial<Vehicle> & { VehicleId: number }): Promise<true> {
    return this.change('UPDATE_VEHICLE_DATA_URL', vehicleData)
  }

  changeContactData(contactData: {
    VehicleId: number
    EmergencyContacts?: EmergencyContact[]
    TheftContacts?: TheftContact[]
  }): Promise<true> {
    return this.change('UPDATE_CONTACT_DATA_URL', contactData)
  }

  setTheftProtection(vehicleId: number, state: boolean, radius: number | null): Promise<true> {
    return this.change('SET_THEFT_PROTECTION_URL', {
      VehicleId: vehicleId,
      TheftState: state,
      Radius: radius,
    })
  }

  setIncognitoState(vehicleId: number, state: boolean): Promise<true> {
    return this.change('SET_INCOGNITO_STATE', { VehicleId: vehicleId, State: state })
  }

  /** Screens learn the new state only from the reload that follows every change, failed or not. */
  private change(
    key:
      | 'UPDATE_VEHICLE_DATA_URL'
      | 'UPDATE_CONTACT_DATA_URL'
      | 'SET_THEFT_PROTECTION_URL'
      | 'SET_INCOGNITO_STATE',
    body: unknown,
  ): Promise<true> {
    const result = this.deps.backend.standardCall<true>(key, body, { resolveTrue: true })
    const reload = () => void this.getVehicles().catch(ignore)
    result.then(reload, reload)
    return result
  }
}
