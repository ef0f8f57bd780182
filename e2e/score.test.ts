/*
 * Checks the score detail and discount screens against the JSON they load. The waits for request
 * and reply are set up before the step that opens a screen, and the gauge, texts, months and bars
 * are then compared with values worked out from that reply. Numbers and bars that move into place
 * are polled or given time before they are read. Server and browser are shared by the tests, each
 * of which signs in on its own page.
 */
import { describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import {
  newPage,
  PHONE,
  shownScore,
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

describe('score detail', () => {
  test('"Speed" requests "Speed" and shows "Tempo im Detail", its gauge, month list and nine questions', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    // Request and reply are awaited separately: the first shows which kind is asked for, the
    // second supplies the expected values.
    const request = page.waitForRequest((r) =>
      r.url().endsWith('/api/ostrelScoring/getSpecificScoringHistory'),
    )
    const reply = page.waitForResponse((r) =>
      r.url().endsWith('/api/ostrelScoring/getSpecificScoringHistory'),
    )
    await page.getByRole('link', { name: 'Tempo' }).click()
    await page.waitForURL(/#\/score\/Speed$/)
    expect((await request).postDataJSON()).toMatchObject({ ScoringResultType: 'Speed' })
    const history = await (await reply).json()

    await page.getByRole('button', { name: 'Tempo im Detail' }).waitFor()
    // Polled for up to five seconds instead of read once, so the number has time to settle.
    await expect
      .poll(() => page.getByTestId('gauge-number').textContent(), { timeout: 5000 })
      .toBe(shownScore(history.SubScoring))
    expect(await page.locator('h1').textContent()).toBe(history.ScoringText)
    expect(await page.getByText(history.ScoringDescription).count()).toBe(1)

    // Bars and badges travel to each month's value (a null month stays at 0 with "-").
    const months = Object.entries(history.ScoringHistory as Record<string, number | null>)
    expect(months.length).toBeGreaterThanOrEqual(12)
    const lines = page.locator('.score-list')
    // Object.entries keeps the order of the reply for text keys, so this also proves that line n
    // on screen is month n, which the comparison by index below relies on.
    expect(await lines.locator('.score-list__label').allTextContents()).toEqual(
      months.map(([label]) => label),
    )
    // Bars measured while still moving would give widths in between.
    await page.waitForTimeout(2300)
    // All lines are measured in one call inside the page, at the same moment, and come back as
    // plain numbers and texts. Widths are shares of the track: a 150 px bar in a 200 px track
    // gives 75.
    const measured = await lines.evaluateAll((elements) =>
      elements.map((line) => {
        const track = line.querySelector('.score-list__track')!.getBoundingClientRect()
        const bar = line.querySelector('.score-list__bar')!.getBoundingClientRect()
        const badge = line.querySelector('.score-list__badge')!
        return {
          bar: (bar.width / track.width) * 100,
          badgeEnd: ((badge.getBoundingClientRect().right - track.left) / track.width) * 100,
          text: badge.textContent,
        }
      }),
    )
    months.forEach(([, value], index) => {
      // Scores are fractions: 0.734 becomes 73. A null month counts as 0.
      const percent = typeof value === 'number' ? Math.round(value * 100) : 0
      expect(measured[index].text).toBe(shownScore(value))
      // With 0 digits the difference must stay below 0.5, which leaves room for pixel rounding:
      // 73.4 matches 73, 73.6 does not.
      expect(measured[index].bar).toBeCloseTo(percent, 0)
      expect(measured[index].badgeEnd).toBeCloseTo(percent, 0)
    })

    const questions = page.locator('.accordion__toggle')
    expect(await questions.count()).toBe(9)
    // nth counts from 0, so this opens the eighth question.
    await questions.nth(7).click()
    await page.getByText('ab 300 m Strecke und 3 Minuten Fahrzeit').waitFor()
    expect(await questions.nth(7).getAttribute('aria-expanded')).toBe('true')

    await page.getByRole('button', { name: 'Tempo im Detail' }).click()
    await page.waitForURL(/#\/dashboard$/)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  test('each kind has its title', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    // Speed has its own test above. The other four run on one page, each with a new wait, as a
    // finished one would still hold the previous kind's request.
    for (const [kind, title] of [
      ['Total', 'Fahrstil im Detail'],
      ['Maneuver', 'Fahrweise im Detail'],
      ['Street', 'Straße im Detail'],
      ['Time', 'Zeit im Detail'],
    ]) {
      const request = page.waitForRequest((r) =>
        r.url().endsWith('/api/ostrelScoring/getSpecificScoringHistory'),
      )
      // From one kind to the next only the part after the # changes, so the app stays loaded and
      // switches the screen itself.
      await page.goto(`${server.portal}#/score/${kind}`)
      expect((await request).postDataJSON().ScoringResultType).toBe(kind)
      await page.getByRole('button', { name: title }).waitFor()
    }
    // Checked before the unknown kind is opened, so messages from that step do not count.
    expect(page.consoleErrors).toEqual([])
    // A kind outside the five: no title, the bar still named.
    await page.goto(`${server.portal}#/score/Foo`)
    await page.getByRole('button', { name: 'Zurück', exact: true }).waitFor()
    await page.context().close()
  })
})

describe('discount screen', () => {
  test('shows the earned discount against 30, the current-year line, four bars and six questions', async () => {
    const page = await newPage(browser, PHONE)
    await signIn(page, server)
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/ostrelScoring/getDiscount'))
    await page.getByTestId('discount-band').click()
    await page.waitForURL(/#\/discount$/)
    const discount = await (await reply).json()
    expect(discount.HasTelematicContract).toBe(true)

    const total = discount.Discounts.Total
    // The gauge works with the share of 30 rounded to two places: a total of 17 gives 0.5667, then
    // 0.57, times 30 is 17.1, shown as 17. The text below it shows the total as it came.
    await expect
      .poll(() => page.getByTestId('gauge-number').textContent(), { timeout: 5000 })
      .toBe(String(Math.round(Number((total / 30).toFixed(2)) * 30)))
    expect(await page.getByTestId('discount-total').textContent()).toBe(`${total}/30`)
    // A current-year discount of 0 or null selects the second sentence.
    const line = discount.ActualDiscount
      ? `Ihr Nachlass für das aktuelle Jahr beträgt ${discount.ActualDiscount} %.`
      : 'Ihr Nachlass auf den ersten Jahresbeitrag wird in den ersten 25 Stunden Fahrzeit ermittelt.'
    expect(await page.getByTestId('current-discount').textContent()).toBe(line)

    const bars = page.locator('.percentage-bar')
    expect(await bars.locator('.percentage-bar__title').allTextContents()).toEqual([
      'Tempo',
      'Fahrweise',
      'Straße',
      'Zeit',
    ])
    // In the order of the titles above, since values and texts are paired by index.
    const values = [
      discount.Discounts.Speed,
      discount.Discounts.Maneuver,
      discount.Discounts.Street,
      discount.Discounts.Time,
    ]
    const texts = await bars.getByTestId('percentage-value').allTextContents()
    // Zero and null both read "+0%", while -3 reads "-3%"; the sign is written separately from the
    // absolute value.
    values.forEach((value, index) =>
      expect(texts[index]).toBe(`${value < 0 ? '-' : '+'}${Math.abs(value || 0)}%`),
    )
    // Two ends for each bar, the lower one first, in the same order as the titles.
    expect(await bars.locator('.percentage-bar__end').allTextContents()).toEqual([
      '-10',
      '+10',
      '-10',
      '+10',
      '-5',
      '+5',
      '-5',
      '+5',
    ])

    expect(await page.locator('.accordion__toggle').count()).toBe(6)
    await page.locator('.accordion__toggle').nth(5).click()
    await page.getByText('ein Zuschlag wird nie erhoben', { exact: false }).waitFor()

    // The back arrow loads the app anew at its start page; the session survives.
    await page.getByRole('link', { name: 'Nachlass im Detail' }).click()
    await page.waitForURL(/#\/dashboard$/)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
