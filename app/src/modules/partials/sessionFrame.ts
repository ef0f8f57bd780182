// The parts of the page frame that serve a session only. One module, so they come in one chunk:
// they are always shown together.
export { default as HeaderTools } from './HeaderTools.vue'
export { default as MenuPanel } from './MenuPanel.vue'
