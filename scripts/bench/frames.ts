// Frame durations as a user feels them: the gaps between successive animation frames of a page.
import type { Page } from 'playwright-core'
import { spread, type Spread } from './stats'

/** Starts recording frames; the returned stop resolves with each frame's duration in ms. */
export async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    const frames = (window.__frames = [])
    let last
    window.__framesStop = false
    const step = (now) => {
      if (last !== undefined) frames.push(now - last)
      last = now
      if (!window.__framesStop) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })()`)
  return async () =>
    (await page.evaluate('(window.__framesStop = true, window.__frames)')) as number[]
}

/** Of several runs' frames: the longest frame per run, and how many frames took over `limitMs`. */
export interface FrameFigures {
  longest: Spread
  over: number
  frames: number
}

export function frameFigures(runs: number[][], limitMs: number): FrameFigures {
  return {
    longest: spread(runs.map((frames) => Math.max(...frames))),
    over: runs.reduce((sum, frames) => sum + frames.filter((ms) => ms > limitMs).length, 0),
    frames: runs.reduce((sum, frames) => sum + frames.length, 0),
  }
}

/** Slows the page's CPU as a mid-range phone would be. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate > 1)
    await (
      await page.context().newCDPSession(page)
    ).send('Emulation.setCPUThrottlingRate', { rate })
}
