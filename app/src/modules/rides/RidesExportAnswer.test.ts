/*
 * Feeds answerParts one answer with a bold passage, two spellings of the line break and an unknown
 * tag, which must come back unchanged inside its surrounding text.
 */
import { expect, test } from 'vitest'
import { answerParts } from './RidesExportAnswer'

test('an answer keeps line breaks and bold passages and nothing else as markup', () => {
  expect(answerParts('Öffnen Sie <b>Meine Fahrten</b>.<br>Dann <img src=x onerror=alert(1)> <BR/>Ende')).toEqual([
    { kind: 'text', text: 'Öffnen Sie ' },
    { kind: 'bold', text: 'Meine Fahrten' },
    { kind: 'text', text: '.' },
    { kind: 'break' },
    { kind: 'text', text: 'Dann <img src=x onerror=alert(1)> ' },
    { kind: 'break' },
    { kind: 'text', text: 'Ende' },
  ])
})
