/*
 * Runs ScoreController against a mocked score service, a real event bus and a plain reactive
 * vehicle source. Most tests start a kind, wait for the reply and read the getters a screen would
 * show. The others steer the order of replies, failures and vehicle changes, because the
 * controller must not show a reply that no longer fits its state.
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventBus } from '../../services/events'
import type { SpecificScoringHistory } from '../../services/ScoreService'
import type { ScreenVehicle } from '../partials/vehicleSources'
import { ScoreController } from './ScoreController'

/**
 * Pass null for a screen without a vehicle; undefined would bring in the default, vehicle 7.
 */
function setup(vehicle: ScreenVehicle | null = { VehicleId: 7 }) {
  const events = createEventBus()
  const vehicles = reactive({ currentVehicle: vehicle ?? undefined }) as {
    currentVehicle: ScreenVehicle | undefined
  }
  // Each call answers with this record unless a test overrides the next one. The months hold a
  // number, a null and a 0, so a check that mixes up 0 with a missing value is noticed.
  const score = {
    getScoringHistoryForType: vi.fn(async (): Promise<SpecificScoringHistory> => ({
      ScoringText: 'Gut',
      SubScoring: 0.62,
      ScoringDescription: 'Weiter so',
      ScoringHistory: { 'März 2025': 0.62, 'Februar 2025': null, 'Januar 2025': 0 },
    })),
  }
  return { controller: new ScoreController({ score, vehicles, events }), score, events, vehicles }
}

describe('ScoreController', () => {
  test.each`
    kind          | title
    ${'Total'}    | ${'Fahrstil im Detail'}
    ${'Speed'}    | ${'Tempo im Detail'}
    ${'Maneuver'} | ${'Fahrweise im Detail'}
    ${'Street'}   | ${'Straße im Detail'}
    ${'Time'}     | ${'Zeit im Detail'}
  `('$kind is titled "$title" and requested as $kind', async ({ kind, title }) => {
    const { controller, score } = setup()
    await controller.start(kind)
    expect(controller.state.title).toBe(title)
    expect(controller.state.description).not.toBe('')
    expect(score.getScoringHistoryForType).toHaveBeenCalledWith(7, kind)
  })

  test('an unknown kind has no title or description but is still requested', async () => {
    const { controller, score } = setup()
    await controller.start('Weather')
    expect([controller.state.title, controller.state.description]).toEqual(['', ''])
    expect(score.getScoringHistoryForType).toHaveBeenCalledWith(7, 'Weather')
  })

  test('a missing kind shows nothing and requests nothing', async () => {
    const { controller, score, events } = setup()
    await controller.start(undefined)
    // start returned before following the vehicle, so this event must not lead to a request
    // either.
    events.emit('currentVehicleChanged')
    expect(controller.state.title).toBe('')
    expect(score.getScoringHistoryForType).not.toHaveBeenCalled()
  })

  test('months keep the reply order; null months count as no value', async () => {
    const { controller } = setup()
    await controller.start('Speed')
    expect(controller.gaugeValue).toBe('62')
    expect(controller.months).toEqual([
      { label: 'März 2025', value: 0.62 },
      { label: 'Februar 2025', value: null },
      { label: 'Januar 2025', value: 0 },
    ])
  })

  test('a failed request shows the empty record: gauge "-", no months', async () => {
    const { controller, score } = setup()
    // The rejection carries no reason: load treats every rejection alike and never looks at it.
    score.getScoringHistoryForType.mockRejectedValueOnce(undefined)
    await controller.start('Time')
    expect(controller.gaugeValue).toBe('-')
    expect(controller.months).toEqual([])
    // The history itself is an empty object by now, not undefined; that is what ends the loading
    // state.
    expect(controller.state.history?.ScoringText).toBeUndefined()
  })

  test('loading until the first reply; a failure is told apart from an empty history and retried', async () => {
    const { controller, score } = setup()
    score.getScoringHistoryForType.mockRejectedValueOnce(undefined)
    // Not awaited on purpose: start runs as far as the pending request, so loading can be seen
    // before the reply.
    const started = controller.start('Speed')
    expect(controller.loading).toBe(true)
    await started
    expect([controller.loading, controller.state.failed]).toEqual([false, true])
    // The retry succeeds with no months, so the list is as empty as after the failure and only
    // `failed` tells the two apart.
    score.getScoringHistoryForType.mockResolvedValueOnce({ ScoringHistory: {} })
    await controller.load()
    expect(controller.state.failed).toBe(false)
    expect(controller.months).toEqual([])
  })

  test('without a vehicle it waits for currentVehicleChanged, then requests for that vehicle', async () => {
    const { controller, score, events, vehicles } = setup(null)
    await controller.start('Street')
    expect(controller.state.title).toBe('Straße im Detail')
    expect(controller.gaugeValue).toBeUndefined()
    vehicles.currentVehicle = { VehicleId: 9 }
    events.emit('currentVehicleChanged')
    // Nobody hands out the promise of the load that the event starts, so the test polls until its
    // result shows.
    await vi.waitFor(() => expect(controller.gaugeValue).toBe('62'))
    expect(score.getScoringHistoryForType).toHaveBeenCalledWith(9, 'Street')
    controller.dispose()
    events.emit('currentVehicleChanged')
    // Still the one call for vehicle 9: after dispose the second event asks for nothing.
    expect(score.getScoringHistoryForType).toHaveBeenCalledTimes(1)
  })
})

// The Total request is held open until Speed has been answered. Its 0.1 then arrives while the
// state's kind is Speed, so load discards it and the gauge stays at 62.
test('starting another kind drops the former reply, even one that arrives late', async () => {
  const { controller, score } = setup()
  let answerTotal: (value: SpecificScoringHistory) => void = () => {}
  score.getScoringHistoryForType.mockImplementationOnce(
    () => new Promise((resolve) => (answerTotal = resolve)),
  )
  const first = controller.start('Total')
  await controller.start('Speed')
  answerTotal({ SubScoring: 0.1 })
  await first
  expect(controller.state.title).toBe('Tempo im Detail')
  expect(controller.gaugeValue).toBe('62')
})
