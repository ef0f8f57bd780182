/*
 * Runs the gas station controller against a fake platform, a real event bus and location service,
 * and a mocked station search, plus a table test for the price title helpers. Time is faked, so
 * the tests step through the 1.5 s tick and the drag delay exactly. They feed in position fixes,
 * map movements, drag ends and vehicle changes, then check the view, the pins, the toasts and the
 * searches sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { fakePlatform } from '../../platform/fake'
import { createEventBus } from '../../services/events'
import type { PetrolStation } from '../../services/GasstationsService'
import { LocationService } from '../../services/LocationService'
import { GasstationsController } from './GasstationsController'
import { priceTitle, priceTitleText } from './priceTitle'

const AREA = {
  center: { lat: 50.94, lng: 6.96 },
  northWest: { lat: 51, lng: 6.8 },
  southEast: { lat: 50.88, lng: 7.1 },
}
const station = (name: string, price: number | null): PetrolStation => ({
  Name: name,
  StartOfPeriod: null,
  EndOfPeriod: null,
  QuestionedFuelType: 'Diesel',
  FuelPrice: price,
  LastUpdate: '2026-06-01T06:05:00',
  Street: 'Hohe Straße 1',
  City: '50667 Köln',
  Latitude: 50.94,
  Longitude: 6.96,
})

/**
 * For fuel, null means no vehicle at all, while leaving it out gives a vehicle with Diesel.
 */
function setup(options: { allowed?: boolean; mobile?: boolean; fuel?: string | null } = {}) {
  const fake = fakePlatform()
  const events = createEventBus()
  const location = new LocationService({
    geolocation: fake.platform.geolocation,
    navigate: fake.platform.external.navigate,
    allowLocationServices: () => options.allowed ?? true,
  })
  // Answers are taken in call order, one for each search; once the queue is empty, a search
  // returns no stations.
  const replies: Array<PetrolStation[] | 'fail'> = []
  const gasstations = {
    getGasstations: vi.fn(async (..._args: unknown[]): Promise<PetrolStation[]> => {
      const reply = replies.shift() ?? []
      // Rejects with undefined instead of an Error, so error handling that reads a property of the
      // caught value would break here.
      if (reply === 'fail') throw undefined
      return reply
    }),
  }
  const vehicles = reactive({
    currentVehicle: options.fuel === null ? undefined : { FuelType: options.fuel ?? 'Diesel' },
  })
  const toasts: string[] = []
  const controller = new GasstationsController({
    gasstations,
    vehicles,
    images: { userImage: '' },
    location,
    events,
    isMobile: () => options.mobile ?? false,
    toastError: (title) => void toasts.push(title),
    createMarkerHTML: async (settings) => `<i>${String(settings.title)}</i>`,
    cardHost: () => document.createElement('div'),
  })
  // Works only while a position watch is open: before start() or after dispose() there is no
  // fake.watch and the call throws.
  const fix = (lat = 50.94, lng = 6.96) => fake.watch!.report({ lat, lng })
  return { fake, events, controller, gasstations, replies, toasts, fix, vehicles }
}

// Installed before the controller exists, so that its timers are created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('price title', () => {
  // The raised part is the last character of the number, however many decimals there are: 1.539
  // splits into "1,53" and "9", 1.5 into "1," and "5". A price of 0 counts as no price.
  test.each`
    price        | text         | raised
    ${1.539}     | ${'1,539 €'} | ${{ lead: '1,53', raised: '9' }}
    ${1.5}       | ${'1,5 €'}   | ${{ lead: '1,', raised: '5' }}
    ${0}         | ${''}        | ${null}
    ${null}      | ${''}        | ${null}
    ${undefined} | ${''}        | ${null}
  `('$price gives "$text"', ({ price, text, raised }) => {
    expect(priceTitleText(price)).toBe(text)
    expect(priceTitle(price)).toEqual(raised)
  })
})

describe('GasstationsController', () => {
  test('without the setting: the toast, no timer, no search', async () => {
    const { controller, toasts, gasstations } = setup({ allowed: false })
    controller.start()
    // Thirteen ticks of 1.5 s fit into 20 s, enough to pass the reminders due at the sixth and
    // eleventh tick, so a single toast shows that no timer runs.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(toasts).toEqual(['Standortdatenfreigabe notwendig'])
    expect(gasstations.getGasstations).not.toHaveBeenCalled()
  })

  test('the reminder comes at the sixth tick without a position, then every fifth', async () => {
    const { controller, toasts } = setup()
    controller.start()
    const reminders: number[] = []
    // One round is one tick of 1.5 s, which puts the expected reminders at 9 s, 16.5 s and 24 s.
    for (let tick = 1; tick <= 16; tick++) {
      const before = toasts.length
      await vi.advanceTimersByTimeAsync(1500)
      if (toasts.length > before) reminders.push(tick)
    }
    expect(reminders).toEqual([6, 11, 16])
  })

  test('the first fix centres at zoom 12 and, once the map rests there, searches that area', async () => {
    const { controller, gasstations, fix, replies } = setup()
    replies.push([station('A', 1.539), station('B', null)])
    controller.start()
    fix(50.9, 6.9)
    await vi.advanceTimersByTimeAsync(1500)
    expect(controller.state.view).toEqual({ lat: 50.9, lng: 6.9, zoom: 12 })
    expect(controller.state.position).toMatchObject({ key: 'position', lat: 50.9, lng: 6.9 })
    // Centring alone sends nothing; the search needs the bounds that mapMoved reports next.
    expect(gasstations.getGasstations).not.toHaveBeenCalled()
    controller.mapMoved(AREA)
    // Advancing by 0 ms lets the pending promises settle, so the stations and their marker HTML
    // are in the state before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(gasstations.getGasstations).toHaveBeenCalledWith(
      'Diesel',
      AREA.center,
      AREA.northWest,
      AREA.southEast,
      50,
    )
    // Station B has no price but still gets a pin, with an empty title. Keys are list positions as
    // text.
    expect(controller.state.pins.map((pin) => [pin.key, pin.html])).toEqual([
      ['0', '<i>1,539 €</i>'],
      ['1', '<i></i>'],
    ])
    // Later fixes move the pin but never the view, and zooming does not search.
    fix(51, 7)
    await vi.advanceTimersByTimeAsync(1500)
    controller.mapMoved(AREA)
    expect(controller.state.view).toEqual({ lat: 50.9, lng: 6.9, zoom: 12 })
    expect(controller.state.position).toMatchObject({ lat: 51, lng: 7 })
    expect(gasstations.getGasstations).toHaveBeenCalledTimes(1)
  })

  test('three drag ends 1 s apart give one search, 1.5 s after the last', async () => {
    const { controller, gasstations } = setup({ mobile: true })
    controller.start()
    controller.mapMoved(AREA)
    // Drags end at 0, 1000 and 2000 ms and each restarts the wait, so the search is due at 3500
    // ms. The loop leaves the clock at 3000; the next steps go to 3499 and then 3500.
    for (let i = 0; i < 3; i++) {
      controller.dragEnded()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(gasstations.getGasstations).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(499)
    expect(gasstations.getGasstations).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(gasstations.getGasstations).toHaveBeenCalledTimes(1)
    // On mobile the search carries 30, where the desktop test above expects 50 as the last
    // argument.
    expect(gasstations.getGasstations.mock.calls[0]).toContain(30)
  })

  test('a vehicle change searches at once with its fuel; without a vehicle nothing is sent', async () => {
    const { controller, gasstations, events, vehicles } = setup({ fuel: null })
    controller.start()
    // With the area already known, the absent vehicle is what holds the search back.
    controller.mapMoved(AREA)
    events.emit('currentVehicleChanged')
    expect(gasstations.getGasstations).not.toHaveBeenCalled()
    vehicles.currentVehicle = { FuelType: 'Other' }
    events.emit('currentVehicleChanged')
    // Checked without advancing the clock, so the search has to start during the emit itself and
    // not after the drag delay.
    expect(gasstations.getGasstations.mock.calls[0][0]).toBe('Other')
  })

  test('a failed search keeps the pins; the reply that arrives last wins', async () => {
    const { controller, replies } = setup()
    controller.start()
    controller.mapMoved(AREA)
    // The searches run one after the other: the first takes station A, the second the failure,
    // which must leave A in place.
    replies.push([station('A', 1.5)], 'fail')
    await controller.search()
    await controller.search()
    expect(controller.state.stations.map((s) => s.Name)).toEqual(['A'])
  })

  test('leaving stops the timer, the pending search and the watch', async () => {
    const { controller, gasstations, fake, toasts } = setup()
    controller.start()
    controller.mapMoved(AREA)
    // Leaves a search waiting, so that dispose() has one to cancel.
    controller.dragEnded()
    expect(fake.watch).toBeDefined()
    controller.dispose()
    expect(fake.watch).toBeUndefined()
    // Long enough for both the delayed search at 1.5 s and the first reminder at 9 s to show up if
    // either survived.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(gasstations.getGasstations).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    // Also catches a timer that keeps ticking without a visible effect.
    expect(vi.getTimerCount()).toBe(0)
  })
})
