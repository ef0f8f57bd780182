/*
 * Holds one fetched list of notifications together with the ids of entries closed on this screen.
 * init fills the list, close only adds an id, and shown filters the list by those ids on every
 * read, so the fetched list itself stays whole. Labels, looks and answers are worked out per entry
 * from its type.
 */
import { reactive } from 'vue'
import { ScreenController } from '../../services/events'
import {
  notificationTypes,
  type AppNotification,
  type NotificationId,
} from '../../services/NotificationsService'

const LOOKS: Record<number, 'plain' | 'warning' | 'critical'> = { 2: 'warning', 3: 'critical' }

/** The list of one fetch; a fetch in a running app usually brings nothing new. */
export class NotificationsController extends ScreenController {
  readonly state = reactive({
    list: [] as AppNotification[],
    pending: null as Promise<unknown> | null,
    /** Closed entries: there is no deleting at the backend, so closing only hides them here. */
    hidden: [] as Array<NotificationId | undefined>,
  })

  constructor(
    private readonly deps: {
      notifications: { getNotifications(): Promise<AppNotification[]> }
      navigate: (to: { name: string; params: Record<string, string> }) => void
    },
  ) {
    super()
  }

  get shown(): AppNotification[] {
    return this.state.list.filter((entry) => !this.state.hidden.includes(entry.NotificationId))
  }

  init(): void {
    // Both outcomes end in a list: a rejection or an answer that is no array gives an empty one.
    // So the promise kept in pending does not reject, and finally clears it either way.
    const fetch = this.deps.notifications.getNotifications().then(
      (list) => (this.state.list = Array.isArray(list) ? list : []),
      () => (this.state.list = []),
    )
    this.state.pending = fetch.finally(() => (this.state.pending = null))
  }

  label(entry: AppNotification): string {
    // Comparing with undefined, not testing for truth, lets type 0 reach the table too; a type
    // without an entry gives ''.
    return (entry.Type !== undefined && notificationTypes[entry.Type]) || ''
  }

  look(entry: AppNotification): 'plain' | 'warning' | 'critical' {
    return (entry.Type !== undefined && LOOKS[entry.Type]) || 'plain'
  }

  canAnswer(entry: AppNotification): boolean {
    return entry.Type === 4
  }

  answer(entry: AppNotification): void {
    this.deps.navigate({
      name: 'sharing-request',
      params: { friendshipId: String(entry.FriendshipId ?? '') },
    })
  }

  close(entry: AppNotification): void {
    this.state.hidden.push(entry.NotificationId)
  }
}
