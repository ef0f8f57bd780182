import { defineAsyncComponent } from 'vue'
import type { Container } from '../../services/container'

type FramePart = 'HeaderTools' | 'MenuPanel' | 'OfflineBanner'

/**
 * A part of the page frame that serves a session only: its code loads with the first such part
 * shown, and it shows once the session's services it uses are there.
 */
export const sessionFramePart = (services: Container, name: FramePart) =>
  defineAsyncComponent(() =>
    Promise.all([import('./sessionFrame'), services.sessionReady]).then(([frame]) => frame[name]),
  )
