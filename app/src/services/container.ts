import { ref } from 'vue'
import { apiConstants, type ApiConstants } from '../constants/apiConstants'
import { createAuthInterceptor } from '../platform/authInterceptor'
import { createHttpClient } from '../platform/http'
import type { Platform } from '../platform'
import { createEventBus } from './events'
import { GeneralService } from './GeneralService'
import type { ImagesService } from './ImagesService'
import { LoginService } from './LoginService'
import { OfflineService, indexedDbStore } from './OfflineService'
import { isPhonePlatform, NotificationsService, type ScreenTarget } from './NotificationsService'
import type { createSessionServices, SessionServices } from './sessionServices'
import { SettingsService } from './SettingsService'
import type { SharingService } from './SharingService'
import { createBackend, type Backend } from './standardCall'
import { createToastArea } from './toasts'
import type { UserService } from './UserService'
import type { VehicleService } from './VehicleService'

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

/**
 * Where the session's services come from. Start-up hands in a module the session's screens load
 * anyway, so their code arrives with that chunk instead of with the sign-in.
 */
export type SessionCode = () => Promise<{ createSessionServices: typeof createSessionServices }>

/** Creates each single-instance service on first use and keeps it until the page reloads. */
export function createContainer(
  platform: Platform,
  sessionCode: SessionCode,
  config: ApiConstants = apiConstants,
) {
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

  let session: SessionServices | undefined
  let sessionLoading: Promise<SessionServices> | undefined
  let sessionLoaded: (services: SessionServices) => void = () => undefined
  const sessionReady = new Promise<SessionServices>((done) => (sessionLoaded = done))
  const sessionPart = <K extends keyof SessionServices>(name: K): SessionServices[K] => {
    if (!session) throw new Error(`${name} used before the session's services were loaded`)
    return session[name]
  }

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
    /**
     * Loads and builds the services of a session, once; every screen but the sign-in's uses
     * them, so the router loads them before it enters one.
     */
    loadSession(): Promise<SessionServices> {
      sessionLoading ??= sessionCode().then(
        ({ createSessionServices }) => {
          session = createSessionServices({
            platform,
            backend: container.backend,
            events,
            isAuthenticated: () => container.login.isAuthenticated(),
            refreshToken: () => container.login.getRefreshToken(),
          })
          const built = session
          // What waits for them (the first screen, the page frame) renders in a task of its own,
          // not in the long one that evaluated their code and built them.
          return new Promise<SessionServices>((done) =>
            setTimeout(() => {
              sessionLoaded(built)
              done(built)
            }),
          )
        },
        (error: unknown) => {
          // A failed fetch (offline) is tried again by the next screen change.
          sessionLoading = undefined
          throw error
        },
      )
      return sessionLoading
    },
    /**
     * The session's services once the router has loaded them. Waiting instead of loading keeps a
     * sign-in's own "loginSuccess" from reaching services that already loaded with its session.
     */
    sessionReady,
    get vehicles(): VehicleService {
      return sessionPart('vehicles')
    },
    get images(): ImagesService {
      return sessionPart('images')
    },
    get user(): UserService {
      return sessionPart('user')
    },
    get sharing(): SharingService {
      return sessionPart('sharing')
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
            // An invitation arrives with a session, whose services load before its screens.
            sharing: {
              getInvitations: () =>
                container.loadSession().then((part) => part.sharing.getInvitations()),
            },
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
