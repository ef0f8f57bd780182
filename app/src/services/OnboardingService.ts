import type { LazyService } from './container'
import type { ApiConstants } from '../constants/apiConstants'
import type { FuelType } from './VehicleService'
import type { Backend, StatusEnvelope } from './standardCall'

export type PolicyId = 'datenschutz' | 'agb' | 'sepa' | 'retoure'

/** What the insurer already knows about the person behind a registration key. */
export interface RegistrationInformation extends StatusEnvelope {
  /** 1: no account yet; any other value: the registration adds a vehicle to an account. */
  UserState: number
  Prename: string
  Lastname: string
  Gender: number
  LicencePlate: string
  PhoneNumber: string
}

/** The text fields of a completed registration; the account fields only for new users. */
export interface RegistrationRecord {
  RegistrationKey: string
  PoliciesAccepted: boolean
  ContactNumber: string
  VehicleDisplayName: string
  FuelType: FuelType | ''
  EmergencyContactName1: string
  EmergencyContactValue1: string
  EmergencyContactName2?: string
  EmergencyContactValue2?: string
  EmergencyContactName3?: string
  EmergencyContactValue3?: string
  UserDisplayName?: string
  Password?: string
  PhonePassword?: string
}

export interface OnboardingServiceDeps {
  backend: Pick<Backend, 'standardCall'>
  config: Pick<ApiConstants, 'BASE_URL' | 'GET_POLICIES_URL'>
  /** Opens a web address in the system browser, outside the app. */
  openInSystemBrowser: (url: string) => void
}

/** The backend's registration area; requests here never carry the bearer header. */
export class OnboardingService {
  constructor(private readonly deps: OnboardingServiceDeps) {}

  getUserInformation(registrationKey: string): Promise<RegistrationInformation> {
    return this.deps.backend.standardCall(
      'GET_USER_INFORMATION_URL',
      { RegistrationKey: registrationKey },
      {
        bearer: false,
      },
    )
  }

  /** One multipart request: every record field with a value as text, each given picture as file. */
  setOnboardingData(
    record: RegistrationRecord,
    userImage: Blob | undefined,
    vehicleImage: Blob | undefined,
    isNewUser: boolean,
  ): Promise<unknown> {
    return this.deps.backend.standardCall(
      isNewUser ? 'ONBOARD_USER_URL' : 'ONBOARD_VEHICLE_URL',
      undefined,
      {
        bearer: false,
        multipart: () => {
          const form = new FormData()
          for (const [name, value] of Object.entries(record)) {
            if (value === undefined || value === null || value === '') continue
            form.append(name, String(value))
          }
          if (userImage) form.append('UserImage', userImage, 'user.png')
          if (vehicleImage) form.append('VehicleImage', vehicleImage, 'vehicle.png')
          return form
        },
      },
    )
  }

  /** Opens a policy document outside the app; no request of our own, no result. */
  showPolicy(policyId: PolicyId): void {
    const { BASE_URL, GET_POLICIES_URL } = this.deps.config
    this.deps.openInSystemBrowser(BASE_URL + GET_POLICIES_URL + encodeURIComponent(policyId))
  }
}

export const onboardingService: LazyService<OnboardingService> = {
  name: 'onboarding',
  create: ({ backend, config, general }) =>
    new OnboardingService({
      backend,
      config,
      openInSystemBrowser: (url) => general.openInSystemBrowser(url),
    }),
}
