// Wallet movements: how their amounts are written, the list's request, and the hand-off to the detail page.
import type { FilterValue } from '@/common/data/screen'

export const WALLET_FLOW_DETAIL = '/pages/my/wallet/pages/transaction/walletflow-detail'
export const FLOW_DETAIL_KEY = 'walletflowDetail'

export interface WalletFlow {
  sceneName?: string
  createTime?: string
  amount?: number | string
  balanceAfter?: number | string
  tradeNo?: string
  orderIDText?: string
  payChannel?: string
  remarks?: string
}

const numberOf = (v: unknown) => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Money in, and a movement of 0, is written with "+"; money out keeps its own minus sign */
export const isIncome = (amount: unknown) => numberOf(amount) >= 0

/** The row's amount: "+" before money in, the number as sent for money out */
export const rowAmount = (amount: unknown) => (isIncome(amount) ? `+${String(amount ?? 0)}` : String(amount))

/** The detail's amount: its sign, then the absolute value */
export const detailAmount = (amount: unknown) => `${isIncome(amount) ? '+' : '-'}${Math.abs(numberOf(amount))}`

export interface FlowFilter {
  businessType?: FilterValue
  dataRange?: FilterValue
}

/** The list's query besides the paging: the chosen range as two dates (or two empty texts) and the type if any */
export function flowQuery(walletId: string, filter: FlowFilter): Record<string, string> {
  const range = Array.isArray(filter.dataRange) && filter.dataRange.length === 2 ? filter.dataRange : ['', '']
  const type = typeof filter.businessType === 'string' ? filter.businessType : ''
  return { startDate: range[0], endDate: range[1], walletId, ...(type ? { businessType: type } : {}) }
}
