import { commaToDecimal } from './commaToDecimal'

/** A trip's distance as "1.234,50 km"; "km" alone when there is none. */
export function distanceText(kilometres: number | string | null | undefined): string {
  // A backend may send the number as text ("12.345"); an empty or non-numeric text is no distance.
  const value =
    typeof kilometres === 'string' && kilometres.trim() !== '' ? Number(kilometres) : kilometres
  const number = typeof value === 'number' && Number.isFinite(value) ? commaToDecimal(value) : ''
  return number ? `${number} km` : 'km'
}
