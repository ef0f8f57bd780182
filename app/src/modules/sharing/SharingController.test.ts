import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { FriendVehicle, Invitation } from '../../services/SharingService'
import type { Vehicle } from '../../services/VehicleService'
import { fitView, SharingController } from './SharingController'

/**
 * A vehicle sharing both position and score; tests override just the fields that decide between
 * pin, strip and score badge.
 */
const friend = (over: Partial<FriendVehicle>): FriendVehicle => ({
  VehicleId: 1,
  FriendshipId: 5,
  OwnerName: 'Jonas K.',
  DisplayName: 'Kombi',
  CanSeePosition: true,
  CanSeeScore: true,
  LastKnownPosition: { lat: 50.94, lng: 6.96 },
  Street: 'Domkloster 4',
  City: '50667 Köln',
  ScoringResult: 0.816,
  ...over,
})
/**
 * Sharing is not paused for this vehicle, so the first toggle has to ask for `true`.
 */
const own = { VehicleId: 9, DisplayName: 'Mein Auto', IncognitoState: false } as Vehicle

/**
 * Both loads default to empty lists, so a test that passes no `friends` ends up with the
 * explanation showing.
 */
function setup(options: {
  friends?: () => Promise<FriendVehicle[]>
  invitations?: () => Promise<Invitation[]>
}) {
  const events = createEventBus()
  const vehicles = reactive({
    currentVehicle: own as Vehicle | undefined,
    setIncognitoState: vi.fn(async () => true as const),
  })
  const images = reactive({
    vehicleImages: {} as Record<string, string>,
    getVehicleImage: vi.fn(async (_id: number) => true as const),
  })
  const location = { startLocating: vi.fn(), stopLocating: vi.fn(), openNavigation: vi.fn() }
  const navigate = vi.fn()
  // The markup carries the image or the word 'car', which lets a test tell from a pin's html
  // whether it was built with a picture.
  const createMarkerHTML = vi.fn(
    async (settings: { image?: string | null }) => `<div>${settings.image ?? 'car'}</div>`,
  )
  const controller = new SharingController({
    sharing: {
      getFriendVehicles: vi.fn(options.friends ?? (async () => [])),
      getInvitations: vi.fn(options.invitations ?? (async () => [])),
    },
    vehicles,
    images,
    location,
    events,
    createMarkerHTML,
    navigate,
  })
  return { controller, events, vehicles, images, location, navigate, createMarkerHTML }
}

describe('fitView', () => {
  // Latitude and longitude are reduced independently, so the box corners need not be any of the
  // points: [48.1, 6.9] takes its latitude from the second point and its longitude from the third.
  test.each([
    ['no pin', [], null],
    ['one pin: the closest level, centred', [[50, 7]], { lat: 50, lng: 7, zoom: 20 }],
    [
      'several: the corners, padded 25 px sideways and 50 px up and down',
      [
        [52.5, 13.4],
        [48.1, 11.6],
        [50.9, 6.9],
      ],
      {
        bounds: [
          [48.1, 6.9],
          [52.5, 13.4],
        ],
        padding: [25, 50],
      },
    ],
  ] as const)('%s', (_name, points, view) => {
    expect(fitView(points as never)).toEqual(view)
  })
})

describe('SharingController', () => {
  test('shared positions become pins, score-only vehicles the strip; the view fits the pins', async () => {
    // Vehicle 1 has a position but a hidden score, vehicle 2 has neither a position nor a score
    // result, and vehicle 3 shares only its score.
    const { controller, images, location } = setup({
      friends: async () => [
        friend({ VehicleId: 1, CanSeeScore: false }),
        friend({
          VehicleId: 2,
          CanSeePosition: false,
          LastKnownPosition: null,
          ScoringResult: null,
        }),
        friend({ VehicleId: 3, CanSeePosition: false, ScoringResult: 0.815 }),
      ],
    })
    await controller.start()
    const { state } = controller
    expect(location.startLocating).toHaveBeenCalledOnce()
    // Pictures are requested for the whole list, strip vehicles included, as the strip shows them
    // too.
    expect(images.getVehicleImage.mock.calls.map(([id]) => id)).toEqual([1, 2, 3])
    // The key is the vehicle's index in the loaded list, not its `VehicleId`.
    expect(state.markers.map((m) => [m.key, m.lat, m.lng])).toEqual([['0', 50.94, 6.96]])
    expect(state.view).toEqual({ lat: 50.94, lng: 6.96, zoom: 20 })
    // A shared score without a result reads '-', whereas 0.815 becomes '82' as a rounded
    // percentage.
    expect(state.strip.map((s) => [s.vehicle.VehicleId, s.score])).toEqual([
      [2, '-'],
      [3, '82'],
    ])
    // The pin's card carries no score where the partner keeps it.
    expect(controller.shown(state.friendVehicles![0]).score).toBeNull()
    expect(state.showExplanation).toBe(false)
  })

  // The explanation depends on a successful, empty reply. A rejected load is swallowed, so
  // `start()` still resolves and the flag keeps its initial false.
  test.each([
    ['nobody shares', async () => [], true],
    ['the load fails', () => Promise.reject(undefined), false],
  ])('%s: explanation %s, no pins', async (_name, friends, explanation) => {
    const { controller } = setup({ friends })
    await controller.start()
    expect(controller.state.showExplanation).toBe(explanation)
    expect(controller.state.markers).toEqual([])
  })

  test('invitations show beside the explanation', async () => {
    const invitation = { FriendshipId: 8, DisplayName: 'Mara W.', VehicleClaims: [] }
    const { controller, navigate } = setup({ invitations: async () => [invitation] })
    await controller.start()
    expect(controller.state).toMatchObject({
      showExplanation: true,
      showInvitations: true,
      invitations: [invitation],
    })
    // The route parameter is text, so the numeric id 8 arrives as '8'.
    controller.openRequest(invitation)
    expect(navigate).toHaveBeenCalledWith({
      name: 'sharing-request',
      params: { friendshipId: '8' },
    })
  })

  test('an arriving picture rebuilds the pins with it', async () => {
    const { controller, events, images } = setup({ friends: async () => [friend({})] })
    await controller.start()
    // Setting the picture alone does not rebuild the pins; that happens on the event.
    images.vehicleImages['1'] = 'data:image/png;base64,AA'
    events.emit('vehicleImagesUpdated')
    // The event handler does not hand back the rebuild's promise, so the test has to poll.
    // `markers` is emptied at the start of a rebuild, which is why the first entry may be absent
    // for a moment.
    await vi.waitFor(() =>
      expect(controller.state.markers[0]?.html).toBe('<div>data:image/png;base64,AA</div>'),
    )
  })

  test('the pause switch sends the opposite state; the symbol follows the vehicle reload', async () => {
    const { controller, vehicles, events } = setup({})
    await controller.start()
    await controller.togglePause()
    // The argument is the negated `IncognitoState` of vehicle 9, false becoming true.
    expect(vehicles.setIncognitoState).toHaveBeenCalledWith(9, true)
    // A successful request leaves `paused` as it was: it reads the vehicle held in `state`, which
    // is replaced only in `start()` and on `currentVehicleChanged`.
    expect(controller.paused).toBe(false)
    vehicles.currentVehicle = { ...own, IncognitoState: true }
    events.emit('currentVehicleChanged')
    expect(controller.paused).toBe(true)
  })

  test('navigation goes to the vehicle, and leaving stops locating', async () => {
    const { controller, location } = setup({})
    await controller.start()
    controller.openNavigation(friend({}))
    expect(location.openNavigation).toHaveBeenCalledWith({ lat: 50.94, lng: 6.96 })
    // `start()` registered `stopLocating` with the screen's lifetime, and disposing the controller
    // runs it.
    controller.dispose()
    expect(location.stopLocating).toHaveBeenCalledOnce()
  })
})
