import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs `work` once the reply to `request` has gone out; failures are logged. */
    afterReply(request: FastifyRequest, work: () => Promise<unknown>): void
    /** Resolves when everything handed to `afterReply` so far has finished. */
    afterRepliesSettled(): Promise<void>
  }
}

/**
 * Work a reply must not wait for: what a reply to a known address does beyond one to an unknown
 * address would otherwise show in its timing.
 */
export const afterReply = fp(async (app) => {
  const waiting = new WeakMap<FastifyRequest, Array<() => void>>()
  const pending = new Set<Promise<unknown>>()

  app.decorate('afterReply', (request: FastifyRequest, work: () => Promise<unknown>) => {
    let start = () => {}
    const done = new Promise<void>((resolve) => (start = resolve))
      .then(work)
      .catch((error: unknown) => request.log.error(error))
      .finally(() => pending.delete(done))
    pending.add(done)
    waiting.set(request, [...(waiting.get(request) ?? []), start])
  })
  app.decorate('afterRepliesSettled', async () => {
    await Promise.all([...pending])
  })

  app.addHook('onResponse', async (request) => {
    for (const start of waiting.get(request) ?? []) start()
  })
  app.addHook('onClose', async () => app.afterRepliesSettled())
})
