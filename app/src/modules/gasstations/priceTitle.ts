/** A price as the pins and cards show it: "1,53" with the raised last digit "9", then " €". */
export interface PriceTitle {
  lead: string
  raised: string
}

export function priceTitle(price: number | null | undefined): PriceTitle | null {
  if (typeof price !== 'number' || !Number.isFinite(price) || price === 0) return null
  // The shortest decimal text: as many digits as the number carries, no trailing zeros.
  const text = String(price).replace('.', ',')
  return { lead: text.slice(0, -1), raised: text.slice(-1) }
}

/** The pin's text; the small pin raises the last digit itself. Empty without a price. */
export function priceTitleText(price: number | null | undefined): string {
  const title = priceTitle(price)
  return title ? `${title.lead}${title.raised} €` : ''
}

/** "Öffnungszeiten: 06:00-22:00 Uhr"; empty when neither time is known. */
export function openingHours(start: string | null, end: string | null): string {
  if (start === null && end === null) return ''
  return `Öffnungszeiten: ${(start ?? '').slice(0, 5)}-${(end ?? '').slice(0, 5)} Uhr`
}
