/*
 * Runs the marker layer against a map built afresh for each test in an element on the page. Keys
 * show what the layer has on its books and `.map-pin` elements what the map really draws, so the
 * tests check both. Most of them turn on timing: a replacement that takes pins away adds the new
 * ones only a turn later.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { MapHandle } from '../leafletMap'
import type { MapMarker } from '../types'
import { markerLayer } from './markers'
import { testMap } from '../testing/testMap'

/**
 * Positions are `unknown` and the result is cast, so a test can hand in the null, NaN or text a
 * record may carry.
 */
const pin = (key: string, lat: unknown = 51, lng: unknown = 9) =>
  ({ key, html: key, kind: 'smallText', lat, lng }) as MapMarker

let element: HTMLElement
let handle: MapHandle
beforeEach(() => {
  element = document.createElement('div')
  document.body.append(element)
  handle = testMap(element)
})
afterEach(() => {
  handle.destroy()
  element.remove()
})

describe('replacing markers', () => {
  test('keeps the kept pin, drops the others, and skips a record without a position', async () => {
    const layer = markerLayer(handle)
    await layer.replace([pin('position', 50, 7), pin('0', 51, 8)])
    // NaN passes the `typeof` check and falls only to `Number.isFinite`; the text '52' already
    // fails the first. That leaves '2' beside the kept pin.
    await layer.replace(
      [pin('0', null, null), pin('1', NaN, 9), pin('2', 52, 9), pin('3', '52', 9)],
      ['position'],
    )
    expect(layer.keys().sort()).toEqual(['2', 'position'])
    expect(element.querySelectorAll('.map-pin')).toHaveLength(2)
  })

  test('pins where none stood are placed at once; a replacement lets the old go a turn first', async () => {
    const layer = markerLayer(handle)
    void layer.replace([pin('0')])
    expect(layer.keys()).toEqual(['0'])
    const pending = layer.replace([pin('1')])
    expect(element.querySelectorAll('.map-pin')).toHaveLength(0)
    await pending
    expect(layer.keys()).toEqual(['1'])
  })

  test('of two replacements in one turn only the later list stands', async () => {
    const layer = markerLayer(handle)
    // The layer is empty here, so three pins go in at once; the second call clears them and adds
    // its one pin a turn later.
    const first = layer.replace([pin('0'), pin('1'), pin('2')])
    const second = layer.replace([pin('0')])
    await Promise.all([first, second])
    expect(layer.keys()).toEqual(['0'])
    expect(element.querySelectorAll('.map-pin')).toHaveLength(1)
  })

  test('a replacement still pending when the layer goes adds nothing', async () => {
    const layer = markerLayer(handle)
    const pending = layer.replace([pin('0')])
    layer.dispose()
    await pending
    expect(element.querySelectorAll('.map-pin')).toHaveLength(0)
  })
})
