/*
 * Runs the parking meter's controller and its real service together over a fake platform, with the
 * clock frozen at 14:10 on 1 June 2026. Time moves only when a test advances it, which makes the
 * periodic check and the end times exact. Results are read from the screen state, the stored
 * status and end, the reminders and the recorded calls to the shell.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakePlatform } from '../../platform/fake'
import { parkingmeterController } from './parkingmeterController'
import {
  CHECK_PERIOD_MS,
  ParkingmeterService,
  localDateTimeText,
} from '../../services/ParkingmeterService'

// The stored end carries the zone's offset, +02:00 in June, so the expected texts hold only with a
// fixed zone.
process.env.TZ = 'Europe/Berlin'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2026, 5, 1, 14, 10))
})
afterEach(() => vi.useRealTimers())

function setUp(stored: Record<string, string> = {}, name = 'android') {
  const fake = fakePlatform({ name, stored })
  const reminders: string[] = []
  const service = new ParkingmeterService({
    storage: fake.storage,
    localNotifications: fake.platform.isNativeShell ? fake.platform.localNotifications : undefined,
    // Reminders are collected as "title: message" instead of being shown.
    remind: (title, message) => reminders.push(`${title}: ${message}`),
  })
  // Each call builds a new controller on the same service, as if the user opened the screen again.
  const screen = () => {
    const ctrl = new parkingmeterController(service)
    ctrl.init()
    return ctrl
  }
  // A function, so that each test reads the storage as it is at that moment.
  const stored_ = () => [
    fake.storage.get('ParkingMeterStatus'),
    fake.storage.get('ParkingMeterEndTime'),
  ]
  return { ...fake, service, reminders, screen, stored: stored_ }
}

describe('the parking meter', () => {
  test('starting at 14:10 with the preset ends at 14:25, stored and scheduled as id 1', async () => {
    const { screen, stored, scheduled } = setUp()
    const ctrl = screen()
    expect(ctrl.state).toMatchObject({ started: false, selectedSpan: 900000, currentTime: '14:10' })
    ctrl.setParkEndTime()
    // Advancing by 0 lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    // The preset of 900000 ms is 15 minutes: 14:10 becomes 14:25.
    expect(ctrl.state.endTimeText).toBe('14:25')
    expect(stored()).toEqual(['running', '2026-06-01T14:25:00.000+02:00'])
    expect([...scheduled.values()]).toEqual([
      {
        id: 1,
        title: 'Ostrel Telematik',
        body: 'Ihre Parkuhr ist ausgelaufen',
        at: new Date(2026, 5, 1, 14, 25),
      },
    ])
  })

  test('a span of zero reminds with the first check, 15 s later, and stops the meter', async () => {
    const { screen, stored, reminders } = setUp()
    const ctrl = screen()
    ctrl.state.selectedSpan = 0
    ctrl.setParkEndTime()
    // Stops one millisecond short of the first check, so the next single millisecond is what sets
    // off the reminder.
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS - 1)
    expect(reminders).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reminders).toEqual(['Parkuhrerinnerung: Ihre Parkuhr ist abgelaufen.'])
    expect(stored()).toEqual(['stopped', '-1'])
    // The screen keeps showing the running meter until the user stops it.
    expect(ctrl.state.started).toBe(true)
    // Three more periods bring no second reminder, since the first one stopped the meter.
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS * 3)
    expect(reminders).toHaveLength(1)
  })

  test('opening after the end shows the running meter with a negative span; the check reminds', async () => {
    const end = new Date(2026, 5, 1, 14, 0)
    const { screen, stored, reminders } = setUp({
      ParkingMeterStatus: 'running',
      ParkingMeterEndTime: localDateTimeText(end),
    })
    const ctrl = screen()
    // The end lies ten minutes before the frozen 14:10, hence -600000 ms.
    expect(ctrl.state).toMatchObject({ started: true, endTimeText: '14:00', selectedSpan: -600000 })
    // Opening again starts no second check.
    screen()
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS)
    // A second check started by the second screen would have made this two.
    expect(reminders).toHaveLength(1)
    expect(stored()).toEqual(['stopped', '-1'])
  })

  test('STOPPEN cancels the notification and restores the preset; a new start uses id 1 again', async () => {
    const { screen, stored, scheduled, shellCalls } = setUp()
    const ctrl = screen()
    ctrl.setParkEndTime()
    // Moves the span off the preset; otherwise its return to 900000 after the reset would prove
    // nothing.
    ctrl.state.selectedSpan = 0
    ctrl.resetParkEndTime()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctrl.state).toMatchObject({ started: false, selectedSpan: 900000, endTimeText: null })
    expect(stored()).toEqual(['stopped', '-1'])
    expect(scheduled.size).toBe(0)
    ctrl.setParkEndTime()
    await vi.advanceTimersByTimeAsync(0)
    // schedule receives an object with an id while other calls may receive the bare value; the
    // mapping brings both to one form.
    expect(
      shellCalls.map(([member, arg]) => [member, (arg as { id?: number })?.id ?? arg]),
    ).toEqual([
      ['localNotifications.schedule', 1],
      ['localNotifications.cancel', 1],
      ['localNotifications.schedule', 1],
    ])
  })

  test('an unreadable end never counts as passed', async () => {
    const { service, reminders, stored } = setUp({
      ParkingMeterStatus: 'running',
      ParkingMeterEndTime: 'bald',
    })
    // The service is started directly here, without a screen. Four periods pass, and the
    // unreadable text must still be in the storage afterwards.
    service.initTimer()
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS * 4)
    expect(reminders).toEqual([])
    expect(stored()).toEqual(['running', 'bald'])
  })

  test('in a browser the meter works without touching local notifications', async () => {
    const { screen, shellCalls, reminders } = setUp({}, 'web')
    const ctrl = screen()
    // A span of zero makes the meter due at the very first check.
    ctrl.state.selectedSpan = 0
    ctrl.setParkEndTime()
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS)
    expect(reminders).toHaveLength(1)
    ctrl.resetParkEndTime()
    // Checked after both a start and a stop, so it covers scheduling as well as cancelling.
    expect(shellCalls).toEqual([])
  })
})
