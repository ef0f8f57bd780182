/*
 * Takes an export order for one vehicle, builds its logbook and mails it as an attachment.
 * parseOrder turns the raw body into a LogbookOrder or throws an HttpProblem; it checks period,
 * vehicle, type and address in that order, so a body with several faults reports the first. The
 * handler then resolves access to the vehicle, loads the entries, renders them and waits for the
 * mailer. The reply only confirms the address and does not carry the file.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { HttpProblem, type StatusTexts } from '../http/replies'
import { logbookCsv } from '../logbook/csv'
import { germanDay } from '../logbook/entries'
import { logbookPdf } from '../logbook/pdf'
import { Id } from './ids'
import { ownVehicleRoute } from './trip'

/** Longest period one export may cover. */
const MAX_PERIOD_DAYS = 732

const logbookTexts = {
  badPeriod: {
    StatusTitle: 'Ungültiger Zeitraum',
    StatusText: 'Bitte wählen Sie ein gültiges Start- und Enddatum.',
  },
  reversed: {
    StatusTitle: 'Ungültiger Zeitraum',
    StatusText: 'Das Enddatum liegt vor dem Startdatum.',
  },
  tooLong: {
    StatusTitle: 'Zeitraum zu lang',
    StatusText: 'Bitte wählen Sie einen Zeitraum von höchstens zwei Jahren.',
  },
  badType: {
    StatusTitle: 'Ungültiger Dateityp',
    StatusText: 'Bitte wählen Sie CSV oder PDF als Dateityp.',
  },
  badEmail: {
    StatusTitle: 'Ungültige E-Mail-Adresse',
    StatusText: 'Bitte geben Sie eine gültige E-Mail-Adresse an.',
  },
  badVehicle: {
    StatusTitle: 'Ungültige Anfrage',
    StatusText: 'Bitte wählen Sie ein Fahrzeug aus.',
  },
} satisfies Record<string, StatusTexts>

/**
 * Returns the day unchanged if it exists in the calendar. 2026-02-30 passes the pattern, but the
 * engine either rejects it or rolls it over to 2026-03-02, and both end in undefined. The NaN test
 * must come first, since toISOString throws on an invalid date.
 */
function calendarDay(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined
  const date = new Date(value + 'T00:00:00Z')
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value
    ? value
    : undefined
}

// One plain address: no lists, display names or header tricks reach the mailer.
const Email = z
  .string()
  .trim()
  .max(254)
  .pipe(z.email())
  .refine((value) => !/[,;<>"\s]/.test(value))

export interface LogbookOrder {
  from: string
  to: string
  vehicleId: number
  type: 'csv' | 'pdf'
  email: string
}

/** Checks an export order field by field, each failure with its own German text. */
function parseOrder(raw: unknown): LogbookOrder {
  // A missing or non-object body becomes {} and fails as a bad period instead of raising a
  // TypeError.
  const body = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const from = calendarDay(body.From)
  const to = calendarDay(body.To)
  if (!from || !to) throw new HttpProblem(400, logbookTexts.badPeriod)
  // Zero-padded ISO days sort as text in calendar order. Equal days pass, as an export of one day.
  if (to < from) throw new HttpProblem(400, logbookTexts.reversed)
  // Both ends count: 2024-01-01 to 2026-01-01 is 731 days apart, plus 1 makes 732 and passes; one
  // day more is refused. Date-only strings parse as UTC, so no clock change shifts the result.
  if ((Date.parse(to) - Date.parse(from)) / 86_400_000 + 1 > MAX_PERIOD_DAYS)
    throw new HttpProblem(400, logbookTexts.tooLong)
  const vehicle = Id.safeParse(body.VehicleId)
  if (!vehicle.success) throw new HttpProblem(400, logbookTexts.badVehicle)
  // 'PDF' and 'pdf' are the same; anything but a string becomes '' and is refused.
  const type = typeof body.ExportType === 'string' ? body.ExportType.toLowerCase() : ''
  if (type !== 'csv' && type !== 'pdf') throw new HttpProblem(400, logbookTexts.badType)
  const email = Email.safeParse(body.Email)
  if (!email.success) throw new HttpProblem(400, logbookTexts.badEmail)
  return { from, to, vehicleId: vehicle.data, type, email: email.data }
}

/** createLogbook: builds the vehicle's logbook of a period and mails it as CSV or PDF. */
export const logbookRoutes: FastifyPluginAsync = async (app) => {
  const { logbook } = app.repos

  // The rateLimit here replaces one that ownVehicleRoute.config may bring along: 20 orders per 15
  // minutes.
  app.post(
    '/createLogbook',
    // Each order sends a mail to an address of the caller's choosing: keep that from becoming a relay.
    {
      preHandler: app.requireUser,
      config: { ...ownVehicleRoute.config, rateLimit: { max: 20, timeWindow: 15 * 60 * 1000 } },
    },
    async (request) => {
      const order = parseOrder(request.body)
      // Comes before the entries are read; from here on the vehicle returned by this check is
      // used, not the id from the body.
      const { vehicle } = await app.vehicleAccess(request, order.vehicleId)
      const entries = await logbook.entries(request.user, vehicle.id, order.from, order.to)
      const head = {
        vehicleName: vehicle.display_name,
        licencePlate: vehicle.licence_plate,
        from: order.from,
        to: order.to,
      }
      const content =
        order.type === 'pdf'
          ? await logbookPdf(head, entries, { now: app.config.now() })
          : logbookCsv(entries)
      const period = `${germanDay(order.from)} – ${germanDay(order.to)}`
      // Awaited, so a mailer failure surfaces as an error and the confirmation below is not sent.
      await app.mailer.sendMail({
        to: order.email,
        subject: `Ihr Logbuch ${vehicle.display_name} (${period})`,
        text:
          `Guten Tag,\n\nim Anhang finden Sie das Logbuch Ihres Fahrzeugs ${vehicle.display_name} ` +
          `(${vehicle.licence_plate}) für den Zeitraum ${period} mit ${entries.length} Fahrten ` +
          `als ${order.type.toUpperCase()}-Datei.\n\nBitte beachten Sie: Das Logbuch ist kein vom Finanzamt ` +
          `anerkanntes Fahrtenbuch.\n\nIhr Ostrel Telematik Team\n`,
        attachments: [
          {
            filename: `Logbuch_${order.from}_${order.to}.${order.type}`,
            content,
            contentType: order.type === 'pdf' ? 'application/pdf' : 'text/csv; charset=utf-8',
          },
        ],
      })
      return {
        StatusTitle: 'Logbuch angefordert',
        StatusText: `Ihr Logbuch wird an ${order.email} gesendet.`,
      }
    },
  )
}
