import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { HttpProblem } from '../http/replies'
import type { Claim } from '../repositories/sharing'
import type { VehicleRow } from '../repositories/vehicles'
import { notFound } from '../http/notFound'

/** What a route needs of a vehicle: to own it, or one claim a partner grants, or any claim. */
export type VehicleNeed = 'owner' | 'shared' | Claim

export interface VehicleAccess {
  vehicle: VehicleRow
  /** Under which right the caller reaches the vehicle. */
  claim: 'Owner' | Claim
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks a route as vehicle-bound; its handler resolves the vehicle through `vehicleAccess`. */
    vehicle?: VehicleNeed
  }
  interface FastifyInstance {
    /**
     * The vehicle if the signed-in caller may use it as the route's `vehicle` config says;
     * anything else (foreign, unknown, not shared, paused) is one and the same 404.
     */
    vehicleAccess(request: FastifyRequest, vehicleId: number): Promise<VehicleAccess>
  }
}

export const vehicleAccess = fp(
  async (app) => {
    const { repos } = app
    app.decorate('vehicleAccess', async (request: FastifyRequest, vehicleId: number) => {
      const need = request.routeOptions.config.vehicle
      // A route that resolves vehicles without saying so would escape the cross-account check.
      if (!need) throw new Error(`${request.routeOptions.url} is not marked as vehicle-bound`)
      const vehicle = await repos.vehicles.findById(vehicleId)
      if (vehicle && vehicle.account_id === request.user) return { vehicle, claim: 'Owner' }
      if (vehicle && need !== 'owner' && vehicle.incognito_state === 0) {
        const claims = await repos.sharing.claimsGrantedTo(vehicle.id, request.user)
        const claim = need === 'shared' ? claims[0] : claims.find((granted) => granted === need)
        if (claim) return { vehicle, claim }
      }
      throw new HttpProblem(404, notFound.vehicle)
    })
  },
  { name: 'vehicleAccess', dependencies: ['database'] },
)
