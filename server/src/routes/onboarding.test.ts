/*
 * Fetches the policy documents without a session, as a browser would, and checks that known ids
 * give a complete page under both bases while other ids give the 404 page. The tests only read, so
 * one app serves them all.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(async () => {
  await t?.close()
})

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('policy documents', () => {
  test.each([
    ['datenschutz', 'Datenschutzrechtliche Einwilligungserklärung'],
    ['agb', 'Allgemeine Geschäftsbedingungen Telematik'],
    ['sepa', 'SEPA-Lastschriftmandat'],
    ['retoure', 'Retourenschein Telematik-Box'],
  ])('%s is a German HTML page headed "%s", on both bases', async (id, heading) => {
    for (const base of ['/BrixApi_v3', '/brixapiDemo']) {
      const reply = await get(`${base}/api/onboarding/getPolicies/${id}`)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
      expect(reply.body).toContain('<html lang="de">')
      expect(reply.body).toContain(`<h1>${heading}`)
      expect(reply.body).not.toMatch(/<script/i)
    }
  })

  // Covers wrong case, file names, encoded slashes and names such as 'constructor' that every
  // plain object inherits. The empty id reaches the separate route without a parameter.
  test.each([
    'unbekannt',
    'AGB',
    '..%2F..%2Fconfig.ts',
    '..%2Fpolicies%2Fagb.html',
    'agb.html',
    '_style.css',
    '%2Fetc%2Fpasswd',
    'constructor',
    '__proto__',
    'toString',
    '',
  ])('"%s" gets the 404 page', async (id) => {
    const reply = await get(`/BrixApi_v3/api/onboarding/getPolicies/${id}`)
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('Dokument nicht gefunden')
  })

  test('a path that climbs out of the documents never reaches a file', async () => {
    // With the dot segments resolved this is /BrixApi_v3/package.json, outside the policy route,
    // so only status and content are checked and not the 404 page.
    const reply = await get('/BrixApi_v3/api/onboarding/getPolicies/../../../package.json')
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('"dependencies"')
  })
})
