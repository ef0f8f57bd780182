import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DEMO, createTestApp, type TestApp } from '../../test/helper'
import type { VehicleRow } from '../repositories/vehicles'
import { DEMO_REFUSED, demoRefusal } from './refusals'

let t: TestApp
afterEach(async () => t?.close())

async function demoCaller(base: '/brixapiDemo' | '/BrixApi_v3' = '/brixapiDemo') {
  const { access_token } = await t.signIn(DEMO, { base })
  const headers = { authorization: `bearer ${access_token}` }
  return (operation: string, body: object = {}) =>
    t.app.inject({ method: 'POST', url: `${base}/api/${operation}`, headers, payload: body })
}

describe('public demo', () => {
  it('refuses every operation on credentials, contacts, sharing, pictures and typed mail', async () => {
    t = await createTestApp()
    const { access_token: token } = await t.signIn(DEMO, { base: '/brixapiDemo' })
    const {
      demo: [vehicleId],
    } = await t.vehicleIds()
    for (const operation of DEMO_REFUSED) {
      const method = operation.startsWith('image/deleteUser') ? 'GET' : 'POST'
      const res = await t.app.inject({
        method,
        url: `/brixapiDemo/api/${operation}`,
        headers: { authorization: `bearer ${token}` },
        payload: method === 'POST' ? { VehicleId: vehicleId } : undefined,
      })
      expect([operation, res.statusCode, res.json()]).toEqual([operation, 403, demoRefusal])
    }
    // Every listed operation exists, and the regular base does not refuse it.
    const regular = await demoCaller('/BrixApi_v3')
    const changed = await regular('user/updateDisplayName', { DisplayName: 'Neu' })
    expect(changed.statusCode).toBe(200)
    for (const operation of DEMO_REFUSED) {
      expect(t.app.routeTable.some((r) => r.url === `/brixapiDemo/api/${operation}`)).toBe(true)
    }
    expect(await t.outbox()).toHaveLength(0)
  })

  it('lets the demo change what it shows and puts it back at the first start of a period', async () => {
    t = await createTestApp({ DEMO_RESET_HOURS: '1' })
    let call = await demoCaller()
    const {
      demo: [vehicleId],
    } = await t.vehicleIds()
    // The count of trip changes only ever rises; all else the demo changed goes back.
    const withoutCount = ({ trips_version: _count, ...row }: VehicleRow) => row
    const seeded = async () => ({
      vehicle: withoutCount(
        await t.db
          .selectFrom('vehicles')
          .selectAll()
          .where('id', '=', vehicleId)
          .executeTakeFirstOrThrow(),
      ),
      categories: (await call('tripCategory/getTripCategories')).json(),
      trips: (
        await call('trip/getTrips', { IsLimited: true, TripLimit: 3, VehicleID: vehicleId })
      ).json(),
    })
    const before = await seeded()
    const trip = before.trips[0].Trips[0]
    const [first, second] = before.categories

    const changes = [
      await call('vehicle/setTheftProtection', { VehicleId: vehicleId, TheftState: false }),
      await call('trip/saveTripDetails', {
        VehicleId: vehicleId,
        TripId: trip.TripId,
        Private: !trip.Private,
        Description: 'Besuch',
        TripCategoryId: second.TripCategoryId,
      }),
      await call('tripCategory/editTripCategory', {
        TripCategoryId: first.TripCategoryId,
        CategoryName: 'Umbenannt',
      }),
      await call('tripCategory/deleteTripCategory', { TripCategoryId: second.TripCategoryId }),
      await call('tripCategory/addTripCategory', {
        CategoryName: second.Name ?? second.CategoryName,
      }),
    ]
    expect(changes.map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200])
    const changed = await seeded()
    expect(changed).not.toEqual(before)

    const start = async () => {
      const other = await buildApp(t.config, t.db)
      await other.ready()
      await other.close()
    }
    // Another process starting within the period finds the reset done.
    await start()
    expect(await seeded()).toEqual(changed)
    t.clock.advance(3600)
    await start()
    call = await demoCaller()
    expect(await seeded()).toEqual(before)
  })
})
