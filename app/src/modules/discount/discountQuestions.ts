/*
 * Holds the fixed German questions and answers about the discount as plain data, with no logic of
 * its own. Several figures repeat values that the discount controller keeps separately: the limits
 * of 10 % and 5 % match the maxValue of its bars, their sum 10 + 10 + 5 + 5 = 30 matches the "/30"
 * of its total line, and the 25 hours match its learning-phase text. Nothing ties these copies
 * together, so a change to one has to be carried over by hand.
 */
import type { QuestionAnswer } from '../score/questions'

/**
 * An answer is a list even when it has a single entry. Entries are plain strings, or an object
 * with lead and text where a passage has its own introduction, so code that renders them must
 * handle both shapes. The array order is the order of the questions.
 */
export const DISCOUNT_QUESTIONS: readonly QuestionAnswer[] = [
  {
    question: 'Fließen die vier Einzelbewertungen gleich stark in den Nachlass ein?',
    answer: [
      'Nein. Tempo und Fahrweise bringen jeweils höchstens 10 % Einzelnachlass, Straße und Zeit jeweils höchstens 5 %.',
    ],
  },
  {
    question: 'Wann erhalte ich meinen ersten Nachlass und wo wird er angezeigt?',
    answer: [
      'Am Ende des Monats, in dem die Lernphase von 25 Stunden Fahrzeit abgeschlossen ist, wird der Nachlass für das erste Versicherungsjahr berechnet und zum 1. des Folgemonats gutgeschrieben.',
      'Portal und App zeigen immer den Nachlass, den Sie für das nächste Jahr erreicht haben. Den aktuell gültigen Nachlass finden Sie in dieser Detailansicht, die Sie über das Fragezeichen neben dem Nachlass in der Übersicht erreichen.',
    ],
  },
  {
    question:
      'Wie wird der Nachlass auf den ersten Jahresbeitrag bei unterschiedlichen Zahlungsweisen berechnet?',
    answer: [
      'Die Berechnung ist immer dieselbe: Zuerst wird der Nachlass auf den ersten Jahresbeitrag ermittelt, danach wird der Rest des Versicherungsjahres für das Folgejahr bewertet. Die Zahlungsweise hat darauf keinen Einfluss.',
      {
        lead: 'Ein Beispiel:',
        text: 'Ihr Vertrag beginnt am 1. Januar, und Sie fahren ab Januar. Am 13. Februar ist die Mindestfahrzeit von 25 Stunden erreicht, mit einem Nachlass von 25 %. Ab dem 1. März werden die Beiträge für März bis Dezember korrigiert und um 25 % gesenkt. Sie erhalten anschließend einen berichtigten Versicherungsschein.',
      },
    ],
  },
  {
    question: 'Wie wird der Nachlass für das Folgejahr berechnet und wie erhalte ich ihn?',
    answer: [
      'Nach der Lernphase bewertet die Box Ihren Fahrstil das ganze Jahr über weiter. Der erreichte Nachlass wird zum Jahresende mit dem Beitrag des Folgejahres verrechnet.',
    ],
  },
  {
    question: 'Kann ich mir den Nachlass für das Folgejahr auszahlen lassen?',
    answer: [
      'Nein. Der Nachlass wird automatisch verrechnet. Auch bei einer Kündigung des Vertrags wird er nicht ausgezahlt.',
    ],
  },
  {
    question:
      'Kann eine schlechte Bewertung zu einem negativen Nachlass, also einem Zuschlag, führen?',
    answer: [
      'Nein, ein Zuschlag wird nie erhoben. Die monatlichen Gebühren des Telematik-Vertrags für die Sicherheitsfunktionen und Services bleiben unverändert.',
    ],
  },
]
