/*
 * Covers the small form and navigation widgets, one group each, through what a user would notice:
 * text, focus, classes and ARIA states. Most groups mount a small host component that owns the
 * state, so that changes can be made from the parent as well as by clicks. Hosts whose tests
 * depend on focus or form submission are attached to the document and unmounted at the end, so
 * they leave nothing behind for the next group.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import AccordionList from './AccordionList.vue'
import PasswordSwitch from './PasswordSwitch.vue'
import StyledSelect from './StyledSelect.vue'
import { carouselKindOf, slidesPerViewFor } from './carousel'
import { vInlineEdit, vToggleForm } from './inlineEdit'
import { vAutofocus } from './autofocus'
import { createHeaderItem, createMenuItem } from './panelItems'

describe('accordion', () => {
  const topics = { a: ['Frage 1', 'Frage 2', 'Frage 3'], b: ['Frage 4', 'Frage 5'] }

  function mountAccordion() {
    const topic = ref<'a' | 'b'>('a')
    // The render function reads the topic ref, so changing it hands the accordion its new items
    // and the new watched value in the same render.
    const Host = defineComponent(
      () => () =>
        h(
          AccordionList<string>,
          { items: topics[topic.value], watchValue: topic.value },
          {
            heading: ({ item }: { item: string }) => item,
            body: ({ item }: { item: string }) => `Antwort zu ${item}`,
          },
        ),
    )
    return { wrapper: mount(Host), topic }
  }
  // Reads the open state from the ARIA attribute, so it tests what assistive technology is told as
  // well.
  const openTitles = (wrapper: ReturnType<typeof mountAccordion>['wrapper']) =>
    wrapper.findAll('[aria-expanded="true"]').map((button) => button.text())

  test('opening an item closes the open one; its own heading closes it again', async () => {
    const { wrapper } = mountAccordion()
    const buttons = wrapper.findAll('button')
    expect(openTitles(wrapper)).toEqual([])

    await buttons[0].trigger('click')
    expect(openTitles(wrapper)).toEqual(['Frage 1'])
    await buttons[2].trigger('click')
    expect(openTitles(wrapper)).toEqual(['Frage 3'])
    // Bodies hidden with display: none are still found in the DOM, so they have to be filtered out
    // by style.
    const shown = wrapper
      .findAll('.accordion__body')
      .filter((body) => !body.attributes('style')?.includes('display: none'))
    expect(shown.map((body) => body.text())).toEqual(['Antwort zu Frage 3'])

    // A second click on the open heading leaves nothing open; one open item is the maximum, not a
    // requirement.
    await buttons[2].trigger('click')
    expect(openTitles(wrapper)).toEqual([])
  })

  test('a new watched value brings its items closed', async () => {
    const { wrapper, topic } = mountAccordion()
    await wrapper.findAll('button')[0].trigger('click')
    // Item 1 was open before the change, so an index kept by mistake would show the first item of
    // the new list open.
    topic.value = 'b'
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Frage 4', 'Frage 5'])
    expect(openTitles(wrapper)).toEqual([])
  })
})

describe('carousel items per view', () => {
  // The widths sit on both sides of the steps: 269 and 270, 359 and 360, 719 and 720. At 270 only
  // the sharing list goes up to 3, while the others wait until 360; from 540 on both agree.
  test.each`
    width   | sharing | other
    ${0}    | ${2}    | ${2}
    ${269}  | ${2}    | ${2}
    ${270}  | ${3}    | ${2}
    ${359}  | ${3}    | ${2}
    ${360}  | ${4}    | ${3}
    ${400}  | ${4}    | ${3}
    ${480}  | ${5}    | ${4}
    ${540}  | ${6}    | ${6}
    ${719}  | ${6}    | ${6}
    ${720}  | ${8}    | ${8}
    ${1400} | ${8}    | ${8}
  `('$width px: sharing vehicle list $sharing, others $other', ({ width, sharing, other }) => {
    expect(slidesPerViewFor(width, 'sharing-vehicles')).toBe(sharing)
    expect(slidesPerViewFor(width, 'default')).toBe(other)
  })

  test('the kind follows the #sharing-vehicle-list container', () => {
    // One element lies inside the container and one beside it, so the kind has to come from the
    // ancestor and not from the page merely having such a list.
    document.body.innerHTML =
      '<div id="sharing-vehicle-list"><div id="a"></div></div><div id="b"></div>'
    expect(carouselKindOf(document.getElementById('a'))).toBe('sharing-vehicles')
    expect(carouselKindOf(document.getElementById('b'))).toBe('default')
  })
})

describe('select replacement', () => {
  test('the box shows the chosen label in full and follows the choice both ways', async () => {
    const chosen = ref('0')
    const options = [
      { value: '0', label: 'Vertrag' },
      { value: '5', label: 'Autofinder & Diebstahlschutz-Funktion' },
    ]
    // The host does by hand what v-model would do: the value goes down as a prop and comes back
    // through the update event. Without the write to the ref, the box could not follow the choice.
    const Host = defineComponent(
      () => () =>
        h(StyledSelect<string>, {
          options,
          label: 'Thema',
          modelValue: chosen.value,
          'onUpdate:modelValue': (value: string) => (chosen.value = value),
        }),
    )
    const wrapper = mount(Host)
    const shown = () => wrapper.find('.styled-select__value').text()
    expect(shown()).toBe('Vertrag')
    await wrapper.find('select').setValue('5')
    expect(chosen.value).toBe('5')
    expect(shown()).toBe('Autofinder & Diebstahlschutz-Funktion')
    // The opposite direction: the parent changes the value without any event from the select.
    chosen.value = '0'
    await wrapper.vm.$nextTick()
    expect(shown()).toBe('Vertrag')
    expect(wrapper.find('label').text()).toBe('Thema')
  })
})

describe('password switch', () => {
  test('toggles the input before it and never submits the form', async () => {
    let submitted = 0
    const Host = defineComponent(
      () => () =>
        h('form', { onSubmit: (event: Event) => (event.preventDefault(), submitted++) }, [
          h('input', { type: 'password', name: 'pw' }),
          h(PasswordSwitch),
        ]),
    )
    // A form outside the document does not submit at all, so the zero below would mean nothing
    // without attaching it.
    const wrapper = mount(Host, { attachTo: document.body })
    const input = wrapper.find('input').element as HTMLInputElement
    const button = wrapper.find('button')

    await button.trigger('click')
    expect(input.type).toBe('text')
    expect(button.attributes('aria-pressed')).toBe('true')
    await button.trigger('click')
    expect(input.type).toBe('password')
    // Back at rest the label again names the action a click would perform, which is to show the
    // password.
    expect(button.attributes('aria-label')).toBe('Passwort anzeigen')
    expect(submitted).toBe(0)
    wrapper.unmount()
  })
})

describe('inline edit with its toggle-form button', () => {
  test('reads as text at rest, as an input while edited; the button starts and ends editing', async () => {
    const value = ref('')
    // The template string is compiled at run time, so the directives are registered under the
    // names it uses, and setup returns the ref for the template to unwrap.
    const Host = defineComponent({
      directives: { inlineEdit: vInlineEdit, toggleForm: vToggleForm },
      setup: () => ({ value }),
      template: `<div class="inline-edit"><input v-inline-edit="value" :value="value" /><button type="button" v-toggle-form>Bearbeiten</button></div>`,
    })
    // Only elements in the document can take focus, and the checks below read
    // document.activeElement.
    const wrapper = mount(Host, { attachTo: document.body })
    const input = wrapper.find('input')
    const button = wrapper.find('button')
    expect(input.classes()).toEqual(expect.arrayContaining(['is-special', 'is-empty']))
    // The value changes from outside while the field is at rest, so the empty mark has to follow
    // the binding and not only typing.
    value.value = 'Ostrel'
    await wrapper.vm.$nextTick()
    expect(input.classes()).not.toContain('is-empty')

    await button.trigger('click')
    expect(document.activeElement).toBe(input.element)
    expect(input.classes()).not.toContain('is-special')
    expect(button.classes()).toContain('active')

    // The same button ends the editing; focus, text look and button state all have to return
    // together.
    await button.trigger('click')
    expect(document.activeElement).not.toBe(input.element)
    expect(input.classes()).toContain('is-special')
    expect(button.classes()).not.toContain('active')
    wrapper.unmount()
  })
})

describe('panel items', () => {
  test('menu items pass their force-close setting, header items toggle the list', async () => {
    const calls: string[] = []
    // The directives call this function on each click, not when they are created. All objects it
    // returns write to the same list, so the order of calls is kept.
    const general = () => ({
      toggleMenu: (forceClose?: boolean) => void calls.push(`menu ${forceClose}`),
      toggleHeaderMenu: (forceClose?: boolean) => void calls.push(`list ${forceClose}`),
    })
    // The first entry binds the string 'true' and has to reach the service as a real true. The
    // header item has no value and passes false regardless.
    const Host = defineComponent({
      directives: { menuItem: createMenuItem(general), headerItem: createHeaderItem(general) },
      template: `<button id="entry" v-menu-item="'true'">Eintrag</button>
        <button id="menu" v-menu-item="false">Menü</button>
        <button id="car" v-header-item>Fahrzeuge</button>`,
    })
    const wrapper = mount(Host)
    // The clicks are awaited one by one, which fixes the order the list is compared with.
    for (const id of ['entry', 'menu', 'car']) await wrapper.find(`#${id}`).trigger('click')
    expect(calls).toEqual(['menu true', 'menu false', 'list false'])
    wrapper.unmount()
  })
})

describe('autofocus', () => {
  test('takes the focus once rendered and calls the operation when it leaves', async () => {
    const left: number[] = []
    const Host = defineComponent({
      directives: { autofocus: vAutofocus },
      setup: () => ({ leave: () => left.push(1) }),
      template: `<input v-autofocus="leave" />`,
    })
    // Without attaching, the field could not take focus when it is mounted, and the blur below
    // would have nothing to leave.
    const wrapper = mount(Host, { attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.find('input').element)
    ;(wrapper.find('input').element as HTMLInputElement).blur()
    // blur() runs its listeners synchronously, so no tick is needed; a single entry also shows
    // that the operation ran once.
    expect(left).toEqual([1])
    wrapper.unmount()
  })
})
