// The order detail page's own actions that talk to the server or hand the order on: recall, deletion, payment and
// the call to the service provider; and the table of the page actions the action bar and the order body name.
import { rt, withQuery } from '@/runtime'
import { orderDelete, orderRecall } from '@/api/order'
import { toPay } from '@/common/utils/pay'
import { callViewedPhone } from '@/common/utils/phone-view'
import { payee } from '@/components/form/footer-actions'
import { PAYMENT_RECORD_PAGE } from '@/components/card/order-status'
import type { PopupFlag } from './detail-state'
import type { OrderDetailRecord } from './status-model'

/** Asks, then recalls the order to modify it; once recalled, the record the page held when the merchant agreed */
export async function recallConfirmed(
  orderID: string,
  held: () => OrderDetailRecord,
): Promise<OrderDetailRecord | null> {
  const { confirm } = await rt.ui.showModal({ title: '提示', content: '确认撤回订单并修改吗？' })
  if (!confirm) return null
  const before = held()
  try {
    await orderRecall({ orderID })
  } catch {
    return null
  }
  return before
}

/** Asks, then deletes the order, which the server knows by its number; true once deleted */
export async function deleteConfirmed(r: OrderDetailRecord): Promise<boolean> {
  const { confirm } = await rt.ui.showModal({ title: '提示', content: '确认删除订单吗？' })
  if (!confirm) return false
  try {
    await orderDelete({ orderID: r.orderIDText })
  } catch {
    return false
  }
  return true
}

/** The order payment at the cashier desk: the amount given, else the record's, to the payee of the order's kind */
export function payOrder(
  r: OrderDetailRecord,
  userinfo: Record<string, unknown>,
  amount?: unknown,
  quotationID?: unknown,
): void {
  const given = amount !== undefined && amount !== null && amount !== ''
  toPay({
    type: 'orderPay',
    id: r.orderID,
    idText: r.orderIDText,
    amount: (given ? amount : r.realAmount) as string | number,
    isTrial: r.isTrial as string | number,
    ...(payee(r, userinfo) as { organizationID?: string; organizationName?: string }),
    ...(quotationID !== undefined ? { quotationID: quotationID as string | number } : {}),
  })
}

/** Calls the service provider: the server logs the view and answers the number to dial */
export function callProvider(r: OrderDetailRecord) {
  return callViewedPhone({
    businessNo: r.orderIDText,
    businessType: 1,
    orderID: r.orderIDText,
    contactsType: 8,
    phoneCipher: r.organizationPhoneCipher,
  })
}

/** What the page lends the actions it carries out */
export interface DetailPage {
  orderDetailData: OrderDetailRecord
  cancelOrder(): unknown
  reorder(record: OrderDetailRecord, isModify: boolean): unknown
  recallOrder(): unknown
  deleteOrder(): unknown
  openPopup(flag: PopupFlag): unknown
  navTo(route: string): unknown
  pay(): unknown
  callISVPhone(): unknown
  /** the recommendation popup with no follow-up */
  openRecommend(followUp: 0): unknown
  recommendation(): { openRecord(): unknown } | undefined
}

/** The page actions by the name the action bar or the order body hands back */
export const PAGE_ACTIONS: Record<string, (page: DetailPage) => unknown> = {
  cancelOrder: (page) => page.cancelOrder(),
  modifyOrder: (page) => page.reorder(page.orderDetailData, true),
  reNew: (page) => page.reorder(page.orderDetailData, false),
  recallOrder: (page) => page.recallOrder(),
  deleteOrder: (page) => page.deleteOrder(),
  rebreakOrder: (page) => page.openPopup('rebreakPopupVisible'),
  queryCode: (page) => page.openPopup('codePopupVisible'),
  queryPayment: (page) => page.navTo(withQuery(PAYMENT_RECORD_PAGE, { id: page.orderDetailData.recordID ?? '' })),
  pay: (page) => page.pay(),
  callISVPhone: (page) => page.callISVPhone(),
  showRecommendPopup: (page) => page.openRecommend(0),
  showRecommendRecordPopup: (page) => page.recommendation()?.openRecord(),
  contactGeneralContractor: (page) => page.openPopup('contactVisible'),
}
