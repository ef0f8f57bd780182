const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
})

/**
 * German notation of a number written with two decimals: "1,234.50" becomes "1.234,50";
 * a text already in German form ("1.234,50", "12,35") stays as it is; no input gives "".
 */
export function commaToDecimal(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? twoDecimals.format(value)
        : ''
      : value.trim()
  // German form: the last separator is a comma.
  if (text.lastIndexOf(',') > text.lastIndexOf('.')) return text
  return text.replace(/[.,]/g, (mark) => (mark === '.' ? ',' : '.'))
}
