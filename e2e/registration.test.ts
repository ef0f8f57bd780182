/*
 * Walks through onboarding in the browser, once as a new customer and once as an existing one who
 * adds a vehicle. Each step is recognised by its heading, and the forms are tried with incomplete
 * input before valid input moves on. The last step sends everything to the backend, after which
 * the test signs in. Helpers then use the token that the app keeps in local storage to ask the
 * backend directly what was saved.
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { fixturePath } from '../test/fixtures'
import {
  DEMO,
  PHONE,
  DESKTOP,
  newPage,
  signIn,
  type TestServer,
  withServerAndBrowser,
} from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

const SHOTS = '/tmp/shots-f15'
const PHOTO = fixturePath('exif-orientation/Portrait_6.jpg')

async function acceptContract(page: Page) {
  // Labels are matched by substring, so a distinctive part of each consent text is enough. All
  // three boxes must be ticked before the button leads on.
  for (const text of [
    'datenschutzrechtliche Einwilligungserklärung',
    'die AGB gelesen',
    'Einwilligungserklärung zum SEPA-Verfahren',
  ])
    await page.getByLabel(text).check()
  await page.getByRole('button', { name: 'Zahlungspflichtig abschließen' }).click()
}

async function choosePicture(page: Page, label: string) {
  await page.getByLabel(label, { exact: true }).setInputFiles(PHOTO)
  // The preview carries the same name as the file input; waiting for it ensures the picture has
  // been prepared before the form moves on.
  await page.getByRole('img', { name: label }).waitFor()
}

/**
 * Null until the app has stored a token, so callers sign in first.
 */
const accessToken = (page: Page) => page.evaluate(() => localStorage.getItem('AccessToken'))

/** What the backend holds for the signed-in account, read beside the app. */
async function authorisedGet<T>(page: Page, path: string): Promise<T> {
  // Requests made beside the app share the context's cookies but not the headers the app sets, so
  // the token is added by hand.
  const reply = await page.request.get(`${server.url}/BrixApi_v3/api/${path}`, {
    headers: { authorization: `bearer ${await accessToken(page)}` },
  })
  // The type is a claim that is not checked at run time; callers assert the fields they rely on.
  return (await reply.json()) as T
}

describe('registration', () => {
  test('a new customer goes through steps 0 to 5 and signs in with the new account', async () => {
    const page = await newPage(browser, PHONE)
    await page.goto(`${server.portal}#/onboarding/NEUKUNDE-2026`)
    await page.getByRole('heading', { name: 'Herzlich willkommen Herr Winter,' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/onboarding-step0-phone.png`, fullPage: true })
    // Nothing goes on without the three consents.
    await page.getByRole('button', { name: 'Zahlungspflichtig abschließen' }).click()
    // The refused click marks the missing consent as invalid, and the same page then accepts the
    // ticked boxes.
    expect(await page.getByLabel('die AGB gelesen').getAttribute('aria-invalid')).toBe('true')
    await acceptContract(page)

    await page.getByRole('heading', { name: 'Sehr geehrter Herr Winter,' }).waitFor()
    await page.getByRole('button', { name: 'Weiter' }).click()

    await page.getByRole('heading', { name: 'Ihr Profil' }).waitFor()
    // The name arrives prefilled from the invitation and is replaced further down.
    expect(await page.getByLabel('Ihr Anzeigename').inputValue()).toBe('Paul Winter')
    await choosePicture(page, 'Ihr Foto')
    // Two characters are too short for a display name, so the click must leave the customer on
    // this step.
    await page.getByLabel('Ihr Anzeigename').fill('Pa')
    await page.getByRole('button', { name: 'Weiter' }).click()
    expect(await page.getByRole('heading', { name: 'Ihr Profil' }).count()).toBe(1)
    await page.getByLabel('Ihr Anzeigename').fill('Paul W.')
    await page.screenshot({ path: `${SHOTS}/onboarding-step2-phone.png`, fullPage: true })
    await page.getByRole('button', { name: 'Weiter' }).click()

    await page.getByRole('heading', { name: 'Ihr Auto' }).waitFor()
    // The suggested name is left untouched and must turn up as the vehicle's name in the backend
    // at the end.
    expect(await page.getByLabel('Autoname').inputValue()).toBe('B-PW 2026')
    await page.getByLabel('Diesel').check()
    await page.getByRole('button', { name: 'Weiter' }).click()

    await page.getByRole('heading', { name: 'Ihre Notfallkontakte' }).waitFor()
    expect(await page.getByLabel('1. Notfallkontakt', { exact: true }).inputValue()).toBe(
      'Paul Winter',
    )
    // Index 1 is the second contact's number. Leaving its name empty sets up the refusal checked
    // below.
    await page.getByLabel('Mobilfunknummer', { exact: true }).nth(1).fill('+49 30 123456')
    await page.getByLabel('Mobilfunknummer', { exact: true }).nth(1).blur()
    await page.getByRole('button', { name: 'Weiter' }).click()
    // A number for contact 2 without a name keeps the customer here.
    expect(
      await page.getByLabel('2. Notfallkontakt', { exact: true }).getAttribute('aria-invalid'),
    ).toBe('true')
    await page.getByLabel('2. Notfallkontakt', { exact: true }).fill('Mia Winter')
    await page.getByLabel('2. Notfallkontakt', { exact: true }).blur()
    await page.screenshot({ path: `${SHOTS}/onboarding-step4-phone.png`, fullPage: true })
    await page.getByRole('button', { name: 'Weiter' }).click()

    await page.getByRole('heading', { name: 'Ihre Passwörter' }).waitFor()
    // The repetition first lacks the closing exclamation mark, so the mismatch message must show;
    // the corrected entry then allows the form to be sent.
    await page.getByLabel('Ihr Passwort').fill('Winter2026!')
    await page.getByLabel('Passwort wiederholen').fill('Winter2026')
    await page
      .getByText('Ihr Passwort und das wiederholte Passwort müssen identisch sein.')
      .waitFor()
    await page.getByLabel('Passwort wiederholen').fill('Winter2026!')
    await page.getByLabel('Ihr Telefon-Kennwort').fill('Schneemann')
    await page.screenshot({ path: `${SHOTS}/onboarding-step5-phone.png`, fullPage: true })
    // Listening starts before the click, since the request could otherwise leave unnoticed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/onboardUser'))
    await page.getByRole('button', { name: 'Fertig' }).click()
    // A new customer has no session yet, so the registration must go out without a token.
    // Playwright reports header names in lower case.
    expect((await sent).headers().authorization).toBeUndefined()
    await page.getByRole('heading', { name: 'Vielen Dank' }).waitFor()

    await page.getByRole('link', { name: 'zum Portal' }).click()
    await page.waitForURL(/#\/login/)
    await signIn(page, server, {
      email: 'paul.winter@ostrel-telematik.de',
      password: 'Winter2026!',
    })
    const vehicles = await authorisedGet<Array<{ DisplayName: string }>>(
      page,
      'vehicle/getVehicles',
    )
    // Comparing the whole list also proves that the account holds exactly one vehicle.
    expect(vehicles.map((vehicle) => vehicle.DisplayName)).toEqual(['B-PW 2026'])
    // Matches on the one field of interest and ignores the rest of the record.
    expect(await authorisedGet(page, 'user/getUserData')).toMatchObject({ DisplayName: 'Paul W.' })
    expect(page.consoleErrors).toEqual([])

    // The key is spent: opening the letter's link again only shows the backend's message.
    const again = await newPage(browser, PHONE)
    await again.goto(`${server.portal}#/onboarding/NEUKUNDE-2026`)
    await again.getByText('Registrierung bereits abgeschlossen').waitFor()
    // Counted after the message has appeared, so the missing greeting is not just a page that is
    // still loading.
    expect(await again.getByRole('heading', { name: /Herzlich willkommen/ }).count()).toBe(0)
  })

  // Profile and password steps are left out, because this customer already has an account.
  test('an existing customer adds a vehicle through decision, 0, 1, 3 and 4', async () => {
    const page = await newPage(browser, DESKTOP)
    await page.goto(`${server.portal}#/onboarding/BESTAND-2026`)
    // The key in the address decides the path: this one leads to a question first, while the other
    // test's key opens the contract directly.
    await page.getByRole('heading', { name: 'Herzlich willkommen Frau Brandt,' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/onboarding-decision-desktop.png`, fullPage: true })
    await page.getByRole('button', { name: 'Ja, Fahrzeug hinzufügen' }).click()
    await acceptContract(page)
    await page.getByRole('heading', { name: 'Sehr geehrte Frau Brandt,' }).waitFor()
    await page.getByRole('button', { name: 'Weiter' }).click()

    await page.getByRole('heading', { name: 'Ihr Auto' }).waitFor()
    await choosePicture(page, 'Foto Ihres Autos')
    await page.getByLabel('Autoname').fill('Zweitwagen')
    await page.getByLabel('Super E10').check()
    await page.screenshot({ path: `${SHOTS}/onboarding-step3-desktop.png`, fullPage: true })
    await page.getByRole('button', { name: 'Weiter' }).click()

    await page.getByRole('heading', { name: 'Ihre Notfallkontakte' }).waitFor()
    // The contacts step is the last one here, so its button already reads 'Fertig' and sends the
    // vehicle request. The contact fields stay as they were filled in.
    const sent = page.waitForRequest((request) => request.url().endsWith('/onboardVehicle'))
    await page.getByRole('button', { name: 'Fertig' }).click()
    await sent
    await page.getByRole('heading', { name: 'Vielen Dank' }).waitFor()

    // The existing account's own credentials are used, as this path sets no password.
    await signIn(page, server, DEMO)
    const vehicles = await authorisedGet<Array<{ VehicleId: number; DisplayName: string }>>(
      page,
      'vehicle/getVehicles',
    )
    // Relies on the backend listing the newest vehicle last; the name check below would expose a
    // different order.
    const added = vehicles.at(-1)!
    expect(added.DisplayName).toBe('Zweitwagen')
    const picture = await page.request.post(`${server.url}/BrixApi_v3/api/image/getVehicleImage`, {
      headers: { authorization: `bearer ${await accessToken(page)}` },
      data: { VehicleId: added.VehicleId },
    })
    // The chosen file was a JPEG, so a PNG data URL shows that the prepared picture was stored
    // under the new vehicle's id.
    expect((await picture.text()).startsWith('data:image/png;base64,')).toBe(true)
    expect(page.consoleErrors).toEqual([])
  })
})
