/*
 * Covers notifications, push registration and weather alerts through signed-in callers. Every test
 * gets its own app and demo caller, because the tests mark notifications read, register devices
 * and move the clock. fetchSince is the common way to read a list; it also asserts status 200, so
 * a failing request shows up there and not in a later comparison.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { API, caller, type Caller } from '../../test/areaClient'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'
import { INVITER_EMAIL, INVITER_PASSWORD } from '../db/seed/sharing'

let t: TestApp
let demo: Caller
beforeEach(async () => {
  t = await createTestApp()
  demo = await caller(t, DEMO)
})
// The optional call keeps a failed createTestApp from being followed by a second error here.
afterEach(async () => t?.close())

/**
 * Lies far before any notification the app creates, so the default fetch returns the whole unread
 * list.
 */
const EVER = '2001-02-01T00:01:01.001Z'
const fetchSince = async (who: Caller, since = EVER) => {
  const reply = await who.post('notification/getNotifications', { CreatedSince: since })
  expect(reply.statusCode).toBe(200)
  return reply.json() as Array<Record<string, unknown>>
}

describe('notifications', () => {
  test('the demo starts with a welcome, the waiting invitation and its vehicles’ weather', async () => {
    const list = await fetchSince(demo)
    expect(list.find((n) => n.Type === 1)?.Message).toMatch(/Willkommen/)
    expect(list.find((n) => n.Type === 4)).toMatchObject({ FriendshipId: expect.any(Number) })
    const alerts = (await demo.post('WeatherAlert/GetWeatherAlerts', {})).json()
    // Only notifications about a weather warning carry a WarningId.
    const warned = list.filter((n) => n.WarningId)
    // One notice a day, about the most severe of the warnings the weather screen lists.
    const worst = Math.max(...alerts.map((a: { Severity: number }) => a.Severity))
    expect(warned).toHaveLength(1)
    expect(
      alerts.find((a: { WarningId: string }) => a.WarningId === warned[0].WarningId),
    ).toMatchObject({
      Severity: worst,
    })
    // Three decimals and no zone suffix.
    for (const n of list) expect(n.Created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/)
  })

  test('only those after CreatedSince come, and a read one no more; foreign ids change nothing', async () => {
    const [first, ...rest] = await fetchSince(demo)
    // The Z must be added: without it Date.parse would read the text as local time. The bound is
    // exclusive, so the first one and others of the same millisecond stay out. Comparing as text
    // works because the format has a fixed width.
    expect(await fetchSince(demo, `${String(first.Created)}Z`)).toHaveLength(
      rest.filter((n) => String(n.Created) > String(first.Created)).length,
    )
    const partner = await caller(t, PARTNER)
    const partnerList = await fetchSince(partner)
    // The partner uses an id from the demo's list; the next line shows that it is still unread
    // there.
    await partner.post('notification/setNotificationRead', { notificationId: first.NotificationId })
    expect((await fetchSince(demo)).map((n) => n.NotificationId)).toContain(first.NotificationId)

    const marked = await demo.post('notification/setNotificationRead', {
      notificationId: first.NotificationId,
    })
    expect(marked.statusCode).toBe(200)
    expect((await fetchSince(demo)).map((n) => n.NotificationId)).not.toContain(
      first.NotificationId,
    )
    // Neither the partner's own attempt nor the demo's marking has changed the partner's list.
    expect(await fetchSince(partner)).toEqual(partnerList)
    const bad = await demo.post('notification/getNotifications', { CreatedSince: 'gestern' })
    expect(bad.statusCode).toBe(400)
  })

  test('an invitation tells the invitee, with the friendship to answer', async () => {
    const partner = await caller(t, PARTNER)
    const mara = await caller(t, { user: INVITER_EMAIL, password: INVITER_PASSWORD })
    const before = await fetchSince(mara)
    await partner.post('sharing/createInvitation', {
      FriendUserName: INVITER_EMAIL,
      VehicleClaims: [],
    })
    // The difference by id leaves just what the invitation added, whatever the inviter's account
    // was seeded with.
    const added = (await fetchSince(mara)).filter(
      (n) => !before.some((b) => b.NotificationId === n.NotificationId),
    )
    const [pending] = (await mara.get('sharing/getUnansweredInvitations')).json()
    // The array must match as a whole, so a second new notification would fail the test too.
    expect(added).toEqual([
      expect.objectContaining({
        Type: 4,
        FriendshipId: pending.FriendshipId,
        Message: expect.stringMatching(/teilen/),
      }),
    ])
  })

  test('a protected vehicle driving out of its zone raises a critical notification once', async () => {
    const [vehicle] = (await t.vehicleIds()).demo
    await demo.post('vehicle/setTheftProtection', {
      VehicleId: vehicle,
      TheftState: true,
      Radius: 100,
    })
    // The clock counts in seconds: two days here, two minutes further down.
    t.clock.advance(2 * 86400)
    const later = await caller(t, DEMO)
    // The result is dropped on purpose; the list that counts is fetched after the clock has moved
    // on again.
    await fetchSince(later)
    t.clock.advance(120)
    const critical = (await fetchSince(later)).filter((n) => n.Type === 3)
    expect(critical.length).toBeGreaterThan(0)
    // A Set drops duplicates, so equal sizes mean that no notification id appears twice.
    expect(new Set(critical.map((n) => n.NotificationId)).size).toBe(critical.length)
    expect(critical[0].Message).toMatch(/hat den geschützten Bereich verlassen/)
  })
})

describe('push hub registration', () => {
  test('registering answers an id as JSON text; removing it needs no session', async () => {
    const register = (Handle: string, Platform = 'gcm') =>
      demo.post('AzureNotification/RegisterNotificationHub', { Handle, Platform, Tags: [] })
    const reply = await register('device-1')
    expect(reply.statusCode).toBe(200)
    const id = reply.json()
    expect(typeof id).toBe('string')
    // A function rather than a value, so each use reads the table afresh.
    const stored = () => t.db.selectFrom('push_registrations').selectAll().execute()
    // The same handle again replaces the earlier entry.
    const again = (await register('device-1', 'apns')).json()
    // Exactly one row may remain, carrying the second id and the second platform.
    expect((await stored()).map((r) => [r.id, r.platform])).toEqual([[again, 'apns']])

    // Sent without an authorization header. The body is a bare JSON string, so the content type
    // has to be given explicitly; inject sets it only for object payloads.
    const remove = await t.app.inject({
      method: 'POST',
      url: `${API}/AzureNotification/UnregisterNotificationHub`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(again),
    })
    expect(remove.statusCode).toBe(200)
    expect(await stored()).toEqual([])
    // 'fcm' is not an accepted platform name, while 'gcm' and 'apns' passed above.
    expect((await register('device-2', 'fcm')).statusCode).toBe(400)
  })
})

describe('weather alerts', () => {
  test('each carries severity, the vehicle, markup in TextExtended and a zone-less end', async () => {
    const alerts = (await demo.post('WeatherAlert/GetWeatherAlerts', {})).json()
    // Without this check an empty list would skip the loop and pass.
    expect(alerts.length).toBeGreaterThan(0)
    for (const alert of alerts) {
      expect([2, 3, 4]).toContain(alert.Severity)
      expect(alert.TextExtended).toMatch(/<li>/)
      // Whole seconds, unlike Created of a notification, which has three decimals.
      expect(alert.Expires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
      expect(alert.VehicleName).not.toBe('')
    }
    const unsigned = await t.app.inject({
      method: 'POST',
      url: `${API}/WeatherAlert/GetWeatherAlerts`,
      payload: {},
    })
    expect(unsigned.statusCode).toBe(401)
  })
})
