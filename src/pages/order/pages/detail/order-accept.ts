// The rules of accepting an order with a rating: which impression chips a rating offers, what stops an acceptance,
// what is sent, and where the refund link leads.
import { rt, withQuery } from '@/runtime'
import type { OrderDetailRecord } from './status-model'

export const RATING_DICTIONARY = '商家评级项目'
export const REFUND_APPLY = '/pages/order/pages/refund/refund-apply'
export const ACCEPT_SUCCESS = './order-accep-success'
export const MESSAGE_MAX = 100
export const OFFLINE_WARNING =
  '为了保障您的权益,请通过Halvenu平台在线支付服务费用!线下交易有风险,出现财物损失等售后问题,将由用户自行承担。若师傅引导进行线下交易,请拒绝,并向客服反馈。'

export const rateTitleList = [
  { value: 1, title: '很糟糕' },
  { value: 2, title: '不满意' },
  { value: 3, title: '一般' },
  { value: 4, title: '满意' },
  { value: 5, title: '非常满意' },
]

export interface EvaluateItem {
  itemCode: string
  itemName: string
  checks: boolean
}

/** The whole number after "rank_"; NaN for a code of another form, which then belongs to neither set */
export const rankOf = (code: string): number => {
  const m = /^rank_(\d+)$/.exec(String(code ?? ''))
  return m ? Number(m[1]) : NaN
}

/** The chips a rating offers: above 3 stars the items numbered above 5, else (no rating too) those below 6 */
export function shownItems(items: EvaluateItem[], value: number): EvaluateItem[] {
  return items.filter((item) => (value > 3 ? rankOf(item.itemCode) > 5 : rankOf(item.itemCode) < 6))
}

/** The dictionary as chips, every one unchosen */
export function toEvaluateList(answer: unknown): EvaluateItem[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ itemCode: String(row.itemCode ?? ''), itemName: String(row.itemName ?? ''), checks: false }))
}

/** Why the acceptance cannot be sent yet; empty when it can */
export function acceptRefusal(items: EvaluateItem[], value: number): string {
  if (!(value >= 1)) return '请对服务进行评分'
  if (!shownItems(items, value).some((item) => item.checks)) return '请选择此次服务印象'
  return ''
}

/** The acceptance as sent: the shown chosen chips in dictionary order, the message as typed */
export function acceptBody(orderID: string, items: EvaluateItem[], value: number, message: string) {
  const chosen = shownItems(items, value).filter((item) => item.checks)
  return {
    orderID,
    merchantQual: chosen.map((item) => item.itemCode).join(','),
    merchantrQualstar: value,
    merchantEvaluateDesc: message,
    merchantQual_Txt: chosen.map((item) => item.itemName).join(','),
  }
}

/** The order's kinds whose refund link first warns against paying offline */
export const warnsBeforeRefund = (isTrial: unknown) => [2, 3].includes(Number(isTrial))

const field = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The refund application of the order, its query in the order the application reads it */
export function refundRoute(orderID: string, r: OrderDetailRecord): string {
  return withQuery(REFUND_APPLY, {
    id: orderID,
    orderIDText: field(r.orderIDText),
    orderStatus: field(r.orderStatus),
    isTrial: field(r.isTrial),
    masterPhone: field(r.masterPhone),
    providerPhone: field(Number(r.isTrial) === 4 ? r.generalContractorPhone : r.organizationPhone),
    taxPoint: field(r.taxPoint),
    fundFlowType: field(r.fundFlowType),
    paymentParty: field(r.paymentParty),
    newOrderType: field(r.newOrderType),
    fuwushangPhone: field(r.providerPhone),
  })
}

/** Reloads the screen beneath the top one when it offers a full reload; a screen without one is left as it is */
export function reloadScreenBelow(): void {
  const pages = rt.nav.getCurrentPages()
  const below = pages[pages.length - 2]?.$vm as { initPage?: unknown } | null | undefined
  if (below && typeof below.initPage === 'function') (below.initPage as () => unknown)()
}
