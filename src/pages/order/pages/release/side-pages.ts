// The query records of the release's side pages.

/** A query's JSON record; anything else (absent, malformed, not a record) gives null */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The stars an evaluation list shows */
export const SHOWN_STARS = '3,4,5'
