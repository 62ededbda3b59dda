// Ladder prices, value ranges and commodity-property fields of the order form.

export interface LadderTier {
  /** 0 unit price, 1 bracket price, 2 starting price */
  countingMode: number | string
  min?: number | string
  max?: number | string
  salesPrice?: number | string
  description?: string
}

const num = (v: unknown): number => Number(v) || 0

/** Amount in yuan of a ladder-priced specification for a quantity */
export function getLadAmount(spec: { ladderPrice?: LadderTier[] } | null | undefined, quantity: unknown): number {
  const q = num(quantity)
  let rest = q
  let amount = 0
  for (const tier of spec?.ladderPrice ?? []) {
    if (rest <= 0) break
    const mode = Number(tier.countingMode)
    const min = num(tier.min)
    const max = num(tier.max)
    const price = num(tier.salesPrice)
    const inBracket = min < q && q <= max
    if (mode === 2) {
      amount = price
      rest -= max
    } else if (mode === 1 && inBracket) {
      amount = price
    } else if (mode === 0 && inBracket) {
      // the sum is a money amount too, so it keeps two decimals
      amount = Number((amount + Number((rest * price).toFixed(2))).toFixed(2))
    }
  }
  return amount
}

interface Bound {
  /** the bound's text as written, without its mark */
  text: string
  value: number
}

function bound(part: string, mark: string): Bound | null {
  if (!part.includes(mark)) return null
  const text = part.replace(mark, '')
  if (!text.trim()) return null
  const value = Number(text)
  return Number.isFinite(value) ? { text, value } : null
}

function sides(range: string): [string, string] {
  const i = range.indexOf(',')
  return i < 0 ? [range, ''] : [range.slice(0, i), range.slice(i + 1)]
}

export type RangeCheck = { error: false } | { error: true; msg: string }

/** Checks a number against a range text such as "(0,100]" */
export function validateMinOrMax(checkedValue: unknown, range: unknown): RangeCheck {
  const [lower, upper] = sides(String(range ?? ''))
  const v = Number(checkedValue)
  let b = bound(lower, '(')
  if (b && v <= b.value) return { error: true, msg: '小于等于' + b.text }
  b = bound(lower, '[')
  if (b && v < b.value) return { error: true, msg: '小于' + b.text }
  b = bound(upper, ')')
  if (b && v >= b.value) return { error: true, msg: '大于等于' + b.text }
  b = bound(upper, ']')
  if (b && v > b.value) return { error: true, msg: '大于' + b.text }
  return { error: false }
}

const decimalsOf = (text: string) => (text.trim().split('.')[1] ?? '').length

/** Smallest (side 0) or largest (side 1) number a range admits at a precision; 0 for an empty range */
export function getMinOrMax(range: unknown, side: unknown, precision: unknown = 0): number | undefined {
  if (range === undefined || range === null || range === '') return 0
  const p = Math.max(0, Math.trunc(Number(precision) || 0))
  const step = 1 / 10 ** p
  const [lower, upper] = sides(String(range))
  // sums of binary fractions drift; round back to the decimals in play
  const round = (n: number, b: Bound) => Number(n.toFixed(Math.max(p, decimalsOf(b.text))))
  if (Number(side) === 0) {
    const open = bound(lower, '(')
    if (open) return round(open.value + step, open)
    const closed = bound(lower, '[')
    return closed ? closed.value : undefined
  }
  if (Number(side) === 1) {
    const open = bound(upper, ')')
    if (open) return round(open.value - step, open)
    const closed = bound(upper, ']')
    return closed ? closed.value : undefined
  }
  return undefined
}

const AUX_CONTROL_TYPES = [0, 6, 8, 9, 10, 12, 14, 15]

/** Whether the generic property editor draws a commodity-property field */
export function isAuxProp(field: { keyName?: unknown; controlType?: unknown } | null | undefined): boolean {
  if (!field) return false
  if (field.keyName === 'describe' || field.keyName === 'productImages') return false
  const type = field.controlType
  if (type === undefined || type === null || type === '') return false
  return AUX_CONTROL_TYPES.includes(Number(type))
}
