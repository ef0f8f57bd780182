/*
 * Serves the driving scores of a vehicle: the current overview, the history of one score kind and
 * the discount derived from them. Each handler parses the body, passes the requested id through
 * `tripVehicle` and uses the id it returns for what follows. The score rows come from the trips
 * repository, and the scoring functions turn them into values, texts and months. `runningScores`
 * is exported so that other code reports the same figures.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { parseBody } from '../http/replies'
import {
  DESCRIPTIONS,
  discountShares,
  HEADLINES,
  KINDS,
  monthlyHistory,
  ratingText,
  scoringValues,
} from '../trips/scoring'
import { CoercedId } from './ids'
import { ownVehicleRoute, tripVehicle } from './trip'

const DAY_MS = 24 * 60 * 60 * 1000
const VehicleRequest = z.object({ VehicleId: CoercedId })
const HistoryRequest = VehicleRequest.extend({ ScoringResultType: z.enum(KINDS) })

/** Running scores cover the last 90 days. */
const RUNNING_DAYS = 90

/** A vehicle's scores as its owner sees them; a partner granted the score sees the same total. */
export async function runningScores({ repos, config }: FastifyInstance, vehicleId: number) {
  return scoringValues(
    await repos.trips.scoresSince(vehicleId, config.now() - RUNNING_DAYS * DAY_MS),
  )
}

export const scoringRoutes: FastifyPluginAsync = async (app) => {
  const { repos, config } = app

  app.post(
    '/getScoringOverview',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request) => {
      const { VehicleId } = parseBody(VehicleRequest, request.body)
      const values = await runningScores(app, await tripVehicle(app, request, VehicleId))
      return { TotalScorings: values, ScoringText: ratingText(values.Total) }
    },
  )

  app.post(
    '/getSpecificScoringHistory',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request) => {
      const body = parseBody(HistoryRequest, request.body)
      const vehicleId = await tripVehicle(app, request, body.VehicleId)
      // One query covers both needs: the rows of 370 days feed the monthly history, and the
      // current score is computed from their recent part.
      const rows = await repos.trips.scoresSince(vehicleId, config.now() - 370 * DAY_MS)
      // Narrows the rows to the window `runningScores` uses, so the score shown here agrees with
      // the overview.
      const current = scoringValues(
        rows.filter((row) => Number(row.start_at) >= config.now() - RUNNING_DAYS * DAY_MS),
      )
      return {
        ScoringText: HEADLINES[body.ScoringResultType],
        SubScoring: current[body.ScoringResultType],
        ScoringDescription: DESCRIPTIONS[body.ScoringResultType],
        ScoringHistory: monthlyHistory(rows, body.ScoringResultType, config.now()),
      }
    },
  )

  app.post('/getDiscount', { preHandler: app.requireUser, ...ownVehicleRoute }, async (request) => {
    const { VehicleId } = parseBody(VehicleRequest, request.body)
    const vehicleId = await tripVehicle(app, request, VehicleId)
    // Every third vehicle is insured without the telematics contract, so both states exist.
    if (vehicleId % 3 === 0) {
      // The zeros keep the shape of the reply the same as with a contract.
      return {
        HasTelematicContract: false,
        ActualDiscount: 0,
        Discounts: { Total: 0, Speed: 0, Maneuver: 0, Street: 0, Time: 0 },
        DiscountText:
          'Für dieses Fahrzeug besteht kein Telematik-Tarif. Fragen Sie uns, wie Sie mit Ihrem Fahrstil sparen können.',
      }
    }
    // With id 4 and a total of 7.26, the actual discount is 5.26 rounded to 5.3; a total of 1.5
    // would go negative and is held at 0. With id 5 it is 0 whatever the total, while the shares
    // are still sent.
    const Discounts = discountShares(await runningScores(app, vehicleId))
    return {
      HasTelematicContract: true,
      // The second vehicle of a kind is still in its learning phase: no discount fixed yet.
      ActualDiscount:
        vehicleId % 3 === 2 ? 0 : Math.max(0, Math.round((Discounts.Total - 2) * 10) / 10),
      Discounts,
      DiscountText: '',
    }
  })
}
