// The parts of the page frame and the services that serve a session only. One module, so they
// come in one chunk: they are always used together.
export { default as HeaderTools } from './HeaderTools.vue'
export { default as MenuPanel } from './MenuPanel.vue'
export { default as OfflineBanner } from './OfflineBanner.vue'
export { createSessionServices } from '../../services/sessionServices'
