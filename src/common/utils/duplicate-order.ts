// The question asked when a submitted order matches a live one: look at that order, or publish anyway.
import { rt } from '@/runtime'

export const DUPLICATE_TEXT = '您已有相同订单生效中，重复提交将影响订单的接单效率'

/** 'view' the live order, 'continue' publishing, or 'dismiss' when the dialog was closed otherwise */
export async function askDuplicateOrder(): Promise<'view' | 'continue' | 'dismiss'> {
  const res = await rt.ui.showModal({
    title: '提示',
    content: DUPLICATE_TEXT,
    confirmText: '查看订单',
    confirmColor: '#0086E4',
    cancelText: '继续发布',
  })
  if (res.confirm) return 'view'
  return res.cancel ? 'continue' : 'dismiss'
}
