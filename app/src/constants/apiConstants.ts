/*
 * Merges the operator's runtime settings with built-in defaults and the endpoint table into one
 * frozen object of constants. The page's global settings object and origin go into a pure builder
 * function, which works out the base URLs. The result is computed once, when the module is first
 * imported, so the settings script must have run by then; later changes to the global have no
 * effect.
 */
import { endpoints } from './endpoints'

/** The deployment settings as the runtime file `apiConstants.js` delivers them. */
export interface DeploymentSettings {
  API_HOST: string
  PORTAL_HOST: string
  DEMO_MODE: boolean
  DEMO_USER: string
  DEMO_PASSWORD: string
  CLIENT_ID: string
  CLIENT_SECRET: string
  TILE_DOMAIN: string
  TILE_APP_ID: string
  TILE_APP_CODE: string
  PUSH_SENDER_ID: string
  NAVIGATION_URL_APPLE: string
  NAVIGATION_URL_GOOGLE: string
  HOTLINE_DISPLAY: string
  HOTLINE_DIAL: string
  EMERGENCY_HOTLINE_DISPLAY: string
  EMERGENCY_HOTLINE_DIAL: string
  SUPPORT_EMAIL: string
  PUBLISHER_NAME: string
  PUBLISHER_STREET: string
  PUBLISHER_CITY: string
  PUBLISHER_REGISTER: string
  PUBLISHER_BOARD: string
  PUBLISHER_VAT_ID: string
  PUBLISHER_NAV_STREET: string
  PUBLISHER_NAV_CITY: string
  PUBLISHER_PHONE: string
  PUBLISHER_EMAIL: string
  PUBLISHER_BANK: string
  PUBLISHER_ACCOUNT: string
  PUBLISHER_BANK_CODE: string
  PUBLISHER_AUTHORITY: string
  PUBLISHER_AUTHORITY_STREET: string
  PUBLISHER_AUTHORITY_CITY: string
  BROWSER_DOWNLOAD_URL: string
}

declare global {
  interface Window {
    /**
     * Partial, because operators may leave out keys, and optional, because the settings script may
     * not have run.
     */
    ostrelDeployment?: Partial<DeploymentSettings>
  }
}

/**
 * Typed as the full interface, so a new setting does not compile until it has a default here.
 */
const defaults: DeploymentSettings = {
  API_HOST: '',
  PORTAL_HOST: '',
  DEMO_MODE: false,
  DEMO_USER: '',
  DEMO_PASSWORD: '',
  CLIENT_ID: 'OstrelApp',
  CLIENT_SECRET: '',
  TILE_DOMAIN: '',
  TILE_APP_ID: '',
  TILE_APP_CODE: '',
  PUSH_SENDER_ID: '',
  NAVIGATION_URL_APPLE: '',
  NAVIGATION_URL_GOOGLE: '',
  HOTLINE_DISPLAY: '',
  HOTLINE_DIAL: '',
  EMERGENCY_HOTLINE_DISPLAY: '',
  EMERGENCY_HOTLINE_DIAL: '',
  SUPPORT_EMAIL: '',
  PUBLISHER_NAME: '',
  PUBLISHER_STREET: '',
  PUBLISHER_CITY: '',
  PUBLISHER_REGISTER: '',
  PUBLISHER_BOARD: '',
  PUBLISHER_VAT_ID: '',
  PUBLISHER_NAV_STREET: '',
  PUBLISHER_NAV_CITY: '',
  PUBLISHER_PHONE: '',
  PUBLISHER_EMAIL: '',
  PUBLISHER_BANK: '',
  PUBLISHER_ACCOUNT: '',
  PUBLISHER_BANK_CODE: '',
  PUBLISHER_AUTHORITY: '',
  PUBLISHER_AUTHORITY_STREET: '',
  PUBLISHER_AUTHORITY_CITY: '',
  BROWSER_DOWNLOAD_URL: '',
}

export type ApiConstants = DeploymentSettings &
  typeof endpoints & {
    /**
     * Ends in a slash, unlike the two portal URLs below.
     */
    BASE_URL: string
    BASE_PORTAL_URL: string
    BASE_DEMO_PORTAL_URL: string
  }

/** Builds the endpoint table from deployment settings; an empty host means the page's origin. */
export function buildApiConstants(
  settings: Partial<DeploymentSettings> | undefined,
  pageOrigin: string,
): ApiConstants {
  // Later spreads win: an omitted key keeps its default, while an empty string replaces it.
  const merged: DeploymentSettings = { ...defaults, ...settings }
  const apiHost = stripSlash(merged.API_HOST) || pageOrigin
  const portalHost = stripSlash(merged.PORTAL_HOST) || pageOrigin
  // Endpoints override settings of the same name, and the computed URLs override both.
  return Object.freeze({
    ...merged,
    ...endpoints,
    BASE_URL: apiHost + (merged.DEMO_MODE ? '/brixapiDemo/' : '/BrixApi_v3/'),
    BASE_PORTAL_URL: portalHost + '/Portal',
    BASE_DEMO_PORTAL_URL: portalHost + '/DemoPortal',
  })
}

/**
 * Drops trailing slashes, since the paths added later begin with one. A host of just '/' becomes
 * empty and falls back to the page origin.
 */
function stripSlash(host: string): string {
  return host.replace(/\/+$/, '')
}

/**
 * Outside a browser there is no window, so defaults and a localhost origin apply.
 */
export const apiConstants: ApiConstants = buildApiConstants(
  typeof window === 'undefined' ? undefined : window.ostrelDeployment,
  typeof window === 'undefined' ? 'http://localhost' : window.location.origin,
)
