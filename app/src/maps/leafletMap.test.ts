/*
 * Follows the tile settings from address to screen. The first group checks the address template
 * and the options of both base layers as plain data; the second hands such layers to `setupMap`
 * and reads the resulting map back through Leaflet and the page. Nothing waits for tiles to
 * arrive, only for the turn in which the base layer is added.
 */
import { describe, expect, test } from 'vitest'
import * as L from 'leaflet'
import { buildTilesConstants, tileUrlTemplate } from '../constants/tilesConstants'
import { setupMap } from './leafletMap'

const settings = {
  TILE_DOMAIN: '',
  TILE_APP_ID: 'A1b2C3d4E5f6G7h8I9j0',
  TILE_APP_CODE: 'k1L2m3N4o5P6q7R8s9T0uv',
  BASE_URL: 'http://127.0.0.1:8080/BrixApi_v3/',
}
/**
 * The braces stay in the template: Leaflet fills `{z}`, `{x}`, `{y}` and `{s}` for each tile and
 * the others from the layer's options.
 */
const PATH =
  '/maptile/2.1/maptile/{mapID}/{scheme}/{z}/{x}/{y}/256/png8?app_id={app_id}&app_code={app_code}&lg=ger'

describe('tile layers', () => {
  // A bare host and a full address with a trailing slash must end in the same template.
  test.each([
    ['maps.example.de', `https://{s}.{base}.maps.example.de${PATH}`],
    ['https://maps.example.de/', `https://{s}.{base}.maps.example.de${PATH}`],
    ['', `http://127.0.0.1:8080/tiles/{s}.{base}${PATH}&scale={scale}`],
  ])('domain "%s" gives %s', (domain, template) => {
    expect(tileUrlTemplate({ ...settings, TILE_DOMAIN: domain })).toBe(template)
  })

  test('"Straße" then "Satellit", each with its base word and scheme, sharing the rest', () => {
    const { baselayers } = buildTilesConstants({ ...settings, TILE_DOMAIN: 'maps.example.de' })
    // The order counts: `setupMap` puts the first entry on the map and lists the layers in this
    // order.
    expect(Object.keys(baselayers)).toEqual(['hereNormal', 'hereSatellite'])
    const shared = {
      subdomains: '1234',
      mapID: 'newest',
      app_id: settings.TILE_APP_ID,
      app_code: settings.TILE_APP_CODE,
      maxZoom: 20,
    }
    expect(baselayers.hereNormal).toMatchObject({
      name: 'Straße',
      options: { ...shared, base: 'base', scheme: 'normal.day' },
    })
    expect(baselayers.hereSatellite).toMatchObject({
      name: 'Satellit',
      options: { ...shared, base: 'aerial', scheme: 'satellite.day' },
    })
    const { url, options } = baselayers.hereSatellite
    // Leaflet's `template` throws on a placeholder without a value, so this also proves that the
    // options cover the whole address.
    expect(L.Util.template(url, { ...options, s: '3', z: 9, x: 3, y: 5 })).toBe(
      'https://3.aerial.maps.example.de/maptile/2.1/maptile/newest/satellite.day/9/3/5/256/png8?app_id=A1b2C3d4E5f6G7h8I9j0&app_code=k1L2m3N4o5P6q7R8s9T0uv&lg=ger',
    )
  })
})

describe('map set-up', () => {
  test('opens over Germany on "Straße", without credit prefix, and zooms no further than 20', async () => {
    const element = document.createElement('div')
    document.body.append(element)
    const handle = setupMap(element, buildTilesConstants(settings).baselayers)
    const { map } = handle
    expect(map.getCenter()).toMatchObject({ lat: 51.16, lng: 10.45 })
    expect(map.getZoom()).toBe(6)
    expect(map.getMaxZoom()).toBe(20)
    // Without animation the zoom is settled when the call returns, so the limit can be read on the
    // next line.
    map.setZoom(25, { animate: false })
    expect(map.getZoom()).toBe(20)
    // The base layer follows in the next turn.
    await new Promise((next) => setTimeout(next))
    const shown: string[] = []
    // "Satellit" is only listed in the layer switch, not added, so a single scheme is expected.
    map.eachLayer((layer) => {
      if (layer instanceof L.TileLayer) shown.push((layer.options as { scheme: string }).scheme)
    })
    expect(shown).toEqual(['normal.day'])
    // The embedded tiles credit their geodata; nothing else is prefixed.
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toBe(
      'Kartendaten: Natural Earth, Demowelt Ostrel Telematik',
    )
    // Leaflet puts the layer's name in the element after the radio button, with a leading space,
    // hence the trim.
    const checked = element.querySelector<HTMLInputElement>('.leaflet-control-layers input:checked')
    expect(checked?.nextElementSibling?.textContent?.trim()).toBe('Straße')
    handle.destroy()
    element.remove()
  })
})
