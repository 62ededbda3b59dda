// Period chips of the filter popup: a date range from today's local date.

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a local date */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const day = (y: number, m: number, d: number) => new Date(y, m, d)

/** [start, end] of the period `p` around `today`, or null for any other chip ("全部") */
export function periodRange(p: unknown, today: Date = new Date()): [string, string] | null {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  const w = today.getDay()
  switch (p) {
    case 'week':
      return [dateText(day(y, m, d - w)), dateText(day(y, m, d + 6 - w))]
    case 'month':
      return [dateText(day(y, m, 1)), dateText(day(y, m + 1, 0))]
    case 'season': {
      const first = m - (m % 3)
      return [dateText(day(y, first, 1)), dateText(day(y, first + 3, 0))]
    }
    case 'year':
      return [dateText(day(y, 0, 1)), dateText(day(y, m, d))]
    default:
      return null
  }
}
