/*
 * Drives the portal in a real browser through a loss of connection and then a sign-out. Figures
 * read while online are held in local variables and compared with what the page shows after an
 * offline reload. Two helpers look beneath the screen: one counts replies in IndexedDB, the other
 * counts build files absent from the Cache Storage. The order matters, because both stores have to
 * be filled before the connection is cut.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PHONE, newPage, signIn, type TestServer, withServerAndBrowser } from './support'

let server: TestServer
let browser: Browser
withServerAndBrowser((started, launched) => {
  server = started
  browser = launched
})

const BANNER = /^Offline – Stand: \d\d\.\d\d\.\d{4} \d\d:\d\d$/

/** How many replies the offline store of the page's origin holds. */
const keptReplies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one without stores, so the store
        // check below answers 0 where a transaction would throw.
        const opening = indexedDB.open('ostrel-offline')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const db = opening.result
          if (!db.objectStoreNames.contains('replies')) return resolve(0)
          const counting = db.transaction('replies').objectStore('replies').count()
          counting.onsuccess = () => resolve(counting.result)
        }
      }),
  )

const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText()

/** How many of the build's files the portal's service worker has not kept yet. */
const buildFilesMissing = (page: Page) =>
  page.evaluate(async () => {
    const files: string[] = await (await fetch('offline-files.json')).json()
    const cache = await caches.open('ostrel-portal-v1')
    // Cached requests carry absolute URLs, so each listed file is resolved against the page
    // address before the lookup; the fragment of the route drops out in that step.
    const kept = new Set((await cache.keys()).map((request) => request.url))
    return files.filter((file) => !kept.has(new URL(file, location.href).href)).length
  })

describe('offline', () => {
  test('a reload without connection shows the last figures with the banner; sign-out keeps nothing', async () => {
    const page = await newPage(browser, PHONE, 'Europe/Berlin', { serviceWorkers: 'allow' })
    await signIn(page, server)
    // The registration object cannot be handed back to the test, so the promise is mapped to
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => text(page, 'rating')).not.toBe('')
    // The sub-scores, not the gauge: the gauge counts up to its figure and may round the last step.
    await expect.poll(() => text(page, 'score-Speed')).toMatch(/^\d+$/)
    const rating = await text(page, 'rating')
    const speed = await text(page, 'score-Speed')

    await page.getByRole('link', { name: 'Alle Fahrten' }).click()
    const entry = page.locator('.rides .trip-day__list .trip-entry').first()
    await entry.click()
    await page.waitForURL(/#\/rides\/\d+$/)
    await expect.poll(() => text(page, 'distance')).toMatch(/\d km$/)
    const distance = await text(page, 'distance')
    await page.getByRole('slider', { name: 'Zeitpunkt der Fahrt' }).waitFor()
    // Checked while still connected, since Chromium also logs failed requests as console errors.
    expect(page.consoleErrors).toEqual([])
    // Going offline before this reaches 0 would leave the reload, or a screen opened later,
    // without its code.
    await expect.poll(() => buildFilesMissing(page), { timeout: 15_000 }).toBe(0)

    await page.context().setOffline(true)
    await page.reload()
    const banner = page.getByRole('status').filter({ hasText: 'Offline' })
    await banner.waitFor()
    expect(await banner.innerText()).toMatch(BANNER)
    await expect.poll(() => text(page, 'distance')).toBe(distance)
    await page.getByRole('slider', { name: 'Zeitpunkt der Fahrt' }).waitFor()
    // An action that needs the backend says so and is not kept for later.
    await page.getByRole('button', { name: 'Speichern', exact: true }).click()
    await page.getByText('Keine Internetverbindung.').first().waitFor()

    await page.goto(`${server.portal}#/dashboard`)
    await expect.poll(() => text(page, 'score-Speed')).toBe(speed)
    expect(await text(page, 'rating')).toBe(rating)
    await banner.waitFor()

    // Proves the store was filled, so the 0 after sign-out means it was emptied.
    expect(await keptReplies(page)).toBeGreaterThan(0)

    // A screen not opened before: its code comes from the worker's cache too.
    await page.getByRole('button', { name: /Menü/ }).first().click()
    await page.getByRole('link', { name: 'Einstellungen' }).click()
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor()

    await page.getByRole('button', { name: /Menü/ }).first().click()
    await page.getByRole('button', { name: 'Abmelden' }).click()
    await page.waitForURL(/#\/login/)
    await page.getByLabel('Benutzername').waitFor()
    // Read once without polling: the replies must be gone by the time the login form shows.
    expect(await keptReplies(page)).toBe(0)
    await page.context().close()
  })
})
