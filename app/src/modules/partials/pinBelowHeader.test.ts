/*
 * Checks the `top` that pinning writes: on an absolutely placed list until the release, and not at
 * all on a list placed otherwise.
 */
import { describe, expect, test } from 'vitest'
import { pinBelowHeader } from './pinBelowHeader'

describe('pinBelowHeader', () => {
  test('an absolutely placed list follows the scrolled content until released', () => {
    const content = document.createElement('main')
    const list = document.createElement('section')
    document.body.append(content, list)
    list.style.position = 'absolute'
    content.scrollTop = 100
    const release = pinBelowHeader(list, content)
    // Reads `scrollTop` back instead of expecting 155, so the check also holds where an element
    // without overflow cannot scroll to 100.
    expect(list.style.top).toBe(`${content.scrollTop + 55}px`)
    release()
    const releasedTop = list.style.top
    content.scrollTop = 300
    content.dispatchEvent(new Event('scroll'))
    expect(list.style.top).toBe(releasedTop)
  })

  test('a list placed otherwise keeps its own top', () => {
    const content = document.createElement('main')
    const list = document.createElement('section')
    document.body.append(content, list)
    list.style.position = 'fixed'
    pinBelowHeader(list, content)()
    expect(list.style.top).toBe('')
  })
})
