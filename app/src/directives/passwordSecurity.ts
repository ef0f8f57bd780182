export type PasswordLevel = 'schwach' | 'mittel' | 'stark'

export interface PasswordRating {
  /** 0 to 3: one point each for length, digit and mixed case. */
  score: number
  level: PasswordLevel
  criteria: { length: boolean; digit: boolean; mixedCase: boolean; noWhitespace: boolean }
  /** The form rule: full score and no whitespace. */
  acceptable: boolean
}

export const PASSWORD_LEVELS: PasswordLevel[] = ['schwach', 'mittel', 'stark']

export const PASSWORD_CRITERIA = [
  { key: 'length', label: 'Mindestens 8 Zeichen' },
  { key: 'digit', label: 'Mindestens 1 Ziffer' },
  { key: 'mixedCase', label: 'Groß-/Kleinschreibung' },
  { key: 'noWhitespace', label: 'Keine Leerzeichen' },
] as const

/** Every Unicode space and line break; `\s` alone lets the next-line character (U+0085) through. */
const WHITESPACE = /[\s\u0085]/u

/** Rates a password for the strength meter; umlauts count as neither lower nor upper case. */
export function ratePassword(password: string | null | undefined): PasswordRating {
  const criteria = { length: false, digit: false, mixedCase: false, noWhitespace: false }
  let score = 0
  if (password) {
    criteria.length = [...password].length >= 8
    criteria.digit = /[0-9]/.test(password)
    criteria.mixedCase = /[a-z]/.test(password) && /[A-Z]/.test(password)
    criteria.noWhitespace = !WHITESPACE.test(password)
    score = Number(criteria.length) + Number(criteria.digit) + Number(criteria.mixedCase)
  }
  const level: PasswordLevel = score === 3 ? 'stark' : score === 2 ? 'mittel' : 'schwach'
  return { score, level, criteria, acceptable: score === 3 && criteria.noWhitespace }
}

/** The notices screens show beside a new password and its repetition. */
export const PASSWORD_MESSAGES = {
  criteria: 'Bitte beachten Sie die Kriterien zur Passwortsicherheit.',
  differ: 'Ihr Passwort und das wiederholte Passwort müssen identisch sein.',
} as const
