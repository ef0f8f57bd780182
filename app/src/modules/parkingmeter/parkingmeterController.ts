/*
 * Connects the parking meter screen to the service that owns the timer. init copies a running
 * meter into the screen state, and the two actions update that state first and then start or stop
 * the service. Nothing flows back afterwards, so the state stays as it is when the service ends
 * the meter by itself.
 */
import { reactive } from 'vue'
import { ScreenController } from '../../services/events'
import { formatLocalDate } from '../../filters/dates'
import type { ParkingmeterService } from '../../services/ParkingmeterService'

export const PRESET_SPAN_MS = 900000

const timeOfDay = (at: Date) => formatLocalDate(at, 'HH:mm')

/** The parking meter screen; it shows the time of opening and does not count down. */
export class parkingmeterController extends ScreenController {
  readonly state = reactive({
    started: false,
    selectedSpan: PRESET_SPAN_MS,
    currentTime: '',
    endTimeText: null as string | null,
  })

  constructor(
    private readonly service: Pick<
      ParkingmeterService,
      'startTimer' | 'stopTimer' | 'isTimerSetup' | 'initTimer' | 'endTime'
    >,
    private readonly now: () => number = Date.now,
  ) {
    super()
  }

  init(): void {
    // One reading of the clock serves both the shown time and the remaining span.
    const now = this.now()
    this.state.currentTime = timeOfDay(new Date(now))
    if (!this.service.isTimerSetup()) return
    const end = this.service.endTime
    this.state.started = true
    // An unreadable end arrives as NaN and gives no time and a span of 0. A passed end gives a
    // negative span: 14:00 seen at 14:10 is -600000.
    this.state.endTimeText = Number.isNaN(end) ? null : timeOfDay(new Date(end))
    this.state.selectedSpan = Number.isNaN(end) ? 0 : end - now
    this.service.initTimer()
  }

  setParkEndTime(): void {
    this.state.started = true
    // Counted from the press, not from opening: opened at 14:10 and started at 14:12, the preset
    // ends at 14:27.
    const end = new Date(this.now() + this.state.selectedSpan)
    this.state.endTimeText = timeOfDay(end)
    this.service.startTimer(end)
  }

  resetParkEndTime(): void {
    this.state.started = false
    this.state.selectedSpan = PRESET_SPAN_MS
    this.state.endTimeText = null
    this.service.stopTimer()
  }
}
