// Orders of the platform state: what a saved order keeps of what the merchant entered, the amount computed from
// its items, and the one place that finds an order by id and moves its status.
import { moveStatus, STATUS_TEXT, type MoveAnswer, type OrderMove } from './status'

type Rec = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : [])
const cents = (v: unknown) => Math.round(Number(v) * 100) || 0

/** The order's amount in yuan: the sum of its items' amounts, added up in cents */
export function itemsAmount(items: Rec[]): number {
  return items.reduce((sum, item) => sum + cents(item.amount ?? Number(item.price) * Number(item.qty)), 0) / 100
}

/**
 * The detail fields of an order as the merchant saved it: the items, the customer, the contacts, the logistics,
 * the files, the dates and the invoice type, each as entered
 */
export function savedDetail(payload: Rec): Rec {
  const base = rec(payload.baseInfo)
  const customer = rec(payload.customerInfo)
  const items = list(payload.orderDetailList)
  const amount = itemsAmount(items)
  return {
    orderDetailListDTO: items,
    orderAmount: amount,
    realAmount: amount,
    customerDTO: { ...customer, customerPhone: text(customer.phone) },
    orderContactsInfoList: list(payload.orderContactList),
    logisticsDTO: rec(payload.logisticsInfo),
    localeList: list(payload.localeList),
    orderDateDTO: { isSure: 0, startTime: '', endTime: '', canWork: '', expiryDate: '', ...rec(payload.orderDateDTO) },
    remark: text(base.remark),
    attachedFileUrls: text(base.attachedFileUrls),
    videoUrls: text(base.videoUrls),
    orderSourceNo: text(base.orderSourceNo),
    shopID: text(base.shopID),
    invoiceTypeID: text(base.invoiceTypeID),
    appointType: Number(payload.appointType) || 0,
    appointMemberID: text(payload.appointMemberID),
    expectQuotationMinAmount: Number(base.expectQuotationMinAmount) || 0,
    expectQuotationMaxAmount: Number(base.expectQuotationMaxAmount) || 0,
  }
}

/** Moves the order by the status model, writing the status and its label; the refusal leaves it as it was */
export function moveOrder(order: Rec, move: OrderMove, facts: { paysFirst?: boolean } = {}): MoveAnswer {
  const answer = moveStatus(text(order.orderStatus), move, facts)
  if (answer.ok) {
    order.orderStatus = answer.status
    order.orderStatusEnumText = STATUS_TEXT[answer.status] ?? ''
  }
  return answer
}
