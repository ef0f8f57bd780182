import { inject, provide, type InjectionKey } from 'vue'
import type { OnboardingController } from './OnboardingController'

const WIZARD: InjectionKey<OnboardingController> = Symbol('onboarding wizard')

/** The wizard frame hands its one controller to every step. */
export function provideWizard(ctrl: OnboardingController): void {
  provide(WIZARD, ctrl)
}

export function useWizard(): OnboardingController {
  const ctrl = inject(WIZARD)
  if (!ctrl) throw new Error('wizard step outside the wizard frame')
  return ctrl
}
