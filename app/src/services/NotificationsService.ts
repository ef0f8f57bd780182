import { reactive } from 'vue'
import type { EventBus } from './events'
import type { Backend } from './standardCall'
import type { ToastArea, ToastKind } from './toasts'

export type NotificationId = number | string

/** One notification as the backend sends it. */
export interface AppNotification {
  NotificationId?: NotificationId
  Type?: number
  Message?: string
  /** UTC without a zone designator. */
  Created?: string
  WarningId?: string | null
  FriendshipId?: number | string | null
}

/** Labels of the list screen; any other type has none. */
export const notificationTypes: Record<number, string> = {
  1: 'Info',
  2: 'Warnung',
  3: 'Kritisch',
  4: 'Einladung',
}

/** A screen a notification is about. */
export interface ScreenTarget {
  name: string
  params?: Record<string, string>
}

export const POLL_PERIOD_MS = 25000
const PHONE_PLATFORMS = ['IOS', 'ANDROID', 'WINDOWS']

export const isPhonePlatform = (name: string) => PHONE_PLATFORMS.includes(name.toUpperCase())

const KIND_BY_TYPE: Record<number, ToastKind> = { 1: 'info', 2: 'warning', 3: 'error', 4: 'info' }

export const isWeatherAlert = (notification: { WarningId?: unknown }) =>
  notification.WarningId !== undefined &&
  notification.WarningId !== null &&
  String(notification.WarningId) !== ''

/** What tapping a push message opens: its warning, the invitation to answer, the car finder. */
export function targetOf(notification: AppNotification): ScreenTarget | undefined {
  if (isWeatherAlert(notification)) return { name: 'weather' }
  const friendship = notification.FriendshipId
  if (
    notification.Type === 4 &&
    friendship !== undefined &&
    friendship !== null &&
    friendship !== ''
  )
    return { name: 'sharing-request', params: { friendshipId: String(friendship) } }
  if (notification.Type === 3) return { name: 'cars' }
  return undefined
}

export interface NotificationsServiceDeps {
  backend: Backend
  events: EventBus
  toastArea: ToastArea
  isAuthenticated: () => boolean
  platformName: string
  sharing: { getInvitations(): Promise<unknown> }
  open: (target: ScreenTarget) => void
  timers?: Pick<typeof globalThis, 'setInterval' | 'clearInterval'>
}

/**
 * Fetches the notifications created since the newest one taken and toasts each once. Nothing
 * is kept across starts: the first fetch asks for everything since 2001.
 */
export class NotificationsService {
  /** The ones the last non-empty fetch newly took. */
  readonly notifications = reactive<AppNotification[]>([])
  readonly lastPushNotificationIds: Array<NotificationId | undefined> = []
  private watermark = new Date(2001, 1, 1, 1, 1, 1, 1)
  private notificationTimer: ReturnType<typeof setInterval> | undefined
  private readonly timers: NonNullable<NotificationsServiceDeps['timers']>

  constructor(private readonly deps: NotificationsServiceDeps) {
    this.timers = deps.timers ?? globalThis
    // A push message carries nothing the app reads: it only says there is something to fetch.
    deps.events.on('pushReceived', () => void this.getNotifications().catch(() => undefined))
    this.startListenNotifications()
  }

  get createdSince(): string {
    return this.watermark.toISOString()
  }

  startListenNotifications(): void {
    const fetchIfSignedIn = () => {
      if (this.deps.isAuthenticated()) void this.getNotifications().catch(() => undefined)
    }
    fetchIfSignedIn()
    this.notificationTimer = this.timers.setInterval(() => {
      fetchIfSignedIn()
      // Phones are told by push, start, resume and sign-in instead.
      if (isPhonePlatform(this.deps.platformName)) this.timers.clearInterval(this.notificationTimer)
    }, POLL_PERIOD_MS)
  }

  async getNotifications(): Promise<AppNotification[]> {
    const reply = await this.deps.backend.standardCall<AppNotification[]>(
      'GET_NOTIFICATIONS',
      { CreatedSince: this.createdSince },
      { toasts: false, rejectWith: failureValue },
    )
    this.take(reply)
    return reply
  }

  setNotificationRead(notificationId: NotificationId): Promise<true> {
    return this.deps.backend.standardCall<true>(
      'SET_NOTIFICATION_READ',
      { notificationId },
      { toasts: false, resolveTrue: true },
    )
  }

  loadMessages(): void {
    for (const notification of this.notifications) {
      const { Message, Type, NotificationId } = notification
      if (isWeatherAlert(notification))
        this.toastNotification('Neue Nachricht', Message, 'info', NotificationId, true)
      else this.showMessage(Message, Type, NotificationId)
    }
  }

  showMessage(
    message: string | undefined,
    type: number | undefined,
    id: NotificationId | undefined,
  ): void {
    const kind = (type !== undefined && KIND_BY_TYPE[type]) || 'info'
    this.toastNotification('Neue Nachricht', message, kind, id)
  }

  /**
   * A toast that stays until tapped; the tap marks it read and, for a weather alert, opens the
   * warnings. An invitation's toast only marks it read: the notices list answers invitations.
   */
  toastNotification(
    title: string,
    message: string | undefined,
    kind: ToastKind = 'info',
    id?: NotificationId,
    weatherLink = false,
  ): void {
    this.deps.toastArea.show(kind, {
      title,
      message,
      sticky: true,
      onTap: () => {
        if (id !== undefined && id !== null)
          void this.setNotificationRead(id).catch(() => undefined)
        if (weatherLink) this.deps.open({ name: 'weather' })
      },
    })
  }

  private take(reply: AppNotification[] | null | undefined): void {
    if (!Array.isArray(reply) || reply.length === 0) return
    this.notifications.splice(0)
    for (const notification of reply) {
      if (notification?.Type === 4) void this.deps.sharing.getInvitations().catch(() => undefined)
      const id = notification?.NotificationId
      if (!notification || this.lastPushNotificationIds.includes(id)) continue
      this.notifications.push(notification)
      this.lastPushNotificationIds.push(id)
      const created = new Date(`${notification.Created}Z`)
      if (created.getTime() > this.watermark.getTime()) this.watermark = created
    }
    this.loadMessages()
  }
}

/** A failure with a body rejects with its `Message`, one without with false. */
function failureValue(reply: { data: unknown }): unknown {
  const data = reply.data
  if (data === null || data === undefined || data === '') return false
  return typeof data === 'object' ? (data as { Message?: unknown }).Message : false
}
