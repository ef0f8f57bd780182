/*
 * Plays the sharing of vehicles between two customers, mostly through the screens, with direct
 * backend calls to arrange data or confirm what was stored. The tests share one server and run in
 * order on the same accounts. The first ends the seeded sharing with Jonas and leaves none behind,
 * and the last builds on that when it expects exactly two partners. Small helpers open a screen
 * and wait until it is usable, because many of the checks read counts or states once, without
 * retrying.
 */
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import {
  DEMO,
  DESKTOP,
  PARTNER,
  PHONE,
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

const SHOTS = '/tmp/shots-f13'
mkdirSync(SHOTS, { recursive: true })
/**
 * The viewport width in the file name keeps shots of the same screen apart: "manage" becomes
 * manage-1280.png for Lena and manage-390.png for Jonas.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` })

/** What the backend holds for an account, read as the app reads it. */
async function api(account: { email: string; password: string }) {
  // One token is fetched per call and kept by the returned function, so each account needs a
  // client of its own. The server address is read here, so this works only once the server has
  // started.
  const token = await fetch(`${server.url}/BrixApi_v3/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'OstrelApp',
      client_secret: 'Xq7pLm',
      grant_type: 'password',
      Password: account.password,
      UserName: account.email,
    }),
  }).then((res) => res.json() as Promise<{ access_token: string }>)
  // Leaving out the body sends a GET, and any body, even an empty object, sends a POST. Only the
  // parsed JSON comes back, so a caller doesn't see the status.
  return (path: string, body?: unknown) =>
    fetch(`${server.url}/BrixApi_v3/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `bearer ${token.access_token}`,
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((res) => res.json())
}

const pins = (page: Page) => page.locator('.leaflet-marker-icon')
const strip = (page: Page) => page.locator('#sharing-vehicle-list .sharing-badge')
/**
 * The exact name keeps one vehicle from matching another whose name merely contains it.
 */
const vehicle = (page: Page, name: string) => page.getByRole('group', { name, exact: true })

/** Opened afresh: the map shows the positions of the moment it opens. */
async function openSharingMap(page: Page) {
  // Going to the address already open would change nothing but the hash and load no new document,
  // hence the reload. The management address ends in "#/sharing-manage", so it takes the other
  // branch.
  if (page.url().endsWith('#/sharing')) await page.reload()
  else await page.goto(`${server.portal}#/sharing`)
  await page.getByRole('region', { name: 'Fahrzeuge der Sharing-Partner' }).waitFor()
}

async function openManage(page: Page) {
  await openSharingMap(page)
  await page.getByRole('button', { name: 'Sharing verwalten' }).click()
  await page.getByRole('heading', { name: 'Häufige Fragen und Antworten' }).waitFor()
}

/**
 * Expects the management screen to be open with a single partner's button, as a click on several
 * matches would throw.
 */
async function endSharing(page: Page) {
  await page.getByRole('button', { name: 'Freigabe aufheben' }).click()
  await page.getByText('Sharing beendet').first().waitFor()
}

/** After the last partner is gone only the top box and the FAQ are left. */
async function expectOnlyTopBoxAndFaq(page: Page) {
  // The heading may outlast the toast for a moment, so its disappearance is polled. The checks
  // after it read once and rely on the screen having settled.
  await expect
    .poll(() => page.getByRole('heading', { name: 'Meine Sharing-Partner' }).count())
    .toBe(0)
  expect(await page.getByRole('button', { name: 'Freigabe aufheben' }).count()).toBe(0)
  expect(await page.getByLabel('Freigaben anzeigen').count()).toBe(0)
  expect(await page.getByRole('button', { name: 'Freunde einladen' }).isVisible()).toBe(true)
  expect(
    await page.getByRole('button', { name: 'Was ist die Sharing-Funktion?' }).isVisible(),
  ).toBe(true)
}

describe('sharing between two customers', () => {
  test('invite, answer, see each other, change grants, pause and end', async () => {
    // Each page has its own browser context, so both customers can be signed in side by side.
    const lena = await newPage(browser, DESKTOP)
    const jonas = await newPage(browser, PHONE)
    await signIn(lena, server, DEMO)
    await signIn(jonas, server, PARTNER)

    // The seeded sharing ends first, so that the two start as strangers.
    await openManage(lena)
    await lena.getByRole('heading', { name: 'Jonas', exact: true }).waitFor()
    await endSharing(lena)
    await expectOnlyTopBoxAndFaq(lena)
    await shoot(lena, 'manage-empty')

    // Lena invites Jonas: the position of one vehicle, the score of another.
    await lena.getByRole('button', { name: 'Freunde einladen' }).click()
    await lena.getByLabel('E-Mail-Adresse des Sharing-Partners:').fill(PARTNER.email)
    // Two different grants on two vehicles, so that Jonas's map later has to show one pin and one
    // badge.
    await vehicle(lena, 'Familienkombi').getByLabel('Mein aktueller Standort').check()
    await vehicle(lena, 'Stadtflitzer').getByLabel('Meine Fahrstil-Bewertung').check()
    await shoot(lena, 'add')
    await lena.getByRole('button', { name: 'Anfrage absenden' }).click()
    await lena.getByText('Einladung versendet').first().waitFor()
    // The open end of the pattern also accepts an address with a partner's id after the screen's
    // name.
    await lena.waitForURL(/#\/sharing-manage/)

    // Jonas sees it in the menu's badge and on the map, and answers with grants of his own.
    await jonas.reload()
    await jonas.getByRole('button', { name: 'Menü öffnen' }).click()
    await expect
      .poll(() => jonas.getByRole('link', { name: /Sharing/ }).innerText())
      .toMatch(/Sharing\s*1\s*offene Einladung/)
    await jonas.getByRole('link', { name: /Sharing/ }).click()
    await jonas.getByText('Sie haben eine Sharing-Anfrage von').waitFor()
    expect(await jonas.locator('.sharing-map__invitation strong').innerText()).toBe('Lena B.')
    await shoot(jonas, 'map-invitation')
    await jonas.getByRole('button', { name: 'Anfrage beantworten' }).click()
    await jonas.getByText('Der Telematik-Nutzer').waitFor()
    // The list items are counted without retrying below, so the test waits for the vehicle's name
    // first.
    await expect
      .poll(() => jonas.locator('.sharing-request__granted').innerText())
      .toContain('Familienkombi')
    const granted = jonas.locator('.sharing-request__granted li')
    expect(await granted.count()).toBe(2)
    // Labels match by substring unless exact is set, and "nicht freigegeben" contains
    // "freigegeben". The first entry is the granted position, the second the score that was not
    // granted.
    expect(await granted.nth(0).getByLabel('freigegeben', { exact: true }).count()).toBe(1)
    expect(await granted.nth(1).getByLabel('nicht freigegeben').count()).toBe(1)
    await vehicle(jonas, 'Jonas’ Transporter').getByLabel('Meinen Score').check()
    await vehicle(jonas, 'Cabrio').getByLabel('Meinen aktuellen Standort').check()
    await shoot(jonas, 'request')
    await jonas.getByRole('button', { name: 'Anfrage bestätigen' }).click()
    await jonas.getByText('Einladung angenommen').first().waitFor()
    // Anchored at the end, since "#/sharing" is also the start of the other sharing addresses.
    await jonas.waitForURL(/#\/sharing$/)

    // Each sees the other's vehicles: a pin for a shared position, a badge for a score only.
    await openSharingMap(jonas)
    await expect.poll(() => pins(jonas).count()).toBe(1)
    await expect.poll(() => strip(jonas).count()).toBe(1)
    expect(await strip(jonas).getAttribute('aria-label')).toBe('Lena B.: Stadtflitzer')
    // Digits only, so a placeholder such as "-" for a missing score would fail.
    expect(await strip(jonas).locator('.sharing-badge__score').innerText()).toMatch(/^\d+$/)
    await shoot(jonas, 'map')
    await openSharingMap(lena)
    await expect.poll(() => pins(lena).count()).toBe(1)
    await expect.poll(() => strip(lena).count()).toBe(1)
    await pins(lena).click()
    const card = lena.locator('.friend-card')
    await card.waitFor()
    expect(await card.locator('.friend-card__owner').innerText()).toBe('Jonas')
    expect(await card.locator('.friend-card__vehicle').innerText()).toBe('Cabrio')
    // Jonas granted only the position of the Cabrio, so its card must carry no score.
    expect(await card.locator('.friend-card__score').count()).toBe(0)
    // The pop-up fades in.
    await expect
      .poll(() => lena.locator('.leaflet-popup').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1')
    await shoot(lena, 'map-card')

    // Lena withdraws the position at once; Jonas's map loses the pin.
    await card.getByRole('button', { name: 'Freigabe bearbeiten' }).click()
    await lena.waitForURL(/#\/sharing-manage\/\d+/)
    const kombi = vehicle(lena, 'Familienkombi').getByLabel('Mein aktueller Standort')
    // Unchecking a box that is not yet checked does nothing, and the saved message would then
    // never come. The test therefore waits until the stored grant is shown.
    await expect.poll(() => kombi.isChecked()).toBe(true)
    await kombi.uncheck()
    await lena.getByText('Gespeichert').first().waitFor()
    // Switches from what Lena grants to what she receives. There, the score Jonas granted shows as
    // checked but disabled, because only he can change it.
    await lena.getByLabel('Freigaben anzeigen').selectOption({ label: 'Für Sie freigegeben' })
    const transporter = vehicle(lena, 'Jonas’ Transporter')
    expect(await transporter.getByLabel('Meine Fahrstil-Bewertung').isChecked()).toBe(true)
    expect(await transporter.getByLabel('Meine Fahrstil-Bewertung').isDisabled()).toBe(true)
    await shoot(lena, 'manage')
    await openSharingMap(jonas)
    // The badge comes first: zero pins would also be true of a map that has not loaded its
    // vehicles yet.
    await expect.poll(() => strip(jonas).count()).toBe(1)
    await expect.poll(() => pins(jonas).count()).toBe(0)

    // Jonas pauses: the switch turns to "resume" once the backend has confirmed.
    await jonas.getByRole('button', { name: 'Sharing pausieren' }).click()
    await jonas.getByRole('button', { name: 'Sharing fortsetzen' }).waitFor()
    // Asks the backend itself, as the changed button alone would not prove that the pause was
    // stored.
    const jonasApi = await api(PARTNER)
    const [current] = await jonasApi('vehicle/getVehicles')
    expect(current.IncognitoState).toBe(true)
    // A paused vehicle's last shared state stays visible to the partner.
    await openSharingMap(lena)
    await expect.poll(() => strip(lena).count()).toBe(1)
    await jonas.getByRole('button', { name: 'Sharing fortsetzen' }).click()
    await jonas.getByRole('button', { name: 'Sharing pausieren' }).waitFor()

    // Jonas ends the sharing: both sides lose it.
    await openManage(jonas)
    await shoot(jonas, 'manage')
    await endSharing(jonas)
    await expectOnlyTopBoxAndFaq(jonas)
    await openSharingMap(lena)
    // Waiting for the heading of the empty state gives the two zero counts below a meaning, as
    // they would also hold before the data arrives.
    await lena.getByRole('heading', { name: 'Gemeinsam sicher fahren, sicher sparen!' }).waitFor()
    expect(await pins(lena).count()).toBe(0)
    expect(await strip(lena).count()).toBe(0)
    await shoot(lena, 'map-empty')
    expect(lena.consoleErrors).toEqual([])
    expect(jonas.consoleErrors).toEqual([])
  })

  test('an invitation to an address without an account creates nothing', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server, DEMO)
    const demoApi = await api(DEMO)
    // Compared with a snapshot instead of fixed numbers, so it doesn't matter what earlier tests
    // left on the server.
    const before = {
      friendships: await demoApi('sharing/getActiveFriendships'),
      invitations: await demoApi('sharing/getUnansweredInvitations'),
    }
    await page.goto(`${server.portal}#/sharing-add`)
    const address = page.getByLabel('E-Mail-Adresse des Sharing-Partners:')
    // Empty and left: the message; malformed: none, and nothing is sent either way.
    await address.focus()
    await address.blur()
    await page.getByText('Bitte geben sie eine Email-Adresse an.').waitFor()
    await address.fill('niemand@')
    await page.getByRole('button', { name: 'Anfrage absenden' }).click()
    // Counted once, without waiting: filling in an address has already removed the message for an
    // empty field, and the click must not bring it back.
    expect(await page.getByText('Bitte geben sie eine Email-Adresse an.').count()).toBe(0)
    expect(page.url()).toMatch(/#\/sharing-add$/)

    await address.fill('niemand@example.org')
    await vehicle(page, 'Familienkombi').getByLabel('Mein aktueller Standort').check()
    await shoot(page, 'add')
    await page.getByRole('button', { name: 'Anfrage absenden' }).click()
    // The screen reports success just as it does for an existing customer, so only the comparison
    // with the backend shows that nothing was created.
    await page.getByText('Einladung versendet').first().waitFor()
    expect(await demoApi('sharing/getActiveFriendships')).toEqual(before.friendships)
    expect(await demoApi('sharing/getUnansweredInvitations')).toEqual(before.invitations)
    expect(page.consoleErrors).toEqual([])
  })

  test('the partner carousel: the address picks the partner, a tap another', async () => {
    // Two partners: Mara's waiting invitation accepted, and a fresh sharing with Jonas.
    const demoApi = await api(DEMO)
    // Takes the first open invitation as Mara's, which the heading checked further down confirms.
    const [mara] = await demoApi('sharing/getUnansweredInvitations')
    await demoApi('sharing/respondInvitation', {
      IsAccepted: true,
      FriendshipId: mara.FriendshipId,
      VehicleClaims: [],
    })
    await demoApi('sharing/createInvitation', { FriendUserName: PARTNER.email, VehicleClaims: [] })
    // Only the invited side can find this invitation among its unanswered ones, so Jonas needs a
    // client of his own.
    const jonasApi = await api(PARTNER)
    const [fromLena] = await jonasApi('sharing/getUnansweredInvitations')
    await jonasApi('sharing/respondInvitation', {
      IsAccepted: true,
      FriendshipId: fromLena.FriendshipId,
      VehicleClaims: [],
    })
    // The order matters: the second id is used below as the one that belongs to Jonas.
    const ids = (await demoApi('sharing/getActiveFriendships')).map(
      (f: { FriendshipId: number }) => f.FriendshipId,
    )
    expect(ids).toHaveLength(2)

    const page = await newPage(browser, PHONE)
    await signIn(page, server, DEMO)
    const grantsHeading = page.locator('#sharing-grants')
    await page.goto(`${server.portal}#/sharing-manage`)
    // Without an id in the address, the first partner is selected.
    await expect.poll(() => grantsHeading.innerText()).toBe('Mara W.')
    await page.goto(`${server.portal}#/sharing-manage/${ids[1]}`)
    // Only the hash changed, so the reload makes the app start afresh with nothing but the address
    // to pick Jonas by.
    await page.reload()
    await expect.poll(() => grantsHeading.innerText()).toBe('Jonas')
    await shoot(page, 'manage-two')
    await page.getByRole('button', { name: 'Mara W.' }).click()
    await expect.poll(() => grantsHeading.innerText()).toBe('Mara W.')
    expect(await page.getByRole('button', { name: 'Mara W.' }).getAttribute('aria-pressed')).toBe(
      'true',
    )
    expect(page.consoleErrors).toEqual([])
  })
})
