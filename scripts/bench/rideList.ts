// Render time of the trip list for a full year of one vehicle's trips, and its DOM size.
// The lead's `npm run bench` calls `measureRideList`; `tsx scripts/bench/rideList.ts` runs it alone.
import type { Browser } from 'playwright-core'
import {
  PHONE,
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
}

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
          window.__rideList = { arrived: performance.now(), trips, days: body.length }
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
          done({ trips: info.trips, days: info.days, renderMs: performance.now() - info.arrived, domNodes: document.getElementsByTagName('*').length })))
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
    const figures = await measureRideList(browser, server)
    console.log(
      `trip list, one year (${figures.trips} trips on ${figures.days} days): ${figures.renderMs.toFixed(0)} ms to draw (budget < 300 ms), ${figures.domNodes} DOM nodes`,
    )
  } finally {
    await browser.close()
    await server.stop()
  }
}
