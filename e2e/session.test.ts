/*
 * Follows a session through the browser, from sign-in over reload and token refresh to sign-out,
 * and also covers the demo portal, the page's head and the routes open without a session. The
 * tests compare the session's localStorage entries before and after a step and watch the requests
 * to the token address, while the part of the address after the # tells which screen was reached.
 * One server and browser serve the whole run, except for the group with short-lived tokens, which
 * starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import {
  DEMO,
  PARTNER,
  PHONE,
  newPage,
  outboxMails,
  signIn,
  startServer,
  type TestServer,
  withServerAndBrowser,
} from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

/**
 * Returns the values in the order of the list: sign-in flag, access token, refresh token, saved
 * login. Tests pick them by index or by destructuring, so this order must stay. A missing key
 * comes back as null, which differs from the stored text 'false'.
 */
const sessionKeys = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    ['Authenticated', 'AccessToken', 'RefreshToken', 'SaveLogin'].map((key) =>
      localStorage.getItem(key),
    ),
  )

/**
 * The sign-out button is reached through the menu, so that has to be opened first.
 */
async function signOut(page: import('playwright-core').Page) {
  await page.getByRole('button', { name: 'Menü öffnen' }).click()
  await page.getByRole('button', { name: 'Abmelden' }).click()
}

describe('session in the browser', () => {
  test('sign in, reload keeps the session, sign out removes the keys', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    const [authenticated, access, refresh, saveLogin] = await sessionKeys(page)
    // localStorage holds text, hence 'true' and 'false' as strings.
    expect([authenticated, saveLogin]).toEqual(['true', 'false'])
    expect(access).toBeTruthy()
    expect(refresh).toBeTruthy()

    // A reload clears everything the app held in memory; what keeps the user signed in afterwards
    // must come from storage.
    await page.reload()
    await page.waitForURL(/#\/dashboard/)
    await signOut(page)
    await page.waitForURL(/#\/login/)
    expect(await sessionKeys(page)).toEqual([null, null, null, null])
    expect(page.consoleErrors).toEqual([])
  })

  test("a wrong password shows the backend's text and stays signed out", async () => {
    const page = await newPage(browser, PHONE)
    await page.goto(`${server.portal}#/login`)
    await page.getByLabel('Benutzername').fill(DEMO.email)
    await page.getByLabel('Passwort', { exact: true }).fill('Falsch123')
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    // waitFor resolves with undefined once the text is visible and rejects after its timeout, so
    // this line is the actual check of the message.
    await expect(
      page.getByText('Benutzername oder Passwort ist falsch.').waitFor(),
    ).resolves.toBeUndefined()
    expect(page.url()).toMatch(/#\/login/)
    expect((await sessionKeys(page))[0]).toBeNull()
    // Chromium logs the refused token request itself; the app adds no error of its own.
    expect(
      page.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([])
  })

  test('signing in offline says "Keine Internetverbindung."', async () => {
    const page = await newPage(browser)
    await page.goto(`${server.portal}#/login`)
    await page.getByLabel('Benutzername').fill(DEMO.email)
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password)
    // Cut off only after the form is loaded and filled, as the page itself needs the connection.
    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await expect(page.getByText('Keine Internetverbindung.').waitFor()).resolves.toBeUndefined()
    await page.context().setOffline(false)
  })

  test('a dashboard that cannot be fetched after signing in leaves no console error', async () => {
    const page = await newPage(browser)
    await page.goto(`${server.portal}#/login`)
    // The sign-in screen must be complete before scripts are blocked below, or it would fail to
    // load itself.
    await page.getByLabel('Benutzername').waitFor()
    // The connection drops once the sign-in is on screen: none of the session's code arrives.
    await page.route(/\/assets\/.+\.js$/, (route) => route.abort('internetdisconnected'))
    await page.getByLabel('Benutzername').fill(DEMO.email)
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password)
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await page.getByText('Keine Internetverbindung.').waitFor()
    // The blocked pattern covers script files and not the token request, so the sign-in succeeded
    // and its key is stored although the next screen could not be loaded.
    expect((await sessionKeys(page))[0]).toBe('true')
    expect(
      page.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([])
    // Back online, the next screen brings the session's frame with it.
    await page.unroute(/\/assets\/.+\.js$/)
    // The stored session is still there: the list opens with its menu and no second sign-in.
    await page.goto(`${server.portal}#/rides`)
    await page.getByRole('button', { name: 'Menü öffnen' }).waitFor()
  })

  test('an access token the backend no longer knows is refreshed unnoticed', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    const refreshBefore = (await sessionKeys(page))[2]
    // Replaces the access token alone; the refresh token stays valid, so the app has a way to get
    // a new one.
    await page.evaluate(() => localStorage.setItem('AccessToken', 'abgelaufen'))
    // Password sign-ins use the same address, so the grant type in the body has to tell them
    // apart. A request without a body yields undefined, which the comparison with true turns into
    // false.
    const refreshed = page.waitForResponse(
      (response) =>
        response.url().endsWith('/token') &&
        response.request().postData()?.includes('grant_type=refresh_token') === true,
    )
    // Waits for an API call that succeeds without the planted token, which shows that work goes on
    // after the refresh.
    const replayed = page.waitForResponse(
      (response) =>
        response.url().includes('/api/') &&
        response.status() === 200 &&
        response.request().headers().authorization !== 'bearer abgelaufen',
    )
    // Both waits above are already running, since the reload sets off the whole exchange.
    await page.reload()
    expect((await refreshed).status()).toBe(200)
    await replayed
    const [authenticated, access, refresh, saveLogin] = await sessionKeys(page)
    expect(authenticated).toBe('true')
    expect(access).not.toBe('abgelaufen')
    // A refresh hands out a new refresh token as well as a new access token.
    expect(refresh).not.toBe(refreshBefore)
    // After a plain sign-in this reads 'false', as the first test checks; after the refresh it is
    // 'true'.
    expect(saveLogin).toBe('true')
    expect(page.url()).toMatch(/#\/dashboard/)
  })

  test('a sign-in ended on another device lands on the sign-in screen without the keys', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const refresh = (await sessionKeys(page))[2]
    // Sent from the test process, so the page knows nothing of it and still holds the ended tokens
    // in its storage.
    const ended = await fetch(`${server.url}/BrixApi_v3/api/user/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ RefreshToken: refresh }),
    })
    expect(ended.status).toBe(200)
    const refused = page.waitForResponse(
      (response) =>
        response.url().endsWith('/token') &&
        response.request().postData()?.includes('grant_type=refresh_token') === true,
    )
    await page.reload()
    // With the refresh refused there is no way to renew the session, so the app has to clear its
    // keys and return to the sign-in.
    expect((await refused).status()).toBe(400)
    await page.waitForURL(/#\/login/)
    await page.getByRole('button', { name: 'Anmelden', exact: true }).waitFor()
    expect(await sessionKeys(page)).toEqual([null, null, null, null])
  })
})

describe('with short-lived access tokens', () => {
  let shortServer: TestServer
  beforeAll(async () => {
    // The lifetime is given to the server at its start, which is why this group cannot use the
    // shared one.
    shortServer = await startServer({ REMEMBERED_ACCESS_SECONDS: '2' })
  })
  afterAll(async () => {
    // If the start failed, the variable is still undefined; the ?. keeps the clean-up from adding
    // a second error.
    await shortServer?.stop()
  })

  test('an expired access token is refreshed without the user noticing', async () => {
    const page = await newPage(browser)
    await page.goto(`${shortServer.portal}#/login`)
    await page.getByLabel('Benutzername').fill(DEMO.email)
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password)
    // Ticked by hand here, because the shortened lifetime is the one for remembered sign-ins.
    await page.getByText('Anmeldung speichern').click()
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await page.waitForURL(/#\/dashboard/)
    const accessBefore = (await sessionKeys(page))[1]
    // Three seconds outlast the two-second lifetime, so the stored token has expired by the time
    // of the reload.
    await page.waitForTimeout(3000)
    const refreshed = page.waitForResponse(
      (response) =>
        response.url().endsWith('/token') &&
        response.request().postData()?.includes('grant_type=refresh_token') === true,
    )
    await page.reload()
    expect((await refreshed).status()).toBe(200)
    await page.waitForURL(/#\/dashboard/)
    // The keys and the absence of an error text are read once the requests are through; earlier, a
    // late failure could go unseen.
    await page.waitForLoadState('networkidle')
    const [authenticated, access] = await sessionKeys(page)
    expect(authenticated).toBe('true')
    expect(access).not.toBe(accessBefore)
    expect(await page.getByText('Keine Internetverbindung.').count()).toBe(0)
  })
})

describe('demo portal and outdated browsers', () => {
  test('the demo portal signs in by itself against the demo API and leaves to the portal', async () => {
    const page = await newPage(browser)
    // No form is filled in below, so a token reply can only come from the demo portal signing in
    // by itself.
    const token = page.waitForResponse((response) => response.url().endsWith('/token'))
    await page.goto(`${server.url}/DemoPortal/`)
    expect((await token).url()).toBe(`${server.url}/brixapiDemo/token`)
    await page.waitForURL(/\/DemoPortal\/#\/dashboard/)
    await signOut(page)
    await page.waitForURL(/\/Portal\/?#\/login/)
    expect(page.consoleErrors).toEqual([])
  })

  test('a regular session kept in the browser does not sign the demo out', async () => {
    const page = await newPage(browser)
    // Both portals lie on the same origin and so share one localStorage: the demo starts with the
    // partner's keys already present.
    await signIn(page, server, PARTNER)
    const grants: string[] = []
    // Registered after the regular sign-in, so it records the demo's token requests alone. The
    // bodies are form-encoded, which URLSearchParams reads.
    page.on('request', (request) => {
      if (request.url().endsWith('/token'))
        grants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '')
    })
    await page.goto(`${server.url}/DemoPortal/`)
    await page.waitForURL(/\/DemoPortal\/#\/dashboard/)
    await page.waitForLoadState('networkidle')
    expect(page.url()).toMatch(/\/DemoPortal\/#\/dashboard/)
    // Exactly one password grant: the demo neither tried to refresh the foreign session nor signed
    // in twice.
    expect(grants).toEqual(['password'])
    expect(page.consoleErrors).toEqual([])
  })

  test('the page asks for its script, endpoint table and style sheet with the release suffix', async () => {
    // Fetched without a browser, so the markup is seen as the server sends it, before any script
    // has changed it.
    const html = await (await fetch(server.portal)).text()
    // The pattern keeps the path alone: "./assets/a.js?v1.6.0" gives "assets/a.js". A file linked
    // without the suffix does not match and would be missing from the list.
    const suffixed = [...html.matchAll(/(?:src|href)="\.\/([^"]+)\?v1\.6\.0"/g)].map((m) => m[1])
    expect(suffixed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^assets\/.+\.js$/),
        expect.stringMatching(/^assets\/.+\.css$/),
        'apiConstants.js',
      ]),
    )
    // Laid out at device width with a fixed scale, never cached.
    expect(html).toMatch(/<title>Ostrel Telematik<\/title>/)
    expect(html).toMatch(
      /name="viewport"\s+content="[^"]*initial-scale=1, maximum-scale=1, user-scalable=no/,
    )
    expect(html).toMatch(/http-equiv="Expires" content="0"/)
  })

  test('lazy screens and their own lazy parts share the one app: no file under a second address, one base style sheet', async () => {
    const page = await newPage(browser)
    // Collects for each asset path the query strings it was requested with. A browser treats the
    // same module under two addresses as two modules and runs it twice, which would give the app a
    // second set of state.
    const addresses = new Map<string, Set<string>>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      // Other requests, such as API calls and map images, are left out.
      if (!/\/assets\/.+\.(js|css)$/.test(url.pathname)) return
      addresses.set(url.pathname, (addresses.get(url.pathname) ?? new Set()).add(url.search))
    })
    await signIn(page, server)
    // The dashboard's map is a lazy part of a lazy screen; the trip list is a lazy screen.
    await page.locator('.leaflet-container').first().waitFor()
    await page.goto(`${server.portal}#/rides`)
    await page.getByRole('button', { name: /^Startdatum/ }).click()
    await page
      .getByTestId('start-picker')
      .getByRole('button', { name: /^Jahr / })
      .waitFor()
    // A path seen with and without the suffix has two entries in its set and is reported here.
    const twice = [...addresses].filter(([, searches]) => searches.size > 1).map(([path]) => path)
    expect(twice).toEqual([])
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    )
    // A sheet linked twice makes the set smaller than the list: three links to two paths give 3
    // against 2.
    expect(sheets.length).toBe(new Set(sheets).size)
    expect(page.consoleErrors).toEqual([])
  })

  test('the outdated-browser page names the way out and the insurer', async () => {
    const page = await newPage(browser)
    await page.goto(`${server.portal}outdated.html`)
    await expect(
      page.getByRole('heading', { name: 'Ihr Browser ist veraltet!' }).count(),
    ).resolves.toBe(1)
    const download = page.getByRole('link', { name: 'Aktuellen Browser herunterladen' })
    expect(await download.getAttribute('target')).toBe('_blank')
    await expect(
      page.getByRole('link', { name: 'service@ostrel-telematik.de' }).count(),
    ).resolves.toBe(1)
  })
})

describe('routes without a session', () => {
  // The first three, among them an unknown path, lead to the sign-in; the others stay open to
  // signed-out users, the onboarding route with its key kept in the address.
  test.each([
    ['/tos', /#\/login$/],
    ['/help', /#\/login$/],
    ['/gibt-es-nicht', /#\/login$/],
    ['/imprint', /#\/imprint$/],
    ['/forgot-password', /#\/forgot-password$/],
    ['/onboarding/REG-KEY-1', /#\/onboarding\/REG-KEY-1$/],
  ])('%s ends on %s', async (route, expected) => {
    const page = await newPage(browser)
    await page.goto(`${server.portal}#${route}`)
    await page.waitForURL(expected)
    expect(await page.locator('#side-menu').count()).toBe(0)
  })

  test("the imprint's back link: opened directly it leads to the start, opened from the sign-in back there", async () => {
    const page = await newPage(browser)
    // Puts an entry from outside the app into the history. The back link must then lead to the
    // app's start, not to that page as a plain history step would.
    await page.goto(`${server.url}/Portal/outdated.html`)
    await page.goto(`${server.portal}#/imprint`)
    await page.getByRole('button', { name: 'Zurück' }).click()
    await page.waitForURL(/#\/login$/)
    // Now the imprint is reached from within the app, so the same button has to take the history
    // step instead.
    await page.getByRole('link', { name: 'Impressum' }).click()
    await page.waitForURL(/#\/imprint$/)
    await page.getByRole('button', { name: 'Zurück' }).click()
    await page.waitForURL(/#\/login$/)
    // The back step went through the history: forward returns to the imprint.
    await page.goForward()
    await page.waitForURL(/#\/imprint$/)
  })

  test('a screen that cannot be fetched offline says so and keeps the current one', async () => {
    const page = await newPage(browser, PHONE)
    await page.goto(`${server.portal}#/login`)
    // The sign-in screen must be loaded before the connection is cut, leaving the imprint as the
    // part that cannot be fetched.
    await page.getByRole('heading', { name: 'Anmeldung Ostrel Telematik' }).waitFor()
    await page.context().setOffline(true)
    await page.getByRole('link', { name: 'Impressum' }).click()
    await page.getByText('Keine Internetverbindung.').waitFor()
    expect(page.url()).toMatch(/#\/login$/)
    await page.context().setOffline(false)
    // The same link works once the connection is back, so the failed attempt must not stick.
    await page.getByRole('link', { name: 'Impressum' }).click()
    await page.waitForURL(/#\/imprint$/)
    expect(
      page.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([])
  })

  test('the password-reset link from the outbox opens its screen', async () => {
    // Other tests may already have caused mails on the shared server, so the new one is recognised
    // by the count going up by one.
    const mailsBefore = outboxMails(server).length
    const reply = await fetch(`${server.url}/BrixApi_v3/api/user/obtainNewUserPassword`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Email: DEMO.email }),
    })
    expect(reply.status).toBe(200)
    // The mail leaves after the reply.
    await expect.poll(() => outboxMails(server).length).toBe(mailsBefore + 1)
    const mail = outboxMails(server).at(-1)
    // Mail text in quoted-printable form breaks long lines with "=" and a line break. These are
    // removed first, or a link split that way would be cut off in the middle.
    const link = /https?:\/\/[^\s"<>]+#\/reset-password\/[\w-]+/.exec(
      mail?.source.replace(/=\r?\n/g, '') ?? '',
    )
    expect(link).not.toBeNull()
    const page = await newPage(browser)
    await page.goto(link![0])
    await page.waitForURL(/#\/reset-password\//)
    // Compares the part after the #, so the key from the mail must still be in the address once
    // the screen is open.
    expect(page.url()).toContain(link![0].split('#')[1])
  })
})
