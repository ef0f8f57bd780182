import { z } from 'zod'

// Controls, line separators and bidi embeddings/overrides/isolates: they reorder or hide
// what a reader of the name sees. Notes may hold line breaks and tabs, names nothing of this.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/
const UNSAFE_IN_NOTE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const isSafeLine = (text: string) => !UNSAFE_IN_LINE.test(text) && !LONE_SURROGATE.test(text)

/** One line of visible text, trimmed; anything else is refused with the field's name. */
export const singleLine = (max: number) =>
  z.string().trim().max(max).refine(isSafeLine, 'Steuerzeichen')

/** A note of several lines: line ends become LF, other controls are refused. */
export const note = (max: number) =>
  z
    .string()
    .transform((text) => text.replace(/\r\n?/g, '\n'))
    .pipe(
      z
        .string()
        .max(max)
        .refine(
          (text) => !UNSAFE_IN_NOTE.test(text) && !LONE_SURROGATE.test(text),
          'Steuerzeichen',
        ),
    )

/** For names that are cleaned instead of refused: unsafe characters become spaces. */
export const withoutUnsafe = (text: string) =>
  text
    .replace(new RegExp(UNSAFE_IN_LINE.source, 'g'), ' ')
    .replace(new RegExp(LONE_SURROGATE.source, 'g'), '')
