// Typing and checking one numeric sub-property of a group: digits with at most its decimals, within its interval.
import { isNotEntered } from '@/common/mixins/empty'
import { validateMinOrMax } from '@/common/mixins/price'
import type { PropertyElement } from '@/common/data/order-item'

const hasPrecision = (p: unknown) => p !== undefined && p !== null && p !== '' && Number.isFinite(Number(p))

/**
 * The typed text cut to its leading digits and, with a precision, a point and at most that many decimals; without
 * a precision whole numbers only, as the number box takes them. A result starting with "0" and no point is read
 * as a number, which drops leading zeros.
 */
export function cutSubPropertyNumber(text: string, precision: unknown): string | number {
  const pattern = hasPrecision(precision)
    ? new RegExp(`^\\d+(?:\\.\\d{0,${Math.max(0, Math.trunc(Number(precision)))}})?`)
    : /^\d+/
  const cut = pattern.exec(text)?.[0] ?? ''
  return cut.startsWith('0') && cut[1] !== '.' ? Number(cut) : cut
}

/** The row's error text, empty when it passes */
export function checkSubProperty(row: Pick<PropertyElement, 'required' | 'value' | 'name' | 'rangeValue'>): string {
  if (row.required && isNotEntered(row.value)) return '请输入' + (row.name ?? '')
  if (!isNotEntered(row.value)) {
    const check = validateMinOrMax(row.value, row.rangeValue)
    if (check.error) return (row.name ?? '') + '不能' + check.msg
  }
  return ''
}
