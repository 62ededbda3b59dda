// Half-up rounding on the decimal text of a number; installed app-wide as Number.prototype.toFixed.

const nativeToFixed = Number.prototype.toFixed

/** Writes a number's exponent text ("1e-7", "5.5e+21") as a plain decimal text with every digit kept. */
export function expandExponent(text: string): string {
  const m = /^([+-]?)(\d+)(?:\.(\d+))?e([+-]?\d+)$/i.exec(text)
  if (!m) return text
  const [, sign, intPart, fracPart = '', expText] = m
  const exp = Number(expText)
  const digits = intPart + fracPart
  // position of the decimal point within `digits` after the shift
  const point = intPart.length + exp
  let out: string
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length)
  else out = digits.slice(0, point) + '.' + digits.slice(point)
  out = out.replace(/^0+(?=\d)/, '')
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '')
  return sign === '-' ? '-' + out : out
}

export function halfUpToFixed(value: number, decimals?: number): string {
  const d = Math.trunc(Number(decimals) || 0)
  if (d < 0 || d > 100) throw new RangeError('toFixed() digits argument must be between 0 and 100')
  const plain = String(value)
  if (!Number.isFinite(value)) return plain
  let text = expandExponent(plain)
  if (!text.includes('.')) text += '.'
  text += '0'.repeat(d)
  const m = /^([+-]?)(\d+)\.(\d*)$/.exec(text)
  if (!m) return plain
  const [, sign, intDigits, allDecimals] = m
  const kept = allDecimals.slice(0, d + 1)
  let digits = (intDigits + kept).split('').map(Number)
  if (kept.length === d + 1) {
    const last = digits.pop() as number
    if (last >= 5) {
      let i = digits.length - 1
      while (i >= 0 && digits[i] === 9) digits[i--] = 0
      if (i >= 0) digits[i] += 1
      else digits = [1, ...digits]
    }
  }
  const all = digits.join('')
  const intLen = all.length - d
  const result = d === 0 ? all : all.slice(0, intLen) + '.' + all.slice(intLen)
  return (sign === '-' ? '-' : '') + result
}

let installed = false

/** Replaces the runtime's toFixed for the whole process. */
export function installHalfUpToFixed(): void {
  if (installed) return
  installed = true
  Object.defineProperty(Number.prototype, 'toFixed', {
    value: function toFixed(this: number, decimals?: number) {
      return halfUpToFixed(Number(this), decimals)
    },
    writable: true,
    configurable: true,
  })
}

export { nativeToFixed }

/** Half up to 2 decimals, as the two-decimal text */
export const round2Text = (value: number): string => halfUpToFixed(value, 2)

/** Half up to 2 decimals, read back as a number */
export const round2 = (value: number): number => Number(halfUpToFixed(value, 2))
