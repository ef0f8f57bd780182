/*
 * Drives the registration wizard's controller through its public calls, with faked services and a
 * list of visited route names in place of a router. Each flow test calls start first, since that
 * fetches and prefills the customer, then fills the rest and presses next until the wizard ends or
 * blocks. What the mock behind the final request received shows which fields and pictures were
 * sent.
 */
import { describe, expect, test, vi } from 'vitest'
import type { RegistrationInformation } from '../../services/OnboardingService'
import { OnboardingController } from './OnboardingController'

/**
 * Only UserState varies: the controller takes 1 as a new customer and every other value as an
 * existing one, so 2 leads to the decision step.
 */
const person = (userState: number): RegistrationInformation => ({
  UserState: userState,
  Prename: 'Paul',
  Lastname: 'Winter',
  Gender: 1,
  LicencePlate: 'B-PW 2026',
  PhoneNumber: '+49 151 2233445',
})

/**
 * By default a new customer whose registration succeeds; send stands in for the final request, so
 * a test can make it fail.
 */
function setup(userState = 1, send: () => Promise<unknown> = async () => ({})) {
  const navigated: string[] = []
  const onboarding = {
    getUserInformation: vi.fn(async () => person(userState)),
    setOnboardingData: vi.fn(send),
    showPolicy: vi.fn(),
  }
  const ctrl = new OnboardingController({
    onboarding,
    images: {
      resizeImage: async () => 'data:image/png;base64,AAAA',
      // The decoder ignores its input and returns a PNG blob. A sent picture of type image/png
      // therefore came through the decoder and is not the blob that was chosen.
      decodeImageData: () => new Blob(['png'], { type: 'image/png' }),
    },
    navigate: (to) => {
      // Keeps just the route's name; the params with the registration key are dropped, so the
      // expected lists stay short.
      navigated.push(typeof to === 'object' && 'name' in to ? String(to.name) : String(to))
    },
    formatGender: (gender) => (gender === 1 ? 'Herr' : gender === 2 ? 'Frau' : ''),
  })
  return { ctrl, onboarding, navigated }
}

/** Fills what each step requires, as a customer would. */
function complete(ctrl: OnboardingController) {
  // Sets only what prefill leaves empty. Display name, vehicle name, own number and contact 1 come
  // from start, so without a successful start steps 2 to 4 would still be invalid.
  const { state } = ctrl
  Object.assign(state.consents, { privacy: true, terms: true, sepa: true })
  state.form.fuelType = 'Diesel'
  state.form.password = 'Winter2026!'
  state.form.passwordRepeat = 'Winter2026!'
  state.form.phonePassword = 'Schnee'
}

async function walk(ctrl: OnboardingController, presses: number) {
  // Each press is awaited because the last one sends the request and navigates only after the
  // answer. A press on an invalid step changes no step and navigates nowhere.
  for (let i = 0; i < presses; i++) await ctrl.next()
}

describe('OnboardingController', () => {
  test('a new customer goes through steps 0 to 5 and sends everything to onboardUser', async () => {
    const { ctrl, onboarding, navigated } = setup(1)
    await ctrl.start('NEUKUNDE-2026')
    complete(ctrl)
    await ctrl.choosePicture('user', new Blob(['jpeg']))
    // Five presses lead from step0 to step5; the sixth sends the registration and goes to finish.
    await walk(ctrl, 6)
    expect(navigated).toEqual([
      'onboarding.step0',
      'onboarding.step1',
      'onboarding.step2',
      'onboarding.step3',
      'onboarding.step4',
      'onboarding.step5',
      'onboarding.finish',
    ])
    // The mock is typed after send, which takes no parameters, so its recorded arguments have to
    // be cast by way of unknown.
    const [record, userImage, vehicleImage, isNewUser] = onboarding.setOnboardingData.mock
      .calls[0] as unknown as [Record<string, unknown>, Blob | undefined, Blob | undefined, boolean]
    expect(record).toMatchObject({
      RegistrationKey: 'NEUKUNDE-2026',
      PoliciesAccepted: true,
      UserDisplayName: 'Paul Winter',
      VehicleDisplayName: 'B-PW 2026',
      ContactNumber: '+49 151 2233445',
      EmergencyContactName1: 'Paul Winter',
      EmergencyContactValue1: '+49 151 2233445',
      Password: 'Winter2026!',
      PhonePassword: 'Schnee',
    })
    expect([userImage?.type, vehicleImage, isNewUser]).toEqual(['image/png', undefined, true])
  })

  test('an existing customer goes through decision, 0, 1, 3, 4 and sends no account fields', async () => {
    const { ctrl, onboarding, navigated } = setup(2)
    await ctrl.start('BESTAND-2026')
    expect(ctrl.welcome.value).toBe('Herzlich willkommen Herr Winter,')
    await ctrl.decide(true)
    complete(ctrl)
    // Four presses suffice: step0 to step1, on to step3 because step2 is for new customers, then
    // step4, whose press sends.
    await walk(ctrl, 4)
    expect(navigated).toEqual([
      'onboarding.decision',
      'onboarding.step0',
      'onboarding.step1',
      'onboarding.step3',
      'onboarding.step4',
      'onboarding.finish',
    ])
    const [record, userImage, , isNewUser] = onboarding.setOnboardingData.mock
      .calls[0] as unknown as [Record<string, unknown>, Blob | undefined, Blob | undefined, boolean]
    // The in operator checks that the keys are absent, not merely undefined. complete did fill
    // both passwords, so it is record() that leaves them out.
    expect(['UserDisplayName', 'Password', 'PhonePassword'].filter((f) => f in record)).toEqual([])
    expect([userImage, isNewUser]).toEqual([undefined, false])
  })

  test('"Nein, separates Konto anlegen" leads to the service team', async () => {
    const { ctrl, navigated } = setup(2)
    await ctrl.start('BESTAND-2026')
    await ctrl.decide(false)
    expect(navigated.at(-1)).toBe('onboarding.contact')
  })

  test.each([
    ['', 'dashboard'],
    ['   ', 'dashboard'],
  ])('key "%s" leads to the %s route without a request', async (key, route) => {
    const { ctrl, onboarding, navigated } = setup()
    await ctrl.start(key)
    expect(navigated).toEqual([route])
    expect(onboarding.getUserInformation).not.toHaveBeenCalled()
  })

  test('a refused key shows no step', async () => {
    const { ctrl, onboarding, navigated } = setup()
    // The rejection holds for one call; start catches it before any step is set.
    onboarding.getUserInformation.mockRejectedValueOnce(undefined)
    await ctrl.start('UNBEKANNT')
    expect([ctrl.state.step, navigated]).toEqual([undefined, []])
  })

  // Each case spoils one rule of an otherwise complete form. The display name blocks at step2,
  // contacts and own number at step4, passwords at step5. The password with a blank is written to
  // both fields, so the repetition still matches and only the password rule fails.
  test.each<[string, (form: OnboardingController['state']['form']) => void, string[]]>([
    ['a two-letter display name', (form) => (form.displayName = 'Pa'), ['displayName']],
    [
      'a number for contact 2 without a name',
      (form) => (form.contacts[1].value = '0221 1'),
      ['name2'],
    ],
    [
      'a name for contact 3 without a number',
      (form) => (form.contacts[2].name = 'Mia'),
      ['value3'],
    ],
    ['an empty own number', (form) => (form.contactNumber = ' '), ['contactNumber']],
    ['no number for contact 1', (form) => (form.contacts[0].value = ''), ['value1']],
    [
      'a password with a blank',
      (form) => (form.password = form.passwordRepeat = 'Winter 2026!'),
      ['password'],
    ],
    ['a differing repetition', (form) => (form.passwordRepeat = 'Winter2026?'), ['passwordRepeat']],
    ['a phone password of two letters', (form) => (form.phonePassword = 'ab'), ['phonePassword']],
  ])('%s keeps the customer on its step, framed', async (_case, spoil, fields) => {
    const { ctrl, navigated } = setup(1)
    await ctrl.start('NEUKUNDE-2026')
    complete(ctrl)
    spoil(ctrl.state.form)
    // Six presses would bring a valid form to finish, so the presses left over after the block
    // also show that repeating them does not get past it.
    await walk(ctrl, 6)
    const stuck = ctrl.state.step!
    expect(navigated.at(-1)).toBe(`onboarding.${stuck}`)
    expect(stuck).not.toBe('finish')
    // The cast only satisfies the parameter type; at run time stuck may also be step4 or step5.
    for (const field of fields) expect(ctrl.framed(stuck as 'step2', field)).toBe(true)
  })

  test('a refused registration stays on the last step with the values; the next press sends again', async () => {
    const send = vi.fn().mockRejectedValueOnce(undefined).mockResolvedValueOnce({})
    const { ctrl, navigated } = setup(2, send)
    await ctrl.start('BESTAND-2026')
    await ctrl.decide(true)
    complete(ctrl)
    // The fourth press sends and is refused. finish swallows the rejection and clears pending,
    // without which the fifth press would return early.
    await walk(ctrl, 4)
    expect([ctrl.state.step, ctrl.state.form.fuelType]).toEqual(['step4', 'Diesel'])
    await ctrl.next()
    expect(send).toHaveBeenCalledTimes(2)
    expect(navigated.at(-1)).toBe('onboarding.finish')
  })

  test.each([
    ['step0', 1],
    ['step5', 6],
    ['decision', 0],
  ] as const)('on %s the highlighted dot is %i', (step, dot) => {
    const { ctrl } = setup()
    // The step is set directly, as the dot depends on nothing else: the digit plus one, so step5
    // gives 6, and 0 for a name without a digit.
    ctrl.state.step = step
    expect(ctrl.activeDot.value).toBe(dot)
  })
})
