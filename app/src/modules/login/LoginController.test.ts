/*
 * Drives the login controller through sign-in, the demo switch, password forgotten and set new
 * password, with mocks in place of the backend. Each `setup` call builds a fresh controller and
 * hands back its mocks, so a test fills `form`, awaits an action and then reads the computed
 * messages or the recorded calls. The mocked requests succeed by default; a test that needs a
 * refusal or a slow reply replaces a single call. A refused request does not reject the action,
 * which is why the tests await without catching.
 */
import { describe, expect, test, vi } from 'vitest'
import { LoginController, MESSAGES, type LoginControllerDeps } from './LoginController'

/**
 * Overrides replace whole entries: a test that passes `config` must give all three values. Without
 * a `phone` override the controller has no phone services, so a sign-in ends with the navigation.
 */
function setup(overrides: Partial<LoginControllerDeps> = {}, native = false) {
  const login = {
    auth: vi.fn(() => Promise.resolve(true as const)),
    requestPasswordReset: vi.fn(() => Promise.resolve({})),
    checkPasswordToken: vi.fn(() => Promise.resolve({})),
    resetPassword: vi.fn(() => Promise.resolve({})),
    getAuthHeader: () => ({ Authorization: 'bearer A1' }),
    isAuthenticated: vi.fn(() => false),
    logout: vi.fn(),
  }
  const navigate = vi.fn()
  const leaveTo = vi.fn()
  const ctrl = new LoginController({
    login,
    navigate,
    leaveTo,
    isNativeApp: () => native,
    config: {
      DEMO_MODE: false,
      BASE_PORTAL_URL: 'https://p/Portal',
      BASE_DEMO_PORTAL_URL: 'https://p/DemoPortal',
    },
    ...overrides,
  })
  return { ctrl, login, navigate, leaveTo }
}

describe('sign-in', () => {
  test('an empty submit shows both messages and sends nothing', async () => {
    const { ctrl, login } = setup()
    // Neither touched nor submitted yet, so the empty fields stay without a message.
    expect(ctrl.loginErrors.value).toEqual({ userName: '', password: '' })
    await ctrl.login()
    expect(ctrl.loginErrors.value).toEqual({
      userName: MESSAGES.userNameRequired,
      password: MESSAGES.passwordRequired,
    })
    expect(login.auth).not.toHaveBeenCalled()
  })

  test('a user name without an at sign blocks without a message', async () => {
    const { ctrl, login } = setup()
    ctrl.form.userName = 'demo.ostrel-telematik.de'
    ctrl.form.password = 'Demo2026!'
    // This marks the form as submitted, yet `loginErrors` reports only empty fields; the address
    // check acts through `loginValid` and `loginInvalid`.
    await ctrl.login()
    expect(ctrl.loginValid.value).toBe(false)
    expect(ctrl.loginErrors.value).toEqual({ userName: '', password: '' })
    // Silent on screen, yet marked invalid for assistive technology.
    expect(ctrl.loginInvalid.value).toEqual({ userName: true, password: false })
    expect(login.auth).not.toHaveBeenCalled()
  })

  test('success goes to the dashboard; failure stays', async () => {
    const { ctrl, login, navigate } = setup()
    Object.assign(ctrl.form, {
      userName: 'demo@ostrel-telematik.de',
      password: 'Demo2026!',
      saveLogin: true,
    })
    await ctrl.login()
    expect(login.auth).toHaveBeenCalledWith('demo@ostrel-telematik.de', 'Demo2026!', true)
    expect(navigate).toHaveBeenCalledWith('/dashboard')

    // The earlier success is still recorded in `navigate`, so it is cleared before the refused
    // attempt; otherwise the last expectation would see the old call.
    login.auth.mockImplementationOnce(() => Promise.reject())
    navigate.mockClear()
    await ctrl.login()
    expect(navigate).not.toHaveBeenCalled()
  })

  // The platform is compared in upper case, so "iOS" matches. "web" inside the shell is not among
  // the push platforms, and "android" outside the shell already stops at the native check.
  test.each`
    native   | platform     | started
    ${true}  | ${'android'} | ${true}
    ${true}  | ${'iOS'}     | ${true}
    ${true}  | ${'windows'} | ${true}
    ${true}  | ${'web'}     | ${false}
    ${false} | ${'android'} | ${false}
  `(
    'native $native on $platform starts push and notifications: $started',
    async ({ native, platform, started }) => {
      const phone = {
        platformName: () => platform,
        push: { initializeAzureNotificationHub: vi.fn(() => Promise.reject()) },
        notifications: { getNotifications: vi.fn(() => Promise.reject(false)) },
      }
      const { ctrl, navigate } = setup({ phone }, native)
      Object.assign(ctrl.form, { userName: 'demo@ostrel-telematik.de', password: 'x' })
      await ctrl.login()
      // `login()` does not wait for the background starts; this gives their rejections a further
      // microtask turn.
      await Promise.resolve()
      // Rejections of these background starts are swallowed (the test run would flag them).
      expect(phone.push.initializeAzureNotificationHub.mock.calls).toEqual(
        started ? [[{ Authorization: 'bearer A1' }]] : [],
      )
      expect(phone.notifications.getNotifications).toHaveBeenCalledTimes(started ? 1 : 0)
      expect(navigate).toHaveBeenCalledWith('/dashboard')
    },
  )

  test('a second press while signing in sends nothing more', async () => {
    let finish!: () => void
    const { ctrl, login } = setup()
    // The reply stays open until `finish()` is called, so the second `login()` meets a request in
    // flight and returns at once.
    login.auth.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(true))),
    )
    Object.assign(ctrl.form, { userName: 'demo@ostrel-telematik.de', password: 'x' })
    const first = ctrl.login()
    await ctrl.login()
    expect(login.auth).toHaveBeenCalledTimes(1)
    finish()
    await first
    // Sends again: `setPending` attaches its handler to the request before `login()` attaches its
    // own, so the in-flight mark is gone by the time `first` resolves.
    await ctrl.login()
    expect(login.auth).toHaveBeenCalledTimes(2)
  })

  test('demo switch: absent in the phone shell, else leads to the other portal', () => {
    expect(setup({}, true).ctrl.showDemoSwitch.value).toBe(false)
    const regular = setup()
    expect(regular.ctrl.demoSwitchLabel.value).toBe('Zum Demo-Portal')
    regular.ctrl.switchDemo()
    expect(regular.leaveTo).toHaveBeenCalledWith('https://p/DemoPortal')
    const demo = setup({
      config: { DEMO_MODE: true, BASE_PORTAL_URL: 'https://p/Portal', BASE_DEMO_PORTAL_URL: 'x' },
    })
    expect(demo.ctrl.demoSwitchLabel.value).toBe('Demo-Modus verlassen')
    // The `isAuthenticated` mock answers false by default, so there is no session to end and the
    // controller leaves by itself.
    demo.ctrl.switchDemo()
    expect(demo.leaveTo).toHaveBeenCalledWith('https://p/Portal')
  })

  test('leaving the demo with its session signs out (which leaves for the regular portal)', () => {
    const demo = setup({
      config: { DEMO_MODE: true, BASE_PORTAL_URL: 'https://p/Portal', BASE_DEMO_PORTAL_URL: 'x' },
    })
    demo.login.isAuthenticated.mockReturnValue(true)
    demo.ctrl.switchDemo()
    expect(demo.login.logout).toHaveBeenCalledTimes(1)
    // By its contract `logout()` leaves for the regular portal itself in demo mode, so the
    // controller must not leave as well.
    expect(demo.leaveTo).not.toHaveBeenCalled()
  })
})

describe('password forgotten', () => {
  test('two different valid addresses show the validity and the identity message', async () => {
    const { ctrl, login } = setup()
    // Both pass as addresses, but `forgotErrors` counts a differing repeat as invalid too, so one
    // mismatch fills `emailRepeat` and `differ`.
    ctrl.form.email = 'a@ostrel.de'
    ctrl.form.emailRepeat = 'b@ostrel.de'
    await ctrl.requestPasswordReset()
    expect(ctrl.forgotErrors.value).toEqual({
      email: '',
      emailRepeat: MESSAGES.emailInvalid,
      differ: MESSAGES.emailsDiffer,
    })
    expect(login.requestPasswordReset).not.toHaveBeenCalled()
  })

  // The first row shows that `differ` needs no touching, while the repeat's own message stays
  // hidden. In the second row "abc" equals "abc", so only the two validity messages appear.
  test.each`
    email       | repeat      | touched  | errors
    ${'a@b.de'} | ${''}       | ${false} | ${{ email: '', emailRepeat: '', differ: MESSAGES.emailsDiffer }}
    ${'abc'}    | ${'abc'}    | ${true}  | ${{ email: MESSAGES.emailInvalid, emailRepeat: MESSAGES.emailInvalid, differ: '' }}
    ${'a@b.de'} | ${'a@b.de'} | ${true}  | ${{ email: '', emailRepeat: '', differ: '' }}
  `('$email / $repeat (touched $touched) gives $errors', ({ email, repeat, touched, errors }) => {
    const { ctrl } = setup()
    Object.assign(ctrl.form, { email, emailRepeat: repeat })
    if (touched) ['email', 'emailRepeat'].forEach((field) => ctrl.touch(field as 'email'))
    expect(ctrl.forgotErrors.value).toEqual(errors)
    // Joined, the three messages are empty only if none shows. A row with two untouched empty
    // fields would not fit here: it shows no message and is still invalid.
    expect(ctrl.forgotValid.value).toBe(errors.email + errors.emailRepeat + errors.differ === '')
  })

  test('a valid form sends the first address and returns to the sign-in', async () => {
    const { ctrl, login, navigate } = setup()
    ctrl.form.email = ctrl.form.emailRepeat = 'demo@ostrel-telematik.de'
    await ctrl.requestPasswordReset()
    expect(login.requestPasswordReset).toHaveBeenCalledWith('demo@ostrel-telematik.de')
    expect(navigate).toHaveBeenCalledWith('/login')
  })
})

describe('set new password', () => {
  test.each([[''], [undefined]])(
    'token %j leaves for the dashboard without asking',
    async (token) => {
      const { ctrl, login, navigate } = setup()
      await ctrl.checkPasswordToken(token)
      expect(login.checkPasswordToken).not.toHaveBeenCalled()
      expect(navigate).toHaveBeenCalledWith({ name: 'dashboard' })
    },
  )

  test('a refused token leaves for the dashboard, an accepted one stays', async () => {
    const { ctrl, login, navigate } = setup()
    const check = ctrl.checkPasswordToken('ok')
    // The form is covered while the token is checked.
    expect(ctrl.pending.value.reset).not.toBeNull()
    await check
    expect(navigate).not.toHaveBeenCalled()
    login.checkPasswordToken.mockImplementationOnce(() => Promise.reject())
    await ctrl.checkPasswordToken('refused')
    expect(navigate).toHaveBeenCalledWith({ name: 'dashboard' })
  })

  test('saving needs an accepted, repeated password', async () => {
    const { ctrl, login, navigate } = setup()
    // These messages depend on neither touching nor submitting. Two empty passwords count as
    // equal, so only the criteria are reported.
    expect(ctrl.resetErrors.value).toEqual({ criteria: MESSAGES.passwordCriteria, differ: '' })
    ctrl.form.newPassword = 'abcdefgh'
    ctrl.form.newPasswordRepeat = 'abcdefgh'
    await ctrl.resetPassword('T1')
    expect(login.resetPassword).not.toHaveBeenCalled()

    ctrl.form.newPassword = 'Abcdefg1'
    expect(ctrl.resetErrors.value).toEqual({ criteria: '', differ: MESSAGES.passwordsDiffer })
    ctrl.form.newPasswordRepeat = 'Abcdefg1'
    // The form is valid by now, so the empty token alone holds the request back.
    await ctrl.resetPassword('')
    expect(login.resetPassword).not.toHaveBeenCalled()
    await ctrl.resetPassword('T1')
    expect(login.resetPassword).toHaveBeenCalledWith('Abcdefg1', 'T1')
    expect(navigate).toHaveBeenCalledWith('/login')
  })
})
