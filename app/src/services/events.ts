import mitt, { type Emitter } from 'mitt'
import type { ShellEvents } from '../platform/shell'

/** Application-wide events and what they carry; the phone shell's events come in with theirs. */
export type AppEvents = ShellEvents & {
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

/** Subscribes to bus events until the returned stop is called; a controller calls it in `dispose()`. */
export function subscribe(
  events: EventBus,
  handlers: { [K in keyof AppEvents]?: (payload: AppEvents[K]) => void },
): () => void {
  const entries = Object.entries(handlers) as Array<[keyof AppEvents, () => void]>
  for (const [name, handler] of entries) events.on(name, handler)
  return () => {
    for (const [name, handler] of entries) events.off(name, handler)
  }
}
