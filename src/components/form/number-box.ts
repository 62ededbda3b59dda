// Typing, step and blur rules of the number box, apart from its rendering.

export type Shown = string | number

export interface BoxLimits {
  min: number
  max: number
  /** decimals allowed; 0 means whole numbers only */
  bits: number
  nullable: boolean
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** The kit's number test */
export function isNumber(v: unknown): boolean {
  return NUMBER.test(String(v))
}

export interface TypedResult {
  /** the value to report */
  report: Shown
  /** what the field goes back to on the next tick, when it must change */
  revert?: Shown
}

/** Whole-number mode: the new text counts only when it is a number within the limits. */
export function wholeTyped(text: Shown, previous: Shown, { min, max }: Pick<BoxLimits, 'min' | 'max'>): TypedResult {
  const s = String(text)
  const n = Number(s)
  if (n < 0 || s.includes('.')) return { report: previous, revert: previous }
  if (isNumber(s) && n >= min && n <= max) return { report: text }
  return { report: previous }
}

/** Decimal mode: the text is cut to digits with at most `bits` decimals. */
export function cutDecimal(text: Shown, bits: number): string {
  let s = String(text)
  if (s === '.') s = '0.'
  if (s.startsWith('0') && s.length >= 2 && s[1] !== '.' && Number(s) !== 0) s = s.replace(/^0+/, '')
  const m = new RegExp(`^\\d*(?:\\.\\d{0,${bits}})?`).exec(s)
  return m ? m[0] : ''
}

function decimalsOf(v: Shown): number {
  const s = String(v)
  const i = s.indexOf('.')
  return i < 0 ? 0 : s.length - i - 1
}

/** The shown value plus or minus `step`, worked on decimal digits; null when it leaves the limits. */
export function stepped(shown: Shown, step: number, dir: 1 | -1, { min, max }: Pick<BoxLimits, 'min' | 'max'>) {
  const base = shown === '' ? 0 : Number(shown)
  if (!Number.isFinite(base)) return null
  const k = Math.max(decimalsOf(shown), decimalsOf(step))
  const scale = 10 ** k
  const sum = Math.round(base * scale) + dir * Math.round(step * scale)
  const value = (sum / scale).toFixed(k)
  const n = Number(value)
  if (n < min || n > max) return null
  return value
}

/** The value a blur leaves: within the limits, or empty on a nullable box */
export function blurred(text: Shown, { min, max, nullable }: Omit<BoxLimits, 'bits'>): Shown {
  const s = String(text)
  if (nullable && s === '') return ''
  let v = isNumber(s) ? Number(s) : 0
  if (v > max) v = max
  else if (v < min) return nullable && v === 0 ? '' : min
  return v
}

/** The leading run of digits with at most one point and two decimals; whatever follows is dropped */
const MONEY_HEAD = /^\d*(?:\.\d{0,2})?/

/**
 * A typed amount of money: digits, one point, two decimals. With `dropLeadingZeros` a text that starts with "0"
 * not followed by "." is read as a number ("007" becomes "7").
 */
export function cutMoneyInput(text: Shown, dropLeadingZeros = true): string {
  const head = MONEY_HEAD.exec(String(text ?? ''))?.[0] ?? ''
  if (!dropLeadingZeros) return head
  const cut = cutDecimal(head, 2)
  return /^0[^.]/.test(cut) ? String(Number(cut)) : cut
}
