// Linted as a file of maps/: the map layer asking a service.
import type { VehicleService } from '../services/VehicleService'

export type Wrong = VehicleService
