// Render time of the trip list for a full year of one vehicle's trips, and its DOM size.
// The lead's `npm run bench` calls `measureRideList`; `tsx scripts/bench/rideList.ts` runs it alone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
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
}

export interface RideListComparison {
  trips: number
  days: number
  domNodes: number
  app: Spread
  /** A lean Vue list of the same entries on a page of its own. */
  lean: Spread
  ratio: Spread
}

/** The app's year list beside the lean list, interleaved. */
export async function compareRideList(
  browser: Browser,
  server: TestServer,
  runs = 5,
): Promise<RideListComparison> {
  const app: RideListFigures[] = []
  const lean: number[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await measureRideList(browser, server))
    lean.push(await leanList(browser, app[i].reply))
  }
  return {
    trips: app[0].trips,
    days: app[0].days,
    domNodes: app[0].domNodes,
    app: spread(app.map((run) => run.renderMs)),
    lean: spread(lean),
    ratio: spread(app.map((run, i) => run.renderMs / lean[i])),
  }
}

/** Days with headings and one link per trip (times, cities, score), drawn by Vue alone. */
async function leanList(browser: Browser, reply: string): Promise<number> {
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
  await page.context().close()
  return ms
}

export const describeRideList = (f: RideListComparison) =>
  `trip list, a year (${f.trips} trips on ${f.days} days, ${f.domNodes} DOM nodes): app ${showSpread(f.app, 0, ' ms')}, lean Vue list ${showSpread(f.lean, 0, ' ms')}, ratio ${showSpread(f.ratio)} (goal ≤ 1.3)`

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
          window.__rideList = { arrived: performance.now(), trips, days: body.length, reply: JSON.stringify(body) }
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
  })`)) as RideListFigures
  await page.context().close()
  return figures
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    console.log(describeRideList(await compareRideList(browser, server)))
  } finally {
    await browser.close()
    await server.stop()
  }
}
