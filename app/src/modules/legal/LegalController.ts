import { thirdpartyConstants } from '../../constants/thirdpartyConstants'
import type { PolicyId } from '../../services/OnboardingService'

/** Screen logic of the terms of use and the open-source list. */
export class LegalController {
  readonly tools = thirdpartyConstants.TOOLS
  readonly libs = thirdpartyConstants.LIBS
  readonly apis = thirdpartyConstants.APIS

  constructor(private readonly onboarding: { showPolicy(policyId: PolicyId): void }) {}

  showPolicy(policyId: PolicyId): void {
    this.onboarding.showPolicy(policyId)
  }
}
