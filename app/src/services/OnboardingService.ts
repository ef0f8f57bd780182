import type { ApiConstants } from '../constants/apiConstants'

export type PolicyId = 'datenschutz' | 'agb' | 'sepa' | 'retoure'

export interface OnboardingServiceDeps {
  config: Pick<ApiConstants, 'BASE_URL' | 'GET_POLICIES_URL'>
  /** Opens a web address in the system browser, outside the app. */
  openInSystemBrowser: (url: string) => void
}

/** The backend's registration area; requests here never carry the bearer header. */
export class OnboardingService {
  constructor(private readonly deps: OnboardingServiceDeps) {}

  /** Opens a policy document outside the app; no request of our own, no result. */
  showPolicy(policyId: PolicyId): void {
    const { BASE_URL, GET_POLICIES_URL } = this.deps.config
    this.deps.openInSystemBrowser(BASE_URL + GET_POLICIES_URL + encodeURIComponent(policyId))
  }
}
