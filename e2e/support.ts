import { spawn, type ChildProcess } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'

export const ROOT = resolve(import.meta.dirname, '..')
export const DEMO = { email: 'demo@ostrel-telematik.de', password: 'Demo2026!' }
export const PARTNER = { email: 'partner@ostrel-telematik.de', password: 'Partner2026!' }

export interface TestServer {
  url: string
  /** The regular portal, e.g. http://127.0.0.1:1234/Portal/ */
  portal: string
  dataDir: string
  outboxDir: string
  stop(): Promise<void>
}

/** The built server, as `npm start` runs it; `npm run build` writes it. */
export const SERVER_MAIN = 'server/dist/main.js'

/** Starts the real server on a fresh data folder; each test file gets its own. */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [SERVER_MAIN], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', OSTREL_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + output)), 90_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolveUrl(`http://127.0.0.1:${match[1]}`)
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
  return {
    url,
    portal: `${url}/Portal/`,
    dataDir,
    outboxDir: join(dataDir, 'outbox'),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim()
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--no-first-run',
    ],
  })
}

/** Starts a server and a browser before a file's tests, hands both over, and stops them after. */
export function withServerAndBrowser(ready: (server: TestServer, browser: Browser) => void): void {
  let server: TestServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
    ready(server, browser)
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
}

/**
 * A score fraction as the screens show it: whole percent, halves upward on the decimal value
 * (0.565 shows 57, though 0.565 × 100 is 56.4999…); none is "-".
 */
export const shownScore = (value: number | null | undefined): string =>
  typeof value === 'number' ? String(Math.round(Number((value * 100).toFixed(6)))) : '-'

export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1280, height: 800 }

/** A fresh page that fails the test on any console error or uncaught exception. */
export async function newPage(
  browser: Browser,
  viewport: { width: number; height: number } = DESKTOP,
  timezoneId = 'Europe/Berlin',
  /** The portal's service worker would answer past `page.route`: blocked unless a test allows it. */
  contextOptions: BrowserContextOptions = {},
): Promise<Page & { consoleErrors: string[] }> {
  const context = await browser.newContext({
    viewport,
    locale: 'de-DE',
    timezoneId,
    serviceWorkers: 'block',
    ...contextOptions,
  })
  const page = (await context.newPage()) as Page & { consoleErrors: string[] }
  page.consoleErrors = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    // A picture read answered 404 means "no picture"; Chromium still logs the status.
    if (/\/api\/image\/get\w+Image$/.test(message.location().url) && message.text().includes('404'))
      return
    page.consoleErrors.push(message.text())
  })
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)))
  return page
}

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, server: TestServer, account = DEMO): Promise<void> {
  await page.goto(`${server.portal}#/login`)
  await page.getByLabel('Benutzername').fill(account.email)
  await page.getByLabel('Passwort', { exact: true }).fill(account.password)
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click()
  await page.waitForURL(/#\/dashboard/)
}

/** The API as the app calls it, signed in as the account, for arranging data beside a screen. */
export async function apiClient(server: TestServer, account = DEMO) {
  const token = await fetch(`${server.url}/BrixApi_v3/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'OstrelApp',
      client_secret: 'Xq7pLm',
      remember_login: 'false',
      grant_type: 'password',
      Password: account.password,
      UserName: account.email,
    }),
  }).then((res) => res.json() as Promise<{ access_token: string }>)
  return async (path: string, body?: unknown) => {
    const res = await fetch(`${server.url}/BrixApi_v3/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `bearer ${token.access_token}`,
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, data: await res.json().catch(() => null) }
  }
}

/** Mails the server wrote to its outbox, oldest first. */
export function outboxMails(server: TestServer): Array<{ file: string; source: string }> {
  if (!existsSync(server.outboxDir)) return []
  return readdirSync(server.outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => ({
      file: join(server.outboxDir, name),
      source: readFileSync(join(server.outboxDir, name), 'utf8'),
    }))
}

/**
 * Contrast ratio of an element's text against the first opaque background behind it, with the
 * opacity of the element and its ancestors up to that background blended in.
 */
export function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    // A canvas pixel turns any CSS colour form (rgb, color-mix, color()) into sRGB bytes.
    const context = document.createElement('canvas').getContext('2d', {
      willReadFrequently: true,
    })!
    const bytes = (color: string) => {
      context.clearRect(0, 0, 1, 1)
      context.fillStyle = color
      context.fillRect(0, 0, 1, 1)
      return [...context.getImageData(0, 0, 1, 1).data]
    }
    const opaqueFrom = (start: Element | null) => {
      let behind = start
      while (behind && bytes(getComputedStyle(behind).backgroundColor)[3] < 255)
        behind = behind.parentElement
      return behind
    }
    const behind = opaqueFrom(element)
    let opacity = 1
    for (let node: Element | null = element; node && node !== behind?.parentElement;) {
      opacity *= Number(getComputedStyle(node).opacity)
      node = node.parentElement
    }
    const backdropElement = opaqueFrom(behind?.parentElement ?? null)
    const backdrop = bytes(
      backdropElement ? getComputedStyle(backdropElement).backgroundColor : '#fff',
    )
    const luminance = (color: string) => {
      const [r, g, b] = bytes(color)
        .slice(0, 3)
        .map((byte, index) => (opacity * byte + (1 - opacity) * backdrop[index]) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const text = luminance(getComputedStyle(element).color)
    const ground = luminance(behind ? getComputedStyle(behind).backgroundColor : '#fff')
    return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05)
  })
}

/** Position watches and 1.5 s timers the page has running, counted from its first script on. */
export async function countLocating(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geo = navigator.geolocation
    const watches = new Set<number>()
    const timers = new Set<unknown>()
    const watch = geo.watchPosition.bind(geo)
    const clear = geo.clearWatch.bind(geo)
    geo.watchPosition = (ok, fail, options) => {
      const id = watch(ok, fail, options)
      watches.add(id)
      return id
    }
    geo.clearWatch = (id) => {
      watches.delete(id)
      clear(id)
    }
    const every = window.setInterval.bind(window)
    const stopEvery = window.clearInterval.bind(window)
    const after = window.setTimeout.bind(window)
    const stopAfter = window.clearTimeout.bind(window)
    window.setInterval = ((work: () => void, ms?: number) => {
      const id = every(work, ms)
      if (ms === 1500) timers.add(id)
      return id
    }) as typeof setInterval
    window.clearInterval = ((id?: number) => {
      timers.delete(id)
      stopEvery(id)
    }) as typeof clearInterval
    window.setTimeout = ((work: () => void, ms?: number) => {
      if (ms !== 1500) return after(work, ms)
      const id: number = after(() => {
        timers.delete(id)
        work()
      }, ms)
      timers.add(id)
      return id
    }) as typeof setTimeout
    window.clearTimeout = ((id?: number) => {
      timers.delete(id)
      stopAfter(id)
    }) as typeof clearTimeout
    Object.assign(window, { __locating: () => ({ watches: watches.size, timers: timers.size }) })
  })
}

export const locating = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __locating(): { watches: number; timers: number } }).__locating(),
  )
