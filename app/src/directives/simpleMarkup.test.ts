/*
 * Checks that the markup parser knows only line breaks and bold, first on its list of parts and
 * then on the rendered component. Every other tag has to arrive as visible text, which a large
 * list of script-injection samples puts to the test.
 */
import { fixtureText } from '../../../test/fixtures'
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import SimpleMarkup from './SimpleMarkup.vue'
import { parseSimpleMarkup } from './simpleMarkup'

/**
 * One sample per line; the filter drops empty lines.
 */
const payloads = fixtureText('xss/xss-payload-list.txt').split('\n').filter(Boolean)

describe('simple markup', () => {
  test('line breaks and bold, nested and unbalanced tags', () => {
    // Bold is a depth, not a switch: the inner closing tag goes from 2 to 1, so bold lasts until
    // the outer one. The stray closing tag after " e" stays at 0 but still splits the text, and
    // the unclosed <B> holds to the end.
    expect(parseSimpleMarkup('a<br>b\n<b>c <strong>d</strong></b> e</b> f<B>g')).toEqual([
      { kind: 'text', text: 'a', bold: false },
      { kind: 'break' },
      { kind: 'text', text: 'b', bold: false },
      { kind: 'break' },
      { kind: 'text', text: 'c ', bold: true },
      { kind: 'text', text: 'd', bold: true },
      { kind: 'text', text: ' e', bold: false },
      { kind: 'text', text: ' f', bold: false },
      { kind: 'text', text: 'g', bold: true },
    ])
  })

  // Renders all 6000+ payloads at once; under a loaded parallel run that takes longer than the default limit.
  test(
    'no payload of the XSS list produces any element but p, br and strong',
    { timeout: 30_000 },
    () => {
      // Guards against a nearly empty fixture, with which the checks below would pass without
      // proving anything.
      expect(payloads.length).toBeGreaterThan(1000)
      const wrapper = mount(SimpleMarkup, { props: { source: payloads.join('<br>') } })
      const tags = new Set(
        [...wrapper.element.querySelectorAll('*')].map((element) => element.tagName),
      )
      // querySelectorAll finds descendants only, so the root paragraph is checked separately.
      expect([...tags].filter((tag) => tag !== 'BR' && tag !== 'STRONG')).toEqual([])
      expect(wrapper.element.tagName).toBe('P')
      expect(wrapper.text()).toContain('<script>')
      const bold = mount(SimpleMarkup, { props: { source: '<b><img src=x onerror=alert(1)></b>' } })
      expect(bold.findAll('img')).toHaveLength(0)
      expect(bold.find('strong').text()).toBe('<img src=x onerror=alert(1)>')
    },
  )
})
