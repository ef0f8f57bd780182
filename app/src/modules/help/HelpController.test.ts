/*
 * Checks where the back action of the help screens leads, how the chosen FAQ index picks a topic
 * and which outside values pass as an index. The controller tests run over mocked calls, so
 * navigation is recorded and not carried out.
 */
import { describe, expect, test, vi } from 'vitest'
import { HelpController, topicIndexFrom } from './HelpController'

function controller(lastStateName: string, mobile = false) {
  const general = { callNumber: vi.fn(), draftEmailTo: vi.fn(), isMobile: () => mobile }
  const navigate = vi.fn()
  return { ctrl: new HelpController({ general, navigate, lastStateName }), navigate, general }
}

describe('HelpController', () => {
  test.each([
    ['help', 'help'],
    ['dashboard', 'dashboard'],
    ['', 'dashboard'],
    ['rides-export', 'dashboard'],
  ])('back after coming from "%s" leads to %s', (from, to) => {
    const { ctrl, navigate } = controller(from)
    ctrl.goBack()
    expect(navigate).toHaveBeenCalledWith({ name: to })
  })

  test('topic selection: "0" at first, the chosen topic otherwise', () => {
    const { ctrl } = controller('help', true)
    expect(ctrl.interactivePhoneNumbers).toBe(true)
    expect(ctrl.faqIndex.value).toBe('0')
    expect(ctrl.selectedTopic.topic).toBe('Vertrag')
    ctrl.faqIndex.value = '10'
    expect(ctrl.selectedTopic.topic).toBe('Support')
    expect(ctrl.selectedTopic.items).toHaveLength(8)
  })

  // An array counts by its first entry. With twelve topics "11" is the last index that passes and
  // "12" falls back to "0"; "1e1" would be 10 as a number but fails the digits-only pattern.
  test.each([
    ['4', '4'],
    [['6', '2'], '6'],
    ['11', '11'],
    ['12', '0'],
    ['-1', '0'],
    ['1e1', '0'],
    [undefined, '0'],
    ['<script>', '0'],
  ])('topic from the address %j is %s', (value, index) => {
    expect(topicIndexFrom(value)).toBe(index)
  })
})
