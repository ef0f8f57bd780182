import { ref } from 'vue'
import { apiConstants, type ApiConstants } from '../constants/apiConstants'
import { createAuthInterceptor } from '../platform/authInterceptor'
import { createHttpClient } from '../platform/http'
import type { Platform } from '../platform'
import { createEventBus } from './events'
import { GeneralService } from './GeneralService'
import { ImagesService } from './ImagesService'
import { LoginService } from './LoginService'
import { OfflineService, indexedDbStore } from './OfflineService'
import { isPhonePlatform, NotificationsService, type ScreenTarget } from './NotificationsService'
import { SettingsService } from './SettingsService'
import { SharingService } from './SharingService'
import { createBackend, type Backend } from './standardCall'
import { createToastArea } from './toasts'
import { UserService } from './UserService'
import { VehicleService } from './VehicleService'

/** What a service kept out of the start is built from. */
export interface ServiceParts {
  platform: Platform
  config: ApiConstants
  backend: Backend
  settings: SettingsService
  general: GeneralService
  notifications: NotificationsService
}

/**
 * A service kept out of the start: its module names it and says how it is built, the container
 * keeps its one instance (`use`), and its code comes with the first module that uses it.
 */
export interface LazyService<T> {
  readonly name: string
  create(parts: ServiceParts): T
}

/** Creates each single-instance service on first use and keeps it until the page reloads. */
export function createContainer(platform: Platform, config: ApiConstants = apiConstants) {
  const events = createEventBus()
  const toastArea = createToastArea()
  const pendingRequests = ref(0)
  const interceptor = createAuthInterceptor({
    loginRequired: () => events.emit('event:auth-loginRequired'),
    replayRefused: () => void container.login.logout(),
  })
  const http = createHttpClient({
    fetch: platform.fetch,
    interceptor,
    onPendingChange: (count) => (pendingRequests.value = count),
  })

  // Services open screens through the router, which start-up hands over once it exists.
  let openScreen: (target: ScreenTarget) => void = () => undefined
  const onPhone = platform.isNativeShell && isPhonePlatform(platform.name)

  const instances = new Map<string, unknown>()
  const once = <T>(name: string, make: () => T): T => {
    if (!instances.has(name)) instances.set(name, make())
    return instances.get(name) as T
  }

  const container = {
    platform,
    config,
    events,
    toastArea,
    pendingRequests,
    interceptor,
    /** The one instance of a service kept out of the start. */
    use<T>(service: LazyService<T>): T {
      return once(service.name, () => service.create(container))
    },
    /** Where services send the user when they open a screen. */
    connectNavigation(open: (target: ScreenTarget) => void): void {
      openScreen = open
    },
    get general(): GeneralService {
      return once(
        'general',
        () =>
          new GeneralService(toastArea, {
            external: platform.external,
            device: platform.device,
            isNativeShell: platform.isNativeShell,
          }),
      )
    },
    get backend(): Backend {
      return once('backend', () =>
        createBackend({
          http,
          api: config,
          authHeader: () => container.login.getAuthHeader(),
          toastSuccess: (title, message) => container.general.toastSuccess(title, message),
          toastError: (title, message) => container.general.toastError(title, message),
          offline: container.offline,
        }),
      )
    },
    get offline(): OfflineService {
      return once('offline', () => new OfflineService(indexedDbStore()))
    },
    get settings(): SettingsService {
      return once('settings', () => new SettingsService(platform.storage))
    },
    get login(): LoginService {
      return once(
        'login',
        () =>
          new LoginService({
            backend: container.backend,
            events,
            storage: platform.storage,
            tabs: platform.tabs,
            settings: container.settings,
            config,
            toastError: (title, message) => container.general.toastError(title, message),
            confirmLogin: (header) => interceptor.confirmLogin(header),
            reload: platform.reload,
            leaveTo: platform.leaveTo,
            forgetOfflineData: () => container.offline.forget(),
            // Push registration is the phone shell's alone: its code loads there only.
            unregisterPush: onPhone
              ? () =>
                  import('./PushService').then(({ pushService }) =>
                    container.use(pushService).unregsiterAzureNotificationHub(),
                  )
              : undefined,
          }),
      )
    },
    get vehicles(): VehicleService {
      return once(
        'vehicles',
        () =>
          new VehicleService({
            backend: container.backend,
            events,
            storage: platform.storage,
            isAuthenticated: () => container.login.isAuthenticated(),
          }),
      )
    },
    get images(): ImagesService {
      return once(
        'images',
        () =>
          new ImagesService({
            backend: container.backend,
            events,
            isAuthenticated: () => container.login.isAuthenticated(),
            vehicles: () => container.vehicles.vehicles,
            prepare: (file) => platform.pictures.prepareSquarePicture(file),
          }),
      )
    },
    get user(): UserService {
      return once(
        'user',
        () =>
          new UserService({
            backend: container.backend,
            events,
            isAuthenticated: () => container.login.isAuthenticated(),
            refreshToken: () => container.login.getRefreshToken(),
          }),
      )
    },
    get sharing(): SharingService {
      return once('sharing', () => new SharingService({ backend: container.backend, events }))
    },
    get notifications(): NotificationsService {
      return once(
        'notifications',
        () =>
          new NotificationsService({
            backend: container.backend,
            events,
            toastArea,
            isAuthenticated: () => container.login.isAuthenticated(),
            platformName: platform.name,
            sharing: container.sharing,
            open: (target) => openScreen(target),
          }),
      )
    },
  }
  return container
}

export type Container = ReturnType<typeof createContainer>

let current: Container | undefined

export function provideContainer(container: Container): void {
  current = container
}

/** The app's services; available once start-up has created them. */
export function useServices(): Container {
  if (!current) throw new Error('services used before start-up')
  return current
}
