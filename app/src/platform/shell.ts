/** What the phone shell raises, with what it carries. A desktop browser raises none of them. */
export type ShellEvents = {
  /** Once, after the shell's listeners are in place. */
  deviceReady: { platform: string }
  /** The app came back to the foreground. */
  resume: void
  /** The hardware back button; the shell's own back behaviour is replaced while listened to. */
  backButton: { canGoBack: boolean }
  /** A push message arrived; its content is not read beyond what the platform hands over. */
  pushReceived: { title?: string; body?: string; data: Record<string, unknown> }
  /** The user tapped a push message in the system's list; it carries the message's data. */
  pushOpened: { data: Record<string, unknown> }
}

export type ShellEmit = <K extends keyof ShellEvents>(name: K, payload: ShellEvents[K]) => void

/** The shell's own controls. Only inside the shell; the browser rejects every call. */
export interface ShellControls {
  /** Starts forwarding the shell's events; device ready follows once. Returns the stop. */
  listen(emit: ShellEmit): Promise<() => void>
  exitApp(): Promise<void>
  /** Colours the status bar; does nothing where the shell offers no status-bar control. */
  setStatusBarColor(color: string): Promise<void>
  /** Light icons on a dark bar ("dark") or dark icons on a light one ("light"). */
  setStatusBarStyle(look: 'light' | 'dark'): Promise<void>
}

/** Push messaging of the phone platforms. Only inside the shell. */
export interface PushRegistration {
  /** Asks for permission and registers this installation; resolves with the device handle. */
  register(): Promise<string>
  unregister(): Promise<void>
}

export interface LocalNotification {
  /** A notification with the id of an earlier one replaces it. */
  id: number
  title: string
  body: string
  at: Date
}

/** Notifications the phone raises itself at a given time. Only inside the shell. */
export interface LocalNotifications {
  schedule(notification: LocalNotification): Promise<void>
  cancel(id: number): Promise<void>
}

/** The shell-only parts of the platform, which callers gate on `isNativeShell`. */
export interface ShellOnly {
  shell: ShellControls
  push: PushRegistration
  localNotifications: LocalNotifications
}

/** A browser has none of the shell's parts: calling one is a bug of the caller's gate. */
export function browserShellOnly(): ShellOnly {
  const refuse = (what: string) => () =>
    Promise.reject(new Error(`${what} exists only inside the phone shell`))
  return {
    shell: {
      listen: refuse('shell events'),
      exitApp: refuse('exitApp'),
      setStatusBarColor: refuse('status bar'),
      setStatusBarStyle: refuse('status bar'),
    },
    push: { register: refuse('push'), unregister: refuse('push') },
    localNotifications: {
      schedule: refuse('local notifications'),
      cancel: refuse('local notifications'),
    },
  }
}
