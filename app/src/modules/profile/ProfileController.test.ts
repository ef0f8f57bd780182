/*
 * Exercises the profile controller against mocked services and a real event bus. The mocked
 * requests succeed unless a case makes one reject once, so a case states only what differs from
 * the normal path. Creating the controller already starts a category load, which is why cases that
 * need chips flush first. Checks look at the controller's state, at what was sent to the services
 * and at whether the screen was left.
 */
import { toRaw } from 'vue'
import { describe, expect, test, vi } from 'vitest'
import { createEventBus } from '../../services/events'
import type { TheftContact, Vehicle } from '../../services/VehicleService'
import { ProfileController, shapeTheftContacts, type CategoryChip } from './ProfileController'

/**
 * A timer runs after the promise callbacks already queued, so the mocked category reply has
 * reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `vehicle` overrides single fields of the default record, which has one complete emergency
 * contact and is therefore valid for saving.
 */
function setup(vehicle: Partial<Vehicle> = {}) {
  const events = createEventBus()
  const currentVehicle = {
    VehicleId: 7,
    DisplayName: 'Familienkombi',
    LicencePlate: 'K-LB 2412',
    TheftState: false,
    EmergencyContacts: [{ Name: 'Tom', Value: '0172 1' }],
    TheftContacts: [],
    ...vehicle,
  } as Vehicle
  // Read anew by the mocked request, so `setCategories` decides what the next reload returns.
  let categories: CategoryChip[] = [{ TripCategoryId: 1, CategoryName: 'Arbeitsweg' }]
  const deps = {
    user: {
      userData: { DisplayName: 'Lena B.' },
      changeDisplayName: vi.fn(async () => true as const),
      changeContactNumber: vi.fn(async () => true as const),
      changePassword: vi.fn(async () => true as const),
    },
    images: {
      userImage: '',
      vehicleImages: {} as Record<string, string>,
      getUserImage: vi.fn(async () => true as const),
      getVehicleImage: vi.fn(async () => true as const),
      uploadUserImage: vi.fn(async () => ({})),
      removeUserImage: vi.fn(async () => ({})),
      uploadVehicleImage: vi.fn(async () => ({})),
      removeVehicleImage: vi.fn(async () => ({})),
    },
    vehicles: {
      currentVehicle,
      getVehicles: vi.fn(async () => [currentVehicle]),
      changeVehicleData: vi.fn(async () => true as const),
      changeContactData: vi.fn(async () => true as const),
    },
    rides: {
      // A fresh list of fresh records on every read, as a backend reply would be.
      getTripCategories: vi.fn(async () => categories.map((category) => ({ ...category }))),
      addTripCategory: vi.fn(async () => ({})),
      editTripCategory: vi.fn(async () => ({})),
      deleteTripCategory: vi.fn(async () => ({})),
    },
    events,
    navigate: vi.fn(),
    goBack: vi.fn(),
  }
  const ctrl = new ProfileController(deps)
  return { ctrl, deps, events, setCategories: (list: CategoryChip[]) => (categories = list) }
}

const phone = (Value: string): TheftContact => ({ Type: 'Phone', Value })
const email = (Value: string): TheftContact => ({ Type: 'Email', Value })

describe('theft contact shape', () => {
  // A single entry gains its missing partner with the telephone first; a list of two keeps the
  // order it came in, even with the e-mail first.
  test.each<[string, TheftContact[], TheftContact[]]>([
    ['empty', [], [phone(''), email('')]],
    ['phone only', [phone('0171 1')], [phone('0171 1'), email('')]],
    ['e-mail only', [email('a@b.de')], [phone(''), email('a@b.de')]],
    ['two', [email('a@b.de'), phone('0171 1')], [email('a@b.de'), phone('0171 1')]],
  ])('%s', (_case, list, shaped) => {
    expect(shapeTheftContacts(list)).toEqual(shaped)
  })
})

describe('ProfileController', () => {
  test('takes the shared records, shapes the theft contacts and loads the categories', async () => {
    const { ctrl, deps } = setup({ TheftContacts: [email('demo@ostrel-telematik.de')] })
    await flush()
    // The same record: an edit on the screen is an edit of the service's record.
    expect(toRaw(ctrl.state.userData)).toBe(deps.user.userData)
    // The shaped list is on the service's record too, since the controller assigns it there before
    // showing the vehicle.
    expect(deps.vehicles.currentVehicle.TheftContacts).toEqual([
      phone(''),
      email('demo@ostrel-telematik.de'),
    ])
    expect(ctrl.state.categories.map((c) => c.CategoryName)).toEqual(['Arbeitsweg'])
  })

  test('saving contacts leaves out empty theft entries, sends the slots as edited and returns to the vehicle', async () => {
    const { ctrl, deps } = setup()
    // Only slot 0 exists at first, so writing slot 2 also creates the blank slot 1 that is
    // expected in the request below.
    ctrl.contactField(2, 'Name').set('Inge')
    ctrl.contactField(2, 'Value').set('0221 1')
    await ctrl.changeContactData()
    expect(deps.vehicles.changeContactData).toHaveBeenCalledWith({
      VehicleId: 7,
      EmergencyContacts: [
        { Name: 'Tom', Value: '0172 1' },
        { Name: '', Value: '' },
        { Name: 'Inge', Value: '0221 1' },
      ],
      TheftContacts: [],
    })
    expect(deps.navigate).toHaveBeenCalledWith({ name: 'profile', hash: '#vehicleProfile' })
  })

  test.each<[string, number, 'Name' | 'Value', string, 'name' | 'value']>([
    ['only a name in slot 2', 1, 'Name', 'Inge', 'value'],
    ['only a number in slot 3', 2, 'Value', '0221 1', 'name'],
    ['slot 1 without a number', 0, 'Value', '', 'value'],
  ])('%s blocks saving', async (_case, slot, field, text, missing) => {
    // Slots count from 0 here, so slot 1 in a case title is index 0. The default contact fills
    // that slot, which leaves the edited slot as the one reason for refusing to save.
    const { ctrl, deps } = setup()
    ctrl.contactField(slot, field).set(text)
    expect(ctrl.contactErrors.value[slot][missing]).toBe(true)
    await ctrl.changeContactData()
    expect(deps.vehicles.changeContactData).not.toHaveBeenCalled()
  })

  test('a password change clears the fields in every case and goes back only on success', async () => {
    const { ctrl, deps } = setup()
    // The first round fails and the second succeeds. The expected number of calls to `goBack` is a
    // running total: 0 after the failure, 1 after the success.
    deps.user.changePassword.mockRejectedValueOnce(undefined)
    for (const expectedBacks of [0, 1]) {
      // Filled in again each round, because the round before has emptied the fields and empty ones
      // would send nothing.
      Object.assign(ctrl.state.passwords, {
        old: 'Demo2026!',
        new: 'Neu2026!x',
        repeat: 'Neu2026!x',
      })
      await ctrl.changePasswords()
      expect(ctrl.state.passwords).toEqual({ old: '', new: '', repeat: '' })
      expect(deps.goBack).toHaveBeenCalledTimes(expectedBacks)
    }
    expect(deps.user.changePassword).toHaveBeenCalledWith('Demo2026!', 'Neu2026!x')
  })

  test('a picture is read again after a successful upload or removal, not after a failed one', async () => {
    const { ctrl, deps } = setup()
    // An empty file list ends before any upload starts, so it reads no picture either.
    expect(await ctrl.uploadUserImage([])).toBe(false)
    await ctrl.uploadVehicleImage([new Blob(['x'])])
    expect(deps.images.getVehicleImage).toHaveBeenCalledWith(7)
    // Only the removal fails; `getUserImage` staying uncalled covers this and the empty upload
    // above.
    deps.images.removeUserImage.mockRejectedValueOnce(undefined)
    await ctrl.removeUserImage()
    expect(deps.images.getUserImage).not.toHaveBeenCalled()
  })

  describe('trip category chips', () => {
    test('a chip left unchanged sends nothing and turns back into a chip', async () => {
      const { ctrl, deps } = setup()
      await flush()
      // Taken from the state, as a screen would, so the marks the controller sets can be read on
      // this same object.
      const chip = ctrl.state.categories[0]
      ctrl.clickTripCategoryChip(chip)
      // The click keeps the name as it was, and the save below compares against it.
      expect([chip.Edit, chip.OldCategoryName]).toEqual([true, 'Arbeitsweg'])
      await ctrl.editTripCategory(chip)
      expect(chip.Edit).toBe(false)
      expect(deps.rides.editTripCategory).not.toHaveBeenCalled()
    })

    test('a rename sends once though blur and check icon both fire, then reloads the list', async () => {
      const { ctrl, deps, setCategories } = setup()
      await flush()
      const chip = ctrl.state.categories[0]
      ctrl.clickTripCategoryChip(chip)
      chip.CategoryName = 'Pendeln'
      // The backend's answer to the reload has to carry the new name before the rename runs.
      setCategories([{ TripCategoryId: 1, CategoryName: 'Pendeln' }])
      // Both calls start before either reply arrives: the first has set `isUpdating` by then and
      // the second returns at once.
      await Promise.all([ctrl.editTripCategory(chip), ctrl.editTripCategory(chip)])
      expect(deps.rides.editTripCategory).toHaveBeenCalledTimes(1)
      // The chip has no edit marks any more because the reload replaced the record with a fresh
      // one.
      expect(ctrl.state.categories).toEqual([{ TripCategoryId: 1, CategoryName: 'Pendeln' }])
    })

    test('a refused rename stays in edit mode and ignores further saves', async () => {
      const { ctrl, deps } = setup()
      await flush()
      const chip = ctrl.state.categories[0]
      deps.rides.editTripCategory.mockRejectedValueOnce(undefined)
      ctrl.clickTripCategoryChip(chip)
      // Any name other than the old one gets past the check for an unchanged name; the refusal
      // itself comes from the mock.
      chip.CategoryName = 'Arbeitsweg'.repeat(10)
      await ctrl.editTripCategory(chip)
      await ctrl.editTripCategory(chip)
      // The refused chip stays locked, so the second save sent nothing.
      expect([chip.Edit, chip.isUpdating]).toEqual([true, true])
      expect(deps.rides.editTripCategory).toHaveBeenCalledTimes(1)
    })

    test('adding clears the field and reloads; an empty name sends nothing', async () => {
      const { ctrl, deps } = setup()
      await ctrl.addTripCategory()
      expect(deps.rides.addTripCategory).not.toHaveBeenCalled()
      ctrl.state.newCategory.CategoryName = 'Urlaub'
      await ctrl.addTripCategory()
      expect(deps.rides.addTripCategory).toHaveBeenCalledWith({ CategoryName: 'Urlaub' })
      expect(ctrl.state.newCategory.CategoryName).toBe('')
      // One read comes from the constructor and one from the reload after adding; the empty
      // attempt caused none.
      expect(deps.rides.getTripCategories).toHaveBeenCalledTimes(2)
    })
  })

  test('events bring new records until disposed', async () => {
    const { ctrl, deps, events } = setup()
    // Replacing the service's record changes nothing on the screen until the event makes the
    // controller read it again.
    deps.user.userData = { DisplayName: 'Neu' }
    events.emit('userDataUpdated')
    expect(ctrl.state.userData.DisplayName).toBe('Neu')
    ctrl.dispose()
    // The picture does change after `dispose`, so an empty `userImage` in the state shows that the
    // handler is gone.
    deps.images.userImage = 'data:image/png;base64,AAAA'
    events.emit('userImageUpdated')
    expect(ctrl.state.userImage).toBe('')
  })
})
