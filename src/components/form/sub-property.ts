// Typing and checking one numeric sub-property of a group: digits with at most its decimals, within its interval.
import { isNotEntered } from '@/common/mixins/empty'
import { validateMinOrMax } from '@/common/mixins/price'
import type { PropertyElement } from '@/common/data/order-item'
import { cleanNumberText, type NumberText } from './number-box'

const hasPrecision = (p: unknown) => p !== undefined && p !== null && p !== '' && Number.isFinite(Number(p))

/**
 * The typed text cut to its leading digits and, with a precision, a point and at most that many decimals; without
 * a precision whole numbers only, as the number box takes them. A result starting with "0" and no point is read
 * as a number, which drops leading zeros. By the number fields' one cleaning: with the field's last input as
 * `before`, what follows a refused character stays refused; `typed` is what the field then shows.
 */
export function typedSubPropertyNumber(
  text: string,
  precision: unknown,
  before?: NumberText | null,
): { value: string | number; typed: NumberText } {
  const pattern = hasPrecision(precision)
    ? new RegExp(`^\\d+(?:\\.\\d{0,${Math.max(0, Math.trunc(Number(precision)))}})?`)
    : /^\d+/
  const kept = cleanNumberText(text, { decimals: 0, pattern }, before)
  const cut = kept.text
  const value = cut.startsWith('0') && cut[1] !== '.' ? Number(cut) : cut
  return { value, typed: { text: String(value), cut: kept.cut } }
}

export const cutSubPropertyNumber = (text: string, precision: unknown): string | number =>
  typedSubPropertyNumber(text, precision).value

/** The row's error text, empty when it passes */
export function checkSubProperty(row: Pick<PropertyElement, 'required' | 'value' | 'name' | 'rangeValue'>): string {
  if (row.required && isNotEntered(row.value)) return '请输入' + (row.name ?? '')
  if (!isNotEntered(row.value)) {
    const check = validateMinOrMax(row.value, row.rangeValue)
    if (check.error) return (row.name ?? '') + '不能' + check.msg
  }
  return ''
}
