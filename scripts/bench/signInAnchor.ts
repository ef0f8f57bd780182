// The bare sign-in page (Vue, vue-router, one lazy screen) that the app's sign-in is held
// against: built with the app's Vite and served precompressed, as the app's server serves it.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { ROOT } from '../../e2e/support'

const SOURCE = join(ROOT, 'scripts/bench/anchors/signin')

/**
 * Extensions missing from this table are sent as text/plain by the request handler.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

/**
 * The caller owns a running anchor: its server and its build folder stay until `stop` is called.
 */
export interface Anchor {
  /** Address of the page, opening on its sign-in route. */
  url: string
  /** Gzip bytes of its JS and CSS. */
  bytes: number
  stop(): Promise<void>
}

/**
 * Builds the page into a fresh temporary folder, sums its asset sizes, then serves that folder
 * from this process on a loopback port.
 */
export async function startSignInAnchor(): Promise<Anchor> {
  const dist = mkdtempSync(join(tmpdir(), 'ostrel-anchor-'))
  // With `configFile: false` Vite loads no config file, so these options alone shape the build.
  // `emptyOutDir` is explicit because the output folder lies outside `root`, where Vite does not
  // empty it by default.
  await build({
    configFile: false,
    root: SOURCE,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: dist,
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
    },
  })
  // Each file is gzipped on its own and the lengths are added, so index.html and other assets stay
  // out of the figure.
  const assets = readdirSync(join(dist, 'assets')).filter((file) => /\.(js|css)$/.test(file))
  const bytes = assets.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, 'assets', file)), { level: 9 }).length,
    0,
  )
  // Compressed once, as the app's build precompresses its files.
  const kept = new Map<string, Buffer>()
  // Filled on demand: the first request for a file in a given encoding pays for the compression,
  // later ones get the kept buffer. The encoding is part of the key, so the Brotli, gzip and plain
  // bodies of one file do not mix.
  const compressed = (file: string, encoding: 'br' | 'gzip' | undefined) => {
    const key = `${encoding}:${file}`
    if (!kept.has(key)) {
      const body = readFileSync(file)
      kept.set(
        key,
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? gzipSync(body, { level: 9 })
            : body,
      )
    }
    return kept.get(key)
  }
  const server = createServer((request, reply) => {
    // The base address only makes the relative request URL parseable, and `pathname` drops the
    // query. "/assets/a.js" becomes "assets/a.js", and "/" becomes the empty path that stands for
    // index.html.
    const path = normalize(new URL(request.url ?? '/', 'http://anchor').pathname).replace(
      /^\/+/,
      '',
    )
    const file = join(dist, path === '' ? 'index.html' : path)
    if (!file.startsWith(dist) || !existsSync(file)) {
      reply.writeHead(404).end()
      return
    }
    const accepts = String(request.headers['accept-encoding'] ?? '')
    // Brotli wins when both are offered: "gzip, deflate, br" is answered with br.
    const encoding = accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : undefined
    const headers: Record<string, string> = { 'content-type': TYPES[extname(file)] ?? 'text/plain' }
    if (encoding) headers['content-encoding'] = encoding
    reply.writeHead(200, headers).end(compressed(file, encoding))
  })
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/#/login`,
    bytes,
    stop: async () => {
      // The server closes before its folder goes, so no request is still reading from it.
      await close(server)
      rmSync(dist, { recursive: true, force: true })
    },
  }
}

const close = (server: Server) => new Promise<void>((done) => server.close(() => done()))
