/*
 * Covers navigations that fail while loading, either in a screen's lazy import or in the session
 * services. Both must reject the push, report exactly once and leave the route where it was.
 */
import { expect, test, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'

const offline = () => new TypeError('Failed to fetch dynamically imported module')

// A throwing factory makes the import of this screen reject, as a lost connection would.
vi.mock('./modules/help/AlsoNoteScreen.vue', () => {
  throw offline()
})

test.each([
  ["a screen's code", '/alsonote', false],
  ["the session's services", '/help', true],
])(
  'when %s cannot be fetched it is reported and the current screen stays',
  async (_, path, servicesFail) => {
    const onScreenLoadFailed = vi.fn()
    let failing = false
    const router = createAppRouter({
      isAuthenticated: () => true,
      loadSessionServices: () => (failing ? Promise.reject(offline()) : Promise.resolve()),
      scrollToTop: vi.fn(),
      onScreenLoadFailed,
      history: createMemoryHistory(),
    })
    await router.push('/settings')
    // Switched only now, since `/settings` needs the services to load first.
    failing = servicesFail
    await expect(router.push(path)).rejects.toBeDefined()
    expect(onScreenLoadFailed).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('settings')
  },
)
