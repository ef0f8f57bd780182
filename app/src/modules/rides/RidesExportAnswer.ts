export type AnswerPart = { kind: 'text' | 'bold'; text: string } | { kind: 'break' }

/**
 * Splits an FAQ answer into its only markup, line breaks and bold passages; every other
 * character (tags included) stays text, so the answer never reaches the page as markup.
 */
export function answerParts(answer: string): AnswerPart[] {
  const parts: AnswerPart[] = []
  let bold = false
  for (const piece of answer.split(/(<br\s*\/?>|<\/?b>)/i)) {
    const tag = piece.toLowerCase().replace(/\s+/g, '')
    if (tag === '<br>' || tag === '<br/>') parts.push({ kind: 'break' })
    else if (tag === '<b>') bold = true
    else if (tag === '</b>') bold = false
    else if (piece) parts.push({ kind: bold ? 'bold' : 'text', text: piece })
  }
  return parts
}
