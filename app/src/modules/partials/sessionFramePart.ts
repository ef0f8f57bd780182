import { defineAsyncComponent } from 'vue'
import type { Container } from '../../services/container'

type FramePart = 'HeaderTools' | 'MenuPanel' | 'OfflineBanner'

const nextTask = () => new Promise((next) => setTimeout(next))

/** A frame part whose code did not arrive is fetched again this long after, or once back online. */
export const FRAME_RETRY_MS = 10000

/**
 * A part of the page frame that serves a session only: its code loads with the first such part
 * shown, and it shows once the session's services it uses are there, a task after them: the
 * screen that waited for the same services draws first, and neither blocks input for long.
 */
export const sessionFramePart = (services: Container, name: FramePart) =>
  defineAsyncComponent({
    loader: () =>
      Promise.all([import('./sessionFrame'), services.sessionReady]).then(([frame]) =>
        nextTask().then(() => frame[name]),
      ),
    // Offline just after signing in, the screen says so; the frame waits for the connection
    // instead of failing for good.
    onError: (_error, retry) => {
      let retried = false
      const again = () => {
        if (retried) return
        retried = true
        window.removeEventListener('online', again)
        retry()
      }
      window.addEventListener('online', again)
      setTimeout(again, FRAME_RETRY_MS)
    },
  })
