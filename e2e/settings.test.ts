/*
 * Drives the settings screen in Chromium against a real server that all tests of this run share.
 * Each test opens its own page in a new browser context and signs in, so local storage starts
 * empty while changes on the server carry over. The checks follow a choice through the checkbox,
 * the token request it triggers, the toast and the stored value. The tests also cover a lost
 * connection, a refresh held open and a reload.
 */
import { describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { PHONE, newPage, signIn, type TestServer, withServerAndBrowser } from './support'

/**
 * Filled in by a beforeAll hook, so both can be used inside tests only, not while the file is
 * being loaded.
 */
let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

describe('settings screen', () => {
  test('switching online stores the choices; offline the checkbox goes back with two toasts', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    await page.goto(`${server.portal}#/settings`)
    const saveLogin = page.getByRole('checkbox', { name: 'Anmeldung speichern' })
    const location = page.getByRole('checkbox', { name: 'Standortdaten freigeben' })
    await page.getByText('App-Version: 1.5.3').waitFor()
    await expect(saveLogin.isChecked()).resolves.toBe(false)
    await expect(location.isChecked()).resolves.toBe(true)

    // The wait has to exist before the click, because it sees only requests sent after it was set
    // up. The body check keeps other calls to the same token address from matching.
    const refresh = page.waitForRequest(
      (request) =>
        request.url().endsWith('/token') &&
        request.postData()?.includes('grant_type=refresh_token') === true,
    )
    await saveLogin.check()
    const body = new URLSearchParams((await refresh).postData() ?? '')
    expect(body.get('remember_login')).toBe('true')
    await page.getByText('Anmeldeart erfolgreich geändert').waitFor()
    await expect(page.evaluate(() => localStorage.getItem('SaveLogin'))).resolves.toBe('true')

    await location.uncheck()
    await page.getByText('Standortdatenfreigabe erfolgreich geändert').waitFor()
    await expect(page.evaluate(() => localStorage.getItem('allowLocationServices'))).resolves.toBe(
      'false',
    )
    await page.screenshot({ path: '/tmp/settings-phone.png', fullPage: true })

    await page.context().setOffline(true)
    // A plain click: the checkbox may already be back before a state check could see it change.
    await saveLogin.click()
    // A locator that matches several elements makes waitFor throw, hence first() wherever the same
    // toast may be on screen more than once.
    await page.getByText('Keine Internetverbindung.').first().waitFor()
    await page.getByText('Anmeldeart ändern fehlgeschlagen').waitFor()
    // isChecked reads the state at once without retrying, so it comes after the failure toast.
    await expect(saveLogin.isChecked()).resolves.toBe(true)
    await expect(page.evaluate(() => localStorage.getItem('SaveLogin'))).resolves.toBe('true')

    // The position setting is local and works offline too.
    await location.check()
    await page.getByText('Standortdatenfreigabe erfolgreich geändert').first().waitFor()
    await expect(page.evaluate(() => localStorage.getItem('allowLocationServices'))).resolves.toBe(
      'true',
    )
    await page.context().setOffline(false)

    // Chromium reports the refused offline request itself; nothing else may show up.
    expect(
      page.consoleErrors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED')),
    ).toEqual([])
  })

  test('while its refresh runs the save-login box keeps the focus and takes no second change', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    await page.goto(`${server.portal}#/settings`)
    const saveLogin = page.getByRole('checkbox', { name: 'Anmeldung speichern' })
    await page.getByText('App-Version: 1.5.3').waitFor()
    let refreshes = 0
    // The promise runs its callback synchronously, so release is assigned before anything can call
    // it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Installed after the sign-in, so the token request of the sign-in is neither counted nor held
    // back.
    await page.route('**/token', async (route) => {
      refreshes++
      await held
      await route.continue()
    })
    const initial = await saveLogin.isChecked()
    await saveLogin.focus()
    await page.keyboard.press('Space')
    // The second key press must fall into the running refresh, so the test first waits until the
    // request has reached the route.
    await expect.poll(() => refreshes).toBe(1)
    await page.keyboard.press('Space')
    // If the box starts unchecked, the first Space checks it. An accepted second Space would
    // uncheck it again and show the initial state, so the opposite of the initial state proves it
    // was ignored.
    await expect(saveLogin.isChecked()).resolves.toBe(!initial)
    await expect(saveLogin.evaluate((box) => box === document.activeElement)).resolves.toBe(true)
    release()
    await page.getByText('Anmeldeart erfolgreich geändert').waitFor()
    await expect(saveLogin.isChecked()).resolves.toBe(!initial)
    // Still one after the release: the second key press was not queued and sent later.
    expect(refreshes).toBe(1)
    await expect(saveLogin.evaluate((box) => box === document.activeElement)).resolves.toBe(true)
  })

  test('the choices survive a reload', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    await page.goto(`${server.portal}#/settings`)
    await page.getByRole('checkbox', { name: 'Standortdaten freigeben' }).uncheck()
    // The reload keeps the context and its local storage but discards everything the app held in
    // memory.
    await page.reload()
    await page.getByText('App-Version: 1.5.3').waitFor()
    await expect(
      page.getByRole('checkbox', { name: 'Standortdaten freigeben' }).isChecked(),
    ).resolves.toBe(false)
  })
})
