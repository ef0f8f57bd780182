/*
 * Serves the signed-in user's vehicle list and four changes to a single vehicle. Each change takes
 * the same path: `parseBody` checks the body against a schema, `app.vehicleAccess` turns the id
 * into a vehicle for this request, the repository writes, and a fixed status text goes back.
 * Parsing has to come first because the vehicle id is in the body.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { PHONE, PHONE_OR_BLANK } from '../http/contactFields'
import { parseBody, type StatusTexts } from '../http/replies'
import { singleLine } from '../http/text'
import { FUEL_TYPES } from '../repositories/vehicles'
import { Id } from './ids'
import { runningScores } from './scoring'

/**
 * Both values are optional, so a request may change just one of them. A name that is sent must not
 * be blank.
 */
const VehicleData = z.object({
  VehicleId: Id,
  DisplayName: singleLine(50).min(1).optional(),
  FuelType: z.enum(FUEL_TYPES).optional(),
})

// The profile sends its three slots as edited: a slot left empty comes as an entry of two blanks.
const EmergencyContact = z
  .object({ Name: singleLine(100), Value: z.string().trim().regex(PHONE_OR_BLANK) })
  .refine((contact) => contact.Value !== '' || contact.Name === '', { path: ['Value'] })
/**
 * `Type` decides which rule applies to `Value`. Unlike an emergency contact, a theft contact
 * cannot be left blank.
 */
const TheftContact = z.discriminatedUnion('Type', [
  z.object({ Type: z.literal('Phone'), Value: z.string().trim().regex(PHONE) }),
  z.object({ Type: z.literal('Email'), Value: z.email().max(320) }),
])
/**
 * The limits count the entries as sent, before blank ones are dropped: three filled contacts plus
 * one blank are refused.
 */
const ContactData = z.object({
  VehicleId: Id,
  EmergencyContacts: z.array(EmergencyContact).max(3).optional(),
  TheftContacts: z.array(TheftContact).max(2).optional(),
})

/**
 * The limits apply before rounding, so 49.6 is refused although it would round to 50. A radius may
 * be null or left out; the route treats both alike.
 */
const TheftProtection = z.object({
  VehicleId: Id,
  TheftState: z.boolean(),
  // The app checks only the limits, so a radius typed with decimals is kept in whole metres.
  Radius: z.number().min(50).max(99000).transform(Math.round).nullable().optional(),
})

const Incognito = z.object({ VehicleId: Id, State: z.boolean() })

const replies = {
  dataSaved: { StatusTitle: 'Gespeichert', StatusText: 'Die Fahrzeugdaten wurden gespeichert.' },
  contactsSaved: {
    StatusTitle: 'Gespeichert',
    StatusText: 'Die Kontakte für dieses Fahrzeug wurden gespeichert.',
  },
  theftOn: {
    StatusTitle: 'Diebstahlschutz aktiviert',
    StatusText: 'Sie werden benachrichtigt, sobald Ihr Fahrzeug den geschützten Bereich verlässt.',
  },
  theftOff: {
    StatusTitle: 'Diebstahlschutz deaktiviert',
    StatusText: 'Der Diebstahlschutz für dieses Fahrzeug ist ausgeschaltet.',
  },
  noPosition: {
    StatusTitle: 'Kein Standort',
    StatusText:
      'Für dieses Fahrzeug ist noch kein Standort bekannt. Der Diebstahlschutz kann erst danach aktiviert werden.',
  },
  incognitoOn: {
    StatusTitle: 'Sharing pausiert',
    StatusText: 'Ihre Sharing-Partner sehen vorerst keine neuen Daten dieses Fahrzeugs.',
  },
  incognitoOff: {
    StatusTitle: 'Sharing fortgesetzt',
    StatusText: 'Ihre Sharing-Partner sehen wieder die aktuellen Daten dieses Fahrzeugs.',
  },
} satisfies Record<string, StatusTexts>

export const vehicleRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app
  app.addHook('preHandler', app.requireUser)

  // `as const` keeps `'owner'` a literal type instead of widening it to string.
  const owner = { config: { vehicle: 'owner' } } as const

  app.get('/getVehicles', async (request) => {
    const rows = await repos.vehicles.listForAccount(request.user)
    return rows.map((row) => repos.vehicles.toWire(row))
  })

  app.post('/updateVehicleData', owner, async (request) => {
    const body = parseBody(VehicleData, request.body)
    const { vehicle } = await app.vehicleAccess(request, body.VehicleId)
    await repos.vehicles.updateData(vehicle.id, {
      displayName: body.DisplayName,
      fuelType: body.FuelType,
    })
    return replies.dataSaved
  })

  app.post('/updateContactData', owner, async (request) => {
    const body = parseBody(ContactData, request.body)
    const { vehicle } = await app.vehicleAccess(request, body.VehicleId)
    // A list left out stays undefined, while one of blanks only becomes an empty array. Filtering
    // by `Value` alone loses no name, since the schema refuses a name without a number.
    await repos.vehicles.updateContacts(vehicle.id, {
      emergency: body.EmergencyContacts?.filter((contact) => contact.Value !== ''),
      theft: body.TheftContacts,
    })
    return replies.contactsSaved
  })

  app.post('/setTheftProtection', owner, async (request, reply) => {
    const body = parseBody(TheftProtection, request.body)
    const { vehicle } = await app.vehicleAccess(request, body.VehicleId)
    // The last position becomes the centre of the zone, so protection cannot start without one.
    // Switching off needs no position and passes.
    if (body.TheftState && (vehicle.lat === null || vehicle.lng === null)) {
      return reply.code(400).send(replies.noPosition)
    }
    await repos.vehicles.setTheftProtection(vehicle, body.TheftState, body.Radius ?? null)
    return body.TheftState ? replies.theftOn : replies.theftOff
  })

  app.post('/setIncognitoState', owner, async (request) => {
    const body = parseBody(Incognito, request.body)
    const { vehicle } = await app.vehicleAccess(request, body.VehicleId)
    // The running total is worked out before the state is written and handed over with it.
    // Resuming passes null instead.
    const score = body.State ? (await runningScores(app, vehicle.id)).Total : null
    await repos.vehicles.setIncognito(vehicle, body.State, score)
    return body.State ? replies.incognitoOn : replies.incognitoOff
  })
}
