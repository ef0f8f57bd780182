import type { Platform } from '../platform'
import type { EventBus } from './events'
import { ImagesService } from './ImagesService'
import { SharingService } from './SharingService'
import type { Backend } from './standardCall'
import { UserService } from './UserService'
import { VehicleService } from './VehicleService'

export interface SessionServiceParts {
  platform: Platform
  backend: Backend
  events: EventBus
  isAuthenticated: () => boolean
  refreshToken: () => string
}

/** The services only a signed-in customer's screens use. */
export interface SessionServices {
  vehicles: VehicleService
  images: ImagesService
  user: UserService
  sharing: SharingService
}

/**
 * Built together, in this order: the remembered vehicle is read before any vehicle list can
 * arrive, and the pictures listen for that list before it is asked for. With a session each
 * loads its data as it comes into being.
 */
export function createSessionServices(parts: SessionServiceParts): SessionServices {
  const { platform, backend, events, isAuthenticated } = parts
  const vehicles = new VehicleService({
    backend,
    events,
    storage: platform.storage,
    isAuthenticated,
  })
  vehicles.restoreSelectedVehicle()
  const images = new ImagesService({
    backend,
    events,
    isAuthenticated,
    vehicles: () => vehicles.vehicles,
    prepare: (file) => platform.pictures.prepareSquarePicture(file),
  })
  const user = new UserService({
    backend,
    events,
    isAuthenticated,
    refreshToken: parts.refreshToken,
  })
  return { vehicles, images, user, sharing: new SharingService({ backend, events }) }
}
