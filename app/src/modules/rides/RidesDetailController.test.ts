/*
 * Tests RidesDetailController with a mocked rides service, a reactive vehicle source and a real
 * event bus, along with the helpers backTarget and tripSeconds. start resets the state, then
 * requests details and route side by side; the categories are requested only once the details are
 * in, and the form is filled last. Tests therefore queue a deviating reply with a "Once" mock
 * before start and read the state after it resolves. The duration text passes through the real
 * GeneralService, so its wording is tested too.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { GeneralService } from '../../services/GeneralService'
import { createEventBus } from '../../services/events'
import type {
  DetailedTripInformation,
  TripCategory,
  TripSection,
} from '../../services/RidesService'
import type { ScreenVehicle } from '../partials/vehicleSources'
import {
  backTarget,
  NO_CATEGORY,
  RidesDetailController,
  tripSeconds,
} from './RidesDetailController'

/**
 * Two vehicles with different ids, so a request shows which one it was made for.
 */
const golf: ScreenVehicle = { VehicleId: 7 }
const polo: ScreenVehicle = { VehicleId: 8 }

/**
 * The given fields are spread last and so replace the defaults. Unchanged, the trip lasts from
 * 08:00 to 09:15, which is 4500 seconds, and has category 3.
 */
function trip(
  info: Partial<DetailedTripInformation['TripInformation']> = {},
): DetailedTripInformation {
  return {
    TripInformation: {
      TripStart: '2025-03-12T08:00:00',
      TripEnd: '2025-03-12T09:15:00',
      StartStreet: 'Hauptstraße 1',
      StartZip: '10115',
      StartCity: 'Berlin',
      EndStreet: 'Ring 2',
      EndZip: '14467',
      EndCity: 'Potsdam',
      Distance: 31.5,
      AvgSpeed: 42,
      MaxDrivenSpeed: 98,
      Private: false,
      Description: 'Kundentermin',
      TripCategoryId: 3,
      ...info,
    },
    ScoringInformation: { Total: null, Speed: 0.9, Maneuver: 0.8, Street: 0.7, Time: 0.6 },
  }
}

const categories: TripCategory[] = [
  { TripCategoryId: 3, CategoryName: 'Kunde' },
  { TripCategoryId: 4, CategoryName: 'Werkstatt' },
]
/**
 * One section with two positions: enough for a single line, whose first position becomes the start
 * of the route.
 */
const route: TripSection[] = [
  {
    HasGpsFix: true,
    Positions: [
      { Latitude: 52.5, Longitude: 13.4 },
      { Latitude: 52.4, Longitude: 13.1 },
    ],
  },
]

/**
 * No vehicle is asked for with null, because passing undefined would bring in the default `golf`.
 */
function setup(vehicle: ScreenVehicle | null = golf) {
  const events = createEventBus()
  const vehicles = reactive({ currentVehicle: vehicle ?? undefined }) as {
    currentVehicle: ScreenVehicle | undefined
  }
  const rides = {
    getTripDetailsForId: vi.fn(async (): Promise<DetailedTripInformation> => trip()),
    getDetailedTripPositionsForId: vi.fn(async (): Promise<TripSection[]> => route),
    getTripCategories: vi.fn(async (): Promise<TripCategory[]> => categories),
    saveTripDetailsForId: vi.fn(async (): Promise<unknown> => ({ StatusTitle: 'Gespeichert' })),
  }
  const general = new GeneralService(
    { show: vi.fn() } as never,
    { device: { platform: 'web' } } as never,
  )
  const controller = new RidesDetailController({
    rides,
    vehicles,
    events,
    // The argument is in seconds: 4500 gives "1 Std. 15 Min".
    formatDuration: (seconds) => general.formatMiliseconds(seconds),
    lastStateName: () => 'rides',
  })
  return { controller, rides, events, vehicles }
}

describe('RidesDetailController loading', () => {
  test('loads details, route and categories; fills the form from the trip with the category choices', async () => {
    const { controller, rides } = setup()
    await controller.start('1234')
    expect(rides.getTripDetailsForId).toHaveBeenCalledWith('1234', 7)
    expect(rides.getDetailedTripPositionsForId).toHaveBeenCalledWith('1234', 7)
    expect(controller.state.durationText).toBe('1 Std. 15 Min')
    expect(controller.state.categories.map((c) => c.CategoryName)).toEqual([
      'Kunde',
      'Werkstatt',
      NO_CATEGORY,
    ])
    // The added last choice carries null as its id, the same value the form holds for a trip
    // without a category.
    expect(controller.state.categories.at(-1)?.TripCategoryId).toBeNull()
    expect(controller.state.form).toEqual({
      Private: false,
      Description: 'Kundentermin',
      TripCategoryId: 3,
    })
    expect(controller.state.route?.lines).toHaveLength(1)
  })

  test('a trip without category selects "Keine Fahrtkategorie"', async () => {
    const { controller, rides } = setup()
    // A null description has to reach the form as null, not as an empty text.
    rides.getTripDetailsForId.mockResolvedValueOnce(
      trip({ TripCategoryId: null, Private: true, Description: null }),
    )
    await controller.start('1')
    expect(controller.categoryId).toBeNull()
    expect(controller.state.form).toEqual({
      Private: true,
      Description: null,
      TripCategoryId: null,
    })
  })

  // Each row holds a label, the reply and the expected names. An entry is dropped when it is null
  // or has no id; one with an id but a null name stays, with an empty name. The id may be a text
  // such as 'k-9', as only null and undefined are filtered out.
  test.each([
    ['an empty list', [], [NO_CATEGORY]],
    ['a list that is no list', null, [NO_CATEGORY]],
    [
      'entries without id or name',
      [
        { CategoryName: 'Ohne Id' },
        null,
        { TripCategoryId: 'k-9', CategoryName: null },
        { TripCategoryId: 3, CategoryName: 'Kunde' },
      ],
      ['', 'Kunde', NO_CATEGORY],
    ],
  ])(
    'categories from %s: choosable entries, "Keine Fahrtkategorie" last; the form is still filled',
    async (_name, reply, names) => {
      const { controller, rides } = setup()
      rides.getTripCategories.mockResolvedValueOnce(reply as never)
      await controller.start('1')
      expect(controller.state.categories.map((c) => c.CategoryName)).toEqual(names)
      // The form takes its category from the trip, not from the list, so 3 is kept even when no
      // choice offers it.
      expect(controller.state.form.TripCategoryId).toBe(3)
    },
  )

  test('the form is filled once: a vehicle change reloads but keeps what the user entered', async () => {
    const { controller, rides, events, vehicles } = setup()
    await controller.start('1234')
    // A defined `Private` is also the controller's sign that the form has been filled, which makes
    // later loads leave it alone.
    controller.state.form.Private = true
    controller.state.form.Description = 'Eigene Notiz'
    controller.categoryId = 4
    vehicles.currentVehicle = polo
    events.emit('currentVehicleChanged')
    await vi.waitFor(() => expect(rides.getTripDetailsForId).toHaveBeenLastCalledWith('1234', 8))
    // The wait above ends when the second request is sent. This timer lets the promise steps after
    // its reply run too, so that a second filling of the form would show below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The reload stops before the category request because the form is already filled.
    expect(rides.getTripCategories).toHaveBeenCalledTimes(1)
    expect(controller.state.form).toEqual({
      Private: true,
      Description: 'Eigene Notiz',
      TripCategoryId: 4,
    })
  })

  test('without a vehicle nothing loads until currentVehicleChanged brings one', async () => {
    const { controller, rides, events, vehicles } = setup(null)
    // start resolves although nothing was loaded: load returns early without a vehicle, while the
    // event subscription stays in place.
    await controller.start('55')
    expect(rides.getTripDetailsForId).not.toHaveBeenCalled()
    vehicles.currentVehicle = golf
    events.emit('currentVehicleChanged')
    // `Private` is undefined until the form is filled, the last step of loading the details, so
    // false means that the chain has run through.
    await vi.waitFor(() => expect(controller.state.form.Private).toBe(false))
    expect(rides.getTripDetailsForId).toHaveBeenCalledWith('55', 7)
  })

  test('without a trip id nothing is requested and no event is followed', async () => {
    const { controller, rides, events } = setup()
    // With no id, start returns before it subscribes, so the event below finds no listener of this
    // controller.
    await controller.start(undefined)
    events.emit('currentVehicleChanged')
    expect(rides.getTripDetailsForId).not.toHaveBeenCalled()
    expect(rides.getDetailedTripPositionsForId).not.toHaveBeenCalled()
  })

  test('failed details: no categories requested, the form stays empty; the route still draws', async () => {
    const { controller, rides } = setup()
    // The details loader catches its own failure, so the route loading beside it runs on and start
    // still resolves.
    rides.getTripDetailsForId.mockRejectedValueOnce(undefined)
    await controller.start('9')
    expect(rides.getTripCategories).not.toHaveBeenCalled()
    expect(controller.state.trip).toBeUndefined()
    expect(controller.state.form).toEqual({})
    expect(controller.state.route?.start).toEqual([52.5, 13.4])
  })

  test('loading until the details arrive; failed details stop the skeleton and can be retried', async () => {
    const { controller, rides } = setup()
    rides.getTripDetailsForId.mockRejectedValueOnce(undefined)
    const started = controller.start('9')
    // Read before the await, while the details are outstanding: there is a trip id and a vehicle,
    // but neither a trip nor a failure.
    expect(controller.loading).toBe(true)
    await started
    expect([controller.loading, controller.state.failed]).toEqual([false, true])
    // The rejection was queued for one call, so this retry gets the default trip; the load resets
    // `failed` before it asks.
    await controller.load()
    expect([controller.loading, controller.state.failed]).toEqual([false, false])
    expect(controller.state.trip).toBeDefined()
  })

  test('failed categories: the selection is empty and the form unfilled', async () => {
    const { controller, rides } = setup()
    // A failure here leaves the loader before it writes the choices or the form, so even the
    // "Keine Fahrtkategorie" entry is absent.
    rides.getTripCategories.mockRejectedValueOnce(undefined)
    await controller.start('9')
    expect(controller.state.categories).toEqual([])
    expect(controller.state.form).toEqual({})
  })

  test('dispose stops following vehicle changes', async () => {
    const { controller, rides, events } = setup()
    await controller.start('9')
    controller.dispose()
    events.emit('currentVehicleChanged')
    expect(rides.getTripDetailsForId).toHaveBeenCalledTimes(1)
  })
})

describe('saving', () => {
  test('sends the route trip id as text, the current vehicle and the form', async () => {
    const { controller, rides } = setup()
    await controller.start('1234')
    controller.state.form.Private = true
    controller.categoryId = null
    // An emptied description is sent as an empty text and not turned into null.
    controller.state.form.Description = ''
    await controller.save()
    expect(rides.saveTripDetailsForId).toHaveBeenCalledWith({
      TripId: '1234',
      VehicleId: 7,
      Private: true,
      Description: '',
      TripCategoryId: null,
    })
    // Saving does not load the trip again; the single call is the one from start.
    expect(rides.getTripDetailsForId).toHaveBeenCalledTimes(1)
  })

  test('when the categories never arrived only TripId and VehicleId are sent', async () => {
    const { controller, rides } = setup()
    rides.getTripCategories.mockRejectedValueOnce(undefined)
    await controller.start('77')
    await controller.save()
    // The form is still an empty object, so spreading it into the save body adds no fields. The
    // user's three values are left out instead of being sent as null.
    expect(rides.saveTripDetailsForId).toHaveBeenCalledWith({ TripId: '77', VehicleId: 7 })
  })

  test('a failed save keeps the input', async () => {
    const { controller, rides } = setup()
    await controller.start('77')
    controller.state.form.Description = 'Noch einmal'
    rides.saveTripDetailsForId.mockRejectedValueOnce(undefined)
    // save swallows the rejection, so this await does not throw and the form can be checked
    // afterwards.
    await controller.save()
    expect(controller.state.form.Description).toBe('Noch einmal')
    expect(controller.state.formBusy).toBeNull()
  })

  test('a double tap saves once; the next tap after the reply saves again', async () => {
    const { controller, rides } = setup()
    await controller.start('77')
    // The first call notes its pending request before it first awaits, so the second finds it and
    // returns without sending.
    await Promise.all([controller.save(), controller.save()])
    expect(rides.saveTripDetailsForId).toHaveBeenCalledTimes(1)
    // A failed save must free the way as well: one call above, this rejected one and the one after
    // it make three.
    rides.saveTripDetailsForId.mockRejectedValueOnce(undefined)
    await controller.save()
    await controller.save()
    expect(rides.saveTripDetailsForId).toHaveBeenCalledTimes(3)
  })
})

describe('duration and back navigation', () => {
  // The first row's 59 seconds count as 0 minutes, and the third spans 26 hours, hence one day and
  // two hours. In the last row the end lies 75 minutes before the start, and the absolute
  // difference gives the same text as 75 minutes forward.
  test.each`
    end                      | shown
    ${'2025-03-12T08:00:59'} | ${'0 Min'}
    ${'2025-03-12T09:15:00'} | ${'1 Std. 15 Min'}
    ${'2025-03-13T10:00:00'} | ${'1 Tage, 2 Std. 0 Min'}
    ${'2025-03-12T06:45:00'} | ${'1 Std. 15 Min'}
  `('a trip from 08:00 to $end lasts "$shown"', async ({ end, shown }) => {
    const { controller, rides } = setup()
    rides.getTripDetailsForId.mockResolvedValueOnce(trip({ TripEnd: end }))
    await controller.start('1')
    expect(controller.state.durationText).toBe(shown)
  })

  test('a trip without times has no duration', () => {
    // The result is undefined and not 0, which lets the controller show an empty text in place of
    // "0 Min".
    expect(tripSeconds(trip({ TripEnd: '' }))).toBeUndefined()
  })

  // Any route name containing "rides" leads back to the list at this trip's anchor; other names,
  // the empty one included, lead to the dashboard.
  test.each`
    last              | target
    ${'rides'}        | ${{ name: 'rides', hash: '#ride1234' }}
    ${'rides-export'} | ${{ name: 'rides', hash: '#ride1234' }}
    ${'rides-detail'} | ${{ name: 'rides', hash: '#ride1234' }}
    ${'dashboard'}    | ${{ name: 'dashboard' }}
    ${''}             | ${{ name: 'dashboard' }}
  `('coming from "$last" goes back to $target.name', ({ last, target }) => {
    expect(backTarget(last, '1234')).toEqual(target)
  })
})

test('opening another trip on the same screen starts from an empty form and ignores late replies', async () => {
  const { controller, rides } = setup()
  // Replaced by the real resolver as soon as start('1') makes its request, which happens within
  // that call; the empty function satisfies the type until then.
  let answerFirst: (value: DetailedTripInformation) => void = () => {}
  rides.getTripDetailsForId.mockImplementationOnce(
    () => new Promise((resolve) => (answerFirst = resolve)),
  )
  const first = controller.start('1')
  // Only the first request was told to hang, so the second trip loads fully with the default reply
  // and its form is filled.
  await controller.start('2')
  controller.state.form.Description = 'Zweite Fahrt'
  // This reply was requested for trip 1 while the state now names trip 2, so it is dropped before
  // it touches the trip or the form.
  answerFirst(trip({ Description: 'Erste Fahrt', Private: true }))
  await first
  expect(controller.state.tripId).toBe('2')
  expect(controller.state.trip?.TripInformation.Description).toBe('Kundentermin')
  // `Private` is still false although the late reply said true, and the text typed for the second
  // trip has survived.
  expect(controller.state.form).toEqual({
    Private: false,
    Description: 'Zweite Fahrt',
    TripCategoryId: 3,
  })
})
