/*
 * Checks the bold discount line on its own, then the controller through loading, reloading,
 * failure and a missing vehicle. The controller tests run it over a mocked score service, a
 * reactive vehicle source and a real event bus: start() loads the discount of the current vehicle,
 * and the getters derive their output from the stored reply. Loads set off by an event are not
 * awaited directly, so those tests poll with waitFor.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { DiscountInfo } from '../../services/ScoreService'
import type { ScreenVehicle } from '../partials/vehicleSources'
import { currentDiscountText, DiscountController, LEARNING_PHASE_TEXT } from './DiscountController'

/**
 * Pass null for no vehicle; undefined would trigger the default parameter and give vehicle 7.
 */
function setup(vehicle: ScreenVehicle | null = { VehicleId: 7 }) {
  const events = createEventBus()
  const vehicles = reactive({ currentVehicle: vehicle ?? undefined }) as {
    currentVehicle: ScreenVehicle | undefined
  }
  // The four parts add up to 7.9 (-2 + 7.4 + 2.5 + 0), not to the Total of 12.5, so a gauge that
  // summed the bars would fail the tests.
  const score = {
    getTotalDiscount: vi.fn(async (): Promise<DiscountInfo> => ({
      HasTelematicContract: true,
      ActualDiscount: 25,
      Discounts: { Total: 12.5, Speed: -2, Maneuver: 7.4, Street: 2.5, Time: 0 },
    })),
  }
  return {
    controller: new DiscountController({ score, vehicles, events }),
    score,
    events,
    vehicles,
  }
}

describe('current-discount line', () => {
  // The number 0 and the text '0' must land on the same line, because Number('0') is 0 as well.
  // The contract flag has to be exactly true: an undefined flag gives the learning-phase text even
  // with a discount of 25.
  test.each`
    contract     | actual       | line
    ${true}      | ${25}        | ${'Ihr Nachlass für das aktuelle Jahr beträgt 25 %.'}
    ${true}      | ${12.5}      | ${'Ihr Nachlass für das aktuelle Jahr beträgt 12.5 %.'}
    ${true}      | ${0}         | ${LEARNING_PHASE_TEXT}
    ${true}      | ${undefined} | ${LEARNING_PHASE_TEXT}
    ${true}      | ${null}      | ${LEARNING_PHASE_TEXT}
    ${true}      | ${'0'}       | ${LEARNING_PHASE_TEXT}
    ${true}      | ${''}        | ${LEARNING_PHASE_TEXT}
    ${false}     | ${25}        | ${LEARNING_PHASE_TEXT}
    ${undefined} | ${25}        | ${LEARNING_PHASE_TEXT}
  `('contract $contract, ActualDiscount $actual', ({ contract, actual, line }) => {
    expect(currentDiscountText({ HasTelematicContract: contract, ActualDiscount: actual })).toBe(
      line,
    )
  })
})

describe('DiscountController', () => {
  test('shows the total as sent against 30 and the four bars in order', async () => {
    const { controller, score } = setup()
    await controller.start()
    expect(score.getTotalDiscount).toHaveBeenCalledWith(7)
    expect(controller.gaugeValue).toBe('12.5')
    expect(controller.totalLine).toBe('12.5/30')
    expect(controller.state.currentText).toBe('Ihr Nachlass für das aktuelle Jahr beträgt 25 %.')
    expect(controller.bars.map((bar) => [bar.title, bar.value, bar.maxValue])).toEqual([
      ['Tempo', -2, '10'],
      ['Fahrweise', 7.4, '10'],
      ['Straße', 2.5, '5'],
      ['Zeit', 0, '5'],
    ])
  })

  test('a failed reload shows the empty record but keeps the former bold line', async () => {
    const { controller, score, events } = setup()
    await controller.start()
    // Queued only after start() has finished, so the rejection hits the reload and not the first
    // load.
    score.getTotalDiscount.mockRejectedValueOnce(undefined)
    events.emit('currentVehicleChanged')
    await vi.waitFor(() => expect(controller.gaugeValue).toBe('-'))
    // A missing total reads differently in the two getters: the gauge shows "-", while the line
    // falls back to 0.
    expect(controller.totalLine).toBe('0/30')
    expect(controller.bars.every((bar) => bar.value === undefined)).toBe(true)
    expect(controller.state.currentText).toBe('Ihr Nachlass für das aktuelle Jahr beträgt 25 %.')
  })

  test('a first load that fails leaves the bold line empty', async () => {
    const { controller, score } = setup()
    score.getTotalDiscount.mockRejectedValueOnce(undefined)
    await controller.start()
    expect(controller.state.currentText).toBe('')
    expect(controller.gaugeValue).toBe('-')
  })

  test.each([
    { case: 'succeeds', answer: () => Promise.resolve({}) },
    { case: 'fails', answer: () => Promise.reject(undefined) },
  ])('loading lasts until the first request $case', async ({ answer }) => {
    const { controller, score } = setup()
    score.getTotalDiscount.mockImplementationOnce(answer)
    const started = controller.start()
    // Read before awaiting, while the request is sent but no reply can have been stored yet.
    expect(controller.loading).toBe(true)
    await started
    // A failed load also ends the loading state, since it stores an empty object, which is truthy.
    expect(controller.loading).toBe(false)
  })

  test('without a vehicle it waits for currentVehicleChanged', async () => {
    const { controller, score, events, vehicles } = setup(null)
    await controller.start()
    expect(score.getTotalDiscount).not.toHaveBeenCalled()
    expect(controller.gaugeValue).toBeUndefined()
    // Only while the vehicle list is on its way does the screen count as loading.
    expect(controller.loading).toBe(false)
    Object.assign(vehicles, { awaitingList: true })
    expect(controller.loading).toBe(true)
    // Set before the emit, so the handler finds vehicle 3 when it looks for the current one.
    vehicles.currentVehicle = { VehicleId: 3 }
    events.emit('currentVehicleChanged')
    await vi.waitFor(() => expect(score.getTotalDiscount).toHaveBeenCalledWith(3))
  })
})
