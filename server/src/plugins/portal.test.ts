/*
 * Sends injected requests to a test app whose portal serves a small fake build, written once to a
 * temporary directory. Each test creates its own app and stores it in the shared `t`, which is
 * closed after the test. The first group covers the built case: headers, encodings, settings,
 * redirects and refused paths. The second points the app at a directory that does not exist and
 * expects a 503 instead.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import zlib from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'

const SCRIPT = 'console.log("ostrel app");'.repeat(20)
const SETTINGS =
  "window.ostrelDeployment = { API_HOST: '', DEMO_MODE: false, DEMO_USER: 'demo@ostrel-telematik.de' };\n"

let dist: string
let t: TestApp

beforeAll(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-dist-'))
  dist = path.join(root, 'dist')
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  // Lies beside `dist`, not in it, so a request that climbed one directory up would return this
  // text.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'do not serve')
  // `framingPolicy` only matches `http-equiv` directly followed by `content`, so the attribute
  // order matters. The policy leaves out `frame-ancestors` so that the header test can see it
  // appended.
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:"><title>Ostrel</title>`,
  )
  fs.writeFileSync(path.join(dist, 'apiConstants.js'), SETTINGS)
  const asset = path.join(dist, 'assets', 'index-abc123.js')
  fs.writeFileSync(asset, SCRIPT)
  // With `preCompressed` on, the static plugin picks these siblings by suffix; the encoding cases
  // below need both of them.
  fs.writeFileSync(`${asset}.gz`, zlib.gzipSync(SCRIPT))
  fs.writeFileSync(`${asset}.br`, zlib.brotliCompressSync(SCRIPT))
})
// Removes the parent of `dist`, because the secret file lives there too.
afterAll(() => fs.rmSync(path.dirname(dist), { recursive: true, force: true }))
// `t` is still undefined if the very first app failed to start, hence the optional call.
afterEach(async () => t?.close())

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers })

describe('portal with a built app', () => {
  it('serves index.html unhashed, revalidated, with the security headers', async () => {
    t = await createTestApp({ OSTREL_APP_DIST: dist })
    for (const base of ['/Portal/', '/DemoPortal/']) {
      const res = await get(base)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['x-frame-options']).toBe('DENY')
      // The header is the meta tag's two directives, split at `;`, trimmed and joined again, with
      // the framing rule added last.
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
      )
    }
  })

  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'serves a hashed asset for Accept-Encoding %s as %s, cached for a year',
    async (accept, encoding, decode) => {
      t = await createTestApp({ OSTREL_APP_DIST: dist })
      const res = await get('/Portal/assets/index-abc123.js', { 'accept-encoding': accept })
      expect(res.statusCode).toBe(200)
      // For `identity` the expected value is undefined, so the header must be absent altogether.
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // The raw bytes are needed here: reading a compressed body as text would damage it before
      // decoding.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
    },
  )

  it('serves the settings file as built to the portal and switched to demo mode to the demo portal', async () => {
    t = await createTestApp({ OSTREL_APP_DIST: dist })
    // Executes the served script against an empty `window` and returns what it assigned, so the
    // test checks the resulting settings and not the text. `toEqual` fits because it ignores that
    // the object comes from another context.
    const run = (source: string) => {
      const sandbox = { window: {} as { ostrelDeployment?: Record<string, unknown> } }
      vm.runInNewContext(source, sandbox)
      return sandbox.window.ostrelDeployment
    }
    const regular = await get('/Portal/apiConstants.js')
    expect(regular.headers['cache-control']).toBe('no-cache')
    expect(run(regular.body)).toEqual({
      API_HOST: '',
      DEMO_MODE: false,
      DEMO_USER: 'demo@ostrel-telematik.de',
    })
    const demo = await get('/DemoPortal/apiConstants.js')
    expect(demo.headers['cache-control']).toBe('no-cache')
    expect(demo.headers['content-type']).toMatch(/javascript/)
    // Only `DEMO_MODE` differs from the built file: the line appended by the demo route runs after
    // the assignment and overwrites that one property.
    expect(run(demo.body)).toEqual({
      API_HOST: '',
      DEMO_MODE: true,
      DEMO_USER: 'demo@ostrel-telematik.de',
    })
  })

  // Deep paths without a dot in the last segment move behind `#`, and the query is dropped:
  // `/DemoPortal/rides/12?x=1` loses its prefix and `?x=1`, leaving `rides/12` for the hash route.
  it.each([
    ['/', '/Portal/'],
    ['/Portal', '/Portal/'],
    ['/DemoPortal', '/DemoPortal/'],
    ['/Portal/tos', '/Portal/#/tos'],
    ['/Portal/reset-password/abc_DEF-1', '/Portal/#/reset-password/abc_DEF-1'],
    ['/DemoPortal/rides/12?x=1', '/DemoPortal/#/rides/12'],
  ])('redirects %s to %s', async (url, location) => {
    t = await createTestApp({ OSTREL_APP_DIST: dist })
    const res = await get(url)
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(location)
  })

  // Every last segment here contains a dot, so the not-found handler does not turn these paths
  // into redirects.
  it.each([
    '/Portal/missing.js',
    '/Portal/assets/gone-123.css',
    '/Portal/%2e%2e/secret.txt',
    '/Portal/..%2fsecret.txt',
  ])('does not serve %s', async (url) => {
    t = await createTestApp({ OSTREL_APP_DIST: dist })
    const res = await get(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('do not serve')
  })
})

describe('portal without a built app', () => {
  it('answers the portal with a German 503 while the API keeps working', async () => {
    t = await createTestApp({ OSTREL_APP_DIST: path.join(os.tmpdir(), 'ostrel-no-such-dist') })
    // The asset path is included because the wildcard route must answer for everything below the
    // prefix, not just the start page.
    for (const url of ['/Portal/', '/DemoPortal/', '/Portal/assets/x.js']) {
      const res = await get(url)
      expect(res.statusCode).toBe(503)
      expect(res.body).toMatch(/nicht gebaut/)
    }
    await t.signIn()
  })
})
