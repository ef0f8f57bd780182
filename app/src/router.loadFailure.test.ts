import { expect, test, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'

vi.mock('./modules/help/AlsoNoteScreen.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

test('a screen whose code cannot be fetched is reported and the current screen stays', async () => {
  const onScreenLoadFailed = vi.fn()
  const router = createAppRouter({
    isAuthenticated: () => true,
    scrollToTop: vi.fn(),
    onScreenLoadFailed,
    history: createMemoryHistory(),
  })
  await router.push('/settings')
  await expect(router.push('/alsonote')).rejects.toBeDefined()
  expect(onScreenLoadFailed).toHaveBeenCalledTimes(1)
  expect(router.currentRoute.value.name).toBe('settings')
})
