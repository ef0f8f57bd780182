import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppMap from './AppMap.vue'
import type { MapMarker } from './types'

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
    expect(root.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1)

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
