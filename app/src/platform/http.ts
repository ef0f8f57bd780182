export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Builds the body anew for each attempt, so a multipart upload survives a replay. */
  body?: () => BodyInit | undefined
  /** False for the token request: its 401 goes straight to the caller. */
  holdOn401?: boolean
  timeoutMs?: number
}

/** Every outcome of a request; status -1 means no server answered. */
export interface HttpReply<T = unknown> {
  status: number
  data: T | null
  /** The body as it came, when it was JSON: storing the text is far cheaper than a parsed copy. */
  text?: string
}

export type HttpClient = (request: HttpRequest) => Promise<HttpReply>

/** What the client needs of a reply interceptor; the 401 hold-and-replay is one. */
export interface ReplyInterceptor {
  /** Hands the interceptor the client's single send, for replays. */
  attach(send: (request: HttpRequest) => Promise<HttpReply>): void
  intercept(
    request: HttpRequest,
    reply: HttpReply,
    replayed: boolean,
    sentAfter: number,
  ): Promise<HttpReply>
  /** A counter the client notes when it sends; passed back as `sentAfter`. */
  readonly signIns: number
}

const DEFAULT_TIMEOUT_MS = 120_000

export function createHttpClient(options: {
  fetch: typeof fetch
  interceptor: ReplyInterceptor
  onPendingChange?: (pending: number) => void
}): HttpClient {
  let pending = 0
  const track = (delta: number) => {
    pending += delta
    options.onPendingChange?.(pending)
  }

  async function sendOnce(request: HttpRequest): Promise<HttpReply> {
    let response: Response
    try {
      response = await options.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : request.body?.(),
        signal: AbortSignal.timeout(request.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      })
    } catch {
      return { status: -1, data: null }
    }
    return { status: response.status, ...(await readBody(response)) }
  }

  options.interceptor.attach(sendOnce)

  return async (request) => {
    track(1)
    try {
      const signIns = options.interceptor.signIns
      const reply = await sendOnce(request)
      return await options.interceptor.intercept(request, reply, false, signIns)
    } finally {
      track(-1)
    }
  }
}

async function readBody(response: Response): Promise<Pick<HttpReply, 'data' | 'text'>> {
  let text: string
  try {
    text = await response.text()
  } catch {
    return { data: null }
  }
  if (text === '') return { data: null }
  try {
    return { data: JSON.parse(text), text }
  } catch {
    return { data: text }
  }
}
