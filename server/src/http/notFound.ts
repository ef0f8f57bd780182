import { HttpProblem, type StatusTexts } from './replies'

export const notFound = {
  vehicle: { StatusTitle: 'Nicht gefunden', StatusText: 'Das Fahrzeug wurde nicht gefunden.' },
  trip: { StatusTitle: 'Nicht gefunden', StatusText: 'Diese Fahrt gibt es nicht.' },
  friendship: { StatusTitle: 'Nicht gefunden', StatusText: 'Dieses Sharing wurde nicht gefunden.' },
  picture: { StatusTitle: 'Kein Bild', StatusText: 'Zu diesem Eintrag ist kein Bild gespeichert.' },
} satisfies Record<string, StatusTexts>

/** Foreign and unknown objects get the same answer, so ids of other customers reveal nothing. */
export function notFoundProblem(kind: keyof typeof notFound): HttpProblem {
  return new HttpProblem(404, notFound[kind])
}
