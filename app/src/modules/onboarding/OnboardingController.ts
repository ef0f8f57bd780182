import { computed, reactive } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { PASSWORD_MESSAGES, ratePassword } from '../../directives/passwordSecurity'
import type {
  OnboardingService,
  RegistrationInformation,
  RegistrationRecord,
} from '../../services/OnboardingService'
import type { FuelType } from '../../services/VehicleService'

export type Step =
  'decision' | 'contact' | 'step0' | 'step1' | 'step2' | 'step3' | 'step4' | 'step5' | 'finish'

/** Steps with a form of their own; the rest need nothing to go on. */
type FormStep = 'step0' | 'step2' | 'step3' | 'step4' | 'step5'

/** Paging dots: six for steps 0 to 5. */
export const DOT_COUNT = 6

export interface OnboardingControllerDeps {
  onboarding: Pick<OnboardingService, 'getUserInformation' | 'setOnboardingData' | 'showPolicy'>
  images: {
    resizeImage(file: Blob): Promise<string>
    decodeImageData(dataUrl: string): Blob
  }
  navigate: (to: RouteLocationRaw) => unknown
  formatGender: (gender: unknown) => string
}

interface Picture {
  /** The prepared picture as data URL, shown in the frame. */
  preview: string
  /** Its PNG bytes, sent with the final request. */
  bytes: Blob | undefined
}

const filled = (value: string) => value.trim() !== ''
const atLeast3 = (value: string) => value.trim().length >= 3

/** Screen logic of the registration wizard: one instance serves the route and all its steps. */
export class OnboardingController {
  readonly state = reactive({
    registrationKey: '',
    info: undefined as RegistrationInformation | undefined,
    isNewUser: false,
    step: undefined as Step | undefined,
    consents: { privacy: false, terms: false, sepa: false },
    form: {
      displayName: '',
      vehicleName: '',
      fuelType: '' as FuelType | '',
      contactNumber: '',
      contacts: [0, 1, 2].map(() => ({ name: '', value: '' })),
      password: '',
      passwordRepeat: '',
      phonePassword: '',
    },
    userPicture: { preview: '', bytes: undefined } as Picture,
    vehiclePicture: { preview: '', bytes: undefined } as Picture,
    /** Steps whose button was pressed: their invalid fields are framed from then on. */
    attempted: [] as Step[],
    pending: null as Promise<unknown> | null,
  })

  constructor(private readonly deps: OnboardingControllerDeps) {}

  /** Opens the wizard for a key: the first step depends on whether an account exists. */
  async start(registrationKey: string | undefined): Promise<void> {
    const key = registrationKey?.trim() ?? ''
    if (!key) {
      await this.deps.navigate({ name: 'dashboard' })
      return
    }
    this.state.registrationKey = key
    let info: RegistrationInformation
    try {
      info = await this.deps.onboarding.getUserInformation(key)
    } catch {
      // The toast has told; no step is shown and the customer can only leave.
      return
    }
    this.state.info = info
    this.state.isNewUser = info.UserState === 1
    this.prefill(info)
    await this.go(this.state.isNewUser ? 'step0' : 'decision')
  }

  private prefill(info: RegistrationInformation): void {
    const { form } = this.state
    const name = [info.Prename, info.Lastname].filter(Boolean).join(' ')
    form.displayName = name
    form.vehicleName = info.LicencePlate ?? ''
    form.contactNumber = info.PhoneNumber ?? ''
    form.contacts[0].name = name
    form.contacts[0].value = info.PhoneNumber ?? ''
  }

  private go(step: Step): unknown {
    this.state.step = step
    return this.deps.navigate({
      name: `onboarding.${step}`,
      params: { registrationKey: this.state.registrationKey },
    })
  }

  readonly salutation = computed(() => this.deps.formatGender(this.state.info?.Gender))

  /** "Herzlich willkommen Frau Brandt," */
  readonly welcome = computed(() =>
    `Herzlich willkommen ${this.salutation.value} ${this.state.info?.Lastname ?? ''}`
      .replace(/\s+/g, ' ')
      .trim()
      .concat(','),
  )

  /** "Sehr geehrter Herr Winter," or "Sehr geehrte Frau Brandt," */
  readonly dear = computed(() =>
    `Sehr geehrte${this.state.info?.Gender === 1 ? 'r' : ''} ${this.salutation.value} ${this.state.info?.Lastname ?? ''}`
      .replace(/\s+/g, ' ')
      .trim()
      .concat(','),
  )

  /** The highlighted paging dot (1 to 6) of a numbered step; none elsewhere. */
  readonly activeDot = computed(() => {
    const match = /^step(\d)$/.exec(this.state.step ?? '')
    return match ? Number(match[1]) + 1 : 0
  })

  readonly passwordRating = computed(() => ratePassword(this.state.form.password))

  /** Which fields of each form step fail their rule right now. */
  readonly invalid = computed(() => {
    const { consents, form } = this.state
    const pairs = form.contacts.map((contact, index) => {
      const required = index === 0
      return {
        name: required ? !filled(contact.name) : filled(contact.value) && !filled(contact.name),
        value: required ? !filled(contact.value) : filled(contact.name) && !filled(contact.value),
      }
    })
    return {
      step0: { privacy: !consents.privacy, terms: !consents.terms, sepa: !consents.sepa },
      step2: { displayName: !atLeast3(form.displayName) },
      step3: { vehicleName: !atLeast3(form.vehicleName), fuelType: form.fuelType === '' },
      step4: {
        contactNumber: !filled(form.contactNumber),
        ...Object.fromEntries(
          pairs.flatMap((pair, index) => [
            [`name${index + 1}`, pair.name],
            [`value${index + 1}`, pair.value],
          ]),
        ),
      } as Record<string, boolean>,
      step5: {
        password: !this.passwordRating.value.acceptable,
        passwordRepeat: form.passwordRepeat !== form.password || form.passwordRepeat === '',
        phonePassword: !atLeast3(form.phonePassword),
      },
    }
  })

  isValid(step: FormStep): boolean {
    return !Object.values(this.invalid.value[step]).some(Boolean)
  }

  /** A field is framed once its step's button was pressed. */
  framed(step: FormStep, field: string): boolean {
    return (
      this.state.attempted.includes(step) &&
      !!(this.invalid.value[step] as Record<string, boolean>)[field]
    )
  }

  readonly passwordMessages = computed(() => ({
    criteria: this.passwordRating.value.acceptable ? '' : PASSWORD_MESSAGES.criteria,
    differ:
      this.state.form.passwordRepeat !== this.state.form.password ? PASSWORD_MESSAGES.differ : '',
  }))

  /** The decision step: a further vehicle, or a separate account through the service team. */
  decide(addVehicle: boolean): unknown {
    return this.go(addVehicle ? 'step0' : 'contact')
  }

  /** Goes on from the current step when its form is valid; the last step sends the registration. */
  next(): unknown {
    const step = this.state.step
    if (!step) return undefined
    if (isFormStep(step)) {
      if (!this.state.attempted.includes(step)) this.state.attempted.push(step)
      if (!this.isValid(step)) return undefined
    }
    const isNew = this.state.isNewUser
    switch (step) {
      case 'step0':
        return this.go('step1')
      case 'step1':
        return this.go(isNew ? 'step2' : 'step3')
      case 'step2':
        return this.go('step3')
      case 'step3':
        return this.go('step4')
      case 'step4':
        return isNew ? this.go('step5') : this.finish()
      case 'step5':
        return this.finish()
      default:
        return undefined
    }
  }

  /** The registration record as the backend takes it; account fields only for new customers. */
  record(): RegistrationRecord {
    const { form, consents, isNewUser } = this.state
    const [first, second, third] = form.contacts
    const record: RegistrationRecord = {
      RegistrationKey: this.state.registrationKey,
      PoliciesAccepted: consents.privacy && consents.terms && consents.sepa,
      ContactNumber: form.contactNumber,
      VehicleDisplayName: form.vehicleName,
      FuelType: form.fuelType,
      EmergencyContactName1: first.name,
      EmergencyContactValue1: first.value,
      EmergencyContactName2: second.name,
      EmergencyContactValue2: second.value,
      EmergencyContactName3: third.name,
      EmergencyContactValue3: third.value,
    }
    if (isNewUser)
      Object.assign(record, {
        UserDisplayName: form.displayName,
        Password: form.password,
        PhonePassword: form.phonePassword,
      })
    return record
  }

  /** Sends everything at once; a refusal keeps every value and picture for another try. */
  async finish(): Promise<void> {
    if (this.state.pending) return
    const { isNewUser, userPicture, vehiclePicture } = this.state
    const request = this.deps.onboarding.setOnboardingData(
      this.record(),
      isNewUser ? userPicture.bytes : undefined,
      vehiclePicture.bytes,
      isNewUser,
    )
    this.state.pending = request
    try {
      await request
      await this.go('finish')
    } catch {
      // Told by the service's toast; the customer may press the button again.
    } finally {
      this.state.pending = null
    }
  }

  /** Prepares a chosen picture; a file that cannot be read leaves the frame as it was. */
  async choosePicture(kind: 'user' | 'vehicle', file: Blob | undefined): Promise<void> {
    if (!file) return
    let preview: string
    try {
      preview = await this.deps.images.resizeImage(file)
    } catch {
      return
    }
    const picture = kind === 'user' ? this.state.userPicture : this.state.vehiclePicture
    picture.preview = preview
    picture.bytes = this.deps.images.decodeImageData(preview)
  }

  showPolicy(id: 'datenschutz' | 'agb' | 'sepa'): void {
    this.deps.onboarding.showPolicy(id)
  }
}

function isFormStep(step: Step): step is FormStep {
  return ['step0', 'step2', 'step3', 'step4', 'step5'].includes(step)
}
