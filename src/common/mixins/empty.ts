// Emptiness as screens test it: no value, blank text, empty list or empty record.
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.getPrototypeOf(value) === Object.prototype && !Object.keys(value).length
  return false
}

/** Whether a release screen counts a value as not given: also the number 0, NaN and false */
export function isNotEntered(value: unknown): boolean {
  if (value === false || value === 0 || (typeof value === 'number' && Number.isNaN(value))) return true
  return isEmptyValue(value)
}
