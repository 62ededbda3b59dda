// The duplicate-order dialog: a live order with the same merchant, service, customer and address exists. The
// merchant either looks at that order (the action ends) or publishes anyway.
import { rt, withQuery } from '@/runtime'

export const ORDER_DETAIL_PAGE = '/pages/order/pages/detail/detail'
export const SAME_ORDER_TEXT = '您已有相同订单生效中，重复提交将影响订单的接单效率'

export interface SameOrderAnswer {
  isSame?: unknown
  orderID?: unknown
}

/** The merchant's answer: 'view' the live order, 'continue' publishing, or 'dismiss' when closed by neither button */
export async function askSameOrder(): Promise<'view' | 'continue' | 'dismiss'> {
  const res = await rt.ui.showModal({
    title: '提示',
    content: SAME_ORDER_TEXT,
    confirmText: '查看订单',
    confirmColor: '#0086E4',
    cancelText: '继续发布',
  })
  if (res.confirm) return 'view'
  return res.cancel ? 'continue' : 'dismiss'
}

/** True when the action goes on: no live twin, or the merchant chose "继续发布" */
export async function goOnDespiteSameOrder(answer: SameOrderAnswer | null | undefined): Promise<boolean> {
  if (answer?.isSame !== true) return true
  if ((await askSameOrder()) !== 'view') return true
  void rt.nav.navigateTo({ url: withQuery(ORDER_DETAIL_PAGE, { id: answer.orderID ?? '' }) })
  return false
}
