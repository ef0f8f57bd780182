// Render time of the trip list for a full year of one vehicle's trips, its DOM size, and the
// frames while scrolling it, beside a lean Vue list of the same entries.
// `npm run bench` calls `compareRideList`; `tsx scripts/bench/rideList.ts` runs it alone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { frameFigures, throttle } from './frames'
import { showSpread, spread, type Spread } from './stats'
import {
  PHONE,
  ROOT,
  launchBrowser,
  newPage,
  signIn,
  startServer,
  type TestServer,
} from '../../e2e/support'

export interface RideListFigures {
  trips: number
  days: number
  /** From the reply's arrival to the list being drawn (two animation frames later). */
  renderMs: number
  domNodes: number
  /** The reply, for the lean list to draw the same. */
  reply: string
  /** Frame durations while scrolling the drawn list. */
  scrollFrames: number[]
}

export interface RideListComparison {
  trips: number
  days: number
  domNodes: number
  app: Spread
  /** A lean Vue list of the same entries on a page of its own. */
  lean: Spread
  ratio: Spread
  appScroll: ScrollFigures
  leanScroll: ScrollFigures
}

/** A frame longer than this shows as a stutter while scrolling. */
const SCROLL_LIMIT_MS = 20
/** Scrolling runs at the CPU speed of a mid-range phone. */
const SCROLL_CPU_SLOWDOWN = 4

export interface ScrollFigures {
  /** Share of the frames over the limit, per run. */
  slowShare: Spread
  /** The longest frame of each run: a few long stalls would count as few slow frames. */
  longest: Spread
  frames: number
}

function scrollFigures(runs: number[][]): ScrollFigures {
  const { longest, frames } = frameFigures(runs, SCROLL_LIMIT_MS)
  const slowShare = spread(
    runs.map((run) => run.filter((ms) => ms > SCROLL_LIMIT_MS).length / run.length),
  )
  return { slowShare, longest, frames }
}

/**
 * Scrolls the list's scroller (the content region on a phone, else the page) 60 px a frame for
 * 300 frames, a brisk swipe through some two hundred trips, and returns each frame's duration.
 */
async function scrollFrames(page: Page, selector: string): Promise<number[]> {
  await throttle(page, SCROLL_CPU_SLOWDOWN)
  // A phone has no pointer resting on the list, hovering entry after entry as they pass.
  await page.mouse.move(0, 0)
  // Settled first: pictures, the first frames after drawing.
  await page.waitForTimeout(500)
  return (await page.evaluate(`new Promise((done) => {
    let scroller = document.querySelector(${JSON.stringify(selector)})
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY)))
      scroller = scroller.parentElement
    scroller ??= document.scrollingElement
    const frames = []
    let last
    const step = (now) => {
      if (last !== undefined) frames.push(now - last)
      last = now
      if (frames.length >= 300) return done(frames)
      scroller.scrollBy(0, 60)
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)) as number[]
}

/** The app's year list beside the lean list, interleaved. */
export async function compareRideList(
  browser: Browser,
  server: TestServer,
  runs = 5,
): Promise<RideListComparison> {
  const app: RideListFigures[] = []
  const lean: Array<{ ms: number; scrollFrames: number[] }> = []
  for (let i = 0; i < runs; i++) {
    app.push(await measureRideList(browser, server))
    lean.push(await leanList(browser, app[i].reply))
  }
  return {
    trips: app[0].trips,
    days: app[0].days,
    domNodes: app[0].domNodes,
    app: spread(app.map((run) => run.renderMs)),
    lean: spread(lean.map((run) => run.ms)),
    ratio: spread(app.map((run, i) => run.renderMs / lean[i].ms)),
    appScroll: scrollFigures(app.map((run) => run.scrollFrames)),
    leanScroll: scrollFigures(lean.map((run) => run.scrollFrames)),
  }
}

/** Days with headings and one link per trip (times, cities, score), drawn by Vue alone. */
async function leanList(
  browser: Browser,
  reply: string,
): Promise<{ ms: number; scrollFrames: number[] }> {
  const page = await newPage(browser, PHONE)
  await page.setContent('<div id="app"></div>')
  await page.addScriptTag({
    content: readFileSync(join(ROOT, 'node_modules/vue/dist/vue.global.prod.js'), 'utf8'),
  })
  const ms = (await page.evaluate(`(async (text) => {
    const started = performance.now()
    const days = JSON.parse(text)
    const { createApp, h } = Vue
    const time = (text) => text.slice(11, 16)
    createApp({
      render: () => days.map((day) => h('section', [
        h('h2', day.Date.slice(0, 10)),
        h('ul', day.Trips.map((trip) => h('li', [
          h('a', { href: '#/rides/' + trip.TripId }, [
            h('span', time(trip.TripStart)), h('strong', trip.StartCity),
            h('span', trip.TotalScore === null ? '-' : String(Math.round(trip.TotalScore))),
            h('span', time(trip.TripEnd)), h('strong', trip.EndCity),
          ]),
        ]))),
      ])),
    }).mount('#app')
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    return performance.now() - started
  })(${JSON.stringify(reply)})`)) as number
  const frames = await scrollFrames(page, '#app')
  await page.context().close()
  return { ms, scrollFrames: frames }
}

const showScroll = (f: ScrollFigures) =>
  `${showSpread({ median: f.slowShare.median * 100, min: f.slowShare.min * 100, max: f.slowShare.max * 100 }, 1, ' %')} of ${f.frames} frames over ${SCROLL_LIMIT_MS} ms, longest ${showSpread(f.longest, 0, ' ms')}`

export const describeRideList = (f: RideListComparison) => [
  `trip list, a year (${f.trips} trips on ${f.days} days, ${f.domNodes} DOM nodes): app ${showSpread(f.app, 0, ' ms')}, lean Vue list ${showSpread(f.lean, 0, ' ms')}, ratio ${showSpread(f.ratio)} (goal ≤ 1.3)`,
  `trip list scrolling at ${SCROLL_CPU_SLOWDOWN}× CPU: app ${showScroll(f.appScroll)}; lean Vue list ${showScroll(f.leanScroll)} (goal ≤ 5 %)`,
]

export async function measureRideList(
  browser: Browser,
  server: TestServer,
): Promise<RideListFigures> {
  const page = await newPage(browser, PHONE)
  // Plain script text: the TypeScript loader would wrap functions in helpers the page lacks.
  await page.context().addInitScript(`(() => {
    const original = window.fetch.bind(window)
    window.fetch = async (...args) => {
      const reply = await original(...args)
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      if (url.endsWith('/api/trip/getTrips')) {
        const body = await reply.clone().json()
        if (Array.isArray(body) && body.length > 100) {
          const trips = body.reduce((sum, day) => sum + day.Trips.length, 0)
          // Copied for the lean list before the clock starts: the copy is the bench's, not the app's.
          const copy = JSON.stringify(body)
          window.__rideList = { arrived: performance.now(), trips, days: body.length, reply: copy }
        }
      }
      return reply
    }
  })()`)
  await signIn(page, server)
  // A year back from today, as a user widens the range with the start picker.
  await page.route('**/api/trip/getTrips', async (route) => {
    const body = route.request().postDataJSON()
    if (body.From) {
      const from = new Date(body.To + 'T12:00:00Z')
      from.setUTCFullYear(from.getUTCFullYear() - 1)
      body.From = from.toISOString().slice(0, 10)
    }
    await route.continue({ postData: JSON.stringify(body) })
  })
  await page.goto(`${server.portal}#/rides`)
  const figures = (await page.evaluate(`new Promise((done) => {
    const check = () => {
      const info = window.__rideList
      if (info && document.querySelectorAll('a.trip-entry').length === info.trips) {
        requestAnimationFrame(() => requestAnimationFrame(() =>
          done({ trips: info.trips, days: info.days, renderMs: performance.now() - info.arrived, domNodes: document.getElementsByTagName('*').length, reply: info.reply })))
      } else setTimeout(check, 5)
    }
    check()
  })`)) as Omit<RideListFigures, 'scrollFrames'>
  const frames = await scrollFrames(page, '.rides .trip-day')
  await page.context().close()
  return { ...figures, scrollFrames: frames }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    for (const line of describeRideList(await compareRideList(browser, server))) console.log(line)
  } finally {
    await browser.close()
    await server.stop()
  }
}
