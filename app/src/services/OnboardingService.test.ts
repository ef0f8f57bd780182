/*
 * Checks the requests OnboardingService makes while a user or a vehicle is registered. The
 * registration key is looked up with a JSON request, the filled-in record and its pictures go as
 * form data to one of two endpoints, and a policy is opened in the system browser with no backend
 * request. Each test calls setup() for itself, so calls[0] is that test's own first request.
 */
import { describe, expect, test } from 'vitest'
import { OnboardingService, type RegistrationRecord } from './OnboardingService'
import { scriptedBackend } from './testing/scriptedBackend'

/**
 * The base ends with a slash and the path starts without one, so the expected policy address is
 * the two joined directly, followed by the id.
 */
const config = {
  BASE_URL: 'https://api.example/BrixApi_v3/',
  GET_POLICIES_URL: 'api/onboarding/getPolicies/',
} as const

function setup() {
  // The title and text come back in the success toast the upload test expects, joined as 'title |
  // text'.
  const server = scriptedBackend(() => ({
    status: 200,
    body: { StatusTitle: 'Registrierung abgeschlossen', StatusText: 'Willkommen.' },
  }))
  const opened: string[] = []
  const service = new OnboardingService({
    backend: server.backend,
    config,
    openInSystemBrowser: (url) => void opened.push(url),
  })
  return { service, server, opened }
}

/**
 * The expected form holds text only, so PoliciesAccepted arrives as 'true'. It lists the first
 * emergency contact but not the second.
 */
const record: RegistrationRecord = {
  RegistrationKey: 'NEUKUNDE-2026',
  PoliciesAccepted: true,
  ContactNumber: '+49 151 2233445',
  VehicleDisplayName: 'B-PW 2026',
  FuelType: 'Diesel',
  EmergencyContactName1: 'Paul Winter',
  EmergencyContactValue1: '+49 151 2233445',
  EmergencyContactName2: '',
  EmergencyContactValue2: '',
}

const png = (name: string) => new Blob([name], { type: 'image/png' })

/**
 * Flattens the form for comparison. A file is reduced to its type, so a picture's bytes and file
 * name play no part.
 */
function sentParts(server: ReturnType<typeof setup>['server']) {
  const form = server.calls[0].body as FormData
  return Object.fromEntries(
    [...form.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `file:${value.type}`,
    ]),
  )
}

describe('OnboardingService', () => {
  test('reads the registration information without bearer header', async () => {
    const { service, server } = setup()
    await service.getUserInformation('NEUKUNDE-2026')
    expect(server.keys()).toEqual(['GET_USER_INFORMATION_URL'])
    expect(server.calls[0].body).toEqual({ RegistrationKey: 'NEUKUNDE-2026' })
    // An exact match, so an added authorization header would fail the test.
    expect(server.calls[0].request.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  // Pictures are given as user first, vehicle second; an undefined one must leave no part in the
  // form.
  test.each([
    {
      isNewUser: true,
      key: 'ONBOARD_USER_URL',
      extra: { UserDisplayName: 'Paul W.', Password: 'Winter2026!', PhonePassword: 'Schnee' },
      pictures: [png('u'), undefined],
      files: { UserImage: 'file:image/png' },
    },
    {
      isNewUser: false,
      key: 'ONBOARD_VEHICLE_URL',
      extra: {},
      pictures: [undefined, png('v')],
      files: { VehicleImage: 'file:image/png' },
    },
    {
      isNewUser: false,
      key: 'ONBOARD_VEHICLE_URL',
      extra: {},
      pictures: [undefined, undefined],
      files: {},
    },
  ])(
    'new user $isNewUser goes to $key with the text parts given and file parts $files',
    async ({ isNewUser, key, extra, pictures, files }) => {
      const { service, server } = setup()
      await service.setOnboardingData({ ...record, ...extra }, pictures[0], pictures[1], isNewUser)
      expect(server.keys()).toEqual([key])
      // No content type may be set here: the browser adds the multipart one itself, with the
      // boundary that separates the parts.
      expect(server.calls[0].request.headers).toEqual({})
      expect(sentParts(server)).toEqual({
        RegistrationKey: 'NEUKUNDE-2026',
        PoliciesAccepted: 'true',
        ContactNumber: '+49 151 2233445',
        VehicleDisplayName: 'B-PW 2026',
        FuelType: 'Diesel',
        EmergencyContactName1: 'Paul Winter',
        EmergencyContactValue1: '+49 151 2233445',
        ...extra,
        ...files,
      })
      expect(server.toasts).toEqual(['success: Registrierung abgeschlossen | Willkommen.'])
    },
  )

  test.each(['sepa', 'datenschutz'] as const)(
    'showPolicy %s opens the policy address outside the app',
    (id) => {
      const { service, server, opened } = setup()
      service.showPolicy(id)
      expect(opened).toEqual([`https://api.example/BrixApi_v3/api/onboarding/getPolicies/${id}`])
      // The address is built locally, so showing a policy must not reach the backend.
      expect(server.calls).toEqual([])
    },
  )
})
