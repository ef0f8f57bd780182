import type { Platform } from '../platform'
import type { ShellEvents } from '../platform/shell'
import type { AppEvents, EventBus } from './events'

/**
 * Puts the phone shell's events on the bus, where services subscribe. In a browser it does
 * nothing: the browser raises none of them and has no shell to ask.
 */
export function connectShellEvents(platform: Platform, events: EventBus): void {
  if (!platform.isNativeShell) return
  platform.shell
    .listen(<K extends keyof ShellEvents>(name: K, payload: ShellEvents[K]) =>
      events.emit(name, payload as AppEvents[K]),
    )
    .catch((error) => console.warn('shell events not connected', error))
}
