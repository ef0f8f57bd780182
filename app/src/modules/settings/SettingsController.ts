import { reactive } from 'vue'
import { generalConstants } from '../../constants/generalConstants'
import type { Appearance } from '../../services/SettingsService'

export const APPEARANCE_CHOICES: ReadonlyArray<{ value: Appearance; label: string }> = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Hell' },
  { value: 'dark', label: 'Dunkel' },
]

export interface SettingsControllerDeps {
  settings: {
    readonly saveLogin: boolean
    readonly allowLocationServices: boolean
    readonly appearance: Appearance
    setSaveLogin(value: boolean): void
    setAllowLocationServices(value: boolean): void
    setAppearance(value: Appearance): void
  }
  /** New tokens with the lifetime that belongs to the choice. */
  authRefresh: (saveLogin: boolean) => Promise<unknown>
  toastSuccess: (title?: string, message?: string) => void
  toastError: (title?: string, message?: string) => void
}

/** The two local settings and the app version; the checkboxes bind to `form`. */
export class SettingsController {
  readonly form: { saveLogin: boolean; allowLocationServices: boolean }
  /** True while the token request for a new save-login choice runs; the checkbox waits for it. */
  readonly busy = reactive({ saveLogin: false })
  readonly appVersion = generalConstants.APP_VERSION

  constructor(private readonly deps: SettingsControllerDeps) {
    this.form = reactive({
      saveLogin: deps.settings.saveLogin,
      allowLocationServices: deps.settings.allowLocationServices,
    })
  }

  /** The look applies at once; it is local and cannot fail. */
  get appearance(): Appearance {
    return this.deps.settings.appearance
  }

  set appearance(value: Appearance) {
    this.deps.settings.setAppearance(value)
  }

  /** Called after the checkbox changed; a failed refresh puts it back. */
  changeSaveLogin(): Promise<void> {
    const chosen = this.form.saveLogin
    if (this.busy.saveLogin) {
      this.form.saveLogin = !chosen
      return Promise.resolve()
    }
    this.busy.saveLogin = true
    return this.deps
      .authRefresh(chosen)
      .then(
        () => {
          this.deps.settings.setSaveLogin(chosen)
          this.deps.toastSuccess('Anmeldeart erfolgreich geändert')
        },
        () => {
          this.form.saveLogin = !chosen
          this.deps.toastError(
            'Anmeldeart ändern fehlgeschlagen',
            'Bitte stellen sie eine Internetverbindung her.',
          )
        },
      )
      .finally(() => (this.busy.saveLogin = false))
  }

  changeAllowLocationServices(): void {
    this.deps.settings.setAllowLocationServices(this.form.allowLocationServices)
    this.deps.toastSuccess('Standortdatenfreigabe erfolgreich geändert')
  }
}
