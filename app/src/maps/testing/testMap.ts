import { buildTilesConstants } from '../../constants/tilesConstants'
import { setupMap, type MapHandle } from '../leafletMap'

const SETTINGS = {
  TILE_DOMAIN: 'maps.example.de',
  TILE_APP_ID: 'a',
  TILE_APP_CODE: 'b',
  BASE_URL: '',
}

/** A map on a deployment's tile service, for the layer tests. */
export const testMap = (element: HTMLElement): MapHandle =>
  setupMap(element, buildTilesConstants(SETTINGS).baselayers)
