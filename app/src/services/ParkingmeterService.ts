import type { LazyService } from './container'
import type { LocalNotifications } from '../platform/shell'
import type { KeyValueStorage } from '../platform/storage'

export const CHECK_PERIOD_MS = 15000
const NOTIFICATION_ID = 1
const STOPPED_END = '-1'

/** A local date-time with its zone offset, e.g. "2026-06-01T14:25:00.000+02:00". */
export function localDateTimeText(at: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0')
  const offset = -at.getTimezoneOffset()
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}` +
    `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  )
}

export interface ParkingmeterServiceDeps {
  storage: KeyValueStorage
  /** Present only inside the phone shell, which raises the notification itself. */
  localNotifications?: LocalNotifications
  /** The in-app reminder, staying until tapped. */
  remind: (title: string, message: string) => void
  now?: () => number
  timers?: Pick<typeof globalThis, 'setInterval' | 'clearInterval'>
}

/** The parking meter: kept on the device, a local alarm at the end, a reminder while the app runs. */
export class ParkingmeterService {
  private checkTimer: ReturnType<typeof setInterval> | undefined
  private readonly now: () => number
  private readonly timers: NonNullable<ParkingmeterServiceDeps['timers']>

  constructor(private readonly deps: ParkingmeterServiceDeps) {
    this.now = deps.now ?? Date.now
    this.timers = deps.timers ?? globalThis
  }

  /** The stored end, or NaN when none can be read. */
  get endTime(): number {
    return Date.parse(this.deps.storage.get('ParkingMeterEndTime') ?? '')
  }

  startTimer(end: Date): void {
    const { storage, localNotifications } = this.deps
    storage.set('ParkingMeterStatus', 'running')
    storage.set('ParkingMeterEndTime', localDateTimeText(end))
    void localNotifications
      ?.schedule({
        id: NOTIFICATION_ID,
        title: 'Ostrel Telematik',
        body: 'Ihre Parkuhr ist ausgelaufen',
        at: end,
      })
      .catch(() => undefined)
    this.startChecking()
  }

  stopTimer(): void {
    this.stopChecking()
    this.markStopped()
    void this.deps.localNotifications?.cancel(NOTIFICATION_ID).catch(() => undefined)
  }

  /** An end that cannot be read never counts as passed. */
  checkTimerStatus(): void {
    if (!(this.endTime < this.now())) return
    this.deps.remind('Parkuhrerinnerung', 'Ihre Parkuhr ist abgelaufen.')
    this.stopChecking()
    this.markStopped()
  }

  isTimerSetup(): boolean {
    return this.deps.storage.get('ParkingMeterStatus') === 'running'
  }

  initTimer(): void {
    if (this.isTimerSetup() && this.checkTimer === undefined) this.startChecking()
  }

  private startChecking(): void {
    // At most one check runs, whoever starts it.
    this.stopChecking()
    this.checkTimer = this.timers.setInterval(() => this.checkTimerStatus(), CHECK_PERIOD_MS)
  }

  private stopChecking(): void {
    if (this.checkTimer !== undefined) this.timers.clearInterval(this.checkTimer)
    this.checkTimer = undefined
  }

  private markStopped(): void {
    this.deps.storage.set('ParkingMeterEndTime', STOPPED_END)
    this.deps.storage.set('ParkingMeterStatus', 'stopped')
  }
}

export const parkingmeterService: LazyService<ParkingmeterService> = {
  name: 'parkingmeter',
  create: ({ platform, notifications }) =>
    new ParkingmeterService({
      storage: platform.storage,
      localNotifications: platform.isNativeShell ? platform.localNotifications : undefined,
      remind: (title, message) => notifications.toastNotification(title, message),
    }),
}
