/*
 * Exercises sign-in, the demo switch and password recovery through the browser, up to following
 * the link in a mail from the test server's outbox. Unlike a test that starts signed in, these
 * open the login or recovery route directly. apiRequests records traffic to show that blocked
 * forms send nothing, and resetLink turns the newest mail into the address that the recovery test
 * opens next.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  DEMO,
  PHONE,
  newPage,
  outboxMails,
  textContrast,
  type TestServer,
  withServerAndBrowser,
} from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

const USER_NAME_MESSAGE =
  'Bitte verwenden Sie als Benutzernamen Ihre bei der Ostrel hinterlegte E-Mail-Adresse.'
const PASSWORD_MESSAGE = 'Bitte geben sie ihr Passwort an.'

/** Every API or token request the page sends. */
function apiRequests(page: Page): string[] {
  // The array is returned empty and grows while the page lives, so a caller keeps it and looks at
  // it later. Requests sent before the call are missing from it.
  const urls: string[] = []
  page.on('request', (request) => {
    if (/\/(BrixApi_v3|brixapiDemo)\//.test(request.url())) urls.push(request.url())
  })
  return urls
}

function resetLink(): string {
  // Mail bodies in quoted-printable break long lines with a trailing equals sign and write a real
  // one as =3D. Removing the breaks first joins a link cut in two: "reset-pass=" and "word/abc" on
  // the next line become "reset-password/abc". Without a mail the source is empty and the
  // expectation below fails.
  const mail = outboxMails(server).at(-1)
  const source = mail?.source.replace(/=\r?\n/g, '').replace(/=3D/g, '=') ?? ''
  const match = /https?:\/\/[^\s"<>]+\/Portal\/#\/reset-password\/[\w-]+/.exec(source)
  // The assertion stops the test with a readable message, which is what allows the non-null mark
  // in the return.
  expect(match, 'reset link in the outbox mail').not.toBeNull()
  return match![0]
}

describe('sign-in screen', () => {
  test('an empty submit shows both messages and sends nothing', async () => {
    const page = await newPage(browser, PHONE)
    await page.goto(`${server.portal}#/login`)
    await page.getByRole('heading', { name: 'Anmeldung Ostrel Telematik' }).waitFor()
    // Recording starts once the screen is up, so requests made while it loaded do not count
    // against the form.
    const requests = apiRequests(page)
    // The message must be absent before the click, or its later appearance would prove nothing
    // about the submit.
    await expect(page.getByText(USER_NAME_MESSAGE).count()).resolves.toBe(0)

    // Playwright waits for a button to be enabled before it clicks. The button therefore must only
    // look disabled; with a real disabled attribute this step would time out.
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await page.getByText(USER_NAME_MESSAGE).waitFor()
    await page.getByText(PASSWORD_MESSAGE).waitFor()

    // A user name without an at sign blocks without a message of its own.
    await page.getByLabel('Benutzername').fill('demo.ostrel-telematik.de')
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password)
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await expect(page.getByText(USER_NAME_MESSAGE).count()).resolves.toBe(0)
    // There is no event to wait for when nothing should happen, so a late request gets 300 ms to
    // show up before the list is checked.
    await page.waitForTimeout(300)
    expect(requests).toEqual([])
    expect(page.url()).toMatch(/#\/login$/)
    await expect(page.getByRole('button', { name: 'Zum Demo-Portal' }).count()).resolves.toBe(1)
    expect(page.consoleErrors).toEqual([])
  })

  test('buttons drawn as disabled keep readable text', async () => {
    const page = await newPage(browser, PHONE)
    for (const [route, name] of [
      ['login', 'Anmelden'],
      ['forgot-password', 'Absenden'],
    ]) {
      await page.goto(`${server.portal}#/${route}`)
      const button = page.getByRole('button', { name, exact: true })
      await expect(button.getAttribute('class')).resolves.toContain('is-disabled')
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(await textContrast(button)).toBeGreaterThanOrEqual(4.5)
    }
    expect(page.consoleErrors).toEqual([])
  })

  test('the password switch shows and hides the password', async () => {
    const page = await newPage(browser)
    await page.goto(`${server.portal}#/login`)
    // Found by its label, the field stays the same locator while its type changes between password
    // and text.
    const password = page.getByLabel('Passwort', { exact: true })
    await password.fill('Geheim123')
    await page.getByRole('button', { name: 'Passwort anzeigen' }).click()
    await expect(password.getAttribute('type')).resolves.toBe('text')
    await page.getByRole('button', { name: 'Passwort verbergen' }).click()
    await expect(password.getAttribute('type')).resolves.toBe('password')
    expect(page.url()).toMatch(/#\/login$/)
  })

  test('the demo switch leads to the demo portal and back to an empty sign-in', async () => {
    const page = await newPage(browser)
    await page.goto(`${server.portal}#/login`)
    await page.getByRole('button', { name: 'Zum Demo-Portal' }).click()
    await page.waitForURL(/\/DemoPortal\/#\/dashboard/)
    // The switch back is on the demo portal's own login screen, so the test goes there from the
    // dashboard.
    await page.goto(`${server.url}/DemoPortal/#/login`)
    await page.getByRole('button', { name: 'Demo-Modus verlassen' }).click()
    // The regular portal starts without the demo session.
    await page.waitForURL(/\/Portal\/#\/login$/)
    await page.getByRole('button', { name: 'Zum Demo-Portal' }).waitFor()
    // Both portals have the same origin and thus share localStorage; a demo token left behind
    // would be visible to the regular portal.
    await expect(page.evaluate(() => localStorage.getItem('AccessToken'))).resolves.toBeNull()
    expect(page.consoleErrors).toEqual([])
  })
})

describe('password recovery', () => {
  test('two different addresses show the validity and the identity message', async () => {
    const page = await newPage(browser, PHONE)
    await page.goto(`${server.portal}#/login`)
    await page.getByRole('link', { name: 'Sie haben ihr Passwort vergessen?' }).click()
    await page.waitForURL(/#\/forgot-password$/)
    const requests = apiRequests(page)
    await page.getByLabel('Ihre Email-Adresse', { exact: true }).fill('a@ostrel-telematik.de')
    await page.getByLabel('Ihre Email-Adresse wiederholen').fill('b@ostrel-telematik.de')
    // Clicking the first field takes the focus out of the repeat field, and the messages are
    // awaited only after that.
    await page.getByLabel('Ihre Email-Adresse', { exact: true }).click()
    await page.getByText('Bitte geben sie eine valide Email-Adresse an.').waitFor()
    await page
      .getByText('Ihre Email-Adresse und die wiederholte Adresse müssen identisch sein.')
      .waitFor()
    // Two fields are filled, yet the validity message may stand on the screen just once.
    await expect(
      page.getByText('Bitte geben sie eine valide Email-Adresse an.').count(),
    ).resolves.toBe(1)
    await page.getByRole('button', { name: 'Absenden' }).click()
    await page.waitForTimeout(300)
    expect(requests).toEqual([])

    await page.getByRole('link', { name: 'Passwort vergessen' }).click()
    await page.waitForURL(/#\/login$/)
    expect(page.consoleErrors).toEqual([])
  })

  test("a refused reset token ends on the sign-in screen with the backend's toast", async () => {
    const page = await newPage(browser)
    // The token is made up, so the backend has to refuse it. The toast is awaited before the
    // redirect is checked.
    await page.goto(`${server.portal}#/reset-password/gibt-es-nicht-123`)
    await page.getByText('Link ungültig').waitFor()
    await page.waitForURL(/#\/login$/)
    await page.getByRole('heading', { name: 'Anmeldung Ostrel Telematik' }).waitFor()
  })

  test('request the mail, follow its link, watch the meter, save and sign in with the new password', async () => {
    const page = await newPage(browser, PHONE)
    await page.goto(`${server.portal}#/forgot-password`)
    await page.getByLabel('Ihre Email-Adresse', { exact: true }).fill(DEMO.email)
    await page.getByLabel('Ihre Email-Adresse wiederholen').fill(DEMO.email)
    await page.getByRole('button', { name: 'Absenden' }).click()
    await page.getByText('E-Mail versendet').waitFor()
    await page.waitForURL(/#\/login$/)

    // resetLink reads the outbox at once and does not wait for mail. The confirmation awaited
    // above has to come first, otherwise an older mail or none would be read.
    const link = resetLink()
    // The link has to lead to the server of this run before the page follows it.
    expect(link.startsWith(`${server.url}/Portal/#/reset-password/`)).toBe(true)
    await page.goto(link)
    await page.getByRole('heading', { name: 'App- und Portalpasswort' }).waitFor()
    // Looked up anew at each read, this locator follows the meter as the marked step moves from
    // weak to medium to strong.
    const current = page.locator('.password-security [aria-current="true"]')
    const criteria = 'Bitte beachten Sie die Kriterien zur Passwortsicherheit.'
    await expect(current.textContent()).resolves.toContain('schwach')
    await expect(page.getByText(criteria).count()).resolves.toBe(1)

    const password = page.getByLabel('Neues Passwort', { exact: true })
    // Typed key by key, as a user would. Capitals and digits alone reach the middle step; the next
    // value adds small letters and a hyphen and reaches the top.
    await password.pressSequentially('ABCD1234')
    await expect(current.textContent()).resolves.toContain('mittel')
    await password.fill('Neu-Start7')
    await expect(current.textContent()).resolves.toContain('stark')
    await expect(page.getByText(criteria).count()).resolves.toBe(0)
    // The repeat field is still empty at this point, so the two passwords differ and the message
    // has to show.
    await page
      .getByText('Ihr neues Passwort und das wiederholte Passwort müssen identisch sein.')
      .waitFor()
    await page.getByLabel('Neues Passwort wiederholen').fill('Neu-Start7')
    await expect(page.locator('.password-security .is-unmet').count()).resolves.toBe(0)

    await page.screenshot({ path: '/tmp/login-reset-phone.png', fullPage: true })
    await page.getByRole('button', { name: 'Speichern' }).click()
    await page.waitForURL(/#\/login$/)
    await page.getByText('Passwort geändert').waitFor()

    await page.getByLabel('Benutzername').fill(DEMO.email)
    await page.getByLabel('Passwort', { exact: true }).fill('Neu-Start7')
    await page.getByLabel('Anmeldung speichern').check()
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await page.waitForURL(/#\/dashboard/)
    // localStorage holds strings, so the ticked box is read back as 'true'.
    await expect(page.evaluate(() => localStorage.getItem('SaveLogin'))).resolves.toBe('true')
    expect(page.consoleErrors).toEqual([])
  })
})
