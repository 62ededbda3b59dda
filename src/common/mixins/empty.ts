// Emptiness as screens test it: no value, blank text, empty list or empty record.
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.getPrototypeOf(value) === Object.prototype && !Object.keys(value).length
  return false
}
