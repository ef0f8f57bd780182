import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform/storage'

const SAVE_LOGIN = 'SaveLogin'
const ALLOW_LOCATION = 'allowLocationServices'
const APPEARANCE = 'appearance'

/** The look the user chose: the system's, or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark'
const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark']

/** The user's local settings; read once, then memory is what counts. */
export class SettingsService {
  private readonly state: {
    saveLogin: boolean
    allowLocationServices: boolean
    appearance: Appearance
  }

  constructor(private readonly storage: KeyValueStorage) {
    this.state = reactive({
      saveLogin: parseFlag(storage.get(SAVE_LOGIN), false),
      allowLocationServices: parseFlag(storage.get(ALLOW_LOCATION), true),
      appearance: APPEARANCES.find((look) => look === storage.get(APPEARANCE)) ?? 'system',
    })
  }

  get saveLogin(): boolean {
    return this.state.saveLogin
  }

  get allowLocationServices(): boolean {
    return this.state.allowLocationServices
  }

  get appearance(): Appearance {
    return this.state.appearance
  }

  setSaveLogin(value: boolean): void {
    this.state.saveLogin = value
    this.storage.set(SAVE_LOGIN, String(value))
  }

  setAllowLocationServices(value: boolean): void {
    this.state.allowLocationServices = value
    this.storage.set(ALLOW_LOCATION, String(value))
  }

  setAppearance(value: Appearance): void {
    this.state.appearance = value
    this.storage.set(APPEARANCE, value)
  }
}

/** A stored text that is no truth value (garbage, "undefined", "") counts as no choice made. */
function parseFlag(stored: string | null, fallback: boolean): boolean {
  // Quotes: a value once written as JSON text.
  const text = (stored ?? '')
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim()
    .toLowerCase()
  if (text === 'true') return true
  if (text === 'false') return false
  return fallback
}
