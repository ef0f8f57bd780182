import {
  onBeforeUnmount,
  watch,
  type WatchCallback,
  type WatchOptions,
  type WatchSource,
} from 'vue'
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

type Handlers = { [K in keyof AppEvents]?: (payload: AppEvents[K]) => void }

/** Subscribes to bus events until the returned stop is called. */
export function subscribe(events: EventBus, handlers: Handlers): () => void {
  const entries = Object.entries(handlers) as Array<[keyof AppEvents, () => void]>
  for (const [name, handler] of entries) events.on(name, handler)
  return () => {
    for (const [name, handler] of entries) events.off(name, handler)
  }
}

// Lifetimes sit beside the bus: the frame and the lazy screens share them, and from here they
// load with the services instead of splitting the app's core into a chunk of its own.

/** What a screen has started and ends when it goes away: subscriptions, timers, watches, disposers. */
export class Lifetime {
  private stops: Array<() => void> = []

  /** `stop` runs with the others at the end, the latest first. */
  add(stop: () => void): void {
    this.stops.push(stop)
  }

  subscribe(events: EventBus, handlers: Handlers): void {
    this.add(subscribe(events, handlers))
  }

  timeout(work: () => void, ms: number): void {
    const timer = setTimeout(work, ms)
    this.add(() => clearTimeout(timer))
  }

  interval(work: () => void, ms: number): void {
    const timer = setInterval(work, ms)
    this.add(() => clearInterval(timer))
  }

  watch<T>(
    source: WatchSource<T>,
    callback: WatchCallback<T, T | undefined>,
    options?: WatchOptions,
  ): void {
    this.add(watch(source, callback, options))
  }

  /** Ends everything started so far; what is added afterwards belongs to a new round. */
  end(): void {
    const stops = this.stops.reverse()
    this.stops = []
    for (const stop of stops) stop()
  }
}

/** A screen's controller: whatever it starts goes through `lifetime`, which `dispose` ends. */
export abstract class ScreenController {
  protected readonly lifetime = new Lifetime()

  dispose(): void {
    this.lifetime.end()
  }
}

/**
 * Ties a controller to the calling screen; the returned lifetime takes the screen's own watches,
 * timers and disposers. On unmount those end, then the controller's.
 */
export function useScreen(controller: { dispose(): void }): Lifetime {
  const screen = new Lifetime()
  onBeforeUnmount(() => {
    screen.end()
    controller.dispose()
  })
  return screen
}
