/*
 * Pins down what the dashboard shows for the current vehicle: trips, scores, discount, and the pin
 * with its map view. The services are spies with good default answers, and a test overrides the
 * next call with a `Once` variant to play a failure, a slow reply or other data. Vehicle and
 * picture changes are made as in the app: the test alters the reactive source first and then emits
 * the event. Results are read from `state` and from the derived texts and loading flags.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { TripDay } from '../../services/RidesService'
import type { DiscountInfo, ScoringOverview } from '../../services/ScoreService'
import type { ScreenVehicle } from '../partials/vehicleSources'
import { DashboardController } from './DashboardController'

/**
 * Its latitude of 53.55 is the base for the expected view, and its id 7 is what the requests must
 * carry.
 */
const golf: ScreenVehicle = {
  VehicleId: 7,
  DisplayName: 'Golf',
  LastKnownPosition: { lat: 53.55, lng: 9.99 },
}
/**
 * The trips hold just an id, cast past their type, because the tests count or compare them and do
 * not look inside.
 */
const twoTrips: TripDay[] = [
  { Date: '2025-03-12T00:00:00', Trips: [{ TripId: 1 } as never, { TripId: 2 } as never] },
]

/**
 * Pass null for no vehicle: a default parameter replaces undefined, so undefined would bring the
 * Golf back.
 */
function setup(vehicle: ScreenVehicle | null = golf) {
  const events = createEventBus()
  // The cast widens the property so that tests can later assign another vehicle or undefined.
  const vehicles = reactive({ currentVehicle: vehicle ?? undefined }) as {
    currentVehicle: ScreenVehicle | undefined
  }
  // Pictures are keyed by the vehicle id as text, so the Golf's is found under '7'.
  const images = reactive({ vehicleImages: {} as Record<string, string> })
  const rides = { getLastTrips: vi.fn(async (): Promise<TripDay[]> => twoTrips) }
  // `Maneuver` is null and `Time` is 0 on purpose: a missing score and a score of zero must look
  // different.
  const score = {
    getTotalScoring: vi.fn(async (): Promise<ScoringOverview> => ({
      TotalScorings: { Total: 0.847, Speed: 0.9, Maneuver: null, Street: 0.5, Time: 0 },
      ScoringText: 'Sehr gut',
    })),
    getTotalDiscount: vi.fn(async (): Promise<DiscountInfo> => ({
      HasTelematicContract: true,
      Discounts: { Total: 12.5 },
    })),
  }
  const createMarkerHTML = vi.fn(async () => '<div class="pin"></div>')
  const controller = new DashboardController({
    rides,
    score,
    vehicles,
    images,
    events,
    createMarkerHTML,
  })
  return { controller, events, vehicles, images, rides, score, createMarkerHTML }
}

describe('DashboardController', () => {
  test('loads five trips, scores, discount and the vehicle pin for the current vehicle', async () => {
    const { controller, rides, score, createMarkerHTML } = setup()
    await controller.start()
    expect(rides.getLastTrips).toHaveBeenCalledWith(5, 7)
    expect(score.getTotalScoring).toHaveBeenCalledWith(7)
    expect(score.getTotalDiscount).toHaveBeenCalledWith(7)
    // Scores are fractions shown as whole percentages: 0.847 is 84.7 percent and rounds to 85.
    expect(controller.totalText).toBe('85')
    expect(controller.ratingText).toBe('Sehr gut')
    // The order is fixed. Null becomes "-", while the 0 for `Time` stays a real score.
    expect(controller.singleScores.map((s) => `${s.label} ${s.text}`)).toEqual([
      'Tempo 90',
      'Fahrweise -',
      'Straße 50',
      'Zeit 0',
    ])
    expect(controller.discountBand).toEqual({ contract: true, total: 12.5 })
    expect(controller.state.trips[0].Trips).toHaveLength(2)
    // No picture is stored for the vehicle yet, so null is passed and the placeholder type decides
    // the look.
    expect(createMarkerHTML).toHaveBeenCalledWith({
      imageMarker: true,
      image: null,
      imagePlaceholderType: 'car',
      title: 'Golf',
    })
    expect(controller.state.pin).toMatchObject({
      key: 'currentVehicleMarker',
      lat: 53.55,
      lng: 9.99,
    })
    // The view is centred 0.015 degrees north of the pin, 53.55 + 0.015 = 53.565, so the pin
    // appears below the middle of the map.
    expect(controller.state.view).toEqual({ lat: 53.565, lng: 9.99, zoom: 12 })
  })

  test('without a contract the band shows the backend text even when discounts are present', async () => {
    const { controller, score } = setup()
    // The discount of 9 is there to be ignored: without a contract the band may carry the text
    // alone.
    score.getTotalDiscount.mockResolvedValueOnce({
      HasTelematicContract: false,
      DiscountText: 'Kein Telematik-Tarif',
      Discounts: { Total: 9 },
    })
    await controller.start()
    expect(controller.discountBand).toEqual({ contract: false, text: 'Kein Telematik-Tarif' })
  })

  test('empty state without a vehicle: nothing requested, every score "-", no texts', async () => {
    const { controller, rides, score } = setup(null)
    await controller.start()
    expect(rides.getLastTrips).not.toHaveBeenCalled()
    expect(score.getTotalScoring).not.toHaveBeenCalled()
    // A missing total is shown as "-" and not as 0, the same as for the single scores.
    expect(controller.totalText).toBe('-')
    expect(controller.singleScores.every((s) => s.text === '-')).toBe(true)
    expect(controller.ratingText).toBe('')
    expect(controller.discountBand).toEqual({ contract: false, text: '' })
    expect(controller.state.trips).toEqual([])
    // A start without a vehicle leaves the view unset; contrast the last vehicle going away later,
    // which sets one.
    expect(controller.state.view).toBeNull()
  })

  test('while loading every area waits; a failed trips request says so until a retry succeeds', async () => {
    const { controller, rides } = setup()
    rides.getLastTrips.mockRejectedValueOnce(undefined)
    // Not awaited, so the flags are read while the requests are open. They must be true as soon as
    // `start` has returned its promise.
    const started = controller.start()
    expect([controller.tripsLoading, controller.scoresLoading, controller.discountLoading]).toEqual(
      [true, true, true],
    )
    await started
    expect([controller.tripsLoading, controller.scoresLoading, controller.discountLoading]).toEqual(
      [false, false, false],
    )
    // The failure has its own flag because an empty list alone would look like a vehicle without
    // trips.
    expect([controller.state.trips, controller.state.tripsFailed]).toEqual([[], true])
    // The rejection applied to one call, so this retry gets the default answer, and success must
    // clear the flag.
    await controller.loadTrips()
    expect([controller.state.trips, controller.state.tripsFailed]).toEqual([twoTrips, false])
    expect(rides.getLastTrips).toHaveBeenCalledTimes(2)
  })

  test('waiting for the vehicle list counts as loading, a list without vehicles does not', () => {
    const { controller, vehicles } = setup(null)
    void controller.start()
    // `awaitingList` is not part of the object's type here, hence `Object.assign`. The flags have
    // to follow it at once, since nothing is awaited in between.
    Object.assign(vehicles, { awaitingList: true })
    expect([controller.tripsLoading, controller.scoresLoading]).toEqual([true, true])
    Object.assign(vehicles, { awaitingList: false })
    expect([controller.tripsLoading, controller.scoresLoading]).toEqual([false, false])
  })

  test('failures become empty records; the trips keep what they showed', async () => {
    const { controller, rides, score } = setup()
    // A complete first load puts real data on show, so the failures that follow have something to
    // clear or keep.
    await controller.start()
    rides.getLastTrips.mockRejectedValueOnce(undefined)
    score.getTotalScoring.mockRejectedValueOnce(undefined)
    score.getTotalDiscount.mockRejectedValueOnce(undefined)
    await controller.loadAll()
    // Old scores are not kept after a failure: an empty record takes their place, and the texts
    // fall back to "-" and "".
    expect(controller.state.overview).toEqual({})
    expect(controller.state.discount).toEqual({})
    expect(controller.totalText).toBe('-')
    expect(controller.discountBand).toEqual({ contract: false, text: '' })
    // Trips differ from scores and discount here: the list loaded earlier survives the failed
    // reload.
    expect(controller.state.trips).toEqual(twoTrips)
  })

  test('a vehicle switch reloads everything and moves the map; a late reply of the old vehicle is dropped', async () => {
    const { controller, events, vehicles, rides, score } = setup()
    let answerOld: (days: TripDay[]) => void = () => undefined
    // Keeps the first trips request open and stores its resolver, so the test decides when the
    // Golf's answer arrives.
    rides.getLastTrips.mockImplementationOnce(() => new Promise((done) => (answerOld = done)))
    const first = controller.start()
    vehicles.currentVehicle = {
      VehicleId: 8,
      DisplayName: 'Polo',
      LastKnownPosition: { lat: 48.1, lng: 11.5 },
    }
    // Queued behind the pending answer, so it serves the second request, the one for the Polo.
    rides.getLastTrips.mockResolvedValueOnce([])
    events.emit('currentVehicleChanged')
    // `emit` gives no promise to await, so the test polls until the map has moved: 48.1 + 0.015 =
    // 48.115.
    await vi.waitFor(() =>
      expect(controller.state.view).toEqual({ lat: 48.115, lng: 11.5, zoom: 12 }),
    )
    // The old reply now comes last. If it were accepted, the Golf's two trips would replace the
    // Polo's empty list.
    answerOld(twoTrips)
    await first
    expect(rides.getLastTrips).toHaveBeenLastCalledWith(5, 8)
    expect(score.getTotalDiscount).toHaveBeenLastCalledWith(8)
    expect(controller.state.trips).toEqual([])
  })

  test('a new picture rebuilds the pin and re-centres without reloading data', async () => {
    const { controller, events, images, rides, createMarkerHTML } = setup()
    await controller.start()
    // The picture change leads to the same centre as before, so the view is cleared first;
    // otherwise re-centring could not be noticed.
    controller.state.view = null
    images.vehicleImages['7'] = 'data:image/png;base64,BB'
    events.emit('vehicleImagesUpdated')
    await vi.waitFor(() => expect(controller.state.view).not.toBeNull())
    expect(createMarkerHTML).toHaveBeenLastCalledWith(
      expect.objectContaining({ image: 'data:image/png;base64,BB' }),
    )
    // The single call is the one from `start`; a new picture must not fetch trips again.
    expect(rides.getLastTrips).toHaveBeenCalledOnce()
  })

  test('a vehicle without position places no pin and keeps the view', async () => {
    const { controller } = setup({ VehicleId: 3, DisplayName: 'Neu', LastKnownPosition: null })
    await controller.start()
    // `LastKnownPosition` is null, so there is nowhere to place a pin or centre the map, and both
    // keep their initial null.
    expect(controller.state.pin).toBeNull()
    expect(controller.state.view).toBeNull()
  })

  test('when the vehicle list empties, nothing of the former vehicle stays and the map returns over Germany', async () => {
    const { controller, events, vehicles } = setup()
    await controller.start()
    vehicles.currentVehicle = undefined
    events.emit('currentVehicleChanged')
    // Nothing is awaited after the event, so the old vehicle's data has to be gone before `emit`
    // returns.
    expect(controller.state.trips).toEqual([])
    expect(controller.totalText).toBe('-')
    expect(controller.discountBand).toEqual({ contract: false, text: '' })
    expect(controller.state.pin).toBeNull()
    // The view is set to the whole country and not to null, which moves the map away from the
    // former vehicle's position.
    expect(controller.state.view).toEqual({ lat: 51.16, lng: 10.45, zoom: 6 })
  })

  // Coordinates may arrive as text. Plain `Number` turns '' and null into 0, which would put a pin
  // at 0, 0, so these have to count as no position.
  test.each([
    ['numeric texts', { lat: '52.52', lng: '13.40' }, true],
    ['empty texts', { lat: '', lng: '' }, false],
    ['nulls', { lat: null, lng: null }, false],
  ])('a position of %s places a pin: %s', async (_name, position, placed) => {
    const { controller } = setup({
      VehicleId: 4,
      DisplayName: 'X',
      LastKnownPosition: position as never,
    })
    await controller.start()
    expect(controller.state.pin !== null).toBe(placed)
    // `toMatchObject` does not convert types, so the texts must have become numbers: '13.40' gives
    // 13.4.
    if (placed) expect(controller.state.pin).toMatchObject({ lat: 52.52, lng: 13.4 })
  })
})
