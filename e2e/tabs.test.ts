import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, launchBrowser, startServer, type TestServer } from './support'

// Access tokens live two seconds, a replaced refresh token one more: an idle tab that sent its
// own spent refresh token would end the sign-in for both tabs.
let server: TestServer
let browser: Browser
beforeAll(async () => {
  server = await startServer({ REMEMBERED_ACCESS_SECONDS: '2', REFRESH_GRACE_SECONDS: '1' })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const refreshGrant = (body: string | null) => {
  const fields = new URLSearchParams(body ?? '')
  return fields.get('grant_type') === 'refresh_token' ? fields.get('refresh_token') : null
}

/** Opens a screen and waits until one of its requests went through (after a refresh if need be). */
async function openAt(page: Page, route: string) {
  const answered = page.waitForResponse(
    (response) => response.url().includes('/api/') && response.status() === 200,
  )
  await page.goto(`${server.portal}#${route}`)
  await answered
  await page.waitForLoadState('networkidle')
}

describe('two tabs of one sign-in', () => {
  test('an idle tab follows the refresh of the other and neither is signed out', async () => {
    const context = await browser.newContext({ locale: 'de-DE', timezoneId: 'Europe/Berlin' })
    const [first, second] = [await context.newPage(), await context.newPage()]
    const spent: string[] = []
    for (const page of [first, second])
      page.on('request', (request) => {
        const token = request.url().endsWith('/token') && refreshGrant(request.postData())
        if (token) spent.push(token)
      })

    await first.goto(`${server.portal}#/login`)
    await first.getByLabel('Benutzername').fill(DEMO.email)
    await first.getByLabel('Passwort', { exact: true }).fill(DEMO.password)
    await first.getByText('Anmeldung speichern').click()
    await first.getByRole('button', { name: 'Anmelden', exact: true }).click()
    await first.waitForURL(/#\/dashboard/)
    await openAt(second, '/dashboard')

    // The first tab outlives its access token and refreshes; the second stays idle past the
    // grace period of the token it was handed.
    await first.waitForTimeout(2500)
    await openAt(first, '/rides')
    expect(spent).toHaveLength(1)
    await second.waitForTimeout(1500)
    await openAt(second, '/rides')
    await second.getByRole('heading', { name: 'Meine Fahrten' }).waitFor()
    await openAt(first, '/dashboard')

    for (const page of [first, second]) {
      expect(page.url()).not.toMatch(/#\/login/)
      expect(await page.evaluate(() => localStorage.getItem('Authenticated'))).toBe('true')
    }
    // Each refresh token went out once: none was spent twice.
    expect(new Set(spent).size).toBe(spent.length)
    await context.close()
  })
})
