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

/** What a number field keeps of its text while it is typed */
export interface NumberTextRule {
  /** decimals allowed after one point; 0 takes whole numbers only, without a point */
  decimals: number
  /** the field's own reading of the kept beginning (leading zeros, a lone point) */
  finish?: (head: string) => string
  /** the accepted beginning, where a field's own differs from digits with at most `decimals` decimals */
  pattern?: RegExp
}

/** A number field's text after an input, and whether a refused character was dropped from it */
export interface NumberText {
  text: string
  cut: boolean
}

const headPattern = (decimals: number) => (decimals > 0 ? new RegExp(`^\\d*(?:\\.\\d{0,${decimals}})?`) : /^\d*/)

/**
 * The one cleaning of the app's number fields, for every input event: the longest beginning of the text that the
 * rule accepts. Once a character has been refused, what is typed after it is refused too ("12" then "." then "5"
 * keeps "12", as pasting "12.5" does), until the kept text itself is edited; without this the digits behind a
 * dropped point would join the number and make it ten or a thousand times larger.
 */
export function cleanNumberText(raw: Shown, rule: NumberTextRule, before?: NumberText | null): NumberText {
  const s = String(raw ?? '')
  if (before?.cut && s.length > before.text.length && s.startsWith(before.text)) return { text: before.text, cut: true }
  const head = (rule.pattern ?? headPattern(rule.decimals)).exec(s)?.[0] ?? ''
  return { text: rule.finish ? rule.finish(head) : head, cut: head !== s }
}

/** Whole-number mode: the new text counts only when it is a number within the limits. */
export function wholeTyped(text: Shown, previous: Shown, { min, max }: Pick<BoxLimits, 'min' | 'max'>): TypedResult {
  const s = String(text)
  const n = Number(s)
  if (n < 0 || s.includes('.')) return { report: previous, revert: previous }
  if (isNumber(s) && n >= min && n <= max) return { report: text }
  return { report: previous }
}

/** Decimal mode's reading of a kept text: a lone point is "0.", leading zeros before a digit go */
function decimalFinish(head: string): string {
  if (head === '.') return '0.'
  if (head.startsWith('0') && head.length >= 2 && head[1] !== '.' && Number(head) !== 0) return head.replace(/^0+/, '')
  return head
}

/** The number box's rule: whole numbers, or at most `bits` decimals */
export const boxRule = (bits: number): NumberTextRule =>
  bits > 0 ? { decimals: bits, finish: decimalFinish } : { decimals: 0 }

/** Decimal mode: the text is cut to digits with at most `bits` decimals. */
export function cutDecimal(text: Shown, bits: number): string {
  const s = decimalFinish(String(text))
  return cleanNumberText(s, { decimals: bits, finish: decimalFinish }).text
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

/** A text that starts with "0" not followed by "." read as its number ("007" becomes "7") */
function moneyNumber(head: string): string {
  const kept = decimalFinish(head)
  return /^0[^.]/.test(kept) ? String(Number(kept)) : kept
}

/** A typed amount of money: digits, one point, two decimals; with `dropLeadingZeros` "007" becomes "7" */
export const moneyRule = (dropLeadingZeros = true): NumberTextRule =>
  dropLeadingZeros ? { decimals: 2, finish: moneyNumber } : { decimals: 2 }

/**
 * A typed amount of money: digits, one point, two decimals. With `dropLeadingZeros` a text that starts with "0"
 * not followed by "." is read as a number ("007" becomes "7").
 */
export function cutMoneyInput(text: Shown, dropLeadingZeros = true, before?: NumberText | null): string {
  return cleanNumberText(text, moneyRule(dropLeadingZeros), before).text
}
