/*
 * Runs the auth interceptor behind the real HTTP client, with only `fetch` faked. The fake picks
 * its status from the request it gets, often from the token, so a test can have requests refused,
 * confirm a sign-in and watch the replays. What was sent, which hooks were called and how the
 * pending count moved are recorded for the checks.
 */
import { describe, expect, test, vi } from 'vitest'
import { createAuthInterceptor } from './authInterceptor'
import { createHttpClient, type HttpRequest } from './http'

/**
 * A held request does not settle before the sign-in, so it cannot be awaited. A timer runs after
 * the promise callbacks already queued, which gives the replies time to reach the interceptor.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `answer` decides the status for each send, replays included, and `seen` keeps the sends in
 * order.
 */
function setup(answer: (request: HttpRequest) => number) {
  const hooks = { loginRequired: vi.fn(), replayRefused: vi.fn() }
  const interceptor = createAuthInterceptor(hooks)
  const seen: HttpRequest[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const request = { url, method: init.method, headers: init.headers } as HttpRequest
    seen.push(request)
    return new Response(JSON.stringify({ url }), { status: answer(request) })
  })
  const pending: number[] = []
  const http = createHttpClient({
    fetch: fetch as unknown as typeof globalThis.fetch,
    interceptor,
    onPendingChange: (n) => pending.push(n),
  })
  return { hooks, interceptor, http, seen, pending }
}

const get = (url: string, token = 'old'): HttpRequest => ({
  url,
  method: 'GET',
  headers: { Authorization: `bearer ${token}` },
})

describe('401 hold and replay', () => {
  test('held requests are replayed once each with the header of that moment', async () => {
    // Only the new token is accepted, so the first three sends are refused and their replays
    // succeed.
    const { hooks, interceptor, http, seen } = setup((r) =>
      r.headers.Authorization === 'bearer new' ? 200 : 401,
    )
    const replies = ['/a', '/b', '/c'].map((url) => http(get(url)))
    await flush()
    // The hook is called once per held request; merging the three calls into one refresh is left
    // to the session.
    expect(hooks.loginRequired).toHaveBeenCalledTimes(3)
    expect(interceptor.heldCount).toBe(3)
    interceptor.confirmLogin(() => ({ Authorization: 'bearer new' }))
    const settled = await Promise.all(replies)
    expect(settled.map((reply) => reply.status)).toEqual([200, 200, 200])
    // The first three entries are the original sends, so the replays start at index 3.
    expect(seen.slice(3).map((r) => r.headers.Authorization)).toEqual([
      'bearer new',
      'bearer new',
      'bearer new',
    ])
    expect(interceptor.heldCount).toBe(0)
  })

  test('a replay answered 401 again is not held a second time', async () => {
    const { hooks, interceptor, http } = setup(() => 401)
    // A refused replay leaves the caller's promise pending for good. Awaiting it would hang the
    // test, so a flag shows that it did not settle.
    let settled = false
    void http(get('/a')).then(() => (settled = true))
    await flush()
    interceptor.confirmLogin(() => ({ Authorization: 'bearer new' }))
    await flush()
    expect(hooks.replayRefused).toHaveBeenCalledTimes(1)
    // Still one call: the second 401 went to `replayRefused` and asked for no further sign-in.
    expect(hooks.loginRequired).toHaveBeenCalledTimes(1)
    expect(interceptor.heldCount).toBe(0)
    expect(settled).toBe(false)
  })

  test('the token request gets its 401 directly', async () => {
    const { hooks, http } = setup(() => 401)
    // With `holdOn401` false the 401 comes back as an ordinary reply; if it were held, this await
    // would not end.
    const reply = await http({ ...get('/token'), holdOn401: false })
    expect(reply.status).toBe(401)
    expect(hooks.loginRequired).not.toHaveBeenCalled()
  })

  test('no server answering gives status -1; pending count returns to zero', async () => {
    const interceptor = createAuthInterceptor({ loginRequired: vi.fn(), replayRefused: vi.fn() })
    const pending: number[] = []
    const http = createHttpClient({
      fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
      interceptor,
      onPendingChange: (n) => pending.push(n),
    })
    await expect(http(get('/x'))).resolves.toEqual({ status: -1, data: null })
    // The count goes up to 1 for the send and back to 0 although `fetch` rejected.
    expect(pending).toEqual([1, 0])
  })

  test('multipart bodies are built anew for the replay', async () => {
    const { interceptor, http } = setup((r) =>
      r.headers.Authorization === 'bearer new' ? 200 : 401,
    )
    // The body is passed as a function, so each send can build its own form: one call for the
    // refused upload and one for the replay.
    const makeBody = vi.fn(() => {
      const form = new FormData()
      form.append('Image', new Blob(['png']), 'bild.png')
      return form
    })
    const reply = http({
      url: '/upload',
      method: 'POST',
      headers: { Authorization: 'bearer old' },
      body: makeBody,
    })
    await flush()
    interceptor.confirmLogin(() => ({ Authorization: 'bearer new' }))
    expect((await reply).status).toBe(200)
    expect(makeBody).toHaveBeenCalledTimes(2)
  })
})

describe('401 after a completed refresh', () => {
  test('a request sent with the old token goes again at once with the new one', async () => {
    // Lets the test hold back the reply to `/slow` until the sign-in is over.
    let release!: () => void
    const slowReply = new Promise<void>((resolve) => (release = resolve))
    const hooks = { loginRequired: vi.fn(), replayRefused: vi.fn() }
    const interceptor = createAuthInterceptor(hooks)
    const seen: string[] = []
    const fetch = async (url: string, init: RequestInit) => {
      const auth = (init.headers as Record<string, string>).Authorization
      seen.push(`${url} ${auth}`)
      if (url === '/slow') await slowReply
      return new Response('{}', { status: auth === 'bearer new' ? 200 : 401 })
    }
    const http = createHttpClient({ fetch: fetch as typeof globalThis.fetch, interceptor })
    const slow = http(get('/slow'))
    const fast = http(get('/fast'))
    await flush()
    // Only `/fast` is held at this point. Confirming raises the sign-in count from 0 to 1 and
    // empties the held list.
    interceptor.confirmLogin(() => ({ Authorization: 'bearer new' }))
    expect((await fast).status).toBe(200)
    // The 401 for `/slow` arrives now. It was sent at count 0, the count is 1 and nothing is held,
    // so it is replayed directly and `loginRequired` stays at one call.
    release()
    expect((await slow).status).toBe(200)
    expect(hooks.loginRequired).toHaveBeenCalledTimes(1)
    expect(seen.filter((line) => line.startsWith('/slow'))).toEqual([
      '/slow bearer old',
      '/slow bearer new',
    ])
  })
})
