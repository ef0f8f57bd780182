import { expect, test } from 'vitest'
import { OnboardingService } from './OnboardingService'

test.each(['sepa', 'datenschutz'] as const)(
  'showPolicy %s opens the policy address outside the app',
  (id) => {
    const opened: string[] = []
    const service = new OnboardingService({
      config: {
        BASE_URL: 'https://api.example/BrixApi_v3/',
        GET_POLICIES_URL: 'api/onboarding/getPolicies/',
      },
      openInSystemBrowser: (url) => void opened.push(url),
    })
    service.showPolicy(id)
    expect(opened).toEqual([`https://api.example/BrixApi_v3/api/onboarding/getPolicies/${id}`])
  },
)
