// Trip detail with a long route: time from the route reply to the drawn route for 20,000
// positions, beside a bare Leaflet page drawing the same positions in the same browser.
// `tsx scripts/bench/tripRoute.ts` runs it alone; the lead's `npm run bench` may call `measureTripRoute`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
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

export interface TripRouteFigures {
  positions: number
  cpuSlowdown: number
  /** Reply arrival to lines, markers and view drawn (two animation frames later), in the app. */
  app: Spread
  /** The same positions as one default polyline on a page with Leaflet alone. */
  bare: Spread
  /** App / bare of each interleaved pair. */
  ratio: Spread
}

/** Slows the page's CPU as a mid-range phone would be. */
async function throttle(page: Page, rate: number) {
  if (rate > 1)
    await (
      await page.context().newCDPSession(page)
    ).send('Emulation.setCPUThrottlingRate', { rate })
}

/** A winding drive of `count` positions in four sections: fix, no fix, fix and one lone position. */
function longRoute(count: number) {
  let lat = 52.52
  let lng = 13.4
  let heading = 0.3
  const positions = Array.from({ length: count }, (_, i) => {
    heading += Math.sin(i / 150) * 0.05
    lat += Math.cos(heading) * 0.00012
    lng += Math.sin(heading) * 0.0002
    return { Latitude: lat, Longitude: lng, Speed: 50 }
  })
  const a = Math.floor(count * 0.4)
  const b = Math.floor(count * 0.5)
  return [
    { HasGpsFix: true, Positions: positions.slice(0, a) },
    { HasGpsFix: false, Positions: positions.slice(a - 1, b) },
    { HasGpsFix: true, Positions: positions.slice(b - 1, count - 1) },
    { HasGpsFix: true, Positions: positions.slice(count - 1) },
  ]
}

const drawnAfterTwoFrames = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))))`

export async function measureTripRoute(
  browser: Browser,
  server: TestServer,
  { count = 20_000, runs = 5, cpuSlowdown = 4 } = {},
): Promise<TripRouteFigures> {
  const reply = JSON.stringify(longRoute(count))
  const app: number[] = []
  const bare: number[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await appRoute(browser, server, reply, cpuSlowdown))
    bare.push(await bareRoute(browser, reply, cpuSlowdown))
  }
  return {
    positions: count,
    cpuSlowdown,
    app: spread(app),
    bare: spread(bare),
    ratio: spread(app.map((ms, i) => ms / bare[i])),
  }
}

async function appRoute(browser: Browser, server: TestServer, reply: string, rate: number) {
  const page = await newPage(browser, PHONE)
  await page.context().addInitScript(`(() => {
    const original = window.fetch.bind(window)
    window.fetch = async (...args) => {
      const answer = await original(...args)
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      if (url.endsWith('/api/trip/getDetailedTripPositions')) window.__routeArrived = performance.now()
      return answer
    }
    // Measured in the page: the route is drawn two frames after its second waypoint is placed.
    new MutationObserver((changes, observer) => {
      if (document.querySelectorAll('.leaflet-marker-pane .waypoint--pin').length < 2) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__routeDrawn = performance.now())))
    }).observe(document, { childList: true, subtree: true })
  })()`)
  await signIn(page, server)
  const href = await page
    .locator('.dashboard .trip-day__list .trip-entry')
    .first()
    .getAttribute('href')
  // The reply waits for the map, so the figure is the drawing, not the lazy load of Leaflet.
  await page.route('**/api/trip/getDetailedTripPositions', async (route) => {
    await page.locator('.leaflet-container').waitFor()
    await page.waitForTimeout(300)
    await route.fulfill({ status: 200, contentType: 'application/json', body: reply })
  })
  await throttle(page, rate)
  await page.goto(new URL(href ?? '', server.portal).href)
  const drawnAt = (await page.evaluate(`new Promise((done) => {
    const check = () => (window.__routeDrawn ? done(window.__routeDrawn) : setTimeout(check, 5))
    check()
  })`)) as number
  const arrivedAt = (await page.evaluate('window.__routeArrived')) as number
  await page.context().close()
  return drawnAt - arrivedAt
}

async function bareRoute(browser: Browser, reply: string, rate: number) {
  const bare = await newPage(browser, PHONE)
  const leaflet = join(ROOT, 'node_modules/leaflet/dist')
  await bare.setContent(
    `<style>${readFileSync(join(leaflet, 'leaflet.css'), 'utf8')}</style><div id="map" style="width:390px;height:265px"></div>`,
  )
  await bare.addScriptTag({ content: readFileSync(join(leaflet, 'leaflet.js'), 'utf8') })
  await throttle(bare, rate)
  const bareMs = (await bare.evaluate(
    `(async (text) => {
      const started = performance.now()
      const points = JSON.parse(text).flatMap((section) => section.Positions.map((p) => [p.Latitude, p.Longitude]))
      const map = L.map('map').setView([51.16, 10.45], 6)
      const line = L.polyline(points).addTo(map)
      map.fitBounds(line.getBounds())
      const drawn = await ${drawnAfterTwoFrames}
      return drawn - started
    })(${JSON.stringify(reply)})`,
  )) as number
  await bare.context().close()
  return bareMs
}

export const describeRoute = (f: TripRouteFigures) =>
  `trip route, ${f.positions} positions at ${f.cpuSlowdown}× CPU: app ${showSpread(f.app, 0, ' ms')}, bare Leaflet ${showSpread(f.bare, 0, ' ms')}, ratio ${showSpread(f.ratio)} (goal ≤ 1.3)`

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    console.log(describeRoute(await measureTripRoute(browser, server)))
  } finally {
    await browser.close()
    await server.stop()
  }
}
