/*
 * Sends a fuel type, a map area and an item limit to the backend's search and hands the stations
 * back as received, without sorting or caching them.
 */
import type { LazyService } from './container'
import type { LatLng } from '../platform/external'
import type { FuelType } from './VehicleService'
import type { Backend } from './standardCall'

/** One station of the search reply; its position has upper-case names, unlike a vehicle's. */
export interface PetrolStation {
  Name: string
  StartOfPeriod: string | null
  EndOfPeriod: string | null
  QuestionedFuelType: string
  /**
   * Can be null, so check it before comparing or formatting prices.
   */
  FuelPrice: number | null
  LastUpdate: string | null
  Street: string
  City: string
  Latitude: number
  Longitude: number
}

/** The one petrol-station search: the stations of a map area. */
export class GasstationsService {
  constructor(private readonly backend: Backend) {}

  async getGasstations(
    fuelType: FuelType | string,
    center: LatLng,
    topLeft: LatLng,
    bottomRight: LatLng,
    maxItems: number,
  ): Promise<PetrolStation[]> {
    const reply = await this.backend.standardCall<unknown>('GET_PETROLSTATIONS_WITHIN_RECT', {
      FuelType: fuelType,
      CenterLocation: center,
      TopLocation: topLeft,
      BottomLocation: bottomRight,
      MaxItems: maxItems,
    })
    // A reply that is not an array, null included, becomes an empty list, but a rejected call
    // still reaches the caller. The elements are cast, not checked.
    return Array.isArray(reply) ? (reply as PetrolStation[]) : []
  }
}

export const gasstationsService: LazyService<GasstationsService> = {
  name: 'gasstations',
  create: ({ backend }) => new GasstationsService(backend),
}
