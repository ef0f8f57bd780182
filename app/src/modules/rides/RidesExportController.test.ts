/*
 * Runs the export controller with a real RidesService on a scripted backend, so a case can compare
 * the outgoing request, the toasts and the step back. Every test builds its own set through setup,
 * edits the controller's state as the form would and awaits send. The answer handed to setup
 * decides whether the order succeeds.
 */
import { describe, expect, test, vi } from 'vitest'
import { endpoints } from '../../constants/endpoints'
import { RidesService } from '../../services/RidesService'
import { scriptedBackend } from '../../services/testing/scriptedBackend'
import type { ScreenVehicle } from '../partials/vehicleSources'
import { EMAIL_REQUIRED_TEXT, RidesExportController } from './RidesExportController'

// Dates here are built from local parts and expected as local days, so the zone is fixed. Berlin
// is ahead of UTC: local midnight on 1 January 2025 is still 31 December in UTC, so a day read in
// UTC would show up as wrong.
process.env.TZ = 'Europe/Berlin'

function setup(
  answer: { status: number; body?: unknown } = {
    status: 200,
    body: { StatusTitle: 'Logbuch', StatusText: 'Wird versendet' },
  },
) {
  const scripted = scriptedBackend(() => answer)
  // The fixed clock makes the default range predictable: it ends at this moment and starts seven
  // days earlier, on 5 March.
  const rides = new RidesService(scripted.backend, () => new Date(2025, 2, 12, 9, 15))
  // The controller reads currentVehicle only when sending, so a test can still remove the vehicle
  // after setup.
  const vehicles: { currentVehicle: ScreenVehicle | undefined } = {
    currentVehicle: { VehicleId: 7 },
  }
  const goBack = vi.fn()
  const controller = new RidesExportController({ rides, vehicles, goBack })
  return { controller, scripted, goBack, vehicles, rides }
}

describe('RidesExportController', () => {
  test('opens with the default range, csv and an empty address, whatever the trip list chose', () => {
    const { controller, rides } = setup()
    expect(controller.state.startDate).toEqual(new Date(2025, 2, 5, 9, 15))
    expect(controller.state.endDate).toEqual(new Date(2025, 2, 12, 9, 15))
    // The form must hold its own Date objects; a shared one would let an in-place change here
    // reach the service's range.
    expect(controller.state.startDate).not.toBe(rides.selectedStartDate)
    expect([controller.state.exportType, controller.state.email]).toEqual(['csv', ''])
  })

  test('an empty address shows the message after sending and sends nothing', async () => {
    const { controller, scripted } = setup()
    // Nothing has been touched or submitted yet, so the empty field is invalid but silent. send
    // marks the form as submitted before it validates, which brings up the message.
    expect(controller.emailMessage).toBe('')
    await controller.send()
    expect(controller.emailMessage).toBe(EMAIL_REQUIRED_TEXT)
    expect(scripted.calls).toHaveLength(0)
  })

  test.each(['max@', 'max@mustermann', 'max mustermann@web.de', '@web.de'])(
    'the malformed address "%s" keeps the form invalid without a message and sends nothing',
    async (email) => {
      const { controller, scripted } = setup()
      controller.state.email = email
      controller.state.touched = true
      await controller.send()
      expect(controller.emailValid).toBe(false)
      expect(controller.showEmailError).toBe(true)
      // The message is tied to an empty field, so a malformed address gives an error state without
      // text.
      expect(controller.emailMessage).toBe('')
      expect(scripted.calls).toHaveLength(0)
    },
  )

  test('a valid pdf order sends the local days, the vehicle and the type, toasts and steps back', async () => {
    const { controller, scripted, goBack } = setup()
    controller.range.toggle('start')
    controller.range.pickDay('start', new Date(2025, 0, 1))
    controller.state.exportType = 'pdf'
    controller.state.email = 'max@mustermann.de'
    // A double tap orders once and steps back once.
    await Promise.all([controller.send(), controller.send()])
    // The first send sets busy before it first waits, so the second call returns at that check.
    // The end date was never picked and stays at the clock's 12 March.
    expect(scripted.calls.map((call) => [call.key, call.body])).toEqual([
      [
        'CREATE_LOGBOOK',
        {
          From: '2025-01-01',
          To: '2025-03-12',
          VehicleId: 7,
          ExportType: 'pdf',
          Email: 'max@mustermann.de',
        },
      ],
    ])
    expect(endpoints.CREATE_LOGBOOK).toBe('api/trip/createLogbook')
    expect(scripted.toasts).toEqual(['success: Logbuch | Wird versendet'])
    expect(goBack).toHaveBeenCalledOnce()
  })

  test('a failed order keeps dates, type and address and stays', async () => {
    const { controller, scripted, goBack } = setup({
      status: 400,
      body: { StatusTitle: 'Fehler', StatusText: 'Zeitraum ungültig' },
    })
    controller.state.exportType = 'pdf'
    controller.state.email = 'max@mustermann.de'
    await controller.send()
    expect(scripted.toasts).toEqual(['error: Fehler | Zeitraum ungültig'])
    expect(goBack).not.toHaveBeenCalled()
    // A failed request returns before goBack and resets nothing but busy, so the user can correct
    // the form and send again.
    expect([
      controller.state.exportType,
      controller.state.email,
      controller.state.startDate,
    ]).toEqual(['pdf', 'max@mustermann.de', new Date(2025, 2, 5, 9, 15)])
  })

  test('nothing is sent without a current vehicle', async () => {
    const { controller, scripted, vehicles } = setup()
    vehicles.currentVehicle = undefined
    // With a valid address, the missing vehicle is the only thing left to stop the order.
    controller.state.email = 'max@mustermann.de'
    await controller.send()
    expect(scripted.calls).toHaveLength(0)
  })
})
