/*
 * Mounts the map component in a real document and judges it by the DOM it renders and the events
 * it emits. Props go in, then waitFor polls until pins, paths or controls appear, because the map
 * code loads lazily and draws later. All tests share the faked element size set up below, and each
 * one mounts its own maps and unmounts them at its end.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppMap from './AppMap.vue'
import type { MapMarker } from './types'

/**
 * The key doubles as the pin's visible text, so one string identifies a marker both in the DOM and
 * in a markerTap event.
 */
const pin = (key: string, lat = 51, lng = 9): MapMarker => ({
  key,
  kind: 'smallText',
  html: `<b class="pin">${key}</b>`,
  lat,
  lng,
})

// Generous: the first wait includes loading Leaflet, the second the clustering plugin.
const LOADED = { timeout: 5000 }
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent)

// Without layout the map would have no size, and clusters show only what is in view.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
})
afterAll(() => vi.restoreAllMocks())

describe('AppMap', () => {
  test('a deferred map loads nothing while a map beside it shows, and follows once let go', async () => {
    const open = mount(AppMap, { attachTo: document.body, props: { markers: [pin('open')] } })
    const held = mount(AppMap, {
      attachTo: document.body,
      props: { deferred: true, markers: [pin('held')] },
    })
    const heldRoot = held.element as HTMLElement
    await vi.waitFor(() => expect(texts(open.element, '.pin')).toEqual(['open']), LOADED)
    // The open map has already drawn its pin, so Leaflet is loaded by now: the missing container
    // class shows that the held map is waiting, not merely slow.
    expect(heldRoot.classList.contains('leaflet-container')).toBe(false)
    await held.setProps({ deferred: false })
    await vi.waitFor(() => expect(texts(heldRoot, '.pin')).toEqual(['held']), LOADED)
    open.unmount()
    held.unmount()
  })

  test('each named layer follows its prop, and unmounting leaves no map behind', async () => {
    const wrapper = mount(AppMap, {
      attachTo: document.body,
      props: {
        view: { lat: 50, lng: 8, zoom: 10 },
        markers: [pin('a')],
        circle: { center: [50, 8], radius: 500 },
      },
    })
    const root = wrapper.element as HTMLElement
    // Leaflet loads lazily and markers land a UI turn later.
    await vi.waitFor(() => expect(texts(root, '.pin')).toEqual(['a']), LOADED)
    // The circle's code comes with the first circle.
    await vi.waitFor(
      () => expect(root.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1),
      LOADED,
    )

    // At zoom 10 a degree of longitude spans about 728 pixels. The pins x and y are therefore less
    // than a pixel apart and merge, while z sits some 146 pixels west of the centre, still inside
    // the 400 pixel wide view. The plain markers b and c lie far outside it and are expected in
    // the DOM all the same, as only clustering depends on the view.
    await wrapper.setProps({
      markers: [pin('b'), pin('c', 52, 10)],
      clusteredMarkers: [pin('x', 50.001, 8.001), pin('y', 50.002, 8.002), pin('z', 50, 7.8)],
      circle: null,
    })
    // Two crowded pins merge into one counted cluster; the lone one stays a pin.
    await vi.waitFor(() => expect(texts(root, '.pin').sort()).toEqual(['b', 'c', 'z']), LOADED)
    expect(texts(root, '.marker-cluster')).toEqual(['2'])
    expect(root.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0)

    wrapper.unmount()
    expect(root.querySelector('.leaflet-pane')).toBeNull()
  })
})

describe('AppMap events', () => {
  test('taps on pins and the map, the resting view, and the listed cluster layer', async () => {
    const wrapper = mount(AppMap, {
      attachTo: document.body,
      props: {
        view: { lat: 50, lng: 8, zoom: 10 },
        markers: [pin('position')],
        clusteredMarkers: [pin('0', 50.2, 8.2)],
        clusterLayerName: 'Tankstellen',
      },
    })
    const root = wrapper.element as HTMLElement
    await vi.waitFor(() => expect(texts(root, '.pin').sort()).toEqual(['0', 'position']), LOADED)
    // Leaflet's layer control puts a blank before each name, hence the leading space in the
    // expected label.
    await vi.waitFor(
      () => expect(texts(root, '.leaflet-control-layers-overlays label')).toEqual([' Tankstellen']),
      LOADED,
    )

    // Picks Leaflet's own icon element, not the html inside it; a tap on a pin is a click there
    // that bubbles up to the map's container.
    const pinOf = (text: string) =>
      [...root.querySelectorAll('.leaflet-marker-icon')].find((el) => el.textContent === text)!
    pinOf('0').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    pinOf('position').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('markerTap')).toEqual([['0'], ['position']])
    // Both clicks bubbled through the map's root, yet a tap on a pin must not count as a tap on
    // the map as well.
    expect(wrapper.emitted('mapTap')).toBeUndefined()
    root.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    expect(wrapper.emitted('mapTap')).toHaveLength(1)

    await wrapper.setProps({ view: { lat: 51, lng: 7, zoom: 12 } })
    await vi.waitFor(() => expect(wrapper.emitted('moveEnd')).toBeDefined())
    // The map may have come to rest more than once, so only the last report is compared with the
    // new view.
    const [area] = wrapper.emitted('moveEnd')!.at(-1) as [
      {
        center: { lat: number; lng: number }
        northWest: { lat: number }
        southEast: { lat: number }
      },
    ]
    expect(area.center).toEqual({ lat: 51, lng: 7 })
    expect(area.northWest.lat).toBeGreaterThan(area.southEast.lat)
    wrapper.unmount()
  })
})
