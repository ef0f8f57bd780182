/*
 * Checks that driving the demo world fills the database with trips and keeps a vehicle's position
 * in step with them. Each group starts one app and shares its database and clock between its
 * tests, so later tests build on the trips and the time left by earlier ones. A drive is set off
 * either by an API request, through the plugin's hook, or by calling driveHistory with a chosen
 * instant.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/helper'
import { addDays, berlinDay } from '../trips/berlinTime'
import { planDay } from './days'
import { driveHistory } from './history'
import { WORLD_VERSION } from './world'

describe('the driven history', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  // Database drivers may return a count as a string or bigint, so it becomes a number before it is
  // compared.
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
    // Calling it directly skips the plugin's once-a-minute schedule; recent days are planned
    // again, and an equal count shows that no trip was stored twice.
    await driveHistory(t.app.repos, t.clock.now())
    expect(await count()).toBe(before)
  })

  test('grows with the clock: the next request after a day sees that day’s trips', async () => {
    const before = await count()
    // The clock advances in seconds while now() is in milliseconds. Three days is far past the
    // one-minute schedule, so the next API request drives before it is answered.
    t.clock.advance(3 * 24 * 3600)
    await t.userData((await t.signIn()).access_token)
    expect(await count()).toBeGreaterThan(before)
  })

  test('is driven again from scratch when the world has changed', async () => {
    await t.app.repos.trips.setState('world_version', 'an-older-world')
    // Marks every stored trip, so a row that outlived clearHistory would be found by this street.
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

describe('where the vehicles stand', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    // The first drive runs in the background; an API request waits for it.
    await t.app.inject('/BrixApi_v3/api/onboarding/getPolicies/agb')
  })
  afterAll(() => t.close())

  const wire = async (id: number) => {
    const row = await t.db
      .selectFrom('vehicles')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    return { row, record: t.app.repos.vehicles.toWire(row) }
  }

  test('a parked vehicle stands where its latest trip ended, idle since that end', async () => {
    const [vehicle] = await t.app.repos.vehicles.all()
    const last = (await t.app.repos.trips.lastEnd(vehicle.id))!
    const { record } = await wire(vehicle.id)
    expect(record).toMatchObject({
      LastKnownPosition: { lat: last.end_lat, lng: last.end_lng },
      Street: last.end_street,
      City: `${last.end_zip} ${last.end_city}`,
      IdleTime: Math.floor((t.clock.now() - Number(last.end_at)) / 1000),
    })
  })

  test('it drives while a trip is under way, at the same home, and stands at the end after', async () => {
    const [vehicle] = await t.app.repos.vehicles.all()
    const { row } = await wire(vehicle.id)
    const home = { lat: Number(row.home_lat), lng: Number(row.home_lng) }
    const now = t.clock.now()
    // Planned from the stored home, which homeOf also returns, so this is the trip the drives
    // below plan for themselves.
    const next = [1, 2, 3, 4, 5, 6, 7]
      .flatMap((step) => planDay(vehicle.id, addDays(berlinDay(now), step), home))
      .find((trip) => trip.startAt > now)!

    await driveHistory(t.app.repos, next.startAt + 60_000)
    t.clock.advance((next.startAt + 60_000 - now) / 1000)
    const driving = await wire(vehicle.id)
    expect(driving.record).toMatchObject({ IsDriving: true, IdleTime: 0 })
    // Driving about must not move the home the days are planned from.
    expect([driving.row.home_lat, driving.row.home_lng]).toEqual([home.lat, home.lng])

    await driveHistory(t.app.repos, next.endAt + 120_000)
    // The clock already stands 60 s after the start; adding the trip's length and another 60 s
    // puts it 120 s after the end, hence the IdleTime. A 30-minute trip advances it by 1860 s.
    t.clock.advance((next.endAt - next.startAt + 60_000) / 1000)
    expect((await wire(vehicle.id)).record).toMatchObject({
      IsDriving: false,
      LastKnownPosition: { lat: next.end.lat, lng: next.end.lng },
      Street: next.end.street,
      IdleTime: 120,
    })
  })
})
