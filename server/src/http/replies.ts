/*
 * Holds the German status texts and the ways to send them. A route ends a request early by
 * throwing HttpProblem, which carries status and body up to the error handler; parseBody does so
 * itself when a body does not fit its schema. sendTexts is the direct way for code that already
 * holds the reply.
 */
import type { FastifyReply } from 'fastify'
import type { z } from 'zod'

/** The status envelope the app shows as a toast. */
export interface StatusTexts {
  StatusTitle: string
  StatusText: string
}

/**
 * With satisfies each entry is checked while the exact keys are kept, so a mistyped name such as
 * texts.tooBig fails to compile. A Record annotation would let it pass.
 */
export const texts = {
  badRequest: {
    StatusTitle: 'Ungültige Anfrage',
    StatusText: 'Die übermittelten Daten sind unvollständig oder fehlerhaft.',
  },
  badJson: {
    StatusTitle: 'Ungültige Anfrage',
    StatusText: 'Die übermittelten Daten konnten nicht gelesen werden.',
  },
  tooLarge: {
    StatusTitle: 'Anfrage zu groß',
    StatusText: 'Die übermittelten Daten überschreiten die erlaubte Größe.',
  },
  unsupportedType: {
    StatusTitle: 'Ungültige Anfrage',
    StatusText: 'Dieses Datenformat wird nicht unterstützt.',
  },
  unauthorized: {
    StatusTitle: 'Nicht angemeldet',
    StatusText: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  },
  notFound: {
    StatusTitle: 'Nicht gefunden',
    StatusText: 'Die angeforderte Funktion gibt es nicht.',
  },
  tooManyRequests: {
    StatusTitle: 'Zu viele Anfragen',
    StatusText: 'Bitte warten Sie einige Minuten und versuchen Sie es dann erneut.',
  },
  busy: {
    StatusTitle: 'Dienst ausgelastet',
    StatusText: 'Der Dienst ist gerade ausgelastet. Bitte versuchen Sie es in einem Moment erneut.',
  },
  serverError: {
    StatusTitle: 'Fehler',
    StatusText:
      'Bei der Verarbeitung ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.',
  },
} satisfies Record<string, StatusTexts>

/** Thrown by routes to end a request with status texts; the error handler answers it. */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: StatusTexts | Record<string, unknown>,
  ) {
    // The message carries only the status; the texts for the user are in body.
    super(`HTTP ${statusCode}`)
  }
}

function describe(issues: z.core.$ZodIssue[]): string {
  // A path such as EmergencyContacts, 0, Value becomes "EmergencyContacts.0.Value". The Set names
  // a field once even if it broke several rules. An issue with the body as a whole has an empty
  // path and is filtered out; if no field remains, the general sentence stands alone.
  const fields = [...new Set(issues.map((issue) => issue.path.join('.')).filter(Boolean))]
  return fields.length
    ? `${texts.badRequest.StatusText} Bitte prüfen Sie: ${fields.join(', ')}.`
    : texts.badRequest.StatusText
}

/** Validates a request body; a mismatch ends the request with a German 400 and changes nothing. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body)
  if (!result.success) {
    throw new HttpProblem(400, {
      StatusTitle: texts.badRequest.StatusTitle,
      StatusText: describe(result.error.issues),
    })
  }
  // This is the schema's output, not the body passed in: trimming and line-end changes exist only
  // here, so callers must go on with the returned value.
  return result.data
}

export function sendTexts(
  reply: FastifyReply,
  statusCode: number,
  body: StatusTexts,
): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body)
}
