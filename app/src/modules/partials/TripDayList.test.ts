/*
 * Mounts the trip day list with a memory router and checks which view wins for a given mix of
 * days, loading and failed, and how one trip becomes a linked entry. The expected precedence is
 * existing days first, then the loading placeholder, then the failure with its retry, and last the
 * content of the empty slot.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import TripDayList from './TripDayList.vue'

/**
 * The empty text is handed in through the slot, while the failure text has to come from the
 * component itself.
 */
const EMPTY = 'Keine Fahrten in diesem Zeitraum gefunden.'
const FAILED = 'Die Fahrten konnten nicht geladen werden.'
const day = { Date: '2025-03-12T00:00:00', Trips: [{ TripId: 1, StartCity: 'Kiel' } as never] }

function list(props: { days: unknown[]; loading?: boolean; failed?: boolean }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  })
  return mount(TripDayList, {
    props: { dayAs: 'utc', headingLevel: 2, ...props } as never,
    slots: { empty: `<p>${EMPTY}</p>` },
    global: { plugins: [router] },
  })
}

describe('trip day list without a day', () => {
  // The pending case also sets failed, so it shows that loading hides an earlier failure. It names
  // no text, which the check below reads as an empty string.
  test.each([
    { case: 'an empty reply', props: { days: [] }, text: EMPTY, busy: false },
    {
      case: 'a failed request',
      props: { days: [], failed: true },
      text: `${FAILED} Erneut versuchen`,
      busy: false,
    },
    { case: 'a pending request', props: { days: [], loading: true, failed: true }, busy: true },
  ])('$case', ({ props, text, busy }) => {
    const wrapper = list(props)
    // Runs of whitespace are collapsed so that the failure text and its button label compare as
    // one line.
    expect(wrapper.text().replace(/\s+/g, ' ')).toBe(text ?? '')
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(busy)
    expect(wrapper.findAll('[data-skeleton]').length > 0).toBe(busy)
    // Skeleton rows are hidden from assistive technology.
    for (const shape of wrapper.findAll('[data-skeleton]'))
      expect(shape.element.closest('[aria-hidden="true"]')).not.toBeNull()
  })

  test('the failure offers a retry; days shown stay in place of any placeholder', async () => {
    const failed = list({ days: [], failed: true })
    await failed.get('button').trigger('click')
    // The button is still there after the click: the retry is only emitted, and failed stays true
    // until the parent changes the prop.
    expect(failed.get('button').text()).toBe('Erneut versuchen')
    expect(failed.emitted('retry')).toHaveLength(1)

    const shown = list({ days: [day], loading: true, failed: true })
    expect(shown.text()).toContain('Kiel')
    expect(shown.text()).not.toContain(FAILED)
    expect(shown.find('[data-skeleton]').exists()).toBe(false)
  })
})

describe('trip entry', () => {
  test.each([
    { Private: true, Description: null, kind: 'Privatfahrt', business: false, note: false },
    // Anything but a private trip counts as business; an empty note is still a note.
    { Private: null, Description: '', kind: 'Geschäftsfahrt', business: true, note: true },
    { Private: false, Description: 'Kunde', kind: 'Geschäftsfahrt', business: true, note: true },
  ])('private $Private, note $Description', ({ Private, Description, kind, business, note }) => {
    // The id holds a space to show that it is encoded in the link. The score lies halfway between
    // two whole numbers: 0.125 is 12.5 percent and must show as 13, not 12.
    const trip = {
      TripId: 'a b',
      TripStart: '2025-03-12T07:05:00',
      TripEnd: '2025-03-12T07:40:00',
      StartCity: 'Kiel',
      EndCity: 'Lübeck',
      TotalScore: 0.125,
      Private,
      Description,
    }
    const entry = list({ days: [{ Date: '2025-03-12T00:00:00', Trips: [trip] }] }).get(
      'a.trip-entry',
    )
    expect(entry.attributes('href')).toBe('/rides/a%20b')
    const badge = entry.get('[data-testid="trip-badge"]')
    expect(badge.text()).toBe('13')
    expect(badge.attributes('title')).toBe(kind)
    expect(badge.classes('trip-badge--business')).toBe(business)
    expect(entry.text()).toContain(kind)
    expect(entry.find('[role="img"][aria-label="Notiz vorhanden"]').exists()).toBe(note)
  })
})
