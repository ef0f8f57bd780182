import mitt, { type Emitter } from 'mitt'

/** Application-wide events and what they carry. */
export type AppEvents = {
  loginSuccess: void
  currentVehicleChanged: void
  vehiclesUpdated: void
  userDataUpdated: void
  userImageUpdated: void
  vehicleImagesUpdated: void
  friendImagesUpdated: void
  invitationsUpdated: void
  'event:auth-loginRequired': void
}

export type EventBus = Emitter<AppEvents>

export function createEventBus(): EventBus {
  return mitt<AppEvents>()
}
