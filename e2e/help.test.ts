/*
 * Drives the help, FAQ, accident, terms and imprint screens in a browser and checks what they show
 * and where their back buttons lead. One server and one browser, handed over by
 * withServerAndBrowser, serve the tests through two module variables, while each test opens a page
 * of its own. All but the imprint test sign in first and then go to a hash route below
 * server.portal. Counts and URLs are read at once, without retrying, so a test first waits for a
 * text or control that belongs to the screen.
 */
import { describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { DESKTOP, PHONE, newPage, signIn, type TestServer, withServerAndBrowser } from './support'

let server: TestServer
let browser: Browser
// The tests read both variables inside their bodies and rely on this callback having run by then;
// reading them at describe level would be too early.
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

/**
 * Goes into newContext in the dial-link test, so that the page sees an iPhone there and not just a
 * phone-sized window.
 */
const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

describe('help and FAQ', () => {
  test('FAQ from the help overview: topic "Support" shows its 8 questions closed; back returns to help', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await page.goto(`${server.portal}#/help`)
    await page.getByRole('heading', { name: 'Ostrel Telematik-Team' }).waitFor()
    // Entering through this link matters: the back button is expected to return to help here,
    // while the test that opens the FAQ by its address lands on the dashboard.
    await page.getByRole('link', { name: 'FAQ' }).click()
    await page.waitForURL(/#\/faq/)
    await page.getByRole('button', { name: 'Was ist TELEMATIK-ZARVO?' }).waitFor()

    // A locator is looked up anew at each use, so this one counts 19 questions now and 8 after the
    // topic is chosen.
    const questions = page.locator('.accordion__toggle')
    await expect(questions.count()).resolves.toBe(19)
    await page.getByLabel('Thema').selectOption({ label: 'Support' })
    await page.getByRole('button', { name: 'Wie erreiche ich das Service-Team?' }).waitFor()
    await expect(questions.count()).resolves.toBe(8)
    await expect(page.locator('.accordion__toggle[aria-expanded="true"]').count()).resolves.toBe(0)

    // One open at a time; the answer's bold passage is rendered as such.
    await page.getByRole('button', { name: 'Ich habe mein Passwort vergessen. Was nun?' }).click()
    // Opening this second question must close the one before it, which is why the list of expanded
    // titles below holds a single entry.
    await page.getByRole('button', { name: 'Wie ändere ich mein Passwort?' }).click()
    await expect(
      page.locator('.accordion__toggle[aria-expanded="true"]').allTextContents(),
    ).resolves.toEqual(['Wie ändere ich mein Passwort?'])
    // Several answers may hold the same bold words; first() keeps the locator from failing on more
    // than one match.
    await expect(
      page.locator('.accordion__body strong', { hasText: 'Mein Profil' }).first().isVisible(),
    ).resolves.toBe(true)
    // Nothing compares this picture; it is left on disk for a person to look at.
    await page.screenshot({ path: '/tmp/faq-phone.png', fullPage: true })

    // The back control carries the title of the screen as its name. The pattern after it ends in
    // $, so a longer route below help would not pass.
    await page.getByRole('button', { name: 'Häufige Fragen und Antworten' }).click()
    await page.waitForURL(/#\/help$/)
    expect(page.consoleErrors).toEqual([])
  })

  test('FAQ opened directly goes back to the dashboard; a topic is addressable', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    await page.goto(`${server.portal}#/faq?topic=4`)
    // After signing in the page is already on the portal, and a goto that changes just the hash
    // loads no new document. The reload makes the app start at the FAQ address, with the topic
    // taken from the URL.
    await page.reload()
    await page.getByRole('button', { name: 'Wie exportiere ich mein Logbuch?' }).waitFor()
    // The select reports its value as a string, hence '4' and not 4.
    await expect(page.getByLabel('Thema').inputValue()).resolves.toBe('4')
    await expect(page.locator('.accordion__toggle').count()).resolves.toBe(3)
    await page.getByRole('button', { name: 'Häufige Fragen und Antworten' }).click()
    await page.waitForURL(/#\/dashboard$/)
  })

  test('on a desktop browser the hotlines are plain text and the e-mail address a link', async () => {
    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    await page.goto(`${server.portal}#/help`)
    await page.getByText('0800 678 735 0').waitFor()
    // A count of zero would also hold on a screen still empty, so the hotline text is awaited
    // first.
    await expect(page.locator('a[href^="tel:"]').count()).resolves.toBe(0)
    // HTML elements report their tag name in capitals. SPAN shows that the second number is text
    // and not an anchor of another kind.
    await expect(
      page.getByText('0800 678 735 1').evaluate((element) => element.tagName),
    ).resolves.toBe('SPAN')
    await expect(
      page.getByRole('link', { name: 'service@ostrel-telematik.de' }).getAttribute('href'),
    ).resolves.toBe('mailto:service@ostrel-telematik.de')
    await page.screenshot({ path: '/tmp/help-desktop.png', fullPage: true })
    expect(page.consoleErrors).toEqual([])
  })

  test('on a phone the hotlines call their dial form', async () => {
    // This context is made by hand to set the user agent, so the test has to close it itself. Its
    // page does not come from newPage, and console errors are not checked here.
    const context = await browser.newContext({
      viewport: PHONE,
      userAgent: PHONE_UA,
      locale: 'de-DE',
    })
    const page = await context.newPage()
    await signIn(page, server)
    await page.goto(`${server.portal}#/help`)
    // The shown number loses its spaces and its leading zero and gains the German country code:
    // 0800 678 735 0 becomes +49 800 678 735 0, written without gaps.
    await expect(
      page.getByRole('link', { name: '0800 678 735 0' }).getAttribute('href'),
    ).resolves.toBe('tel:+498006787350')
    await expect(
      page.getByRole('link', { name: '0800 678 735 1' }).getAttribute('href'),
    ).resolves.toBe('tel:+498006787351')
    await context.close()
  })

  test('accident guidance and further notes lead back to help', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await page.goto(`${server.portal}#/help`)
    await page.getByRole('link', { name: 'Verhalten am Unfallort' }).click()
    await page.getByText('Schaden sofort bei der Ostrel melden:').waitFor()
    await expect(page.locator('.accident-step').count()).resolves.toBe(8)
    await page.screenshot({ path: '/tmp/accident-phone.png', fullPage: true })
    await page.getByRole('button', { name: 'Verhalten am Unfallort' }).click()
    await page.waitForURL(/#\/help$/)
    // A name given as a string matches any part of the accessible name, so the missing question
    // mark does no harm.
    await page.getByRole('link', { name: 'Was ist außerdem zu beachten' }).click()
    await page
      .getByText('In den osteuropäischen Ländern muss die Polizei eingeschaltet werden.')
      .waitFor()
    await page.getByRole('button', { name: 'Was ist außerdem zu beachten?' }).click()
    await page.waitForURL(/#\/help$/)
  })
})

describe('legal and imprint', () => {
  test('terms of use open the policy documents outside the app and list the open-source components', async () => {
    const page = await newPage(browser, DESKTOP)
    await signIn(page, server)
    await page.goto(`${server.portal}#/tos`)
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // popup; awaited here, it would block before anything is clicked.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'AGB Telematik' }).click()
    const policy = await popup
    await policy.waitForLoadState()
    // The document comes from the backend under server.url, not from a route of the portal.
    expect(policy.url()).toBe(`${server.url}/BrixApi_v3/api/onboarding/getPolicies/agb`)
    await policy
      .getByRole('heading', { name: 'Allgemeine Geschäftsbedingungen Telematik' })
      .waitFor()
    await policy.close()

    await page.getByRole('link', { name: 'Open Source Anwendungen und Lizenzen' }).click()
    await page.waitForURL(/#\/tos\/thirdparty$/)
    // The exact match keeps out other components whose names merely contain this word.
    await page.getByRole('button', { name: 'Leaflet', exact: true }).click()
    await page.getByText(/BSD-2-Clause/).waitFor()
    await page.getByRole('button', { name: 'Open Source Anwendungen und Lizenzen' }).click()
    await page.waitForURL(/#\/tos$/)
    expect(page.consoleErrors).toEqual([])
  })

  test('the imprint opens without a session and its back link returns', async () => {
    const page = await newPage(browser, PHONE)
    // No sign-in comes before this, so the imprint has to open for a visitor without a session,
    // and back has to lead to the login screen he came from.
    await page.goto(`${server.portal}#/login`)
    await page.getByRole('link', { name: 'Impressum' }).click()
    await page.getByRole('heading', { name: 'Impressum' }).waitFor()
    await page.getByText('Bundesanstalt für Finanzdienstleistungsaufsicht (BaFin)').waitFor()
    await page.screenshot({ path: '/tmp/imprint-phone.png', fullPage: true })
    await page.getByRole('button', { name: 'Zurück' }).click()
    await page.waitForURL(/#\/login$/)
    expect(page.consoleErrors).toEqual([])
  })
})
