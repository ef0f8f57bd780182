/*
 * Checks the answers for requests that fail before a route handler runs, comparing them with the
 * shared reply texts. Requests the HTTP parser refuses have to travel over a real TCP connection,
 * so the app listens on a port and raw writes the bytes by hand. Addresses that parse but cannot
 * be routed go through Fastify's inject instead.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { texts } from './replies'

let t: TestApp
let port: number
beforeAll(async () => {
  t = await createTestApp()
  // Port 0 lets the system pick a free port, so the number is known only after listening, from the
  // server's address.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  port = (t.app.server.address() as net.AddressInfo).port
})
afterAll(async () => t.close())

/** Sends raw bytes, as a broken client or a proxy might, and reads the answer to its end. */
function raw(request: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request))
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      // The blank line ends the headers. The JSON body cannot contain one itself, because
      // JSON.stringify escapes line breaks inside strings and adds none between them.
      const [head, body] = text.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) })
    })
  })
}

describe('requests refused before any route', () => {
  it.each([
    ['a garbled request line', 'GARBAGE\r\n\r\n', 400, texts.badRequest],
    [
      'a content length that is no number',
      'POST /BrixApi_v3/api/user/logout HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}',
      400,
      texts.badRequest,
    ],
    [
      'headers beyond the size limit',
      `GET /BrixApi_v3/api/user/getUserData HTTP/1.1\r\nHost: x\r\nAuthorization: bearer ${'a'.repeat(70_000)}\r\n\r\n`,
      431,
      texts.tooLarge,
    ],
  ])('answer %s with German texts', async (_case, request, status, body) => {
    expect(await raw(request)).toEqual({ status, body })
  })

  it.each([
    ['a broken percent escape', '/BrixApi_v3/api/onboarding/getPolicies/%E0%A4%A', 400],
    ['an over-long path part', `/BrixApi_v3/api/onboarding/getPolicies/${'a'.repeat(200)}`, 414],
    ['a broken escape in the portal', '/Portal/%E0%A4%A', 400],
  ])('answer %s with German texts', async (_case, url, status) => {
    // The status differs by case, but the texts are badRequest each time, even for 414.
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(texts.badRequest)
  })
})
