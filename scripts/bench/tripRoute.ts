// Trip detail with a long route: time from the route reply to the drawn route for 20,000
// positions, and the frames of a pan and zoom sequence over it, beside a bare Leaflet page
// drawing the same positions in the same browser, once alone and once over the app's tiles.
// `tsx scripts/bench/tripRoute.ts` runs it alone; `npm run bench` calls `measureTripRoute`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { frameFigures, recordFrames, throttle, type FrameFigures } from './frames'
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
import { buildApiConstants } from '../../app/src/constants/apiConstants'
import { buildTilesConstants, type BaseLayer } from '../../app/src/constants/tilesConstants'

export interface TripRouteFigures {
  positions: number
  cpuSlowdown: number
  /**
   * From the reply's text in hand (as the bare page starts) to lines, markers and view drawn
   * (two animation frames later), in the app.
   */
  app: Spread
  /** The same from the reply's first bytes, the transfer of its 1.3 MB included. */
  appFromReply: Spread
  /** The same positions as one default polyline on a page with Leaflet alone. */
  bare: Spread
  /** App / bare of each interleaved pair. */
  ratio: Spread
  /** Frames while wheel-zooming in and out around the route's end and dragging the map. */
  appPanZoom: FrameFigures
  barePanZoom: FrameFigures
  /** The bare page over the app's tiles: Leaflet's own tile layer with the app's address and options. */
  bareTiledPanZoom: FrameFigures
}

/** A frame longer than this is a visible stall while the user pans or zooms. */
const PAN_ZOOM_LIMIT_MS = 50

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
  const tiles = buildTilesConstants(buildApiConstants(undefined, new URL(server.url).origin))
    .baselayers.hereNormal
  const app: RouteRun[] = []
  const bare: RouteRun[] = []
  const bareTiled: RouteRun[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await appRoute(browser, server, reply, cpuSlowdown))
    bare.push(await bareRoute(browser, reply, cpuSlowdown))
    bareTiled.push(await bareRoute(browser, reply, cpuSlowdown, tiles))
  }
  return {
    positions: count,
    cpuSlowdown,
    app: spread(app.map((run) => run.ms)),
    appFromReply: spread(app.map((run) => run.fromReply!)),
    bare: spread(bare.map((run) => run.ms)),
    ratio: spread(app.map((run, i) => run.ms / bare[i].ms)),
    appPanZoom: panZoomFigures(app),
    barePanZoom: panZoomFigures(bare),
    bareTiledPanZoom: panZoomFigures(bareTiled),
  }
}

const panZoomFigures = (runs: RouteRun[]) =>
  frameFigures(
    runs.map((run) => run.frames),
    PAN_ZOOM_LIMIT_MS,
  )

interface RouteRun {
  /** From the reply's text in hand to the drawn route. */
  ms: number
  /** From the reply's first bytes, its transfer included (the app only). */
  fromReply?: number
  frames: number[]
}

async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * The same input on both pages: wheel steps of one zoom level each around `at` (the route's
 * end, so the route stays in view), drags between them, then all the way out again.
 */
async function panAndZoom(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const stop = await recordFrames(page)
  const zoom = async (levels: number) => {
    for (let i = 0; i < Math.abs(levels); i++) {
      await page.mouse.move(at.x, at.y)
      await page.mouse.wheel(0, levels > 0 ? -60 : 60)
      await page.waitForTimeout(450)
    }
  }
  const drag = async (dx: number, dy: number) => {
    await page.mouse.move(at.x, at.y)
    await page.mouse.down()
    await page.mouse.move(at.x + dx, at.y + dy, { steps: 12 })
    await page.mouse.up()
    await page.mouse.move(at.x, at.y)
    await page.waitForTimeout(600)
    // Back, so the route's end is under the pointer for the next zoom.
    await page.mouse.down()
    await page.mouse.move(at.x + dx, at.y + dy)
    await page.mouse.move(at.x, at.y, { steps: 12 })
    await page.mouse.up()
    await page.waitForTimeout(600)
  }
  await zoom(3)
  await drag(120, 60)
  await zoom(3)
  await drag(-100, -50)
  await zoom(3)
  await drag(80, 70)
  await zoom(-9)
  await drag(-120, 40)
  return stop()
}

async function appRoute(
  browser: Browser,
  server: TestServer,
  reply: string,
  rate: number,
): Promise<RouteRun> {
  const page = await newPage(browser, PHONE)
  await page.context().addInitScript(`(() => {
    const original = window.fetch.bind(window)
    window.fetch = async (...args) => {
      const answer = await original(...args)
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      if (url.endsWith('/api/trip/getDetailedTripPositions')) {
        window.__routeArrived = performance.now()
        // The bare page starts with the reply's text in hand: so does the app's figure.
        const text = answer.text.bind(answer)
        answer.text = async () => {
          const body = await text()
          window.__routeBody = performance.now()
          return body
        }
      }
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
  // No pointer resting on the page, as on the bare one.
  await page.mouse.move(0, 0)
  await page.goto(new URL(href ?? '', server.portal).href)
  const drawnAt = (await page.evaluate(`new Promise((done) => {
    const check = () => (window.__routeDrawn ? done(window.__routeDrawn) : setTimeout(check, 5))
    check()
  })`)) as number
  const [arrivedAt, bodyAt] = (await page.evaluate(
    '[window.__routeArrived, window.__routeBody]',
  )) as number[]
  await page.waitForTimeout(500)
  // The route's end (the tip of waypoint "B") dragged to the middle of the map.
  const end = await page.locator('.leaflet-marker-icon:has(.waypoint--pin)').nth(1).boundingBox()
  const middle = await middleOf(page, '.leaflet-container')
  await page.mouse.move(end!.x + 13, end!.y + 31)
  await page.mouse.down()
  await page.mouse.move(middle.x, middle.y, { steps: 8 })
  await page.mouse.up()
  await page.waitForTimeout(800)
  const frames = await panAndZoom(page, middle)
  await page.context().close()
  return { ms: drawnAt - bodyAt, fromReply: drawnAt - arrivedAt, frames }
}

async function bareRoute(
  browser: Browser,
  reply: string,
  rate: number,
  tiles?: BaseLayer,
): Promise<RouteRun> {
  const bare = await newPage(browser, PHONE)
  const leaflet = join(ROOT, 'node_modules/leaflet/dist')
  await bare.setContent(
    `<style>${readFileSync(join(leaflet, 'leaflet.css'), 'utf8')}</style><div id="map" style="width:390px;height:265px"></div>`,
  )
  await bare.addScriptTag({ content: readFileSync(join(leaflet, 'leaflet.js'), 'utf8') })
  await throttle(bare, rate)
  const drawn = (await bare.evaluate(
    `(async (text, tiles) => {
      const started = performance.now()
      const points = JSON.parse(text).flatMap((section) => section.Positions.map((p) => [p.Latitude, p.Longitude]))
      const map = L.map('map').setView([51.16, 10.45], 6)
      if (tiles) L.tileLayer(tiles.url, tiles.options).addTo(map)
      const line = L.polyline(points).addTo(map)
      map.fitBounds(line.getBounds())
      const drawn = await ${drawnAfterTwoFrames}
      window.__routeEndToMiddle = () => map.panTo(points[points.length - 1], { animate: false })
      return drawn - started
    })(${JSON.stringify(reply)}, ${JSON.stringify(tiles ?? null)})`,
  )) as number
  // After the view's fitting animation, the route's end to the middle of the map.
  await bare.waitForTimeout(500)
  await bare.evaluate('window.__routeEndToMiddle()')
  await bare.waitForTimeout(800)
  const frames = await panAndZoom(bare, await middleOf(bare, '#map'))
  await bare.context().close()
  return { ms: drawn, frames }
}

const showFrames = (f: FrameFigures) =>
  `longest frame ${showSpread(f.longest, 0, ' ms')}, ${f.over} of ${f.frames} frames over ${PAN_ZOOM_LIMIT_MS} ms`

export const describeRoute = (f: TripRouteFigures) => [
  `trip route, ${f.positions} positions at ${f.cpuSlowdown}× CPU, from the reply's text to drawn: app ${showSpread(f.app, 0, ' ms')} (${showSpread(f.appFromReply, 0, ' ms')} from its first bytes), bare Leaflet ${showSpread(f.bare, 0, ' ms')}, ratio ${showSpread(f.ratio)} (goal ≤ 1.3)`,
  `trip route pan/zoom at ${f.cpuSlowdown}× CPU: app ${showFrames(f.appPanZoom)}; bare Leaflet ${showFrames(f.barePanZoom)}; bare Leaflet over the same tiles ${showFrames(f.bareTiledPanZoom)} (goal: none over ${PAN_ZOOM_LIMIT_MS} ms)`,
]

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    for (const line of describeRoute(await measureTripRoute(browser, server))) console.log(line)
  } finally {
    await browser.close()
    await server.stop()
  }
}
