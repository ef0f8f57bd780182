/*
 * Guards the FAQ catalogue against accidental edits. One test pins topic order and sizes, one
 * checks the wording rules entry by entry, and one compares two topics with the question lists of
 * the score and discount screens. Adding, removing or moving an entry therefore usually means
 * changing a number here too.
 */
import { describe, expect, test } from 'vitest'
import { parseSimpleMarkup } from '../directives/simpleMarkup'
import { SCORE_QUESTIONS } from '../modules/score/questions'
import { DISCOUNT_QUESTIONS } from '../modules/discount/discountQuestions'
import { faqConstants } from './faqConstants'

describe('FAQ catalogue', () => {
  test('12 topics with their entry counts, 125 in all', () => {
    // Order matters as well as size, because other code addresses topics by position.
    expect(faqConstants.FAQ.map((topic) => [topic.topic, topic.items.length])).toEqual([
      ['Vertrag', 19],
      ['Ostrel Telematik-Box', 30],
      ['Notruf-Funktion', 16],
      ['Fahrstil-Bewertung', 9],
      ['Logbuch-Funktion', 3],
      ['Autofinder & Diebstahlschutz-Funktion', 4],
      ['Sharing-Funktion', 8],
      ['Tankstellenfinder', 3],
      ['Nachlass & Kosten', 11],
      ['Datenschutz', 10],
      ['Support', 8],
      ['Sonstige Fragen', 4],
    ])
    expect(faqConstants.FAQ.flatMap((topic) => topic.items)).toHaveLength(125)
  })

  test('questions are unique, answers use no markup but line breaks and bold', () => {
    const items = faqConstants.FAQ.flatMap((topic) => topic.items)
    expect(new Set(items.map((item) => item.question)).size).toBe(items.length)
    for (const item of items) {
      expect(item.question).not.toMatch(/[<>]/)
      // Text parts that still hold an angle bracket after parsing point to a tag the parser did
      // not take.
      const leftover = parseSimpleMarkup(item.answer).filter(
        (part) => part.kind === 'text' && /[<>]/.test(part.text),
      )
      // The question is passed as the message, so a failure names the entry.
      expect(leftover, item.question).toEqual([])
      expect(item.answer.trim().length, item.question).toBeGreaterThan(40)
    }
  })

  test('the scoring and discount topics ask what the score and discount screens ask', () => {
    const questions = (index: number) => faqConstants.FAQ[index].items.map((item) => item.question)
    expect(questions(3)).toEqual(SCORE_QUESTIONS.map((item) => item.question))
    // Extra questions are allowed here, whereas the rating topic must match exactly and in order.
    expect(questions(8)).toEqual(
      expect.arrayContaining(DISCOUNT_QUESTIONS.map((item) => item.question)),
    )
  })
})
