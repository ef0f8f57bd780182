import { createHeaderItem, createMenuItem } from '../../directives/panelItems'
import { useServices } from '../../services/container'

/** The panel directives bound to the app's own panel toggles. */
const general = () => useServices().general
export const vHeaderItem = createHeaderItem(general)
export const vMenuItem = createMenuItem(general)
