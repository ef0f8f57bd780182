import { z } from 'zod'

/** C0 and C1 control characters (DEL included): they have no place in names, numbers or notes. */
const CONTROL = /\p{Cc}/u

export const hasControlChars = (value: string): boolean => CONTROL.test(value)

/** A trimmed text of at most `max` characters that carries no control character. */
export function plainText(max: number) {
  return z
    .string()
    .trim()
    .max(max)
    .refine((value) => !hasControlChars(value), 'Steuerzeichen sind nicht erlaubt.')
}

/** A telephone number as people write it: digits, blanks, brackets, slashes and hyphens. */
export const PHONE = /^\+?[0-9][0-9 ()/-]{3,29}$/
export const PHONE_OR_BLANK = /^(\+?[0-9][0-9 ()/-]{3,29})?$/
