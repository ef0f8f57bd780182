import { z } from 'zod'
import { HttpProblem, type StatusTexts } from '../http/replies'

/** An object id as JSON number or as its decimal text (route addresses carry text). */
export const Id = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .trim()
    .regex(/^[1-9]\d{0,14}$/)
    .transform(Number),
])

/** The trip and scoring areas' id: whatever `Number()` reads as a whole number from 1 to 2³¹. */
export const CoercedId = z.coerce
  .number()
  .int()
  .positive()
  .max(2 ** 31)

export const notFound = {
  vehicle: { StatusTitle: 'Nicht gefunden', StatusText: 'Das Fahrzeug wurde nicht gefunden.' },
  friendship: { StatusTitle: 'Nicht gefunden', StatusText: 'Dieses Sharing wurde nicht gefunden.' },
  picture: { StatusTitle: 'Kein Bild', StatusText: 'Zu diesem Eintrag ist kein Bild gespeichert.' },
} satisfies Record<string, StatusTexts>

/** Foreign and unknown objects get the same answer, so ids of other customers reveal nothing. */
export function notFoundProblem(kind: keyof typeof notFound): HttpProblem {
  return new HttpProblem(404, notFound[kind])
}
