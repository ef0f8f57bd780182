import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { driveHistory } from './history'
import { WORLD_VERSION } from './world'

describe('the driven history', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const count = async () =>
    Number(
      (
        await t.db
          .selectFrom('trips')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )

  test('is in the database once the first request is answered, and a second run adds nothing', async () => {
    // The first drive runs in the background; an API request waits for it.
    await t.app.inject('/BrixApi_v3/api/onboarding/getPolicies/agb')
    const before = await count()
    expect(before).toBeGreaterThan(1000)
    expect(await t.app.repos.trips.stateOf('world_version')).toBe(WORLD_VERSION)
    await driveHistory(t.app.repos, t.clock.now())
    expect(await count()).toBe(before)
  })

  test('grows with the clock: the next request after a day sees that day’s trips', async () => {
    const before = await count()
    t.clock.advance(3 * 24 * 3600)
    await t.userData((await t.signIn()).access_token)
    expect(await count()).toBeGreaterThan(before)
  })

  test('is driven again from scratch when the world has changed', async () => {
    await t.app.repos.trips.setState('world_version', 'an-older-world')
    await t.db.updateTable('trips').set({ start_street: 'Alte Welt 1' }).execute()
    await driveHistory(t.app.repos, t.clock.now())
    const stale = await t.db
      .selectFrom('trips')
      .select('id')
      .where('start_street', '=', 'Alte Welt 1')
      .execute()
    expect(stale).toEqual([])
    expect(await count()).toBeGreaterThan(1000)
    expect(await t.app.repos.trips.stateOf('world_version')).toBe(WORLD_VERSION)
  })
})
