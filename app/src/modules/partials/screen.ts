import {
  onBeforeUnmount,
  watch,
  type WatchCallback,
  type WatchOptions,
  type WatchSource,
} from 'vue'
import { subscribe, type AppEvents, type EventBus } from '../../services/events'

type Handlers = { [K in keyof AppEvents]?: (payload: AppEvents[K]) => void }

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
