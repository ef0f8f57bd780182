/*
 * Checks password rating at two levels: the plain function against a table of passwords, and the
 * mounted meter, which must redraw when its bound password changes. Score and acceptability are
 * held apart throughout, because whitespace costs no point yet still makes a password
 * unacceptable.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordSecurity from './PasswordSecurity.vue'
import { ratePassword } from './passwordSecurity'

describe('ratePassword', () => {
  // The empty password expects even noWhitespace to be false, since ratePassword judges no
  // criterion without input. 'ÄÖÜäöüß1' has eight characters and a digit but nothing in a-z or
  // A-Z, so it gets 1 + 1 + 0 = 2.
  test.each`
    password            | score | level        | length   | digit    | mixedCase | noWhitespace | acceptable
    ${''}               | ${0}  | ${'schwach'} | ${false} | ${false} | ${false}  | ${false}     | ${false}
    ${'abcdefgh'}       | ${1}  | ${'schwach'} | ${true}  | ${false} | ${false}  | ${true}      | ${false}
    ${'ABCD1234'}       | ${2}  | ${'mittel'}  | ${true}  | ${true}  | ${false}  | ${true}      | ${false}
    ${'Abcdefg1'}       | ${3}  | ${'stark'}   | ${true}  | ${true}  | ${true}   | ${true}      | ${true}
    ${'Abcd efg1'}      | ${3}  | ${'stark'}   | ${true}  | ${true}  | ${true}   | ${false}     | ${false}
    ${'Abcdefg1\u00a0'} | ${3}  | ${'stark'}   | ${true}  | ${true}  | ${true}   | ${false}     | ${false}
    ${'Abcdefg1\u0085'} | ${3}  | ${'stark'}   | ${true}  | ${true}  | ${true}   | ${false}     | ${false}
    ${'ÄÖÜäöüß1'}       | ${2}  | ${'mittel'}  | ${true}  | ${true}  | ${false}  | ${true}      | ${false}
    ${'Äbcdefg1'}       | ${2}  | ${'mittel'}  | ${true}  | ${true}  | ${false}  | ${true}      | ${false}
    ${'Ab1'}            | ${2}  | ${'mittel'}  | ${false} | ${true}  | ${true}   | ${true}      | ${false}
  `('"$password" scores $score ($level), acceptable $acceptable', (row) => {
    const rating = ratePassword(row.password)
    expect(rating.score).toBe(row.score)
    expect(rating.level).toBe(row.level)
    expect(rating.criteria).toEqual({
      length: row.length,
      digit: row.digit,
      mixedCase: row.mixedCase,
      noWhitespace: row.noWhitespace,
    })
    expect(rating.acceptable).toBe(row.acceptable)
  })
})

describe('PasswordSecurity', () => {
  test('follows the bound password: pointer and ticks', async () => {
    const wrapper = mount(PasswordSecurity, { props: { password: '' } })
    expect(wrapper.find('.is-current').text()).toBe('schwach')
    // An empty password leaves all four criteria false, so every tick is unmet.
    expect(wrapper.findAll('.is-unmet')).toHaveLength(4)

    await wrapper.setProps({ password: 'Abcd efg1' })
    expect(wrapper.find('.is-current').text()).toBe('stark')
    // Nine characters, a digit and both cases give full score; the space fails just the one
    // criterion that carries no point.
    expect(wrapper.findAll('.is-unmet').map((item) => item.text())).toEqual([
      expect.stringContaining('Keine Leerzeichen'),
    ])
  })
})
