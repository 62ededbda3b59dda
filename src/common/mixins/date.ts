// Date texts (YYYY-MM-DD, local calendar) and their weekday or relative-day words.

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const RELATIVE = ['今天', '明天', '后天']

const pad = (n: number) => String(n).padStart(2, '0')

export function getNewDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** A date text, or a date and time text, on the local calendar */
export function parseLocal(text: string): Date | null {
  const m = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

export function getWeekName(date: unknown, relative?: unknown): string | undefined {
  if (date === undefined || date === null || date === '') return undefined
  const text = String(date)
  if (relative) {
    const [y, m, d] = text.split('-').map(Number)
    const now = new Date()
    for (let i = 0; i < RELATIVE.length; i++) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
      if (y === day.getFullYear() && m === day.getMonth() + 1 && d === day.getDate()) return RELATIVE[i]
    }
  }
  const parsed = parseLocal(text)
  return parsed ? WEEK[parsed.getDay()] : undefined
}

const readDate = (date: unknown): Date | null =>
  date === undefined || date === null || date === '' ? null : parseLocal(String(date))

/** Whether the date text falls on the phone's current calendar day */
export function isToday(date: unknown, now: Date = new Date()): boolean {
  const d = readDate(date)
  return (
    !!d && d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  )
}

/** "MM月DD日" of a date text; empty for one that does not read as a date */
export function monthDayText(date: unknown): string {
  const d = readDate(date)
  return d ? `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日` : ''
}
