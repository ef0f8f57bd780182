import Fastify from 'fastify'
import { expect, test } from 'vitest'
import { afterReply } from './afterReply'

test('work handed over runs once the reply has gone out, and its failure leaves the reply alone', async () => {
  const app = Fastify({ logger: false })
  await app.register(afterReply)
  const seen: boolean[] = []
  app.get('/', async (request, reply) => {
    app.afterReply(request, async () => void seen.push(reply.raw.writableEnded))
    app.afterReply(request, async () => {
      throw new Error('mail server away')
    })
    return { ok: true }
  })
  const res = await app.inject('/')
  await app.afterRepliesSettled()
  expect(res.json()).toEqual({ ok: true })
  expect(seen).toEqual([true])
  await app.close()
})
