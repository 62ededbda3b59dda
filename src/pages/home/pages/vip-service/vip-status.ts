// What the status popup of an application shows, by its audit state; no popup means the form opens.

export const APPLY_PAGE = '/pages/home/pages/vip-service/apply'

export interface StatusView {
  rejected: boolean
  title: string
  /** the reason of a rejection, or the invitation to call; null: no line */
  line: string | null
  /** the customer manager's number, dialled when tapped */
  phone: string
  /** only a rejected application has the close cross */
  closeable: boolean
  button: '修改申请' | '我知道了'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The popup for an application's answer; null when there is no application to show */
export function statusView(answer: unknown): StatusView | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as Record<string, unknown>
  const state = Number(a.auditStatus)
  if (state === 3)
    return {
      rejected: true,
      title: '审核失败',
      line: '驳回原因：' + text(a.rejectMemo),
      phone: '',
      closeable: true,
      button: '修改申请',
    }
  if (state !== 1 && state !== 2) return null
  const phone = text(a.customerServiceTelephone)
  return {
    rejected: false,
    title: '申请已提交',
    line: phone ? '客户经理将稍后与您联系，如有疑问请致电：' : null,
    phone,
    closeable: false,
    button: '我知道了',
  }
}
