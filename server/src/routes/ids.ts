import { z } from 'zod'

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
