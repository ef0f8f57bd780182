import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024
const COMPRESSIBLE = /^(application\/json|text\/|application\/javascript)/

type Encoding = 'br' | 'gzip'

/** The best encoding the client accepts, by its q-values; brotli before gzip on a tie. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const quality = new Map<string, number>()
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    if (name) quality.set(name, q === undefined ? 1 : Number(q))
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0
  const br = of('br')
  const gz = of('gzip')
  if (br > 0 && br >= gz) return 'br'
  return gz > 0 ? 'gzip' : undefined
}

const compress = (payload: string | Buffer, encoding: Encoding) =>
  encoding === 'br'
    ? brotli(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzip(payload)

// A kept reply goes out as the same Buffer each time, so it is compressed once per encoding.
const compressedBuffers = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>()

function compressed(payload: string | Buffer, encoding: Encoding): Promise<Buffer> {
  if (typeof payload === 'string') return compress(payload, encoding)
  let forms = compressedBuffers.get(payload)
  if (!forms) compressedBuffers.set(payload, (forms = new Map()))
  let body = forms.get(encoding)
  if (!body) forms.set(encoding, (body = compress(payload, encoding)))
  return body
}

/** Compresses JSON and text replies built in memory; files come precompressed from the build. */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    // UTF-8 is never shorter than the string: the length alone settles most replies.
    if (payload.length < MIN_BYTES && Buffer.byteLength(payload) < MIN_BYTES) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/accept-encoding/i.test(vary))
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    const body = await compressed(payload, encoding)
    reply.header('Content-Encoding', encoding).removeHeader('content-length')
    return body
  })
}
