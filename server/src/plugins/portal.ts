import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { sendTexts, texts } from '../http/replies'

export interface PortalOptions {
  dist: string
  demo: boolean
}

const NOT_BUILT =
  'Die App ist noch nicht gebaut. Bitte führen Sie "npm run build" aus und starten Sie den Server neu.'

/**
 * The page's own policy as a header too, where `frame-ancestors` works (browsers ignore it in a
 * meta tag), so no other site can frame the portal.
 */
export function framingPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)
  const own = (meta?.[1] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part && !/^frame-ancestors\b/i.test(part))
  return [...own, "frame-ancestors 'none'"].join('; ')
}

function cacheHeaders(reply: FastifyReply, file: string): void {
  const name = file.replace(/\.(gz|br)$/, '')
  // Text assets come precompressed, so caches must keep one copy per encoding.
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/accept-encoding/i.test(vary)) {
    reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
  }
  if (name.split(path.sep).includes('assets')) {
    // Build output under assets/ carries a content hash in its name.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable')
  } else {
    reply.header('Cache-Control', 'no-cache')
  }
}

/** Serves the built app under one portal prefix; internal routes live behind `#`. */
export const portal: FastifyPluginAsync<PortalOptions> = async (app, { dist, demo }) => {
  const prefix = app.prefix
  // Relative asset addresses in index.html need the trailing slash.
  app.get('/', { prefixTrailingSlash: 'no-slash' }, async (_request, reply) =>
    reply.redirect(`${prefix}/`, 302),
  )

  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(NOT_BUILT)
    app.get('/', { prefixTrailingSlash: 'slash' }, notBuilt)
    app.get('/*', notBuilt)
    return
  }

  const policy = framingPolicy(await fsp.readFile(path.join(dist, 'index.html'), 'utf8'))
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY')
  })

  app.setNotFoundHandler((request, reply) => {
    const rest = request.url.slice(prefix.length).split('?')[0] ?? ''
    const last = rest.split('/').pop() ?? ''
    if ((request.method === 'GET' || request.method === 'HEAD') && !last.includes('.')) {
      return reply.redirect(`${prefix}/#/${rest.replace(/^\/+/, '')}`, 302)
    }
    return sendTexts(reply, 404, texts.notFound)
  })

  if (demo) {
    // The demo portal runs the same build, switched to demo mode by one appended line.
    app.get('/apiConstants.js', async (_request, reply) => {
      const source = await fsp
        .readFile(path.join(dist, 'apiConstants.js'), 'utf8')
        .catch(() => undefined)
      if (source === undefined) return reply.callNotFound()
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(`${source.replace(/\s*$/, '')}\nwindow.ostrelDeployment.DEMO_MODE = true;\n`)
    })
  }

  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: cacheHeaders,
  })
}
