// 50 price pins into the petrol-station map's cluster layer: time from the search reply to the
// placed pins, beside a bare Leaflet + markercluster page placing the same pins in the same browser.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { DESKTOP, ROOT, newPage, signIn, type TestServer } from '../../e2e/support'

export interface StationPinFigures {
  pins: number
  appMs: number
  bareMs: number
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
// app, after the former search's pins have gone.
const placedAll = (count: number, afterRemoval = false) => `new Promise((done) => {
  let removed = ${!afterRemoval}
  const observer = new MutationObserver((changes) => {
    if (changes.some((change) => change.removedNodes.length)) removed = true
  })
  const pane = document.querySelector('.leaflet-marker-pane')
  if (pane) observer.observe(pane, { childList: true })
  const check = () => {
    if (!removed) return requestAnimationFrame(check)
    const lone = document.querySelectorAll('.leaflet-marker-pane .pin--small').length
    const grouped = [...document.querySelectorAll('.leaflet-marker-pane .marker-cluster')]
      .reduce((sum, el) => sum + Number(el.textContent), 0)
    if (lone + grouped < ${count}) return requestAnimationFrame(check)
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))
  }
  check()
})`

export async function measureStationPins(
  browser: Browser,
  server: TestServer,
  count = 50,
): Promise<StationPinFigures> {
  const reply = JSON.stringify(stations(count))
  const page = await newPage(browser, DESKTOP, 'Europe/Berlin', {
    permissions: ['geolocation'],
    geolocation: { latitude: CENTER.lat, longitude: CENTER.lng },
  })
  // The first search loads what the pins need; the second, after a vehicle switch in the header
  // (the map stays where it is), is measured from the moment its reply reaches the page.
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
  await page.evaluate(placedAll(count))
  const placed = page.evaluate(placedAll(count, true))
  await page.getByRole('button', { name: 'Fahrzeugliste öffnen' }).click()
  await page.locator('.vehicle-entry:not(.is-current)').first().click()
  const placedAt = (await placed) as number
  const replyAt = (await page.evaluate('window.__reply')) as number
  await page.context().close()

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
  return { pins: count, appMs: placedAt - replyAt, bareMs }
}
