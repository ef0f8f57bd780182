/*
 * Exercises ReplyCache through a small wrapper that records each build as key@version. The tests
 * compare that record with the replies to tell a hit from a rebuild, covering shared builds, newer
 * versions, failures and eviction.
 */
import { describe, expect, test } from 'vitest'
import { ReplyCache } from './replyCache'

/** A cache whose builds are counted and answer `text`, or fail when `text` is an Error. */
function counted(maxBytes = 1000) {
  const cache = new ReplyCache(maxBytes)
  const builds: string[] = []
  const get = (key: string, version: number, text: string | Error = `${key}@${version}`) =>
    cache.get(key, version, async () => {
      // Recorded before the throw, so failed builds count too.
      builds.push(`${key}@${version}`)
      if (text instanceof Error) throw text
      return text
    })
  return { get, builds }
}

const text = async (body: Promise<Buffer>) => (await body).toString()

describe('kept replies', () => {
  test('one build per key and version, shared by requests that come at the same time', async () => {
    const { get, builds } = counted()
    // Both calls are made before either is awaited; the second finds the entry whose build is
    // still running and shares its promise.
    expect(await Promise.all([text(get('a', 1)), text(get('a', 1))])).toEqual(['a@1', 'a@1'])
    expect(await text(get('a', 1))).toBe('a@1')
    expect(await text(get('a', 2))).toBe('a@2')
    // A request that read an older version still gets the newer reply, without a build.
    expect(await text(get('a', 1))).toBe('a@2')
    expect(builds).toEqual(['a@1', 'a@2'])
  })

  test('a failed build is not kept', async () => {
    const { get, builds } = counted()
    await expect(get('a', 1, new Error('database gone'))).rejects.toThrow('database gone')
    expect(await text(get('a', 1))).toBe('a@1')
    expect(builds).toEqual(['a@1', 'a@1'])
  })

  test('past its room it lets go of the least recently used replies', async () => {
    const { get, builds } = counted(20)
    const ten = '0123456789'
    await get('a', 1, ten)
    await get('b', 1, ten)
    // Reading a again makes b the oldest. With c the total is 30 bytes against a room of 20, so b
    // goes and a and c stay.
    await get('a', 1, ten)
    await get('c', 1, ten)
    // Emptied in place, because get keeps pushing into this same array.
    builds.length = 0
    await Promise.all(['a', 'b', 'c'].map((key) => get(key, 1, ten)))
    expect(builds).toEqual(['b@1'])
  })
})
