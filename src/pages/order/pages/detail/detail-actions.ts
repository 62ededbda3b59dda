// The order detail page's own actions that talk to the server or hand the order on: recall, deletion, payment and
// the call to the service provider.
import { rt } from '@/runtime'
import { orderDelete, orderRecall } from '@/api/order'
import { toPay } from '@/common/utils/pay'
import { callViewedPhone } from '@/common/utils/phone-view'
import { payee } from '@/components/form/footer-actions'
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
