// The cells of the day strip: which days it offers from its start, the span after a start and the count of days
// from today, and where the strip scrolls to so that the marked cell stands in the middle.
import { getWeekName } from '@/common/mixins/date'

export interface DayCell {
  /** YYYY-MM-DD */
  value: string
  /** the month without and the day with a leading zero: 5-07 */
  label: string
  /** 今天, 明天, 后天 or the weekday */
  alisaName: string
}

export interface StripOptions {
  count: number
  startDate?: string
  dateRangenges?: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayAt = (base: Date, n: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + n)

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

export function cellOf(d: Date): DayCell {
  const value = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { value, label: `${d.getMonth() + 1}-${pad(d.getDate())}`, alisaName: getWeekName(value, true) ?? '' }
}

/** The days offered: never one at or after today + `count` days */
export function stripCells(
  { count, startDate = '', dateRangenges = 0 }: StripOptions,
  now: Date = new Date(),
): DayCell[] {
  const today = dayAt(now, 0)
  const end = dayAt(today, Number(count) || 0)
  const start = parseDay(startDate) ?? today
  const span = Number(dateRangenges) || 0
  const first = span ? dayAt(start, 1) : start
  const most = span ? span - 1 : Number(count) || 0
  const cells: DayCell[] = []
  for (let i = 0; i < most; i++) {
    const d = dayAt(first, i)
    if (d.getTime() >= end.getTime()) break
    cells.push(cellOf(d))
  }
  return cells
}

/** The scroll offset that puts a cell in the middle of the strip; never below 0 */
export function centreOffset(cell: { left: number; width: number }, strip: { left: number; width: number }): number {
  return Math.max(0, cell.left - strip.left - (strip.width - cell.width) / 2)
}
