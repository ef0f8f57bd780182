/** Ids of the frame's panels and their buttons, for `aria-controls` and focus return. */
export const PANEL_IDS = {
  menuButton: 'header-menu-button',
  vehicleButton: 'header-vehicle-button',
  vehicleList: 'header-vehicle-list',
} as const
