import { reactive, type App } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { routes } from './routes'

/** Route names containing one of these words are open without a session. */
const OPEN_ROUTE_WORDS = ['login', 'onboarding', 'forgot-password', 'reset-password', 'imprint']

export function isOpenRoute(name: string): boolean {
  return OPEN_ROUTE_WORDS.some((word) => name.includes(word))
}

export interface StateRecord {
  name: string
  path: string
  params: Record<string, string | string[]>
  detailState: boolean
}

/** The route the last navigation left and the one it entered. */
export const navigation = reactive<{ lastState: StateRecord; currentState: StateRecord }>({
  lastState: rootState(),
  currentState: rootState(),
})

function rootState(): StateRecord {
  return { name: '', path: '/', params: {}, detailState: false }
}

function toState(route: RouteLocationNormalized): StateRecord {
  return {
    name: typeof route.name === 'string' ? route.name : '',
    path: route.path,
    params: { ...route.params },
    detailState: !!route.meta.detailState,
  }
}

export interface RouterDeps {
  isAuthenticated: () => boolean
  /** Loads the services the screens of a session use; signing in goes without them. */
  loadSessionServices: () => Promise<unknown>
  /** Scrolls the content region to its top. */
  scrollToTop: () => void
  /** A screen's code could not be fetched, e.g. offline; the current screen stays. */
  onScreenLoadFailed?: (error: unknown) => void
  history?: RouterHistory
}

export function createAppRouter(deps: RouterDeps): Router {
  const router = createRouter({ history: deps.history ?? createWebHashHistory(), routes })

  let sessionServices: Promise<unknown> | undefined
  router.beforeEach((to) => {
    const name = typeof to.name === 'string' ? to.name : ''
    if (!deps.isAuthenticated() && !isOpenRoute(name)) return { name: 'login' }
    // Asked for here and awaited once the screen's code is in, so both load side by side. A
    // navigation that ends before then leaves a failure nobody awaits: it counts as seen.
    const signInScreen = name.startsWith('login') && !deps.isAuthenticated()
    sessionServices = signInScreen ? undefined : deps.loadSessionServices()
    sessionServices?.catch(() => undefined)
    return true
  })
  router.beforeResolve(async () => {
    await sessionServices
  })

  router.afterEach((to, from, failure) => {
    if (failure) return
    navigation.lastState = toState(from)
    navigation.currentState = toState(to)
    deps.scrollToTop()
  })

  // With a handler in place the router reports the failure here instead of as a console error.
  router.onError((error) => deps.onScreenLoadFailed?.(error))

  return router
}

/** The operations every screen may call. */
export function installGlobalOperations(app: App, router: Router, isAuthenticated: () => boolean) {
  Object.assign(app.config.globalProperties, {
    goBack: () => goBack(router),
    isAuthenticated,
    isDetailState: () => isDetailState(router),
    navigation,
  })
}

/**
 * One step back in the history. A screen opened directly (a deep link in a new tab) has no earlier
 * entry of the app: stepping back would leave the app or do nothing, so it goes to the start.
 */
export function goBack(router: Router): void {
  if (router.options.history.state.back) router.back()
  else router.replace('/dashboard').catch(() => undefined)
}

function isDetailState(router: Router): boolean {
  return !!router.currentRoute.value.meta.detailState
}

declare module 'vue' {
  interface ComponentCustomProperties {
    goBack: () => void
    isAuthenticated: () => boolean
    isDetailState: () => boolean
    navigation: typeof navigation
  }
}
