// Exact arithmetic on money amounts as decimal texts: no binary fractions, so a third decimal of 5 rounds up.

/** A decimal as an integer count of 10^-scale units */
export interface Decimal {
  units: bigint
  scale: number
}

const ZERO: Decimal = { units: 0n, scale: 0 }

const isDecimal = (v: unknown): v is Decimal =>
  !!v && typeof v === 'object' && typeof (v as Decimal).units === 'bigint' && typeof (v as Decimal).scale === 'number'

/** Reads a number or a decimal text; anything else (empty, not a number) reads as 0 */
export function toDecimal(value: unknown): Decimal {
  if (isDecimal(value)) return value
  if (value === null || value === undefined || value === '') return ZERO
  let text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value).trim()
  if (/e/i.test(text)) {
    const n = Number(text)
    text = Number.isFinite(n) ? n.toFixed(20).replace(/0+$/, '') : ''
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return ZERO
  const [, sign, intPart, frac = ''] = m
  const units = BigInt((intPart || '0') + frac)
  return { units: sign === '-' ? -units : units, scale: frac.length }
}

const rescale = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale)

export function add(a: unknown, b: unknown): Decimal {
  const x = toDecimal(a)
  const y = toDecimal(b)
  const scale = Math.max(x.scale, y.scale)
  return { units: rescale(x, scale) + rescale(y, scale), scale }
}

export function sub(a: unknown, b: unknown): Decimal {
  const x = toDecimal(a)
  const y = toDecimal(b)
  const scale = Math.max(x.scale, y.scale)
  return { units: rescale(x, scale) - rescale(y, scale), scale }
}

export function mul(a: unknown, b: unknown): Decimal {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return { units: x.units * y.units, scale: x.scale + y.scale }
}

/** -1, 0 or 1 as a is below, equal to or above b */
export function compare(a: unknown, b: unknown): number {
  const d = sub(a, b).units
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

/** Half up (away from zero on a 5) to `decimals` places */
export function round(value: unknown, decimals = 2): Decimal {
  const d = toDecimal(value)
  if (d.scale <= decimals) return { units: rescale(d, decimals), scale: decimals }
  const div = 10n ** BigInt(d.scale - decimals)
  const neg = d.units < 0n
  const abs = neg ? -d.units : d.units
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return { units: neg ? -q : q, scale: decimals }
}

/** The plain decimal text, trailing zeros kept as the scale says */
export function text(value: unknown): string {
  const d = toDecimal(value)
  const neg = d.units < 0n
  const digits = (neg ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const body = d.scale ? `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}` : digits
  return neg ? `-${body}` : body
}

/** Half up to two decimals, as the number the screens show and send */
export const money = (value: unknown): number => Number(text(round(value, 2)))
