/*
 * Registers the route that stores a user's private flag, note and category for a trip. A request
 * passes the checks on body, vehicle, trip and category in that order, and the write comes last,
 * so a refused request stores nothing. A field left out stays undefined down to the repository and
 * keeps its stored value, while null clears the note or the category.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { keepDemoTripOriginals } from '../demo/reset'
import { notFoundProblem } from '../http/notFound'
import { HttpProblem, parseBody } from '../http/replies'
import { note } from '../http/text'
import { Id } from './ids'
import { ownVehicleRoute, tripVehicle } from './trip'

const DESCRIPTION_MAX = 1000

const SaveRequest = z.object({
  TripId: Id,
  VehicleId: Id,
  Private: z.boolean().optional(),
  Description: note(DESCRIPTION_MAX).nullable().optional(),
  TripCategoryId: Id.nullable().optional(),
})

const tripDetailsTexts = {
  saved: { StatusTitle: 'Gespeichert', StatusText: 'Ihre Angaben zur Fahrt wurden gespeichert.' },
  noCategory: { StatusTitle: 'Nicht gefunden', StatusText: 'Diese Fahrtkategorie gibt es nicht.' },
  descriptionTooLong: {
    StatusTitle: 'Ungültige Anfrage',
    StatusText: `Die Beschreibung darf höchstens ${DESCRIPTION_MAX} Zeichen lang sein.`,
  },
}

/** saveTripDetails: the user's marks on one of their own trips. */
export const tripDetailsRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app

  app.post(
    '/saveTripDetails',
    { preHandler: app.requireUser, ...ownVehicleRoute },
    async (request) => {
      const raw = request.body as { Description?: unknown } | undefined
      // Runs before the schema so that an overlong note gets its own text with the limit in it. A
      // length of 1000 passes, 1001 is refused.
      if (typeof raw?.Description === 'string' && raw.Description.length > DESCRIPTION_MAX) {
        throw new HttpProblem(400, tripDetailsTexts.descriptionTooLong)
      }
      const body = parseBody(SaveRequest, request.body)
      await tripVehicle(app, request, body.VehicleId)
      // Looks the trip up under the given vehicle, so an own trip sent with another own vehicle is
      // not found either.
      if (!(await repos.trips.find(body.VehicleId, body.TripId))) throw notFoundProblem('trip')
      // Undefined and null name no category, so there is nothing to look up. A given id must
      // belong to the signed-in user.
      if (body.TripCategoryId !== undefined && body.TripCategoryId !== null) {
        if (!(await repos.tripCategories.find(request.user, body.TripCategoryId)))
          throw new HttpProblem(404, tripDetailsTexts.noCategory)
      }
      // Has to run before the save, while the stored trip still holds its previous values.
      if (app.demo) await keepDemoTripOriginals(app.db, request.user, { tripId: body.TripId })
      await repos.tripDetails.save(body.VehicleId, body.TripId, {
        private: body.Private,
        description: body.Description,
        categoryId: body.TripCategoryId,
      })
      return tripDetailsTexts.saved
    },
  )
}
