import type { Vehicle } from '../../services/VehicleService'

export type Tick = 'allowLocation' | 'allowScore'

/** An own vehicle on a sharing form with its two grant ticks, both cleared at the start. */
export interface VehicleTicks {
  VehicleId: number
  DisplayName: string
  allowLocation: boolean
  allowScore: boolean
}

export function choicesFor(vehicles: readonly Vehicle[]): VehicleTicks[] {
  return vehicles.map((vehicle) => ({
    VehicleId: vehicle.VehicleId,
    DisplayName: vehicle.DisplayName,
    allowLocation: false,
    allowScore: false,
  }))
}
