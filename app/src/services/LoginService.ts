import { reactive } from 'vue'
import type { ApiConstants } from '../constants/apiConstants'
import type { KeyValueStorage } from '../platform/storage'
import type { OtherTabs } from '../platform/tabs'
import type { EventBus } from './events'
import type { SettingsService } from './SettingsService'
import { NO_CONNECTION, type Backend } from './standardCall'

const SESSION_KEYS = ['Authenticated', 'AccessToken', 'RefreshToken', 'SaveLogin'] as const

const LOGOUT_TIMEOUT_MS = 5000
const REFRESH_LOCK = 'ostrel-token-refresh'

export const SERVICE_UNAVAILABLE =
  'Der Dienst ist gerade nicht erreichbar. Bitte versuchen Sie es später erneut.'

interface TokenReply {
  access_token?: string | null
  refresh_token?: string | null
  error_description?: unknown
  StatusText?: unknown
}

export interface LoginServiceDeps {
  backend: Backend
  events: EventBus
  storage: KeyValueStorage
  /** Other tabs share the stored session and rotate its refresh token too. */
  tabs: OtherTabs
  settings: SettingsService
  config: Pick<
    ApiConstants,
    'DEMO_MODE' | 'DEMO_USER' | 'DEMO_PASSWORD' | 'CLIENT_ID' | 'CLIENT_SECRET' | 'BASE_PORTAL_URL'
  >
  toastError: (title?: string, message?: string) => void
  /** Replays the requests held after a 401 with the header of that moment. */
  confirmLogin: (authHeader: () => Record<string, string>) => void
  reload: () => void
  leaveTo: (url: string) => void
  /** Deletes what was kept for reading offline; nothing of one session may reach the next. */
  forgetOfflineData?: () => Promise<void>
  /** Removes the push registration; only on the phone platforms. */
  unregisterPush?: () => Promise<void>
}

/** The session: sign-in, tokens, refresh after a 401, sign-out and password recovery. */
export class LoginService {
  private readonly session = reactive({
    signedIn: false,
    accessToken: '',
    refreshToken: '',
    refreshRunning: false,
  })

  constructor(private readonly deps: LoginServiceDeps) {}

  /** Reads the session kept from an earlier start; nothing is sent. */
  restore(): void {
    const { storage, config } = this.deps
    // The demo signs in anew at every start. Both portals share the origin's storage, so what is
    // kept may be a regular session, whose refused calls would sign the demo out.
    if (config.DEMO_MODE) return
    this.session.signedIn = storage.get('Authenticated') === 'true'
    this.readStoredTokens()
    this.deps.tabs.onStorageChange((key) => {
      if (key === null || (SESSION_KEYS as readonly string[]).includes(key)) this.followOtherTab()
    })
  }

  isAuthenticated(): boolean {
    return this.session.signedIn
  }

  getAuthHeader(): Record<string, string> {
    return { Authorization: 'bearer ' + this.session.accessToken }
  }

  getRefreshToken(): string {
    return this.session.refreshToken
  }

  auth(userName: string, password: string, saveLogin: boolean): Promise<true> {
    const { config } = this.deps
    const credentials = config.DEMO_MODE
      ? { UserName: config.DEMO_USER, Password: config.DEMO_PASSWORD }
      : { UserName: userName, Password: password }
    return this.tokenRequest(
      {
        remember_login: saveLogin,
        grant_type: 'password',
        Password: credentials.Password,
        UserName: credentials.UserName,
      },
      saveLogin,
    )
  }

  authRefresh(saveLogin: boolean): Promise<true> {
    // Another tab may have spent the token held here; the stored one is the session's latest.
    this.readStoredTokens()
    if (!this.session.refreshToken) return Promise.reject()
    return this.tokenRequest(
      {
        remember_login: saveLogin,
        grant_type: 'refresh_token',
        refresh_token: this.session.refreshToken,
      },
      true,
    )
  }

  /** Single-flight refresh after a 401; a failed refresh signs out. */
  async handleLoginRequired(): Promise<void> {
    if (this.session.refreshRunning) return
    this.session.refreshRunning = true
    const refused = this.session.accessToken
    try {
      await this.deps.tabs.exclusive(REFRESH_LOCK, async () => {
        this.readStoredTokens()
        // Another tab refreshed meanwhile: its tokens are good here too.
        if (this.session.accessToken && this.session.accessToken !== refused) return
        await this.authRefresh(this.deps.settings.saveLogin)
      })
    } catch {
      void this.logout()
      return
    }
    this.deps.confirmLogin(() => this.getAuthHeader())
    this.session.refreshRunning = false
  }

  /** Ends the session here and at the backend; always restarts the app. */
  async logout(): Promise<void> {
    const { backend, storage, config } = this.deps
    await backend
      .request(
        'LOGOUT_URL',
        { RefreshToken: this.session.refreshToken },
        {
          bearer: false,
          holdOn401: false,
          timeoutMs: LOGOUT_TIMEOUT_MS,
        },
      )
      .catch(() => undefined)
    for (const key of SESSION_KEYS) storage.remove(key)
    await this.deps.forgetOfflineData?.()
    // Before the reload, which would cut the removal off.
    await this.deps.unregisterPush?.().catch(() => undefined)
    if (config.DEMO_MODE) this.deps.leaveTo(config.BASE_PORTAL_URL)
    else this.deps.reload()
  }

  checkPasswordToken(passwordToken: string): Promise<unknown> {
    return this.deps.backend.standardCall(
      'CHECK_PASSWORD_TOKEN',
      { PasswordToken: passwordToken },
      { bearer: false },
    )
  }

  requestPasswordReset(email: string): Promise<unknown> {
    return this.deps.backend.standardCall(
      'OBTAIN_NEW_USER_PASSWORD',
      { Email: email },
      { bearer: false },
    )
  }

  resetPassword(password: string, passwordToken: string): Promise<unknown> {
    return this.deps.backend.standardCall(
      'RESET_USER_PASSWORD',
      { Password: password, PasswordToken: passwordToken },
      { bearer: false },
    )
  }

  /** The stored tokens are the session's latest, whichever tab wrote them; the demo keeps its own. */
  private readStoredTokens(): void {
    const { storage, config } = this.deps
    if (config.DEMO_MODE) return
    this.session.accessToken = storage.get('AccessToken') ?? ''
    this.session.refreshToken = storage.get('RefreshToken') ?? ''
  }

  /** Another tab refreshed: its tokens replace these, and what was refused goes again with them. */
  private followOtherTab(): void {
    const before = this.session.accessToken
    if (!this.session.signedIn || this.deps.storage.get('Authenticated') !== 'true') return
    this.readStoredTokens()
    if (this.session.accessToken && this.session.accessToken !== before)
      this.deps.confirmLogin(() => this.getAuthHeader())
  }

  private async tokenRequest(
    fields: Record<string, unknown>,
    saveLoginToStore: boolean,
  ): Promise<true> {
    const { backend, config, storage, toastError } = this.deps
    const reply = await backend.request(
      'AUTH_URL',
      { client_id: config.CLIENT_ID, client_secret: config.CLIENT_SECRET, ...fields },
      { form: true, bearer: false, holdOn401: false },
    )
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as TokenReply
    // Only a text is fit to show; anything else would appear as "[object Object]".
    const description =
      typeof data.error_description === 'string' ? data.error_description : undefined
    if (!backend.isSuccess(reply.status)) {
      toastError(
        reply.status === -1 ? NO_CONNECTION : (description ?? unavailable(reply.status, data)),
      )
      throw undefined
    }
    if (data.access_token === undefined || data.access_token === null) {
      // A refresh without tokens leaves the session as it was: the refresh token still holds.
      if (fields.grant_type === 'password') this.session.signedIn = false
      toastError(description)
      throw undefined
    }
    this.session.signedIn = true
    this.session.accessToken = data.access_token
    this.session.refreshToken = data.refresh_token ?? ''
    storage.set('Authenticated', 'true')
    storage.set('AccessToken', this.session.accessToken)
    storage.set('RefreshToken', this.session.refreshToken)
    this.deps.settings.setSaveLogin(saveLoginToStore)
    // A sign-in with a password may be another user's: the former one's replies go first.
    if (fields.grant_type === 'password') await this.deps.forgetOfflineData?.()
    this.deps.events.emit('loginSuccess')
    return true
  }
}

/** A failing service without its own words still says why nothing happened. */
function unavailable(status: number, data: TokenReply): string | undefined {
  if (status < 500) return undefined
  return typeof data.StatusText === 'string' && data.StatusText
    ? data.StatusText
    : SERVICE_UNAVAILABLE
}
