// The desk's reading of the payment hand-off record: without a record it can read, it offers no payment.
import type { PayParames } from '@/common/utils/pay'

/** The payments the desk knows how to request */
export const PAY_METHODS: readonly string[] = ['orderPay', 'serviceChangePay', 'onlineRecharge', 'repay']

export const UNREADABLE_HAND_OFF = '支付信息读取失败，请返回后重新发起支付'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The stored hand-off when it names a payment the desk knows and an amount; null for anything else (a cut JSON
 * text, a list, null, a huge text, a record of something else), which would show "需支付 ￥0" with nothing to pay.
 */
export function readPayParames(stored: unknown): Partial<PayParames> | null {
  if (!isRecord(stored) || !PAY_METHODS.includes(String(stored.paymethod))) return null
  const amount = stored.amount
  if (amount === '' || amount === null || amount === undefined || !Number.isFinite(Number(amount))) return null
  return stored as Partial<PayParames>
}
