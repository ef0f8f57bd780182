// `npm run bench`: prints the figures we watch. Nothing here asserts; budgets are printed beside.
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { measureGetTripsLoad } from './bench/getTripsLoad'
import { measureLogbookPdf } from './bench/logbookPdf'
import { compareRideList, describeRideList } from './bench/rideList'
import { comparePageLoad, describePageLoad, describeSignInBytes } from './bench/pageLoad'
import { measureServerStart } from './bench/serverStart'
import { showSpread } from './bench/stats'
import { describeLoad, measureTripsLoad } from './bench/tripsLoad'
import { describeStationPins, measureStationPins } from './bench/stationPins'
import { measureStationSearch } from './bench/stationSearch'
import { measureTiles } from './bench/tiles'
import { describeRoute, measureTripRoute } from './bench/tripRoute'
import {
  DESKTOP,
  ROOT,
  launchBrowser,
  newPage,
  signIn,
  startServer,
  type TestServer,
} from '../e2e/support'

/**
 * The measured files are read from the build on disk, so `main` has to build before anything uses
 * this path.
 */
const DIST = join(ROOT, 'app/dist')

/** Gzip bytes of the app's own JS and CSS that a page requested while opening a route. */
async function routeBytes(page: Page, server: TestServer, route: string): Promise<number> {
  // A set, so a file requested twice counts once.
  const files = new Set<string>()
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url())
    // Requests outside `/Portal/`, such as API calls, don't count. `/Portal/assets/x.js` is kept
    // as `assets/x.js`, which is its path under `DIST`.
    if (url.pathname.startsWith('/Portal/') && /\.(js|css)$/.test(url.pathname)) {
      files.add(url.pathname.slice('/Portal/'.length))
    }
  }
  // Listening starts before the navigation, or the first scripts would be missed.
  page.on('request', onRequest)
  await page.goto(`${server.portal}#${route}`)
  // Waiting for the network to fall idle lets lazily loaded chunks be counted too.
  await page.waitForLoadState('networkidle')
  page.off('request', onRequest)
  let total = 0
  // Compressed here at level 9 rather than taken from the wire, so the figure doesn't depend on
  // how the server encodes its replies. A requested file that isn't in the build makes the read
  // throw.
  for (const file of files) total += gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
  return total
}

/**
 * 1 KB is 1024 bytes here, so 1536 bytes prints as `1.5 KB`.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  // A failing build throws here, before the server or the browser has started.
  execSync('npm run build', { stdio: 'inherit', cwd: ROOT })
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const fresh = await newPage(browser, DESKTOP)
    // Taken on a page that hasn't signed in, and kept until the anchor's size is known further
    // down.
    const signInBytes = await routeBytes(fresh, server, '/login')

    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    for (const [route, budget] of [
      ['/dashboard', '120 KB'],
      ['/rides', '95 KB'],
    ] as const) {
      // Every route gets a new page, so chunks loaded for one route don't lower the count of the
      // next.
      const cold = await newPage(browser, DESKTOP)
      // The init script runs before the app's own scripts, so the signed-in page's storage is in
      // place when the app starts. Spreading `localStorage` makes a plain object that can leave
      // the page.
      await cold
        .context()
        .addInitScript(copyStorage(await page.evaluate(() => ({ ...localStorage }))))
      const bytes = await routeBytes(cold, server, route)
      console.log(`${route}, JS+CSS gzip on a cold load: ${kb(bytes)} (goal ≤ ${budget})`)
    }
    const scripts = readdirSync(join(DIST, 'assets')).filter((file) => file.endsWith('.js'))
    // Each file is compressed by itself, as it would be served, and the sizes are added. CSS isn't
    // part of this total.
    const allJs = scripts.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(DIST, 'assets', file)), { level: 9 }).length,
      0,
    )
    console.log(`all JS of the app, gzip: ${kb(allJs)} in ${scripts.length} files (goal ≤ 330 KB)`)

    const pageLoad = await comparePageLoad(server)
    console.log(describeSignInBytes(signInBytes, pageLoad.anchorBytes))
    for (const line of describePageLoad(pageLoad)) console.log(line)

    for (const line of describeRideList(await compareRideList(browser, server))) console.log(line)

    for (const line of describeRoute(await measureTripRoute(browser, server))) console.log(line)

    console.log(describeStationPins(await measureStationPins(browser, server)))

    // `origin` cuts the portal's path and hash off the address, since the load loops name their
    // own paths.
    const search = await measureStationSearch(new URL(server.portal).origin)
    console.log(
      `getPetrolStations, city-sized area, ${search.connections} connections: ${search.perSecond.toFixed(0)} req/s, p50 ${search.p50Ms.toFixed(1)} ms, p99 ${search.p99Ms.toFixed(1)} ms, ${search.failures} failed`,
    )

    const tiles = await measureTiles(new URL(server.portal).origin)
    const ms = (value: number) => `${value.toFixed(1)} ms`
    console.log(
      `map tiles, ${tiles.tiles} at zoom 13–16: drawn median ${ms(tiles.cold.median)}, p95 ${ms(tiles.cold.p95)}; cached median ${ms(tiles.cached.median)}, p95 ${ms(tiles.cached.p95)}`,
    )
    console.log(`tiles drawn ahead at start: ${tiles.ahead.tiles} tiles, ${kb(tiles.ahead.bytes)}`)

    for (const line of describeLoad(await measureTripsLoad(new URL(server.portal).origin)))
      console.log(line)

    // This and the two measurements below take no server: they don't use the one started above,
    // though it is still running meanwhile.
    const start = await measureServerStart()
    console.log(
      `server start on existing data: ${showSpread(start.built, 0, ' ms')} (goal ≤ 400 ms); under tsx ${showSpread(start.sources, 0, ' ms')}`,
    )

    const pdf = await measureLogbookPdf()
    console.log(`PDF logbook, ${pdf.trips} trips: ${pdf.ms.toFixed(0)} ms, ${kb(pdf.bytes)}`)

    // The figures come back together once all the setups have run, so these lines print at the end
    // in one go.
    for (const { setup, perSecond, p99Ms } of await measureGetTripsLoad()) {
      console.log(
        `getTrips for a year at 50 connections, ${setup}: ${perSecond.toFixed(0)} req/s, p99 ${p99Ms.toFixed(0)} ms`,
      )
    }
  } finally {
    // Runs after a failed measurement too, so no browser or server process stays behind. The
    // browser goes first, while its pages still have a server.
    await browser.close()
    await server.stop()
  }
}

/**
 * Builds script text rather than a function, with the entries embedded as a JSON literal: `{ a:
 * '1' }` ends up as `setItem('a', '1')` in the page.
 */
function copyStorage(entries: Record<string, string>) {
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k in e) localStorage.setItem(k, e[k]) })()`
}

await main()
