// 50 price pins into the petrol-station map's cluster layer: time from the search reply to the
// placed pins, beside a bare Leaflet + markercluster page placing the same pins in the same browser.
// `tsx scripts/bench/stationPins.ts` runs it alone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { showSpread, spread, type Spread } from './stats'
import {
  DESKTOP,
  ROOT,
  launchBrowser,
  newPage,
  signIn,
  startServer,
  type TestServer,
} from '../../e2e/support'

export interface StationPinFigures {
  pins: number
  app: Spread
  bare: Spread
  /** App / bare of each interleaved pair. */
  ratio: Spread
}

const CENTER = { lat: 50.9384, lng: 6.9599 }

function stations(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    Name: `Tankstelle ${i}`,
    StartOfPeriod: '06:00:00',
    EndOfPeriod: '22:00:00',
    QuestionedFuelType: 'Diesel',
    FuelPrice: 1.6 + (i % 30) / 100 + 0.009,
    LastUpdate: '2026-06-01T06:05:00',
    Street: `Straße ${i}`,
    City: '50667 Köln',
    Latitude: CENTER.lat + Math.sin(i * 2.4) * 0.04 * Math.sqrt(i / count),
    Longitude: CENTER.lng + Math.cos(i * 2.4) * 0.07 * Math.sqrt(i / count),
  }))
}

// Every pin is placed once the lone pins and the clusters' counts add up to all of them; in the
// app, after the former search's pins have gone (the user's own pin comes and goes meanwhile).
// Both pages are checked at each change of the marker pane; the figure is taken two frames after.
const placedAll = (count: number, afterRemoval = false) => `new Promise((done) => {
  const pane = document.querySelector('#map .leaflet-marker-pane, .map-screen .leaflet-marker-pane')
  let removed = ${!afterRemoval}
  const check = () => {
    const lone = pane.querySelectorAll('.pin--small').length
    const grouped = [...pane.querySelectorAll('.marker-cluster')]
      .reduce((sum, el) => sum + Number(el.textContent), 0)
    if (lone + grouped < ${count}) removed = true
    else if (removed) {
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(pane, { childList: true })
  check()
})`

export async function measureStationPins(
  browser: Browser,
  server: TestServer,
  { count = 50, runs = 5 } = {},
): Promise<StationPinFigures> {
  const reply = JSON.stringify(stations(count))
  const page = await appPage(browser, server, reply, count)
  const app: number[] = []
  const bare: number[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await appPins(page, count))
    bare.push(await barePins(browser, reply, count))
  }
  await page.context().close()
  return {
    pins: count,
    app: spread(app),
    bare: spread(bare),
    ratio: spread(app.map((ms, i) => ms / bare[i])),
  }
}

/** The petrol-station map after its first search, which has loaded what the pins need. */
async function appPage(browser: Browser, server: TestServer, reply: string, count: number) {
  const page = await newPage(browser, DESKTOP, 'Europe/Berlin', {
    permissions: ['geolocation'],
    geolocation: { latitude: CENTER.lat, longitude: CENTER.lng },
  })
  await page.context().addInitScript(`(() => {
    const original = window.fetch.bind(window)
    window.fetch = async (...args) => {
      const answer = await original(...args)
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      if (url.endsWith('/api/petrolStation/getPetrolStations')) window.__reply = performance.now()
      return answer
    }
  })()`)
  await page.route('**/api/petrolStation/getPetrolStations', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
  )
  await signIn(page, server)
  await page.evaluate(() => (location.hash = '#/gasstations'))
  // The dashboard's map goes; the station map's comes.
  await page.locator('.map-screen .leaflet-marker-pane').waitFor({ state: 'attached' })
  await page.evaluate(placedAll(count))
  return page
}

/** A vehicle switch in the header (the map stays where it is) searches again: from its reply on. */
async function appPins(page: Page, count: number): Promise<number> {
  const placed = page.evaluate(placedAll(count, true))
  await page.getByRole('button', { name: 'Fahrzeugliste öffnen' }).click()
  await page.locator('.vehicle-entry:not(.is-current)').first().click()
  const placedAt = (await placed) as number
  return placedAt - ((await page.evaluate('window.__reply')) as number)
}

async function barePins(browser: Browser, reply: string, count: number): Promise<number> {
  const bare = await newPage(browser, DESKTOP)
  const modules = join(ROOT, 'node_modules')
  const css = ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.Default.css']
    .map((file) => readFileSync(join(modules, file), 'utf8'))
    .join('\n')
  const pinCss = readFileSync(join(ROOT, 'app/src/maps/pins/pins.css'), 'utf8')
  await bare.setContent(
    `<style>${css}\n${pinCss}</style><div id="map" style="width:${DESKTOP.width}px;height:${DESKTOP.height - 56}px"></div>`,
  )
  await bare.addScriptTag({
    content: readFileSync(join(modules, 'leaflet/dist/leaflet.js'), 'utf8'),
  })
  await bare.addScriptTag({
    content: readFileSync(
      join(modules, 'leaflet.markercluster/dist/leaflet.markercluster-global.js'),
      'utf8',
    ),
  })
  const pin = readFileSync(join(ROOT, 'app/src/maps/pins/smallTextPin.html'), 'utf8')
  const bareMs = (await bare.evaluate(
    `(async ([text, pin, center]) => {
      const map = L.map('map', { maxZoom: 20 }).setView([center.lat, center.lng], 12)
      const started = performance.now()
      const group = new L.MarkerClusterGroup({ showCoverageOnHover: false }).addTo(map)
      for (const s of JSON.parse(text)) {
        const html = pin.replace('{{cssClasses}}', '').replace('{{title}}', String(s.FuelPrice))
        group.addLayer(L.marker([s.Latitude, s.Longitude], {
          icon: L.divIcon({ html, className: 'map-pin', iconSize: [60, 100], iconAnchor: [30, 90] }),
        }))
      }
      const drawn = await ${placedAll(count)}
      return drawn - started
    })(${JSON.stringify([reply, pin, CENTER])})`,
  )) as number
  await bare.context().close()
  return bareMs
}

export const describeStationPins = (f: StationPinFigures) =>
  `petrol stations, ${f.pins} clustered price pins from reply to placed: app ${showSpread(f.app, 0, ' ms')}, bare Leaflet + markercluster ${showSpread(f.bare, 0, ' ms')}, ratio ${showSpread(f.ratio)} (goal ≤ 1.5)`

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    console.log(describeStationPins(await measureStationPins(browser, server)))
  } finally {
    await browser.close()
    await server.stop()
  }
}
