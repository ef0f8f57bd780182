/*
 * Answers a map search with the petrol stations inside a rectangle and their price for one fuel.
 * The body is validated first, then the rectangle's orientation and size, and only then is the
 * repository asked for at most MaxItems rows. Prices aren't read from the rows: they are computed
 * for each station from its id, its price level and the current time.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { HttpProblem, parseBody, type StatusTexts } from '../http/replies'
import { FUEL_TYPES } from '../repositories/vehicles'
import { utcText } from '../trips/berlinTime'
import { fuelPriceAt, type QuestionedFuel } from '../simulation/fuelPrices'

/**
 * Degrees a search area may span. The map opens over all of Germany at zoom 6, which on a
 * 2560 × 1440 screen spans about 56° × 20°; that view must still find stations. Wider is a
 * continent or the world.
 */
const MAX_SPAN = { lat: 25, lng: 60 }

const Point = z.object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) })
const Search = z.object({
  FuelType: z.enum(FUEL_TYPES),
  CenterLocation: Point,
  TopLocation: Point,
  BottomLocation: Point,
  MaxItems: z.number().int().min(1).max(100),
})

const texts = {
  inverted: {
    StatusTitle: 'Ungültiger Kartenausschnitt',
    StatusText: 'Der Kartenausschnitt ist leer oder verdreht. Bitte laden Sie die Karte neu.',
  },
  tooLarge: {
    StatusTitle: 'Kartenausschnitt zu groß',
    StatusText: 'Bitte vergrößern Sie die Karte, um Tankstellen zu suchen.',
  },
} satisfies Record<string, StatusTexts>

/** A vehicle of another fuel kind sees the Super E5 price. */
const questioned = (fuel: (typeof FUEL_TYPES)[number]): QuestionedFuel =>
  fuel === 'Other' ? 'SuperE5' : fuel

export const petrolStationRoutes: FastifyPluginAsync = async (app) => {
  // Registered on the plugin instance, so it guards the routes declared in here and runs before
  // their handlers parse the body.
  app.addHook('preHandler', app.requireUser)

  app.post('/getPetrolStations', async (request) => {
    const body = parseBody(Search, request.body)
    const rect = {
      north: body.TopLocation.lat,
      west: body.TopLocation.lng,
      south: body.BottomLocation.lat,
      east: body.BottomLocation.lng,
    }
    // Equal edges count as inverted, since such an area is empty. An area crossing the 180°
    // meridian, say west 170 and east -170, is refused here as well.
    if (rect.north <= rect.south || rect.east <= rect.west)
      throw new HttpProblem(400, texts.inverted)
    // Both differences are positive by now, so comparing them with the upper limits is enough.
    if (rect.north - rect.south > MAX_SPAN.lat || rect.east - rect.west > MAX_SPAN.lng)
      throw new HttpProblem(400, texts.tooLarge)
    const fuel = questioned(body.FuelType)
    // Read once, so that the prices in one reply belong to the same moment.
    const now = app.config.now()
    const rows = await app.repos.petrolStations.within(rect, body.CenterLocation, body.MaxItems)
    return rows.map((row) => {
      // `fuels` is a comma-separated list, compared entry by entry. A station without the fuel
      // stays in the result, with a null price and a null LastUpdate.
      const sold = row.fuels.split(',').includes(fuel)
      const price = sold
        ? fuelPriceAt({ id: Number(row.id), price_level: row.price_level }, fuel, now)
        : null
      return {
        Name: row.name,
        StartOfPeriod: row.opens,
        EndOfPeriod: row.closes,
        QuestionedFuelType: fuel,
        FuelPrice: price ? Number(price.price.toFixed(3)) : null,
        LastUpdate: price ? utcText(price.reportedAt) : null,
        Street: row.street,
        City: `${row.zip} ${row.city}`,
        Latitude: row.lat,
        Longitude: row.lng,
      }
    })
  })
}
