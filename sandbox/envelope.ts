// The platform's response envelope.

export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

export const ok = <T>(data: T, message = ''): Envelope<T> => ({ code: '0000', message, data })

export const fail = (code: string, message: string): Envelope<null> => ({ code, message, data: null })

/** A paged answer: rows of one page and the total */
export function page<T>(rows: T[], pageIndex: unknown, pageSize: unknown): { array: T[]; total: number } {
  const size = Math.max(1, Number(pageSize) || 10)
  const index = Math.max(1, Number(pageIndex) || 1)
  return { array: rows.slice((index - 1) * size, index * size), total: rows.length }
}

/** A text as it may stand in the sandbox's HTML pages */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
