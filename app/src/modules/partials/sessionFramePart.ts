import { defineAsyncComponent } from 'vue'
import type { Container } from '../../services/container'

type FramePart = 'HeaderTools' | 'MenuPanel' | 'OfflineBanner'

const nextTask = () => new Promise((next) => setTimeout(next))

/**
 * A part of the page frame that serves a session only: its code loads with the first such part
 * shown, and it shows once the session's services it uses are there, a task after them: the
 * screen that waited for the same services draws first, and neither blocks input for long.
 */
export const sessionFramePart = (services: Container, name: FramePart) =>
  defineAsyncComponent(() =>
    Promise.all([import('./sessionFrame'), services.sessionReady]).then(([frame]) =>
      nextTask().then(() => frame[name]),
    ),
  )
