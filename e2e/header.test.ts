/*
 * Checks the app header with its two panels, the vehicle list and the side menu, in a real browser
 * against a running test server. The panels open independently and can be open together, so many
 * tests check one while the other must keep its state. Their state is read from classes,
 * `is-opened` on the list and `menu-opened` on the body. Data comes from the server, is changed
 * through `api`, or is replaced by a Playwright route that must be set before signing in. Most
 * values arrive after the screen is drawn, which is why they are polled and not read once.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import {
  DEMO,
  apiClient,
  DESKTOP,
  PHONE,
  newPage,
  signIn,
  type TestServer,
  withServerAndBrowser,
} from './support'
import { fixtureText } from '../test/fixtures'

/**
 * Filled by the callback below, so both can be used inside tests and helpers but not while tests
 * are being declared.
 */
let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

const vehicleList = (page: Page) => page.locator('#header-vehicle-list')
const openVehicleList = (page: Page) =>
  page.getByRole('button', { name: 'Fahrzeugliste öffnen' }).click()
/**
 * Asks for the class and not for visibility, so the answer does not depend on how the panel is
 * hidden.
 */
const isListOpen = (page: Page) =>
  vehicleList(page).evaluate((el) => el.classList.contains('is-opened'))
const openMenu = (page: Page) => page.getByRole('button', { name: 'Menü öffnen' }).click()

/**
 * Talks to the backend directly, without a page, to prepare or read data; the demo account is used
 * unless another is given.
 */
const api = (account = DEMO) => apiClient(server, account)

describe('vehicle list under the header', () => {
  test('shows the current vehicle, switches vehicles and keeps the choice over a reload', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    await openVehicleList(page)
    const list = vehicleList(page)
    // The title is polled because the vehicles are fetched; once it is right, the values below can
    // be read directly.
    await expect
      .poll(() => list.getByRole('heading').textContent())
      .toBe('Familienkombi - K-LB 2412')
    // `innerText` follows the layout, so the line break in the expected text means that street and
    // town stand on separate lines.
    expect(await list.locator('.vehicle-address').innerText()).toBe('Domkloster 4\n50667 Köln')
    expect(await list.locator('.vehicle-actions button').innerText()).toBe('Diebstahlschutz deakt.')
    expect(await list.getByRole('link', { name: 'Standort anzeigen' }).count()).toBe(1)
    expect(await list.getByRole('link', { name: 'Autos bearbeiten' }).count()).toBe(1)

    const entries = list.locator('.vehicle-entries button')
    expect(await entries.allInnerTexts()).toEqual([
      'Familienkombi - K-LB 2412',
      'Stadtflitzer - K-LB 77',
      'Oldtimer - BN-LB 1968H',
    ])
    expect(await list.locator('[aria-current="true"]').innerText()).toBe(
      'Familienkombi - K-LB 2412',
    )
    // Pictures from the backend, the car sign where it has none, a lock where protection is on.
    await expect
      .poll(() => entries.nth(0).locator('img').getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/)
    expect(await entries.nth(1).locator('img').count()).toBe(0)
    expect(await entries.nth(0).getByLabel('Diebstahlschutz aktiv').count()).toBe(1)
    expect(await entries.nth(1).getByLabel('Diebstahlschutz aktiv').count()).toBe(0)

    // Returns what is stored at the moment of the call, so it can be asked before and after the
    // choice.
    const storedId = () => page.evaluate(() => localStorage.getItem('SelectedVehicleId'))
    const firstId = await storedId()
    expect(firstId).toMatch(/^\d+$/)
    await entries.nth(1).click()
    // Choosing an entry also closes the list. Waiting for that ensures the click has been handled
    // before the stored id is read.
    await expect.poll(() => list.evaluate((el) => el.classList.contains('is-opened'))).toBe(false)
    expect(await storedId()).toMatch(/^\d+$/)
    // Only a changed id matters here; which number the backend assigned is left open.
    expect(await storedId()).not.toBe(firstId)
    // The reload drops everything held in the page's memory, so the second vehicle can only come
    // back through what was stored.
    await page.reload()
    await openVehicleList(page)
    await expect
      .poll(() => vehicleList(page).getByRole('heading').textContent())
      .toBe('Stadtflitzer - K-LB 77')
    expect(await vehicleList(page).locator('.vehicle-entry.is-current').innerText()).toBe(
      'Stadtflitzer - K-LB 77',
    )
    expect(page.consoleErrors).toEqual([])
  })

  test('theft protection switched from the header shows its new label once the list is reloaded', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    await openVehicleList(page)
    // Picks the vehicle explicitly, so the switch below acts on the one whose protection is on.
    // The choice closes the list, which is then opened again.
    await page.locator('.vehicle-entries button', { hasText: 'Familienkombi' }).click()
    await openVehicleList(page)
    await vehicleList(page).getByRole('button', { name: 'Diebstahlschutz deakt.' }).click()
    // The confirmation shows that the backend has answered; opening the list earlier could still
    // show the old label.
    await page.getByText('Diebstahlschutz deaktiviert').waitFor()
    await openVehicleList(page)
    await expect
      .poll(() => vehicleList(page).locator('.vehicle-actions button').innerText())
      .toBe('Diebstahlschutz aktivieren')
    // Looks only inside the entries, because the button above them carries a similar label. No
    // entry may keep its lock.
    expect(
      await vehicleList(page)
        .locator('.vehicle-entries')
        .getByLabel('Diebstahlschutz aktiv')
        .count(),
    ).toBe(0)
    // After a reload the label comes from the backend again, so this shows that the change was
    // saved and not merely drawn.
    await page.reload()
    await openVehicleList(page)
    await expect
      .poll(() => vehicleList(page).locator('.vehicle-actions button').innerText())
      .toBe('Diebstahlschutz aktivieren')
    expect(page.consoleErrors).toEqual([])
  })
})

test('a vehicle list opened over the open menu lies above it: its entries can be chosen, the menu stays open', async () => {
  const page = await newPage(browser, PHONE)
  await signIn(page, server)
  await openMenu(page)
  await openVehicleList(page)
  const entry = vehicleList(page).locator('.vehicle-entries button', { hasText: 'Stadtflitzer' })
  // Covered by the menu, the click would never reach the entry.
  await entry.click({ timeout: 3000 })
  // Choosing closes the list alone; the body keeps its class, so the menu is still open
  // underneath.
  await expect.poll(() => isListOpen(page)).toBe(false)
  expect(await page.evaluate(() => document.body.classList.contains('menu-opened'))).toBe(true)
  await openVehicleList(page)
  await expect
    .poll(() => vehicleList(page).getByRole('heading').textContent())
    .toBe('Stadtflitzer - K-LB 77')
  // The overlay lies above the menu too, and a tap on it closes only the list.
  await page.mouse.click(200, 800)
  await expect.poll(() => isListOpen(page)).toBe(false)
  expect(await page.evaluate(() => document.body.classList.contains('menu-opened'))).toBe(true)
  expect(page.consoleErrors).toEqual([])
})

test('the header is gone on a detail route and comes back with the pictures already known', async () => {
  const page = await newPage(browser)
  await signIn(page, server)
  await openVehicleList(page)
  // Waits until a picture has been drawn before leaving. The count after the return does not wait,
  // so the picture has to be known by then.
  await vehicleList(page).locator('img').first().waitFor()
  await page.goto(`${server.portal}#/discount`)
  await expect.poll(() => page.locator('.app-header').count()).toBe(0)
  // Goes back through the history and not by a new address, which leaves the detail route ahead
  // for `goForward` below.
  await page.goBack()
  await page.waitForURL(/#\/dashboard/)
  await openVehicleList(page)
  // No new picture request is needed: the rebuilt header takes the cached pictures.
  expect(await vehicleList(page).locator('.vehicle-entries img').count()).toBe(1)
  // A menu left open on the way to a detail route would have no button to close it there.
  await page.getByRole('button', { name: 'Menü öffnen' }).click()
  await page.goForward()
  await page.waitForURL(/#\/discount/)
  await expect
    .poll(() => page.evaluate(() => document.body.classList.contains('menu-opened')))
    .toBe(false)
  // The class alone is not enough: the panel itself must have disappeared from the screen as well.
  await expect.poll(() => page.locator('#side-menu').isVisible()).toBe(false)
  expect(page.consoleErrors).toEqual([])
})

describe('side menu', () => {
  // The nine entries expected on every device, in display order. The order counts, since the phone
  // test inserts its extra entry by position.
  const ALWAYS = [
    'Übersicht',
    'Auto finden',
    'Meine Fahrten',
    'Sharing',
    'Tankstelle suchen',
    'Mein Profil',
    'Einstellungen',
    'Services',
    'Unwetter',
  ]

  test('on a desktop: name, picture placeholder, every entry, the invitation badge, no parking meter or phone box', async () => {
    const page = await newPage(browser)
    await signIn(page, server)
    await openMenu(page)
    const menu = page.locator('#side-menu')
    await expect.poll(() => menu.locator('.display-name').textContent()).toBe('Lena B.')
    expect(await menu.locator('.profile-block img').count()).toBe(0)
    // Compares the whole list, so an additional entry such as the parking meter fails here just
    // like a missing one.
    expect(await menu.locator('.entry-label').allInnerTexts()).toEqual(ALWAYS)
    await expect.poll(() => menu.locator('.badge').textContent()).toBe('1')
    expect(await menu.getByText('Wir sind persönlich für Sie da.').count()).toBe(0)
    expect(await menu.getByRole('button', { name: 'Abmelden' }).isVisible()).toBe(true)
    await menu.getByRole('link', { name: /Meine Fahrten/ }).click()
    await page.waitForURL(/#\/rides/)
    // Following a link has to close the menu too, otherwise it would cover the screen just opened.
    await expect
      .poll(() => page.evaluate(() => document.body.classList.contains('menu-opened')))
      .toBe(false)
    await openMenu(page)
    await menu.getByRole('link', { name: 'Nutzungsbedingungen' }).click()
    await page.waitForURL(/#\/tos/)
    expect(page.consoleErrors).toEqual([])
  })

  test('on a phone: parking meter entry and the telephone box with the hotline', async () => {
    // Builds its own context because the phone entries depend on the user agent; a small viewport
    // alone does not make the browser a phone.
    const context = await browser.newContext({
      viewport: PHONE,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    })
    // The cast only gives the page the type that `signIn` takes. It collects no errors by itself,
    // so this test makes no check on `consoleErrors`.
    const page = (await context.newPage()) as Page & { consoleErrors: string[] }
    await signIn(page, server)
    await openMenu(page)
    const menu = page.locator('#side-menu')
    // The first five entries end with `Tankstelle suchen`, then comes the parking meter, and the
    // remaining four start with `Mein Profil`.
    expect(await menu.locator('.entry-label').allInnerTexts()).toEqual([
      ...ALWAYS.slice(0, 5),
      'Parkuhr',
      ...ALWAYS.slice(5),
    ])
    expect(await menu.locator('.phone-box').innerText()).toContain(
      'Wir sind persönlich für Sie da.\n–  Ihr Ostrel Telematik-Team',
    )
    expect(await menu.getByRole('button', { name: 'Anrufen' }).isVisible()).toBe(true)
    expect(await menu.getByText('Mo. - Fr. von 8 - 18 Uhr').isVisible()).toBe(true)
    await context.close()
  })
})

test('both panels by keyboard: focus moves in, Escape closes the upper one first, focus returns to its button', async () => {
  const page = await newPage(browser, PHONE)
  await signIn(page, server)
  // Gives the id of the focused element or, where it has none, its trimmed text. The header button
  // is therefore reported as `header-vehicle-button` and the first link of the list as `Standort
  // anzeigen`.
  const focused = () =>
    page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent?.trim())
  // Reads both panels in one call, so a single poll compares them at the same moment.
  const isOpen = () =>
    page.evaluate(() => ({
      list: document.getElementById('header-vehicle-list')!.classList.contains('is-opened'),
      menu: document.body.classList.contains('menu-opened'),
    }))
  // Focus and Enter are used instead of a click, so the panel is opened the way a keyboard user
  // does it.
  await page.getByRole('button', { name: 'Menü öffnen' }).focus()
  await page.keyboard.press('Enter')
  await expect.poll(focused).toContain('Lena B.')
  await page.getByRole('button', { name: 'Fahrzeugliste öffnen' }).focus()
  await page.keyboard.press('Enter')
  await expect.poll(focused).toBe('Standort anzeigen')
  expect(await isOpen()).toEqual({ list: true, menu: true })
  // Back out of the list lands on its button, not on the screen under the overlay.
  await page.keyboard.press('Shift+Tab')
  expect(await focused()).toBe('header-vehicle-button')
  await page.keyboard.press('Escape')
  // The first Escape may close only the list, which lies on top; the menu needs a second one.
  await expect.poll(isOpen).toEqual({ list: false, menu: true })
  expect(await focused()).toBe('header-vehicle-button')
  await page.keyboard.press('Escape')
  await expect.poll(isOpen).toEqual({ list: false, menu: false })
  expect(page.consoleErrors).toEqual([])
})

describe('names from outside are shown as plain text', () => {
  // Keeps only lines that contain a tag opener and have at most 50 characters after trimming, so
  // every candidate is short enough to be saved as a name.
  const xss = fixtureText('xss/xss-payload-list.txt')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.includes('<') && line.length <= 50)
  const naughty = (JSON.parse(fixtureText('naughty-strings/blns.json')) as string[])
    .map((line) => line.trim())
    .filter((line) => line.length > 0 && line.length <= 50)
  // Takes the first match of each kind: an event handler, a script tag, an svg tag, Hebrew
  // letters, three combining marks in a row, and a closing tag. The fixtures must keep at least
  // one line of each, as the `!` only silences the compiler when `find` returns nothing.
  const cases = [
    xss.find((line) => line.includes('onerror'))!,
    xss.find((line) => line.includes('<script'))!,
    xss.find((line) => line.toLowerCase().includes('<svg'))!,
    naughty.find((line) => /[\u0590-\u05ff]/.test(line))!,
    naughty.find((line) => /[\u0300-\u036f]{3}/.test(line))!,
    naughty.find((line) => line.includes('</'))!,
  ]
  // Names that force a writing direction would reorder what follows them: the backend refuses them.
  const directionForcing = [naughty.find((line) => /[\u202a-\u202e]/.test(line))!, 'Kombi\u202e']

  // Runs for a listed string with a direction control character and for a plain name ending in the
  // right-to-left override.
  test.each(directionForcing)('%s is refused and the name stays', async (name) => {
    const call = await api()
    // Remembers the name first, because the status alone would not show whether a refused request
    // had still changed it.
    const before = (await call('user/getUserData')).data.DisplayName
    expect((await call('user/updateDisplayName', { DisplayName: name })).status).toBe(400)
    expect((await call('user/getUserData')).data.DisplayName).toBe(before)
  })

  test.each(cases)('%s', async (name) => {
    const call = await api()
    // The first vehicle is renamed, and it is also the first entry checked in the list below,
    // recognisable by its plate.
    const vehicleId = (await call('vehicle/getVehicles')).data[0].VehicleId
    expect((await call('user/updateDisplayName', { DisplayName: name })).status).toBe(200)
    expect(
      (await call('vehicle/updateVehicleData', { VehicleId: vehicleId, DisplayName: name })).status,
    ).toBe(200)

    const page = await newPage(browser)
    const dialogs: string[] = []
    // A dialog would mean that a name was run as script. It is noted for the check at the end and
    // dismissed, since an open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await signIn(page, server)
    await openMenu(page)
    // `textContent` must equal the name character for character: a name parsed as markup would
    // lose its tags here.
    await expect.poll(() => page.locator('#side-menu .display-name').textContent()).toBe(name)
    await page.getByRole('button', { name: 'Menü schließen' }).click()
    await openVehicleList(page)
    const entries = vehicleList(page).locator('.vehicle-entries > li')
    expect(await entries.first().locator('.vehicle-name').textContent()).toBe(`${name} - K-LB 2412`)
    // The frame keeps its shape: the same entries, nothing injected into them.
    expect(await entries.count()).toBe(4)
    // Nine is the length of `ALWAYS`. The four list items above are three vehicles and the link
    // for editing them.
    expect(await page.locator('#side-menu .entry').count()).toBe(9)
    expect(await page.locator('#side-menu .display-name *').count()).toBe(0)
    // The only element allowed inside a vehicle name is the `bdi` that isolates the foreign text,
    // and that one must hold plain text.
    expect(await vehicleList(page).locator('.vehicle-name > :not(bdi), bdi *').count()).toBe(0)
    // A name written right to left (or forcing that direction) leaves the plate after it as it is.
    const plateReadsForward = (entry: Locator) =>
      entry.evaluate((el) => {
        // Finds the child node that holds the plate, which stands beside the isolated name and not
        // within it.
        const text = [...el.childNodes].find((node) => node.textContent?.includes('K-LB 2412'))!
        // Measures the left edge of a single character by putting a range around it, as text nodes
        // have no box of their own.
        const at = (offset: number) => {
          const range = document.createRange()
          range.setStart(text, offset)
          range.setEnd(text, offset + 1)
          return range.getBoundingClientRect().left
        }
        const start = text.textContent!.indexOf('K-LB 2412')
        // Compares the first character of the plate with its last. In a text ` - K-LB 2412` the
        // start is 3, so offsets 3 and 11 are measured; if the name had turned the direction, the
        // last would lie further left.
        return at(start) < at(start + 'K-LB 241'.length)
      })
    expect(await plateReadsForward(entries.first().locator('.vehicle-name'))).toBe(true)
    expect(await plateReadsForward(vehicleList(page).locator('.vehicle-title'))).toBe(true)
    // The built page has script tags with a source only, so an inline one could only have come
    // from a name.
    expect(await page.locator('script:not([src])').count()).toBe(0)
    expect(dialogs).toEqual([])
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})

describe('odd counts, empty lists and long texts', () => {
  test('no vehicles and no invitations: "Keine Fahrzeuge", the bare hyphen, a named "0" badge', async () => {
    const page = await newPage(browser, PHONE)
    await page.route(/\/api\/vehicle\/getVehicles$/, (route) => route.fulfill({ json: [] }))
    await page.route(/\/api\/sharing\/getUnansweredInvitations$/, (route) =>
      route.fulfill({ json: [] }),
    )
    await signIn(page, server)
    await openVehicleList(page)
    const list = vehicleList(page)
    // Name and plate are both empty, which leaves just the separator between them.
    expect(await list.getByRole('heading').textContent()).toBe(' - ')
    expect(await list.getByText('Keine Fahrzeuge').isVisible()).toBe(true)
    // Without vehicles the link for editing them is the only list item left; the notice is not one
    // of them.
    expect(await list.locator('.vehicle-entries > li').allInnerTexts()).toEqual([
      'Autos bearbeiten',
    ])
    await page.getByRole('button', { name: 'Fahrzeugliste schließen' }).click()
    await openMenu(page)
    const sharing = page.locator('#side-menu').getByRole('link', { name: /^Sharing/ })
    // Zero is shown as a number and does not hide the badge.
    await expect.poll(() => page.locator('#side-menu .badge').textContent()).toBe('0')
    expect(await sharing.getAttribute('href')).toBe('#/sharing')
    // Looks the link up by its full accessible name, so a screen reader gets the noun along with
    // the bare number.
    expect(
      await page
        .locator('#side-menu')
        .getByRole('link', { name: 'Sharing 0 offene Einladungen' })
        .count(),
    ).toBe(1)
    expect(page.consoleErrors).toEqual([])
  })

  test('a three-digit invitation count keeps the entry on one line and is read with its noun', async () => {
    // Narrower than the usual phone size, to leave the label and a three-digit badge as little
    // room as possible.
    const page = await newPage(browser, { width: 320, height: 640 })
    const many = Array.from({ length: 120 }, (_, i) => ({
      FriendshipId: i + 1,
      DisplayName: `Partner ${i + 1}`,
      VehicleClaims: [],
    }))
    await page.route(/\/api\/sharing\/getUnansweredInvitations$/, (route) =>
      route.fulfill({ json: many }),
    )
    await signIn(page, server)
    await openMenu(page)
    const menu = page.locator('#side-menu')
    await menu.getByRole('link', { name: 'Sharing 120 offene Einladungen' }).waitFor()
    const heights = await menu
      .locator('.entry')
      .evaluateAll((links) => links.map((link) => link.getBoundingClientRect().height))
    // One distinct height means that all entries are equally tall; a wrapped Sharing entry would
    // add a second value to the set.
    expect(new Set(heights).size).toBe(1)
  })

  test.each([320, PHONE.width, DESKTOP.width])(
    'at %i px the brand and both header buttons lie inside the header',
    async (width) => {
      const page = await newPage(browser, { width, height: 700 })
      await signIn(page, server)
      // Needs an element that is already drawn, since Playwright gives null for an invisible one.
      const box = async (selector: string) => (await page.locator(selector).boundingBox())!
      const header = await box('.app-header')
      for (const selector of ['.brand', '#header-vehicle-button', '#header-menu-button']) {
        const part = await box(selector)
        expect(part.y).toBeGreaterThanOrEqual(header.y)
        expect(part.y + part.height).toBeLessThanOrEqual(header.y + header.height)
        // The right edge is compared with the viewport width itself, so a button pushed out
        // sideways is noticed even if the header grew with it.
        expect(part.x + part.width).toBeLessThanOrEqual(width)
      }
    },
  )

  test('a backend text without breaks wraps inside its toast', async () => {
    const page = await newPage(browser, PHONE)
    // Both texts contain runs of 80 and 120 letters without a space, so they only fit if the toast
    // may break inside a word.
    await page.route(/\/api\/sharing\/getUnansweredInvitations$/, (route) =>
      route.fulfill({
        status: 400,
        json: {
          StatusTitle: 'Fehler_' + 'x'.repeat(80),
          StatusText: 'https://ostrel-telematik.de/' + 'a'.repeat(120),
        },
      }),
    )
    await signIn(page, server)
    const toast = page.locator('.toast').first()
    await toast.waitFor()
    // A `scrollWidth` above `clientWidth` means that content sticks out sideways. The right edge
    // is checked separately, as a toast that grew with its text would pass the first test and
    // still leave the screen.
    const fits = await toast.evaluate((el) => ({
      inside: el.scrollWidth <= el.clientWidth,
      onScreen: el.getBoundingClientRect().right <= window.innerWidth,
    }))
    expect(fits).toEqual({ inside: true, onScreen: true })
  })
})
