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
  /** Scrolls the content region to its top. */
  scrollToTop: () => void
  /** A screen's code could not be fetched, e.g. offline; the current screen stays. */
  onScreenLoadFailed?: (error: unknown) => void
  history?: RouterHistory
}

export function createAppRouter(deps: RouterDeps): Router {
  const router = createRouter({ history: deps.history ?? createWebHashHistory(), routes })

  router.beforeEach((to) => {
    if (deps.isAuthenticated()) return true
    const name = typeof to.name === 'string' ? to.name : ''
    if (isOpenRoute(name)) return true
    return { name: 'login' }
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
