import { apiConstants, type ApiConstants } from './apiConstants'

export interface BaseLayer {
  name: string
  type: 'xyz'
  url: string
  options: {
    base: string
    scheme: string
    /** The scheme the layer draws in the dark look; a layer without one keeps its scheme. */
    nightScheme?: string
    subdomains: string
    mapID: string
    app_id: string
    app_code: string
    maxZoom: number
    /** Only the embedded tiles: double density on 2× screens, and the geodata credit. */
    scale?: number
    attribution?: string
  }
}

export type TileSettings = Pick<
  ApiConstants,
  'TILE_DOMAIN' | 'TILE_APP_ID' | 'TILE_APP_CODE' | 'BASE_URL'
>

const TILE_PATH =
  '/maptile/2.1/maptile/{mapID}/{scheme}/{z}/{x}/{y}/256/png8?app_id={app_id}&app_code={app_code}&lg=ger'

/**
 * A deployment names the tile service's domain: hosts "{s}.{base}.domain". Without one the
 * backend renders the tiles itself; the host part then travels as the first path segment.
 */
export function tileUrlTemplate(settings: TileSettings): string {
  const domain = settings.TILE_DOMAIN.trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '')
  if (domain) return `https://{s}.{base}.${domain}${TILE_PATH}`
  return `${new URL(settings.BASE_URL).origin}/tiles/{s}.{base}${TILE_PATH}&scale={scale}`
}

export function buildTilesConstants(settings: TileSettings) {
  const shared = {
    subdomains: '1234',
    mapID: 'newest',
    app_id: settings.TILE_APP_ID,
    app_code: settings.TILE_APP_CODE,
    maxZoom: 20,
  }
  const url = tileUrlTemplate(settings)
  const embedded = settings.TILE_DOMAIN.trim()
    ? {}
    : {
        scale: typeof window !== 'undefined' && window.devicePixelRatio >= 1.5 ? 2 : 1,
        attribution: 'Kartendaten: Natural Earth, Demowelt Ostrel Telematik',
      }
  return {
    baselayers: {
      hereNormal: {
        name: 'Straße',
        type: 'xyz',
        url,
        options: {
          ...shared,
          ...embedded,
          base: 'base',
          scheme: 'normal.day',
          nightScheme: 'normal.night',
        },
      },
      hereSatellite: {
        name: 'Satellit',
        type: 'xyz',
        url,
        options: { ...shared, ...embedded, base: 'aerial', scheme: 'satellite.day' },
      },
    } satisfies Record<string, BaseLayer>,
  }
}

export const tilesConstants = buildTilesConstants(apiConstants)
