/*
 * Holds the reactive state behind the profile, password and contact forms and turns edits into
 * service calls. The user data and vehicle in `state` are the services' own records, so typing
 * changes the shared record before anything is saved, and bus events make the controller read them
 * again. Requests run through `busy`, which marks a box as pending and turns the outcome into a
 * boolean; reloading, clearing or leaving the screen hangs on that boolean. The owner has to call
 * `dispose`, or the event handlers stay subscribed.
 */
import { computed, reactive } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { PASSWORD_MESSAGES, ratePassword } from '../../directives/passwordSecurity'
import { ScreenController, type EventBus } from '../../services/events'
import type { ImagesService } from '../../services/ImagesService'
import type { RidesService, TripCategory } from '../../services/RidesService'
import type { UserData, UserService } from '../../services/UserService'
import type {
  EmergencyContact,
  TheftContact,
  Vehicle,
  VehicleService,
} from '../../services/VehicleService'

export interface ProfileControllerDeps {
  /**
   * Picks only the members used here, so a plain object with these few can stand in for a whole
   * service.
   */
  user: Pick<
    UserService,
    'userData' | 'changeDisplayName' | 'changeContactNumber' | 'changePassword'
  >
  images: Pick<
    ImagesService,
    | 'userImage'
    | 'vehicleImages'
    | 'getUserImage'
    | 'getVehicleImage'
    | 'uploadUserImage'
    | 'removeUserImage'
    | 'uploadVehicleImage'
    | 'removeVehicleImage'
  >
  vehicles: Pick<
    VehicleService,
    'currentVehicle' | 'getVehicles' | 'changeVehicleData' | 'changeContactData'
  >
  rides: Pick<
    RidesService,
    'getTripCategories' | 'addTripCategory' | 'editTripCategory' | 'deleteTripCategory'
  >
  events: EventBus
  navigate: (to: RouteLocationRaw) => unknown
  goBack: () => void
}

/** The screen's own marks on a trip category record; they travel with it to the backend. */
export interface CategoryChip extends TripCategory {
  Edit?: boolean
  /**
   * The name at the first click into the chip; a save that finds it unchanged sends nothing.
   */
  OldCategoryName?: string
  /**
   * True from sending a rename until the reload after it has ended; a refused rename leaves it
   * true.
   */
  isUpdating?: boolean
}

/**
 * Areas of the screens with a busy indicator of their own. Requests of one area share a key, as
 * display name and contact number do with `userData`.
 */
type Box =
  'userImage' | 'userData' | 'password' | 'vehicleImage' | 'vehicleData' | 'contacts' | 'categories'

/** Two theft entries, telephone first and e-mail second, so each has a field of its own. */
export function shapeTheftContacts(list: TheftContact[]): TheftContact[] {
  // Changes the given array and returns the same one. Shaping twice is harmless, since a list of
  // two or more is left as it is.
  if (list.length === 0) {
    list.push({ Type: 'Phone', Value: '' }, { Type: 'Email', Value: '' })
  } else if (list.length === 1) {
    if (list[0].Type === 'Email') list.unshift({ Type: 'Phone', Value: '' })
    else list.push({ Type: 'Email', Value: '' })
  }
  return list
}

const ignore = () => undefined
/**
 * Blanks alone count as not filled in.
 */
const filled = (value: string | undefined) => !!value && value.trim() !== ''

/** Screen logic of the profile, password and contacts screens; one instance per opening. */
export class ProfileController extends ScreenController {
  /**
   * A box in `pending` holds its running request and is null or absent when idle.
   */
  readonly state = reactive({
    userData: {} as UserData,
    userImage: '',
    vehicle: undefined as Vehicle | undefined,
    vehicleImage: '',
    categories: [] as CategoryChip[],
    newCategory: { CategoryName: '' } as TripCategory,
    passwords: { old: '', new: '', repeat: '' },
    pending: {} as Partial<Record<Box, Promise<unknown> | null>>,
  })
  constructor(private readonly deps: ProfileControllerDeps) {
    // The fields, `state` and the computed values among them, are set up right after this call, so
    // the methods below can already use them.
    super()
    this.takeUserData()
    this.takeUserImage()
    this.takeVehicle()
    this.lifetime.subscribe(deps.events, {
      userDataUpdated: () => this.takeUserData(),
      userImageUpdated: () => this.takeUserImage(),
      currentVehicleChanged: () => this.takeVehicle(),
      vehicleImagesUpdated: () => this.takeVehicleImage(),
    })
    // Can be left unawaited: `busy` turns a failed load into false, so no rejection goes
    // unhandled.
    void this.updateTripCategories()
  }

  private takeUserData() {
    // Shares the record instead of copying it, so form fields bound to it edit the service's data
    // directly.
    this.state.userData = this.deps.user.userData
  }

  private takeUserImage() {
    this.state.userImage = this.deps.images.userImage
  }

  private takeVehicle() {
    const vehicle = this.deps.vehicles.currentVehicle
    // Shaped before the screen sees the vehicle, so both theft fields have an entry to bind to. A
    // record without a list gets a new one.
    if (vehicle) vehicle.TheftContacts = shapeTheftContacts(vehicle.TheftContacts ?? [])
    this.state.vehicle = vehicle
    // Comes after the vehicle is set, because the picture is looked up by the id of
    // `state.vehicle`.
    this.takeVehicleImage()
  }

  private takeVehicleImage() {
    // Only reads what the images service already holds and requests nothing; without a vehicle or
    // a picture the result is an empty string.
    const id = this.state.vehicle?.VehicleId
    this.state.vehicleImage =
      id === undefined ? '' : (this.deps.images.vehicleImages[String(id)] ?? '')
  }

  /** Runs a request under a box's busy indicator; its failure has been told by the service. */
  private busy(box: Box, work: Promise<unknown>): Promise<boolean> {
    // `work` is already running when it gets here. A later request in the same box takes its place
    // in the indicator.
    this.state.pending[box] = work
    return work
      .then(
        () => true,
        () => false,
      )
      .finally(() => {
        // Only the latest request clears the box: if A is followed by B and A ends first, the
        // indicator stays on for B.
        if (this.state.pending[box] === work) this.state.pending[box] = null
      })
  }

  changeDisplayName(): Promise<boolean> {
    return this.busy(
      'userData',
      this.deps.user.changeDisplayName(this.state.userData.DisplayName ?? ''),
    )
  }

  changeContactNumber(): Promise<boolean> {
    return this.busy(
      'userData',
      this.deps.user.changeContactNumber(this.state.userData.ContactNumber ?? ''),
    )
  }

  readonly passwordRating = computed(() => ratePassword(this.state.passwords.new))
  /**
   * A missing old password blocks saving without a message, as `passwordMessages` covers only the
   * rating and the repeat.
   */
  readonly passwordsValid = computed(() => {
    const { old, new: next, repeat } = this.state.passwords
    return old !== '' && this.passwordRating.value.acceptable && repeat === next
  })
  readonly passwordMessages = computed(() => ({
    criteria: this.passwordRating.value.acceptable ? '' : PASSWORD_MESSAGES.criteria,
    differ:
      this.state.passwords.repeat !== this.state.passwords.new ? PASSWORD_MESSAGES.differ : '',
  }))

  async changePasswords(): Promise<void> {
    // The pending check stops a second submit while the first is on its way.
    if (!this.passwordsValid.value || this.state.pending.password) return
    const { old, new: next } = this.state.passwords
    const changed = await this.busy('password', this.deps.user.changePassword(old, next))
    // Runs after failure too, so no password stays in the state once the request has ended.
    Object.assign(this.state.passwords, { old: '', new: '', repeat: '' })
    if (changed) this.deps.goBack()
  }

  uploadUserImage(files: ArrayLike<Blob> | null | undefined): Promise<boolean> {
    // Null, undefined and an empty list all give no file; the result is then false and no request
    // goes out.
    const file = files?.[0]
    if (!file) return Promise.resolve(false)
    return this.pictureChange('userImage', this.deps.images.uploadUserImage(file))
  }

  removeUserImage(): Promise<boolean> {
    return this.pictureChange('userImage', this.deps.images.removeUserImage())
  }

  uploadVehicleImage(files: ArrayLike<Blob> | null | undefined): Promise<boolean> {
    const file = files?.[0]
    const vehicle = this.state.vehicle
    if (!file || !vehicle) return Promise.resolve(false)
    return this.pictureChange(
      'vehicleImage',
      this.deps.images.uploadVehicleImage(file, vehicle.VehicleId),
    )
  }

  removeVehicleImage(): Promise<boolean> {
    const vehicle = this.state.vehicle
    if (!vehicle) return Promise.resolve(false)
    return this.pictureChange(
      'vehicleImage',
      this.deps.images.removeVehicleImage(vehicle.VehicleId),
    )
  }

  /** The indicator covers the re-read too; a failed change reads nothing and the old picture stays. */
  private pictureChange(
    box: 'userImage' | 'vehicleImage',
    change: Promise<unknown>,
  ): Promise<boolean> {
    // A function, so that the read starts only once the change has succeeded; calling it right
    // away could fetch the old picture.
    const reread = () =>
      box === 'userImage'
        ? this.deps.images.getUserImage()
        : this.deps.images.getVehicleImage(this.state.vehicle!.VehicleId)
    // The re-read's own failure (a 404 is "no picture") is no failure of the change.
    return this.busy(
      box,
      change.then(() => reread().catch(ignore)),
    )
  }

  changeVehicleData(): Promise<boolean> {
    const vehicle = this.state.vehicle
    if (!vehicle) return Promise.resolve(false)
    // Sends just the id and the two editable fields, not the whole shared record.
    return this.busy(
      'vehicleData',
      this.deps.vehicles.changeVehicleData({
        VehicleId: vehicle.VehicleId,
        DisplayName: vehicle.DisplayName,
        FuelType: vehicle.FuelType,
      }),
    )
  }

  initContactData(): Promise<boolean> {
    // The reply is not used here: `state.vehicle` is set only by `takeVehicle`, at creation and on
    // `currentVehicleChanged`.
    return this.busy('contacts', this.deps.vehicles.getVehicles())
  }

  /** Emergency slot `slot` (0 to 2); typing into an empty slot creates its entry. */
  contactField(slot: number, field: keyof EmergencyContact) {
    // A getter and setter pair, the shape a writable computed takes. Reading a missing entry gives
    // an empty string and creates nothing.
    return {
      get: () => this.state.vehicle?.EmergencyContacts?.[slot]?.[field] ?? '',
      set: (value: string) => {
        const vehicle = this.state.vehicle
        if (!vehicle) return
        const list = (vehicle.EmergencyContacts ??= [])
        // Fills the gap up to the slot: with one entry present, writing slot 2 adds blank entries
        // at 1 and 2.
        while (list.length <= slot) list.push({ Name: '', Value: '' })
        list[slot][field] = value
      },
    }
  }

  /** Which emergency fields fail their rule: slot 1 needs both, slots 2 and 3 both or neither. */
  readonly contactErrors = computed(() =>
    [0, 1, 2].map((slot) => {
      const contact = this.state.vehicle?.EmergencyContacts?.[slot]
      const name = filled(contact?.Name)
      const value = filled(contact?.Value)
      // The error marks the half that is missing. A name without a number in slot 2 gives `name:
      // false, value: true`; an entirely blank slot 2 gives no error.
      return slot === 0
        ? { name: !name, value: !value }
        : { name: value && !name, value: name && !value }
    }),
  )
  readonly contactsValid = computed(() =>
    this.contactErrors.value.every((slot) => !slot.name && !slot.value),
  )

  async changeContactData(): Promise<void> {
    const vehicle = this.state.vehicle
    if (!vehicle || !this.contactsValid.value) return
    // Emergency slots go out as they stand, blank ones included, so that an entry keeps its
    // position; theft entries with an empty value are left out.
    const saved = await this.busy(
      'contacts',
      this.deps.vehicles.changeContactData({
        VehicleId: vehicle.VehicleId,
        EmergencyContacts: vehicle.EmergencyContacts ?? [],
        TheftContacts: (vehicle.TheftContacts ?? []).filter((contact) => contact.Value !== ''),
      }),
    )
    if (saved) await this.deps.navigate({ name: 'profile', hash: '#vehicleProfile' })
  }

  updateTripCategories(): Promise<boolean> {
    // A failed read skips the assignment and keeps the list shown so far, while a reply that is no
    // array empties it.
    return this.busy(
      'categories',
      this.deps.rides.getTripCategories().then((list) => {
        this.state.categories = Array.isArray(list) ? list : []
      }),
    )
  }

  async addTripCategory(): Promise<void> {
    if (!filled(this.state.newCategory.CategoryName)) return
    const added = await this.busy(
      'categories',
      this.deps.rides.addTripCategory(this.state.newCategory),
    )
    // After a refusal the typed name stays in the field for another try.
    if (!added) return
    this.state.newCategory = { CategoryName: '' }
    await this.updateTripCategories()
  }

  clickTripCategoryChip(category: CategoryChip): void {
    // Kept from the first click only; a further click while editing would otherwise store the
    // half-typed name as the old one, and the save would look unchanged.
    if (category.OldCategoryName === undefined) category.OldCategoryName = category.CategoryName
    category.Edit = true
  }

  /** Called on leaving the field and on the check icon, often both for one tap: repeats do nothing. */
  async editTripCategory(category: CategoryChip): Promise<void> {
    if (category.isUpdating) return
    if (category.CategoryName === category.OldCategoryName) {
      category.Edit = false
      return
    }
    // Has to be set before the first await, as the second call for the same tap may come while the
    // request is running.
    category.isUpdating = true
    // A refused rename keeps the chip in edit mode, ignoring saves until the list is reloaded.
    if (!(await this.busy('categories', this.deps.rides.editTripCategory(category)))) return
    // Awaited before the lock is lifted, so a late blur on the old chip cannot send the rename
    // again while the list is being read.
    await this.updateTripCategories()
    category.isUpdating = false
  }

  async deleteTripCategory(category: CategoryChip): Promise<void> {
    // A refused deletion leaves the list as it is, without another read.
    if (await this.busy('categories', this.deps.rides.deleteTripCategory(category)))
      await this.updateTripCategories()
  }
}
