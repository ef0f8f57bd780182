import type { ApiConstants } from '../constants/apiConstants'
import type { EndpointKey } from '../constants/endpoints'
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http'
import type { OfflineService } from './OfflineService'

export const NO_CONNECTION = 'Keine Internetverbindung.'

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** Send the session's bearer header (default true). */
  bearer?: boolean
  /** Headers of the caller's choosing, e.g. a bearer header taken earlier. */
  headers?: Record<string, string>
  /** Show the reply's status texts as toasts (default true). */
  toasts?: boolean
  /** Resolve change operations with true instead of the reply body. */
  resolveTrue?: boolean
  /** Form-encode the body (fields in the order given). */
  form?: boolean
  /** Multipart body, rebuilt for every attempt. */
  multipart?: () => FormData
  holdOn401?: boolean
  timeoutMs?: number
  /**
   * Without a connection, answer a read with its kept reply (default true). A reload after a
   * failed change says so instead, so the edited value stays on the screen.
   */
  keptReply?: boolean
  /** Value a failure rejects with (default: none). */
  rejectWith?: (reply: HttpReply) => unknown
}

export interface StatusEnvelope {
  StatusTitle?: string
  StatusText?: string
}

export interface CallDeps {
  http: HttpClient
  api: Pick<ApiConstants, 'BASE_URL'> & Record<EndpointKey, string>
  authHeader: () => Record<string, string>
  toastSuccess: (title?: string, message?: string) => void
  toastError: (title?: string, message?: string) => void
  /** Keeps the reads' replies and offers them again while there is no connection. */
  offline?: Pick<OfflineService, 'received' | 'recall'>
}

function statusTexts(data: unknown): StatusEnvelope {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {}
  const { StatusTitle, StatusText } = data as Record<string, unknown>
  return {
    StatusTitle: typeof StatusTitle === 'string' ? StatusTitle : undefined,
    StatusText: typeof StatusText === 'string' ? StatusText : undefined,
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300

/** The request and toast conventions every backend operation follows. */
export function createBackend(deps: CallDeps) {
  function request(
    key: EndpointKey,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<HttpReply> {
    const headers: Record<string, string> = {}
    if (options.bearer !== false) Object.assign(headers, deps.authHeader())
    Object.assign(headers, options.headers)
    const method = options.method ?? 'POST'
    let makeBody: HttpRequest['body']
    if (method === 'POST') {
      if (options.multipart) {
        makeBody = options.multipart
      } else if (options.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
        const encoded = formEncode(body as Record<string, unknown>)
        makeBody = () => encoded
      } else {
        headers['Content-Type'] = 'application/json'
        const json = JSON.stringify(body ?? {})
        makeBody = () => json
      }
    }
    return deps.http({
      url: deps.api.BASE_URL + deps.api[key],
      method,
      headers,
      body: makeBody,
      holdOn401: options.holdOn401,
      timeoutMs: options.timeoutMs,
    })
  }

  /** One backend operation with the request and toast conventions; rejects on failure. */
  async function standardCall<T = unknown>(
    key: EndpointKey,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<T> {
    const reply = await request(key, body, options)
    const toasts = options.toasts !== false
    if (reply.status !== -1)
      deps.offline?.received(key, body, isSuccess(reply.status), reply.data, reply.text)
    if (reply.status === -1 && deps.offline && options.keptReply !== false) {
      // Without a connection a read shows its last reply; the banner says how old it is.
      const kept = await deps.offline.recall(key, body)
      if (kept) return kept.data as T
    }
    if (isSuccess(reply.status)) {
      if (toasts) {
        const { StatusTitle, StatusText } = statusTexts(reply.data)
        deps.toastSuccess(StatusTitle, StatusText)
      }
      return (options.resolveTrue ? true : reply.data) as T
    }
    if (toasts) {
      if (reply.status === -1) {
        deps.toastError(NO_CONNECTION)
      } else {
        const { StatusTitle, StatusText } = statusTexts(reply.data)
        deps.toastError(StatusTitle, StatusText)
      }
    }
    throw options.rejectWith?.(reply)
  }

  return { request, standardCall, isSuccess }
}

export type Backend = ReturnType<typeof createBackend>

function formEncode(fields: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    params.append(name, value === undefined || value === null ? '' : String(value))
  }
  return params.toString()
}
