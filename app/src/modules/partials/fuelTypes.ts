import type { FuelType } from '../../services/VehicleService'

/** The fuel choices of the registration and the profile, in the order they are offered. */
export const FUEL_TYPES: Array<{ value: FuelType; label: string }> = [
  { value: 'SuperE5', label: 'Super E5' },
  { value: 'SuperE10', label: 'Super E10' },
  { value: 'Diesel', label: 'Diesel' },
  { value: 'Other', label: 'Sonstige' },
]
