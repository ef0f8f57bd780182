import { computed, reactive, shallowRef } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { generalConstants } from '../../constants/generalConstants'
import { ratePassword } from '../../directives/passwordSecurity'

export const MESSAGES = {
  userNameRequired:
    'Bitte verwenden Sie als Benutzernamen Ihre bei der Ostrel hinterlegte E-Mail-Adresse.',
  passwordRequired: 'Bitte geben sie ihr Passwort an.',
  emailInvalid: 'Bitte geben sie eine valide Email-Adresse an.',
  emailsDiffer: 'Ihre Email-Adresse und die wiederholte Adresse müssen identisch sein.',
  passwordCriteria: 'Bitte beachten Sie die Kriterien zur Passwortsicherheit.',
  passwordsDiffer: 'Ihr neues Passwort und das wiederholte Passwort müssen identisch sein.',
} as const

const PUSH_PLATFORMS = ['IOS', 'ANDROID', 'WINDOWS']

export interface LoginControllerDeps {
  login: {
    auth(userName: string, password: string, saveLogin: boolean): Promise<true>
    requestPasswordReset(email: string): Promise<unknown>
    checkPasswordToken(passwordToken: string): Promise<unknown>
    resetPassword(password: string, passwordToken: string): Promise<unknown>
    getAuthHeader(): Record<string, string>
    isAuthenticated(): boolean
    /** Ends the session; in demo mode it then leaves for the regular portal. */
    logout(): Promise<void> | void
  }
  navigate: (to: RouteLocationRaw) => unknown
  config: { DEMO_MODE: boolean; BASE_PORTAL_URL: string; BASE_DEMO_PORTAL_URL: string }
  isNativeApp: () => boolean
  leaveTo: (url: string) => void
  /** What a phone starts after a sign-in; absent in a browser and until those services exist. */
  phone?: PhoneServices
}

export interface PhoneServices {
  /** The shell's platform name, e.g. "android". */
  platformName(): string
  push: {
    initializeAzureNotificationHub(authHeader: Record<string, string>): Promise<unknown> | void
  }
  notifications: { getNotifications(): Promise<unknown> | void }
}

type Field = 'userName' | 'password' | 'email' | 'emailRepeat' | 'newPassword' | 'newPasswordRepeat'

const isEmail = (value: string) => generalConstants.REGEX_EMAIL.test(value)

/** Push registration and notification fetches fail silently; nothing may escape as an error. */
function inBackground(start: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(start()).catch(() => undefined)
  } catch {
    // Same as a rejection: the sign-in has succeeded regardless.
  }
}

/** Screen logic of sign-in, password forgotten and set new password; one instance per visit. */
export class LoginController {
  readonly form = reactive({
    userName: '',
    password: '',
    saveLogin: false,
    email: '',
    emailRepeat: '',
    newPassword: '',
    newPasswordRepeat: '',
  })
  private readonly touched = reactive(new Set<Field>())
  readonly submitted = reactive({ login: false, forgot: false, reset: false })
  readonly pending = shallowRef<{
    login: Promise<unknown> | null
    forgot: Promise<unknown> | null
    reset: Promise<unknown> | null
  }>({
    login: null,
    forgot: null,
    reset: null,
  })
  /** A second press while a request of the same form runs sends nothing. */
  private readonly inFlight = new Set<'login' | 'forgot' | 'reset'>()
  readonly isDemoMode: boolean

  constructor(private readonly deps: LoginControllerDeps) {
    this.isDemoMode = deps.config.DEMO_MODE
  }

  touch(field: Field): void {
    this.touched.add(field)
  }

  private shows(field: Field, submitted: boolean): boolean {
    return submitted || this.touched.has(field)
  }

  // Sign-in
  readonly loginValid = computed(() => isEmail(this.form.userName) && this.form.password !== '')
  readonly loginErrors = computed(() => ({
    userName:
      this.form.userName === '' && this.shows('userName', this.submitted.login)
        ? MESSAGES.userNameRequired
        : '',
    password:
      this.form.password === '' && this.shows('password', this.submitted.login)
        ? MESSAGES.passwordRequired
        : '',
  }))
  /** For assistive technology: a user name that is no address is invalid too, though silently. */
  readonly loginInvalid = computed(() => ({
    userName: !isEmail(this.form.userName) && this.shows('userName', this.submitted.login),
    password: this.form.password === '' && this.shows('password', this.submitted.login),
  }))

  login(): Promise<void> {
    this.submitted.login = true
    if (!this.loginValid.value || this.inFlight.has('login')) return Promise.resolve()
    const request = this.deps.login.auth(
      this.form.userName,
      this.form.password,
      this.form.saveLogin,
    )
    this.setPending('login', request)
    return request.then(
      async () => {
        await this.deps.navigate('/dashboard')
        this.startPhoneServices()
      },
      () => undefined,
    )
  }

  private startPhoneServices(): void {
    const phone = this.deps.phone
    if (!phone || !this.deps.isNativeApp()) return
    if (!PUSH_PLATFORMS.includes(String(phone.platformName() ?? '').toUpperCase())) return
    const authHeader = this.deps.login.getAuthHeader()
    inBackground(() => phone.push.initializeAzureNotificationHub(authHeader))
    inBackground(() => phone.notifications.getNotifications())
  }

  /** Browsers only: between the regular and the demo portal. */
  readonly showDemoSwitch = computed(() => !this.deps.isNativeApp())
  readonly demoSwitchLabel = computed(() =>
    this.isDemoMode ? 'Demo-Modus verlassen' : 'Zum Demo-Portal',
  )

  switchDemo(): void {
    const { config, login } = this.deps
    // Both portals share the device storage: leaving the demo must not keep its session.
    if (this.isDemoMode && login.isAuthenticated()) void login.logout()
    else this.deps.leaveTo(this.isDemoMode ? config.BASE_PORTAL_URL : config.BASE_DEMO_PORTAL_URL)
  }

  // Password forgotten
  readonly forgotValid = computed(
    () =>
      isEmail(this.form.email) &&
      this.form.emailRepeat !== '' &&
      this.form.emailRepeat === this.form.email,
  )
  readonly forgotErrors = computed(() => {
    const { email, emailRepeat } = this.form
    const submitted = this.submitted.forgot
    const repeatInvalid = !isEmail(emailRepeat) || emailRepeat !== email
    return {
      email: !isEmail(email) && this.shows('email', submitted) ? MESSAGES.emailInvalid : '',
      emailRepeat:
        repeatInvalid && this.shows('emailRepeat', submitted) ? MESSAGES.emailInvalid : '',
      // Not tied to touching: shows as soon as the two differ.
      differ: emailRepeat !== email ? MESSAGES.emailsDiffer : '',
    }
  })

  requestPasswordReset(): Promise<void> {
    this.submitted.forgot = true
    if (!this.forgotValid.value || this.inFlight.has('forgot')) return Promise.resolve()
    const request = this.deps.login.requestPasswordReset(this.form.email)
    this.setPending('forgot', request)
    return request.then(
      async () => void (await this.deps.navigate('/login')),
      () => undefined,
    )
  }

  // Set new password
  readonly rating = computed(() => ratePassword(this.form.newPassword))
  readonly resetValid = computed(
    () => this.rating.value.acceptable && this.form.newPasswordRepeat === this.form.newPassword,
  )
  readonly resetErrors = computed(() => ({
    criteria: this.rating.value.acceptable ? '' : MESSAGES.passwordCriteria,
    differ: this.form.newPasswordRepeat !== this.form.newPassword ? MESSAGES.passwordsDiffer : '',
  }))

  /**
   * On entering the reset route: a missing or refused token leaves at once. The form stays
   * covered while the check runs, so nothing can be entered for a token about to be refused.
   */
  checkPasswordToken(passwordToken: string | undefined): Promise<void> {
    if (!passwordToken) return Promise.resolve(void this.deps.navigate({ name: 'dashboard' }))
    const request = this.deps.login.checkPasswordToken(passwordToken)
    this.setPending('reset', request)
    return request.then(
      () => undefined,
      async () => void (await this.deps.navigate({ name: 'dashboard' })),
    )
  }

  resetPassword(passwordToken: string | undefined): Promise<void> {
    this.submitted.reset = true
    if (!this.resetValid.value || !passwordToken || this.inFlight.has('reset'))
      return Promise.resolve()
    const request = this.deps.login.resetPassword(this.form.newPassword, passwordToken)
    this.setPending('reset', request)
    return request.then(
      async () => void (await this.deps.navigate('/login')),
      () => undefined,
    )
  }

  private setPending(kind: 'login' | 'forgot' | 'reset', request: Promise<unknown>): void {
    this.pending.value = { ...this.pending.value, [kind]: request }
    this.inFlight.add(kind)
    const settle = () => {
      if (this.pending.value[kind] === request) this.inFlight.delete(kind)
    }
    request.then(settle, settle)
  }
}
