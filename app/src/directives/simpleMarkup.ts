export type MarkupPart = { kind: 'text'; text: string; bold: boolean } | { kind: 'break' }

// Only these tags mean something; every other character, tags included, stays literal text.
const TAG = /<\s*(\/?)\s*(br|b|strong)\s*\/?\s*>/gi

/** Splits text with line breaks (<br>, "\n") and bold passages (<b>, <strong>) into parts. */
export function parseSimpleMarkup(source: string | null | undefined): MarkupPart[] {
  const parts: MarkupPart[] = []
  let bold = 0
  let last = 0
  const pushText = (text: string) => {
    text.split('\n').forEach((line, index) => {
      if (index > 0) parts.push({ kind: 'break' })
      if (line) parts.push({ kind: 'text', text: line, bold: bold > 0 })
    })
  }
  const text = String(source ?? '')
  for (const match of text.matchAll(TAG)) {
    pushText(text.slice(last, match.index))
    last = match.index + match[0].length
    const [, closing, name] = match
    if (name.toLowerCase() === 'br') parts.push({ kind: 'break' })
    else if (closing) bold = Math.max(0, bold - 1)
    else bold++
  }
  pushText(text.slice(last))
  return parts
}
