/*
 * Runs the shared request and toast code over an HTTP function that answers from a script instead
 * of the network. Each request's URL is mapped back to its endpoint key, its body is decoded and
 * recorded, and the scripted answer becomes the reply. The returned `calls` and `toasts` are the
 * live arrays, so they grow as operations run.
 */
import { endpoints, type EndpointKey } from '../../constants/endpoints'
import type { HttpReply, HttpRequest } from '../../platform/http'
import { createBackend, type CallDeps } from '../standardCall'

export type Answer = { status: number; body?: unknown } | 'offline'

export interface RecordedCall {
  key: EndpointKey
  method: string
  body: unknown
  request: HttpRequest
}

const byPath = new Map<string, EndpointKey>(
  Object.entries(endpoints).map(([key, path]): [string, EndpointKey] => [path, key as EndpointKey]),
)

/**
 * The real standard call over a scripted HTTP client: every request is recorded and answered
 * by `answer`; toasts are collected as "kind: title | text".
 */
export function scriptedBackend(
  answer: (key: EndpointKey, body: unknown) => Answer | Promise<Answer>,
  { offline }: Pick<CallDeps, 'offline'> = {},
) {
  const calls: RecordedCall[] = []
  const toasts: string[] = []
  const http = async (request: HttpRequest): Promise<HttpReply> => {
    // The prefix must equal `BASE_URL` below, or the rest of the URL matches no path.
    const key = byPath.get(request.url.replace('https://api.test/', '')) as EndpointKey
    const raw = request.body?.()
    // A string body has to be JSON; a multipart body is recorded as its form data.
    const body = typeof raw === 'string' ? JSON.parse(raw) : raw
    calls.push({ key, method: request.method, body, request })
    const reply = await answer(key, body)
    // Status -1 is how the standard call recognises a missing connection.
    return reply === 'offline'
      ? { status: -1, data: null }
      : { status: reply.status, data: reply.body ?? null }
  }
  const backend = createBackend({
    http,
    offline,
    api: { BASE_URL: 'https://api.test/', ...endpoints },
    authHeader: () => ({ Authorization: 'bearer T' }),
    toastSuccess: (title, text) =>
      void ((title || text) && toasts.push(`success: ${title ?? ''} | ${text ?? ''}`)),
    toastError: (title, text) =>
      void ((title || text) && toasts.push(`error: ${title ?? ''} | ${text ?? ''}`)),
  })
  const keys = () => calls.map((call) => call.key)
  return { backend, calls, toasts, keys }
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
