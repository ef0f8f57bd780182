/** One paragraph of an answer; a lead is shown in bold before its text. */
export type AnswerParagraph = string | { lead: string; text: string }

/**
 * A question with its answer, whose paragraphs are listed in reading order. Plain strings and
 * paragraphs with a lead may be mixed within one answer, so code that shows them has to check each
 * paragraph for being a string before it reads `lead` or `text`. The readonly array keeps users of
 * the shared list from changing an answer, though only at compile time.
 */
export interface QuestionAnswer {
  question: string
  answer: readonly AnswerParagraph[]
}

/**
 * The questions in the order they are listed, as German text for drivers. The figures are prose
 * that no code here calculates or checks: 300 m and 3 minutes for a rated trip, about 15 minutes
 * at rest for its end, 130 km/h, 12 months. A changed rule has to be carried over by hand. Some
 * must also agree with each other: 10 % each for Tempo and Fahrweise and 5 % each for Straße and
 * Zeit make at most 30 % together. The answer on what the ratings measure closely repeats
 * SCORE_DESCRIPTIONS in ScoreController.ts, so edit both. Leads carry their colon but no space
 * after it.
 */
export const SCORE_QUESTIONS: readonly QuestionAnswer[] = [
  {
    question: 'Was steckt hinter der Bewertung des Fahrstils?',
    answer: [
      'Die Bewertung des Fahrstils ist die Summe der vier Einzelbewertungen Tempo, Fahrweise, Straße und Zeit. Sie ist die Grundlage für Ihren Nachlass.',
      'Im Portal und in der App sehen Sie die Bewertung für das Jahr und für den Monat (jeweils fortlaufend aufsummiert) sowie für jede einzelne Fahrt.',
    ],
  },
  {
    question: 'Was messen die einzelnen Bewertungen?',
    answer: [
      {
        lead: 'Tempo:',
        text: 'Der GPS-Sensor der Ostrel Telematik-Box liefert mit den Positionen die gefahrene Geschwindigkeit. Sie wird mit den laufend aktualisierten Tempolimits oder Richtgeschwindigkeiten an der jeweiligen Position verglichen.',
      },
      {
        lead: 'Fahrweise:',
        text: 'Je stärker und abrupter Sie beschleunigen oder bremsen, desto riskanter wird der Fahrstil bewertet. Das zeigen die Daten des Beschleunigungssensors.',
      },
      {
        lead: 'Straße:',
        text: 'Bewertet wird, wo Sie fahren: Autobahn, Landstraße, Bundesstraße oder innerorts. Auf Autobahnen ist das Unfallrisiko am geringsten. Die Straßenart ergibt sich aus der GPS-Position.',
      },
      {
        lead: 'Zeit:',
        text: 'Ihre Fahrten werden nach Tageszeit und Wochentag erfasst und mit Zeiten höherer Unfallhäufigkeit verglichen, etwa Samstagnächten oder dem Berufsverkehr.',
      },
    ],
  },
  {
    question: 'Worauf kommt es bei den einzelnen Werten für eine gute Bewertung an?',
    answer: [
      {
        lead: 'Tempo:',
        text: 'Halten Sie Tempolimits und Richtgeschwindigkeiten ein. Abzüge gibt es erst jenseits einer Toleranz, und sie wachsen mit der Überschreitung. Auf Autobahnen ohne Tempolimit gelten 130 km/h zuzüglich Toleranz als angepasst. Langsameres Fahren als erlaubt bringt keine zusätzlichen Punkte.',
      },
      {
        lead: 'Fahrweise:',
        text: 'Fahren Sie vorausschauend und gleichmäßig. Einzelne hohe Spitzen, etwa eine Notbremsung, werden Ihnen nicht angelastet.',
      },
      {
        lead: 'Straße:',
        text: 'Das Risiko hängt von der Straßenart ab. Autobahnen und ruhige Nebenstraßen werden gut bewertet, Landstraßen außerhalb geschlossener Ortschaften schlecht.',
      },
      {
        lead: 'Zeit:',
        text: 'Das Risiko hängt von Uhrzeit und Wochentag ab. Gut bewertet werden Nächte, Abende und Vormittage unter der Woche, Samstage tagsüber sowie Sonn- und Feiertage. Schlecht bewertet werden der Feierabendverkehr (Montag bis Donnerstag von 17 bis 18 Uhr, freitags über einen längeren Zeitraum verteilt) und die Nächte vor Freitagen, Samstagen, Sonn- und Feiertagen. Es zählen nur bundesweite Feiertage.',
      },
    ],
  },
  {
    question: 'Wie stark wirken sich schlechte Werte einzelner Fahrten aus?',
    answer: [
      'Die Bewertungen werden laufend fortgeschrieben. Einzelne Ausreißer gleichen sich deshalb über viele bessere Fahrten im Laufe des Jahres aus.',
    ],
  },
  {
    question: 'Wie werden automatische Geschwindigkeitsregelungen (auf Autobahnen) berücksichtigt?',
    answer: [
      'Zonen mit Tempolimits zu festen Zeiten sind dem System bekannt. Kurzfristige Beschränkungen, etwa an Baustellen oder durch Verkehrsbeeinflussungsanlagen, fehlen unter Umständen in den Daten des Kartenanbieters. Dann gilt das übliche Tempolimit des Streckenabschnitts – zu Ihren Gunsten.',
    ],
  },
  {
    question: 'Gibt es einen Verlauf meiner Bewertungen?',
    answer: [
      'Ja. Im Portal und in der App sehen Sie den monatlichen Verlauf der Gesamtbewertung und der Einzelbewertungen für die letzten 12 Monate.',
    ],
  },
  {
    question: 'Fließen die vier Einzelbewertungen gleich stark ein?',
    answer: [
      'Nein. Tempo und Fahrweise wiegen stärker und bringen jeweils höchstens 10 % Einzelnachlass, Straße und Zeit jeweils höchstens 5 %.',
    ],
  },
  {
    question:
      'Warum wurde eine Fahrt nicht bewertet, und ab wann wird eine Fahrt bewertet und angezeigt?',
    answer: [
      'Eine Fahrt wird erst ab 300 m Strecke und 3 Minuten Fahrzeit bewertet und ins Logbuch eingetragen.',
      'Als beendet gilt eine Fahrt erst, wenn sich die Position des Fahrzeugs etwa 15 Minuten lang nicht verändert hat.',
    ],
  },
  {
    question: 'Was bedeutet ein Strich in der Bewertung einer Fahrt?',
    answer: [
      'Für die Fahrt oder für diesen Einzelwert war keine Bewertung möglich, weil gute Daten fehlten – zum Beispiel bei schlechtem GPS-Empfang. Die Fahrt zählt dann nicht für Ihre Bewertung.',
    ],
  },
]
