import { subscribe, type EventBus } from '../../services/events'

/** What trip and score screens read of a vehicle record. */
export interface ScreenVehicle {
  VehicleId: number
  DisplayName?: string
  LastKnownPosition?: { lat: number; lng: number } | null
}

export interface CurrentVehicleSource {
  readonly currentVehicle: ScreenVehicle | undefined
  /** The vehicle list is on its way and no vehicle is current yet: screens show their skeleton. */
  readonly awaitingList?: boolean
}

/** A screen still waits for its first data while it has no vehicle and the list is coming. */
export function awaitingVehicle(
  source: CurrentVehicleSource,
  shown: ScreenVehicle | undefined,
): boolean {
  return !shown && source.awaitingList === true
}

export interface VehicleImageSource {
  readonly vehicleImages: Readonly<Record<string, string>>
}

/**
 * Shows the current vehicle in `state` now and after every change, loading anew each time;
 * returns the stop. The first load is the caller's.
 */
export function followCurrentVehicle(
  deps: { events: EventBus; vehicles: CurrentVehicleSource },
  state: { vehicle: ScreenVehicle | undefined },
  load: () => Promise<void>,
): () => void {
  const stop = subscribe(deps.events, {
    currentVehicleChanged: () => {
      state.vehicle = deps.vehicles.currentVehicle
      void load()
    },
  })
  state.vehicle = deps.vehicles.currentVehicle
  return stop
}
