import { createApp } from 'vue'
import App from './App.vue'
import { apiConstants } from './constants/apiConstants'
import { choosePlatform, type Platform } from './platform'
import { createAppRouter, goBack, installGlobalOperations } from './router'
import { createContainer, provideContainer } from './services/container'
import { connectShellEvents } from './services/shellEvents'
import { followLook, STATUS_BAR_COLOURS } from './services/look'
import { NO_CONNECTION } from './services/standardCall'

/** What only the phone shell runs at start: its event handlers and the push registration. */
const loadShellParts = () =>
  Promise.all([import('./services/shellHandlers'), import('./services/PushService')]).then(
    ([handlers, push]) => ({
      handleShellEvents: handlers.handleShellEvents,
      push: push.pushService,
    }),
  )
type ShellParts = Awaited<ReturnType<typeof loadShellParts>>

const whenIdle = (run: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run)

void choosePlatform({
  navigation: { apple: apiConstants.NAVIGATION_URL_APPLE, web: apiConstants.NAVIGATION_URL_GOOGLE },
}).then(async (platform) => start(platform, platform.isNativeShell ? await loadShellParts() : null))

function start(platform: Platform, shell: ShellParts | null): void {
  // The session's services come with the session's page frame, not with the sign-in.
  const services = createContainer(
    platform,
    () => import('./modules/partials/sessionFrame'),
    apiConstants,
  )
  provideContainer(services)

  // 1. Local settings, and with them the look, before anything is drawn.
  followLook({
    settings: services.settings,
    systemDark: window.matchMedia?.('(prefers-color-scheme: dark)'),
    root: document.documentElement,
    statusBar: platform.isNativeShell
      ? async (look) => {
          await platform.shell.setStatusBarColor(STATUS_BAR_COLOURS[look])
          await platform.shell.setStatusBarStyle(look)
        }
      : undefined,
  })

  // 2. Guard, bookkeeping, 401 wiring, global operations, device fixes, demo sign-in.
  const { login, events } = services
  const router = createAppRouter({
    isAuthenticated: () => login.isAuthenticated(),
    loadSessionServices: () => services.loadSession(),
    scrollToTop: () => document.getElementById('content')?.scrollTo(0, 0),
    onScreenLoadFailed: (error) => {
      console.warn('screen not loaded', error)
      services.general.toastError(NO_CONNECTION)
    },
  })
  events.on('event:auth-loginRequired', () => void login.handleLoginRequired())
  const app = createApp(App)
  installGlobalOperations(app, router, () => login.isAuthenticated())

  services.connectNavigation((target) => void router.push(target).catch(() => undefined))

  // The notification and push services come into being with the shell's handlers, before the
  // session is restored: the notifications' first look finds no session. A browser raises no
  // shell event and registers no push: it gets the notifications alone.
  if (!shell) void services.notifications
  else
    shell.handleShellEvents({
      events,
      platformName: platform.name,
      login,
      push: services.use(shell.push),
      notifications: services.notifications,
      general: services.general,
      shell: platform.shell,
      route: () => ({
        name: String(router.currentRoute.value.name ?? ''),
        detailState: !!router.currentRoute.value.meta.detailState,
      }),
      back: () => goBack(router),
      open: (target) => void router.push(target).catch(() => undefined),
    })
  connectShellEvents(platform, events)
  if (platform.device.iosMajorVersion === 7) document.documentElement.classList.add('ios7')
  if (platform.device.isWindowsPhoneBrowser) {
    const rule = document.createElement('style')
    rule.textContent = '@-ms-viewport { width: device-width; }'
    document.head.appendChild(rule)
  }

  if (apiConstants.DEMO_MODE) {
    login.auth('', '', true).then(
      () => router.push('/dashboard'),
      () => console.warn('demo auto login failed'),
    )
  }

  // 3. Session from storage.
  login.restore()

  // The offline copy of the app's files waits until the first screen has loaded and the page
  // is idle: registering the worker and filling its cache would compete with the start.
  window.addEventListener('load', () => whenIdle(() => platform.cacheOwnFiles()), { once: true })

  // 4. Page frame and first navigation; the first screen of a session loads its services, which
  // read the remembered vehicle before any vehicle list can arrive.
  app.use(router)
  app.mount('#app')
}
