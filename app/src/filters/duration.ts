/** A duration in seconds as "1 Tage, 2 Std. 3 Min"; seconds are dropped, "Min" always shows. */
export function durationText(seconds: number): string {
  let rest = Math.max(0, Math.floor(Number(seconds) || 0))
  const days = Math.floor(rest / 86400)
  rest -= days * 86400
  const hours = Math.floor(rest / 3600) % 24
  rest -= hours * 3600
  const minutes = Math.floor(rest / 60) % 60
  return (days > 0 ? `${days} Tage, ` : '') + (hours > 0 ? `${hours} Std. ` : '') + `${minutes} Min`
}
