import type { FastifyInstance } from 'fastify'
import { sendTexts, texts, type StatusTexts } from './replies'

export interface RouteEntry {
  method: string
  url: string
  /** The route's `vehicle` config: what it needs of the vehicle it is called for. */
  need?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every registered route, for method answers and the cross-account check. */
    routeTable: RouteEntry[]
  }
}

const pattern = (url: string) =>
  new RegExp(
    '^' +
      url
        .split('/')
        .map((part) =>
          part.startsWith(':')
            ? '[^/]+'
            : part === '*'
              ? '.*'
              : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
        )
        .join('/') +
      '$',
  )

function allowText(methods: string[]): StatusTexts {
  return {
    StatusTitle: 'Methode nicht erlaubt',
    StatusText: `Diese Adresse nimmt nur ${methods.join(', ')} an.`,
  }
}

/**
 * Records routes as they are registered and answers by them: a known address asked with
 * another method gets 405 with `Allow`, a bare OPTIONS (no CORS preflight) its `Allow` in JSON.
 */
export function installRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = []
  const matchers = new Map<string, RegExp>()
  app.decorate('routeTable', table)
  app.addHook('onRoute', (route) => {
    const need = route.config?.vehicle
    for (const method of [route.method].flat()) table.push({ method, url: route.url, need })
    if (!matchers.has(route.url)) matchers.set(route.url, pattern(route.url))
  })

  const allowed = (url: string) => {
    const path = url.split('?')[0] ?? ''
    const methods = new Set(
      table.filter((route) => matchers.get(route.url)?.test(path)).map((route) => route.method),
    )
    methods.delete('OPTIONS')
    return methods.size > 0 ? [...methods, 'OPTIONS'] : []
  }

  app.addHook('onRequest', async (request, reply) => {
    const preflight = request.headers.origin && request.headers['access-control-request-method']
    if (request.method !== 'OPTIONS' || preflight) return
    const methods = allowed(request.url)
    if (methods.length === 0) return sendTexts(reply, 404, texts.notFound)
    return sendTexts(reply.header('Allow', methods.join(', ')), 200, allowText(methods))
  })

  app.setNotFoundHandler((request, reply) => {
    const methods = allowed(request.url)
    if (methods.length === 0) return sendTexts(reply, 404, texts.notFound)
    return sendTexts(reply.header('Allow', methods.join(', ')), 405, allowText(methods))
  })
}
