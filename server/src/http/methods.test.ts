/*
 * Checks how the app answers known addresses asked with an unsuitable method, and how it picks and
 * applies compression. The method cases run through inject against a test app, covering 405
 * replies, bare OPTIONS and CORS preflights. The compression cases first call chooseEncoding
 * directly, then request one large and one small reply as a signed-in user to see the choice take
 * effect.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { chooseEncoding } from './compression'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
// If createTestApp fails, t is still undefined; the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => t?.close())

describe('methods', () => {
  it.each([
    ['GET', '/BrixApi_v3/token', 'POST, OPTIONS'],
    ['PUT', '/BrixApi_v3/api/user/getUserData', 'GET, HEAD, OPTIONS'],
    ['DELETE', '/brixapiDemo/api/onboarding/getPolicies/agb', 'GET, HEAD, OPTIONS'],
  ])('%s on %s answers 405 with Allow: %s', async (method, url, allow) => {
    // The cast only satisfies inject's type; the method from the table is what gets sent.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(405)
    expect(res.headers.allow).toBe(allow)
    expect(res.json().StatusText).toBe(`Diese Adresse nimmt nur ${allow} an.`)
  })

  it('answers a bare OPTIONS in German JSON and leaves CORS preflights to CORS', async () => {
    // Without an Origin and an Access-Control-Request-Method header this is no preflight, so the
    // route table answers it: 200 with the same text a 405 would carry, or 404 when no route
    // matches the path.
    const bare = await t.app.inject({ method: 'OPTIONS', url: '/BrixApi_v3/token' })
    expect(bare.statusCode).toBe(200)
    expect(bare.headers.allow).toBe('POST, OPTIONS')
    expect(bare.json()).toEqual({
      StatusTitle: 'Methode nicht erlaubt',
      StatusText: 'Diese Adresse nimmt nur POST, OPTIONS an.',
    })
    const unknown = await t.app.inject({ method: 'OPTIONS', url: '/BrixApi_v3/nichts' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().StatusTitle).toBe('Nicht gefunden')
    // Both headers together mark a preflight. The route table's hook then steps aside, and the
    // CORS handling answers 204.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/BrixApi_v3/token',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost')
  })
})

describe('compressed replies', () => {
  // In the third case br has quality 0 and is ruled out, so gzip wins with 0.5. A lone * gives
  // both encodings quality 1, and the tie goes to br. Without a header both count as 0 and nothing
  // is chosen.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s chooses %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })

  it('sends a large JSON reply compressed and a small one as it is', async () => {
    const { access_token } = await t.signIn()
    const headers = { authorization: `bearer ${access_token}`, 'accept-encoding': 'br, gzip' }
    const vehicleId = (await t.vehicleIds()).demo[0]
    const trips = await t.app.inject({
      method: 'POST',
      url: '/BrixApi_v3/api/trip/getTrips',
      headers,
      payload: { From: '2026-01-01', To: '2026-05-31', VehicleID: vehicleId },
    })
    expect(trips.statusCode).toBe(200)
    expect(trips.headers['content-encoding']).toBe('br')
    expect(trips.headers.vary).toMatch(/Accept-Encoding/)
    // inject does not decompress, so rawPayload holds the bytes as sent and must be unpacked
    // before parsing.
    const raw = zlib.brotliDecompressSync(trips.rawPayload)
    expect(JSON.parse(raw.toString('utf8')).length).toBeGreaterThan(50)
    expect(trips.rawPayload.length).toBeLessThan(raw.length / 4)

    const small = await t.app.inject({
      method: 'GET',
      url: '/BrixApi_v3/api/user/getUserData',
      headers,
    })
    // A reply below MIN_BYTES, 1024 bytes, leaves the compression hook before an encoding is
    // chosen, although the client accepts both.
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().Email).toBeTruthy()
  })
})
