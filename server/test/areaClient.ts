/*
 * Gives tests an API client bound to one account. caller signs in once, and the returned methods
 * close over the token, so get, post and upload send the same bearer header to a path relative to
 * API. Requests go through Fastify's inject, without a network connection. upload takes both body
 * and content type from multipartBody, since the header must name the boundary used in the body.
 */
import type { LightMyRequestResponse } from 'fastify'
import type { TestApp } from './helper'

export const API = '/BrixApi_v3/api'

/** A signed-in customer calling the API the way the app does. */
export interface Caller {
  token: string
  get(path: string): Promise<LightMyRequestResponse>
  post(path: string, body: unknown): Promise<LightMyRequestResponse>
  upload(path: string, parts: Part[]): Promise<LightMyRequestResponse>
}

export async function caller(
  t: TestApp,
  account: { user: string; password: string },
): Promise<Caller> {
  const { access_token: token } = await t.signIn(account)
  const headers = { authorization: `bearer ${token}` }
  return {
    token,
    get: (path) => t.app.inject({ method: 'GET', url: `${API}/${path}`, headers }),
    post: (path, body) =>
      t.app.inject({ method: 'POST', url: `${API}/${path}`, headers, payload: body as object }),
    upload: (path, parts) => {
      const form = multipartBody(parts)
      return t.app.inject({
        method: 'POST',
        url: `${API}/${path}`,
        headers: { ...headers, ...form.headers },
        payload: form.payload,
      })
    },
  }
}

/**
 * The presence of file tells the two forms apart. A file without a type is sent as image/png.
 */
export type Part = { name: string; value: string } | { name: string; file: Buffer; type?: string }

/** A multipart/form-data body as a browser's FormData sends it. */
export function multipartBody(parts: Part[]) {
  // A fixed boundary keeps the body the same on each run; it must not occur inside a part's
  // content.
  const boundary = '----ostrel-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const head =
      'file' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="image.png"\r\nContent-Type: ${part.type ?? 'image/png'}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
    // The head ends with the blank line that separates it from the content, and the last line
    // break belongs to the delimiter that follows. Collecting buffers rather than strings keeps
    // binary file bytes unchanged.
    chunks.push(
      Buffer.from(head),
      'file' in part ? part.file : Buffer.from(part.value),
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the body; an empty list of parts yields this line
  // alone.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  }
}

export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
