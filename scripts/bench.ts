// `npm run bench`: prints the figures we watch. Nothing here asserts; budgets are printed beside.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { measureGetTripsLoad } from './bench/getTripsLoad'
import { measureLogbookPdf } from './bench/logbookPdf'
import { measureRideList } from './bench/rideList'
import { measureTiles } from './bench/tiles'
import { measureTripRoute } from './bench/tripRoute'
import {
  DESKTOP,
  ROOT,
  launchBrowser,
  newPage,
  signIn,
  startServer,
  type TestServer,
} from '../e2e/support'

const DIST = join(ROOT, 'app/dist')

/** Gzip bytes of the app's own JS and CSS that a page requested while opening a route. */
async function routeBytes(page: Page, server: TestServer, route: string): Promise<number> {
  const files = new Set<string>()
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/Portal/') && /\.(js|css)$/.test(url.pathname)) {
      files.add(url.pathname.slice('/Portal/'.length))
    }
  }
  page.on('request', onRequest)
  await page.goto(`${server.portal}#${route}`)
  await page.waitForLoadState('networkidle')
  page.off('request', onRequest)
  let total = 0
  for (const file of files) total += gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
  return total
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  execSync('npm run build', { stdio: 'inherit', cwd: ROOT })
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const fresh = await newPage(browser, DESKTOP)
    const signInBytes = await routeBytes(fresh, server, '/login')
    console.log(`sign-in screen, JS+CSS gzip: ${kb(signInBytes)} (budget 90 KB)`)

    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    for (const [route, budget] of [
      ['/dashboard', '170 KB'],
      ['/rides', ''],
    ] as const) {
      const cold = await newPage(browser, DESKTOP)
      await cold
        .context()
        .addInitScript(copyStorage(await page.evaluate(() => ({ ...localStorage }))))
      const bytes = await routeBytes(cold, server, route)
      console.log(
        `${route}, JS+CSS gzip on a cold load: ${kb(bytes)}${budget ? ` (budget ${budget})` : ''}`,
      )
    }

    const rides = await measureRideList(browser, server)
    console.log(
      `trip list, a year (${rides.trips} trips on ${rides.days} days): ${rides.renderMs.toFixed(0)} ms to draw (budget 300 ms), ${rides.domNodes} DOM nodes`,
    )

    const route = await measureTripRoute(browser, server)
    console.log(
      `trip route, ${route.positions} positions: app ${route.appMs.toFixed(0)} ms, bare Leaflet ${route.bareMs.toFixed(0)} ms, ratio ${(route.appMs / route.bareMs).toFixed(2)} (goal at most 1.5)`,
    )

    const tiles = await measureTiles(new URL(server.portal).origin)
    const ms = (value: number) => `${value.toFixed(1)} ms`
    console.log(
      `map tiles, ${tiles.tiles} at zoom 13–16: drawn median ${ms(tiles.cold.median)}, p95 ${ms(tiles.cold.p95)}; cached median ${ms(tiles.cached.median)}, p95 ${ms(tiles.cached.p95)}`,
    )
    console.log(`tiles drawn ahead at start: ${tiles.ahead.tiles} tiles, ${kb(tiles.ahead.bytes)}`)

    const pdf = await measureLogbookPdf()
    console.log(`PDF logbook, ${pdf.trips} trips: ${pdf.ms.toFixed(0)} ms, ${kb(pdf.bytes)}`)

    for (const { setup, perSecond, p99Ms } of await measureGetTripsLoad()) {
      console.log(
        `getTrips for a year at 50 connections, ${setup}: ${perSecond.toFixed(0)} req/s, p99 ${p99Ms.toFixed(0)} ms`,
      )
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

function copyStorage(entries: Record<string, string>) {
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k in e) localStorage.setItem(k, e[k]) })()`
}

await main()
