import { defineAsyncComponent } from 'vue'
import type { Container } from '../../services/container'

type FramePart = 'HeaderTools' | 'MenuPanel' | 'OfflineBanner'

const nextTask = () => new Promise((next) => setTimeout(next))

/**
 * A part of the page frame that serves a session only. Its code is the module the session's
 * services come in, so it waits for them: their loading is tried again at each screen change
 * (offline just after signing in, say), and once they are there the module is too. It shows a
 * task after them: the screen that waited for the same services draws first, and neither blocks
 * input for long.
 */
export const sessionFramePart = (services: Container, name: FramePart) =>
  defineAsyncComponent(() =>
    services.sessionReady
      .then(() => import('./sessionFrame'))
      .then((frame) => nextTask().then(() => frame[name])),
  )
