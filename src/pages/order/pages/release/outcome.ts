// What the two pages after a submitted order say: who the order went to or who pays next, and the next steps.
import { withQuery } from '@/runtime/url'

export interface ProcessStep {
  title: string
  /** one text per line */
  subtitle: string[]
}

export interface OutcomeQuery {
  id?: string
  appointName?: string
  isPaymentParty?: string
  isEPC?: string
}

export const RELEASE_ROUTE = '/pages/order/pages/release/release'
export const ORDER_DETAIL_ROUTE = '/pages/order/pages/detail/detail'

export const RELEASE_STEPS: ProcessStep[] = [
  { title: '等师傅接单', subtitle: ['预计4小时内会有师傅接单，请留意短信通知'] },
  { title: '支付费用', subtitle: ['选择合适的师傅', '并进行付款'] },
  { title: '预约上门', subtitle: ['师傅4小时内', '预约上门时间'] },
]

export const splitSteps = (isEPC: boolean): ProcessStep[] => [
  { title: isEPC ? '运营商拆单' : '服务商拆单', subtitle: ['预计4小时内完成拆单，请注意留意短信通知'] },
  { title: '支付费用', subtitle: ['确认拆单服务明细，无异议后支付费用'] },
  { title: '开始服务', subtitle: ['安排师傅预约客户上门时间'] },
]

/** The save sends 1 or 0; older openers wrote "true" or "false" */
export const isTrueFlag = (v: unknown) => v === 1 || v === '1' || v === 'true' || v === true

/** The paying party's number: 0 when absent */
export const payingParty = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v) || 0)

const party = (isEPC: boolean) => (isEPC ? '运营商' : '服务商')

export interface OutcomeView {
  orderID: string
  appointName: string
  isPaymentParty: number
  isEPC: boolean
  /** the line under the heading, or the heading of the split-mode page */
  text: string
  /** the next steps; null when another party pays first */
  steps: ProcessStep[] | null
}

export function releaseSuccessView(q: OutcomeQuery): OutcomeView {
  const isPaymentParty = payingParty(q.isPaymentParty)
  const isEPC = isTrueFlag(q.isEPC)
  const appointName = q.id ? (q.appointName ?? '') : ''
  const text =
    isPaymentParty === 1
      ? `请等待${party(isEPC)}支付`
      : appointName
        ? `订单已推送给${appointName}`
        : '订单已推送给周边师傅'
  return {
    orderID: q.id ?? '',
    appointName,
    isPaymentParty,
    isEPC,
    text,
    steps: isPaymentParty === 0 ? RELEASE_STEPS : null,
  }
}

export function preReleaseSuccessView(q: OutcomeQuery): OutcomeView {
  const isPaymentParty = payingParty(q.isPaymentParty)
  const isEPC = isTrueFlag(q.isEPC)
  return {
    orderID: q.id ?? '',
    appointName: '',
    isPaymentParty,
    isEPC,
    text: isPaymentParty === 0 ? '下单成功' : `请等待${party(isEPC)}支付`,
    steps: isPaymentParty === 0 ? splitSteps(isEPC) : null,
  }
}

/** "查看订单": the new order's detail, without the primary-read flag */
export const orderDetailRoute = (id: string) => withQuery(ORDER_DETAIL_ROUTE, { id })
