import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024
const COMPRESSIBLE = /^(application\/json|text\/|application\/javascript)/

/** The best encoding the client accepts, by its q-values; brotli before gzip on a tie. */
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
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

/** Compresses JSON and text replies built in memory; files come precompressed from the build. */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (Buffer.byteLength(payload) < MIN_BYTES) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/accept-encoding/i.test(vary))
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    const body =
      encoding === 'br'
        ? await brotli(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        : await gzip(payload)
    reply.header('Content-Encoding', encoding).removeHeader('content-length')
    return body
  })
}
