import mitt, { type Emitter } from 'mitt'
import { onScopeDispose } from 'vue'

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

/** Subscribes for as long as the calling screen (effect scope) lives. */
export function useEvent<K extends keyof AppEvents>(
  bus: EventBus,
  name: K,
  handler: (payload: AppEvents[K]) => void,
): void {
  bus.on(name, handler)
  onScopeDispose(() => bus.off(name, handler))
}
