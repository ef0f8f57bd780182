import { markRaw, reactive } from 'vue'
import { ScreenController } from '../../services/events'
import { advance, momentAt, type Moment, type Timeline } from './replayTimeline'

export const REPLAY_RATES = [1, 10, 60] as const
export type ReplayRate = (typeof REPLAY_RATES)[number]

/** How often the replay moves the marker while it plays. */
export const TICK_MS = 100

/** Play, pause, scrub and pace of a trip's replay; its timer ends with the screen. */
export class RidesReplayController extends ScreenController {
  readonly state = reactive({
    timeline: undefined as Timeline | undefined,
    time: 0,
    playing: false,
    rate: 10 as ReplayRate,
  })
  private stopTimer: (() => void) | undefined

  constructor() {
    super()
    this.lifetime.add(() => this.pause())
  }

  get moment(): Moment | undefined {
    const { timeline } = this.state
    return timeline && momentAt(timeline, this.state.time)
  }

  /** A new route starts the replay over, paused at the trip's start. */
  load(timeline: Timeline | undefined): void {
    this.pause()
    this.state.timeline = timeline && markRaw(timeline)
    this.state.time = timeline?.start ?? 0
  }

  play(): void {
    const { timeline } = this.state
    if (!timeline || this.stopTimer) return
    // Played to the end, the next play starts over.
    if (this.state.time >= timeline.end) this.state.time = timeline.start
    this.state.time = advance(timeline, this.state.time, 0)
    const timer = setInterval(() => this.tick(), TICK_MS)
    this.stopTimer = () => clearInterval(timer)
    this.state.playing = true
  }

  pause(): void {
    this.stopTimer?.()
    this.stopTimer = undefined
    this.state.playing = false
  }

  toggle(): void {
    if (this.state.playing) this.pause()
    else this.play()
  }

  seek(time: number): void {
    const { timeline } = this.state
    if (timeline) this.state.time = Math.min(timeline.end, Math.max(timeline.start, time))
  }

  setRate(rate: ReplayRate): void {
    this.state.rate = rate
  }

  private tick(): void {
    const { timeline } = this.state
    if (!timeline) return this.pause()
    this.state.time = advance(timeline, this.state.time, TICK_MS * this.state.rate)
    if (this.state.time >= timeline.end) this.pause()
  }
}
