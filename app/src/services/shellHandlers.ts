import type { ShellControls } from '../platform/shell'
import type { EventBus } from './events'
import type { GeneralService } from './GeneralService'
import {
  isPhonePlatform,
  targetOf,
  type AppNotification,
  type ScreenTarget,
} from './NotificationsService'

export const STATUS_BAR_COLOR = '#f4ac00'

export type BackAction = 'closeMenu' | 'closeVehicleList' | 'back' | 'dashboard' | 'exit'

/** The hardware back button: the first rule that applies wins. */
export function backButtonAction(state: {
  menuOpen: boolean
  vehicleListOpen: boolean
  routeName: string
  detailState: boolean
}): BackAction {
  if (state.menuOpen) return 'closeMenu'
  if (state.vehicleListOpen) return 'closeVehicleList'
  if (state.detailState) return 'back'
  // Without a session the guard turns this into the sign-in screen: the app never exits there.
  if (!state.routeName.includes('dashboard')) return 'dashboard'
  return 'exit'
}

export interface ShellHandlerDeps {
  events: EventBus
  platformName: string
  login: { isAuthenticated(): boolean; getAuthHeader(): Record<string, string> }
  push: { initializeAzureNotificationHub(authHeader: Record<string, string>): Promise<void> }
  notifications: { getNotifications(): Promise<unknown> }
  general: Pick<
    GeneralService,
    'isMenuOpen' | 'toggleMenu' | 'isHeaderMenuOpen' | 'toggleHeaderMenu'
  >
  shell: Pick<ShellControls, 'exitApp' | 'setStatusBarColor'>
  route: () => { name: string; detailState: boolean }
  back: () => void
  open: (target: ScreenTarget) => void
}

/** The app's answers to the phone shell's events; a desktop browser never raises them. */
export function handleShellEvents(deps: ShellHandlerDeps): void {
  const { events, login, general } = deps
  const onPhone = isPhonePlatform(deps.platformName)
  const fetchNotifications = () => void deps.notifications.getNotifications().catch(() => undefined)
  let ready = false

  const act: Record<BackAction, () => void> = {
    closeMenu: () => general.toggleMenu(true),
    closeVehicleList: () => general.toggleHeaderMenu(),
    back: deps.back,
    dashboard: () => deps.open({ name: 'dashboard' }),
    exit: () => void deps.shell.exitApp().catch(() => undefined),
  }

  events.on('deviceReady', () => {
    if (login.isAuthenticated() && onPhone) {
      void deps.push.initializeAzureNotificationHub(login.getAuthHeader())
      fetchNotifications()
    }
    void deps.shell.setStatusBarColor(STATUS_BAR_COLOR).catch(() => undefined)
    // A second device ready (there is none without a reload) must not double the handlers.
    if (ready) return
    ready = true
    events.on('resume', () => {
      if (login.isAuthenticated() && onPhone) fetchNotifications()
    })
    events.on('backButton', () => {
      const route = deps.route()
      act[
        backButtonAction({
          menuOpen: general.isMenuOpen(),
          vehicleListOpen: general.isHeaderMenuOpen(),
          routeName: route.name,
          detailState: route.detailState,
        })
      ]()
    })
  })

  // A tapped push message opens what it is about; the fetch brings its toast.
  events.on('pushOpened', ({ data }) => {
    fetchNotifications()
    const target = targetOf(pushFields(data))
    if (target && login.isAuthenticated()) deps.open(target)
  })
}

/** The hub sends every field as text. */
function pushFields(data: Record<string, unknown>): AppNotification {
  const type = Number(data.Type)
  return {
    Type: Number.isFinite(type) ? type : undefined,
    WarningId: typeof data.WarningId === 'string' ? data.WarningId : undefined,
    FriendshipId:
      typeof data.FriendshipId === 'string' || typeof data.FriendshipId === 'number'
        ? data.FriendshipId
        : undefined,
  }
}
