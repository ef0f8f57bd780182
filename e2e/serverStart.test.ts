/*
 * Plants a code cache file with foreign content, starts the server, and checks that it answers and
 * that the file was replaced.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { ROOT, startServer } from './support'

const CODE_CACHE = join(ROOT, 'server/dist/server.cjs.cache')

test('a code cache that does not fit the bundle is replaced, and the server starts all the same', async () => {
  const foreign = Buffer.from('written by another build')
  writeFileSync(CODE_CACHE, foreign)
  const server = await startServer()
  try {
    expect((await fetch(server.portal)).status).toBe(200)
  } finally {
    // Stopped even if the request fails, and before the file is read back.
    await server.stop()
  }
  const written = readFileSync(CODE_CACHE)
  expect(written.equals(foreign)).toBe(false)
  expect(written.length).toBeGreaterThan(100_000)
})
