/*
 * Exercises the profile screens against a running backend: inline edits, a refused name, emergency
 * contacts and a password change. Most edits go through one helper that fills a field and leaves
 * it, after which the test waits for a visible message. Persistence is checked by loading the
 * screen again and reading the fields anew. The opening helpers wait for stored data first, since
 * typing too early would race with the arriving record.
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { fixturePath } from '../test/fixtures'
import {
  DEMO,
  DESKTOP,
  PHONE,
  newPage,
  signIn,
  type TestServer,
  withServerAndBrowser,
} from './support'

let server: TestServer
let browser: Browser
// The callback hands over the running server and browser; the tests and helpers read them from
// these shared variables.
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

/**
 * The screenshots are written for viewing; no test compares them.
 */
const SHOTS = '/tmp/shots-f15'

/** Types into an inline field and leaves it, which is when the profile saves. */
async function editInline(page: Page, label: string, text: string) {
  // Exact matching is needed because names are otherwise matched as substrings.
  const field = page.getByRole('textbox', { name: label, exact: true })
  await field.fill(text)
  await field.blur()
}

const displayNameInMenu = (page: Page) => page.locator('.display-name').textContent()

async function openProfile(page: Page) {
  await page.goto(`${server.portal}#/profile`)
  await page.getByRole('heading', { name: 'Mein Profil' }).waitFor()
  // The record arrives after the screen: wait until the fields hold the stored values.
  await expect
    .poll(() => page.getByRole('textbox', { name: 'Anzeigename', exact: true }).inputValue())
    .not.toBe('')
}

/** The contacts screen reloads the vehicles on opening; typing before that reply would be lost. */
async function openContacts(page: Page) {
  // The wait is set up before navigating, as a reply that arrives earlier would be missed and the
  // wait would time out.
  const reloaded = page.waitForResponse((reply) => reply.url().endsWith('/getVehicles'))
  await page.goto(`${server.portal}#/profile/phonenumbers`)
  await reloaded
}

describe('profile', () => {
  test('edits of name, number, fuel, picture and categories persist across a reload', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await openProfile(page)
    await page.screenshot({ path: `${SHOTS}/profile-phone.png` })

    await editInline(page, 'Anzeigename', 'Lena Brandt')
    await page.getByText('Ihr Anzeigename wurde geändert.').waitFor()
    // The menu is read as soon as the message shows, so it has to follow the new name without a
    // reload.
    expect(await displayNameInMenu(page)).toBe('Lena Brandt')
    await editInline(page, 'Eigene Telefonnummer', '+49 221 998877')
    await page.getByText('Ihre Telefonnummer wurde geändert.').waitFor()

    await page
      .getByLabel('Profilbild auswählen')
      .setInputFiles(fixturePath('exif-orientation/Landscape_3.jpg'))
    await page.getByRole('img', { name: 'Profilbild' }).waitFor()

    await page.getByLabel('Super E5').check()
    await page.getByText('Die Fahrzeugdaten wurden gespeichert.').waitFor()

    await editInline(page, 'Neue Fahrtkategorie', 'Urlaub')
    await page.getByRole('button', { name: 'Urlaub', exact: true }).waitFor()
    // Leaving the field added the category and cleared the input, ready for the next one.
    expect(await page.getByRole('textbox', { name: 'Neue Fahrtkategorie' }).inputValue()).toBe('')
    // A chip tapped and left unchanged sends nothing.
    const edits: string[] = []
    // Registered after the earlier edits, so the list counts rename requests from here on.
    page.on('request', (request) => {
      if (request.url().endsWith('/editTripCategory')) edits.push(request.url())
    })
    // Tapping a chip swaps it for a text field; leaving that field brings the chip back.
    await page.getByRole('button', { name: 'Einkauf', exact: true }).click()
    await page.getByRole('textbox', { name: 'Fahrtkategorie umbenennen' }).blur()
    // The chip's return marks the end of the edit, so the empty list below is not read while the
    // field is still open.
    await page.getByRole('button', { name: 'Einkauf', exact: true }).waitFor()
    expect(edits).toEqual([])
    await page.getByRole('button', { name: 'Werkstatt', exact: true }).click()
    await page.getByRole('textbox', { name: 'Fahrtkategorie umbenennen' }).fill('Reparatur')
    await page.getByRole('button', { name: 'Speichern' }).click()
    await page.getByRole('button', { name: 'Reparatur', exact: true }).waitFor()
    // Saving the rename must send exactly one request, even though pressing the button also takes
    // the focus from the field.
    expect(edits).toHaveLength(1)
    await page.getByRole('button', { name: 'Kundentermin entfernen' }).click()
    // The removed chip has to leave the DOM before the section is photographed.
    await page
      .getByRole('button', { name: 'Kundentermin', exact: true })
      .waitFor({ state: 'detached' })
    await page.locator('#tripsProfile').screenshot({ path: `${SHOTS}/profile-trips-phone.png` })
    await page.locator('.profile__more').screenshot({ path: `${SHOTS}/profile-more-phone.png` })

    // A change of fragment alone keeps the running app and its memory; the reload makes the values
    // below come from a fresh start.
    await page.reload()
    await openProfile(page)
    const value = (label: string) =>
      page.getByRole('textbox', { name: label, exact: true }).inputValue()
    expect(await value('Anzeigename')).toBe('Lena Brandt')
    expect(await value('Eigene Telefonnummer')).toBe('+49 221 998877')
    expect(await page.getByLabel('Super E5').isChecked()).toBe(true)
    await page.getByRole('img', { name: 'Profilbild' }).waitFor()
    const chips = page.locator('.chip__name')
    // The comparison fixes number and order: Werkstatt has become Reparatur, Urlaub is new and
    // Kundentermin is gone. Substring matching allows for further text inside a chip.
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(
        ['Arbeitsweg', 'Einkauf', 'Reparatur', 'Urlaub'].map((name) =>
          expect.stringContaining(name),
        ),
      )
    expect(page.consoleErrors).toEqual([])
  })

  test('a refused display name shows the backend text and reverts in the profile and the menu', async () => {
    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    await openProfile(page)
    // Kept before the edit as the value that both the field and the menu must return to.
    const stored = await page
      .getByRole('textbox', { name: 'Anzeigename', exact: true })
      .inputValue()
    // Sixty characters are more than the backend accepts, so the refusal comes from the server's
    // reply.
    await editInline(page, 'Anzeigename', 'x'.repeat(60))
    await page.getByText('Ungültige Anfrage').waitFor()
    // Polled because the field may still hold the refused text when the message appears.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Anzeigename', exact: true }).inputValue())
      .toBe(stored)
    expect(await displayNameInMenu(page)).toBe(stored)
    await page.screenshot({ path: `${SHOTS}/profile-desktop.png` })
    await page.getByRole('link', { name: 'Passwort ändern' }).click()
    // This short password is filled in for the screenshot and is not submitted.
    await page.getByLabel('Neues Passwort', { exact: true }).fill('kurz')
    await page.screenshot({ path: `${SHOTS}/profile-passwords-desktop.png`, fullPage: true })
  })

  test('contacts: slot 2 needs both fields; saved contacts return to the vehicle section and persist', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await openContacts(page)
    const name1 = page.getByRole('textbox', { name: '1. Notfallkontakt (Pflichtfeld)' })
    // Waits for the stored first contact, so the edits below start from a filled form.
    await expect.poll(() => name1.inputValue()).toBe('Tom Brandt')
    await editInline(page, '2. Notfallkontakt', 'Inge Brandt')
    // A name without a number marks the number field of the same contact as invalid. Both contacts
    // use the same label, and index 1 picks the second.
    expect(
      await page
        .getByRole('textbox', { name: 'Mobilfunknummer' })
        .nth(1)
        .getAttribute('aria-invalid'),
    ).toBe('true')
    await page.screenshot({ path: `${SHOTS}/profile-contacts-phone.png` })
    const number2 = page.getByRole('textbox', { name: 'Mobilfunknummer' }).nth(1)
    await number2.fill('+49 221 123456')
    await number2.blur()
    await editInline(page, 'Diebstahl-Telefonkontakt', '+49 171 2345678')
    await page.getByRole('button', { name: 'Speichern' }).click()
    await page.getByText('Die Kontakte für dieses Fahrzeug wurden gespeichert.').waitFor()
    // The address holds two fragments in one: the route, then the section to scroll to.
    await page.waitForURL(/#\/profile#vehicleProfile$/)
    // The profile opens at its vehicle section.
    await expect
      .poll(() => page.locator('#vehicleProfile').evaluate((el) => el.getBoundingClientRect().top))
      .toBeLessThan(120)

    // Opening the screen again waits for a new vehicle reply, so the fields are compared with what
    // the backend stored.
    await openContacts(page)
    const number = page.getByRole('textbox', { name: 'Mobilfunknummer' }).nth(1)
    await expect.poll(() => number.inputValue()).toBe('+49 221 123456')
    expect(await page.getByRole('textbox', { name: 'Diebstahl-Telefonkontakt' }).inputValue()).toBe(
      '+49 171 2345678',
    )
    expect(page.consoleErrors).toEqual([])
  })

  test('a password change returns to the profile with empty fields; the new password signs in', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await openProfile(page)
    await page.getByRole('link', { name: 'Passwort ändern' }).click()
    await page.getByLabel('Altes Passwort').fill(DEMO.password)
    await page.getByLabel('Neues Passwort', { exact: true }).fill('Neu-Start2026')
    await page.getByLabel('Neues Passwort wiederholen').fill('Neu-Start2026')
    await page.getByRole('button', { name: 'Speichern' }).click()
    await page.getByText('Passwort geändert').waitFor()
    // The end anchor demands the plain profile route, without a section behind it.
    await page.waitForURL(/#\/profile$/)
    await page.getByRole('link', { name: 'Passwort ändern' }).click()
    // Reopening the form must not bring back the password typed before.
    expect(await page.getByLabel('Altes Passwort').inputValue()).toBe('')

    // The first page is already signed in, so a further page proves that the new password opens a
    // session.
    const fresh = await newPage(browser, PHONE)
    await signIn(fresh, server, { email: DEMO.email, password: 'Neu-Start2026' })
    expect([...page.consoleErrors, ...fresh.consoleErrors]).toEqual([])
  })
})
