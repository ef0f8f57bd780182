/** The salutation of a gender code: 1 "Herr", 2 "Frau", anything else none. */
export function salutation(gender: unknown): string {
  if (gender === 1) return 'Herr'
  if (gender === 2) return 'Frau'
  return ''
}
