// What the payment success page says and offers, from the query the payment hand-off gave it.
import { withQuery } from '@/runtime'

export interface PaySuccessQuery {
  type: string
  orderID: string
  isTrial?: string
  organizationID: string
  customeServicePhone: string
  tipsDescription: string
  channelCode: string
}

export type SuccessAction =
  { kind: 'switchTab'; url: string } | { kind: 'redirect'; url: string } | { kind: 'navigate'; url: string }

export interface SuccessButton {
  name: string
  action: SuccessAction
}

const ORDER_PAYMENT = 'jylx0004'
const RECHARGE = 'jylx0006'
const REPAYMENTS = ['jylx0009', 'jylx0033']

export const HOME_TAB = '/pages/app/home'
export const ORDER_DETAIL = '/pages/order/pages/detail/detail'
export const RELEASE = '/pages/order/pages/release/release'
export const WALLET = '/pages/my/wallet/pages/wallet'
export const REPAYMENT_WAIT = '/pages/my/wallet/pages/credit/bill/repayment-wait'
export const COUPON_LIST = '/pages/my/wallet/pages/coupon/list'
export const COMPLETE_CODE_SETTING = '/pages/my/base/pages/set/data-setting/set'

export const isOffline = (q: PaySuccessQuery) => q.channelCode === 'offline'

/** Offline payments are reviewed: by the platform for master-direct orders and recharges, else by the provider */
export function successTitle(q: PaySuccessQuery): string {
  if (isOffline(q)) {
    const platform = q.isTrial === '2' || (!q.isTrial && !REPAYMENTS.includes(q.type))
    return (platform ? '平台' : '服务商') + '审核中'
  }
  return q.type === RECHARGE ? '充值成功' : '支付成功'
}

/** The plain lines under the headline, in order */
export function successLines(q: PaySuccessQuery): string[] {
  const lines: string[] = []
  if (isOffline(q)) lines.push('审核结果将有短信通知您')
  if (!isOffline(q) && q.type === ORDER_PAYMENT && q.isTrial !== '4') lines.push('请保持电话畅通，等待师傅预约')
  if (q.type === ORDER_PAYMENT && q.isTrial === '4') lines.push('订单支付成功，待运营商调度')
  return lines
}

/** The reward line: its lead text, and whether the coupon list can be opened from it */
export function rewardLine(q: PaySuccessQuery): { lead: string; link: boolean } | null {
  if (!q.tipsDescription) return null
  return isOffline(q) ? { lead: '充值成功将获得', link: false } : { lead: '恭喜您获得了', link: true }
}

export const asksPromptText = (q: PaySuccessQuery) => q.type === ORDER_PAYMENT

/** The service phone of a recharge's message box: the one the payment gave, else the app's own */
export const servicePhone = (q: PaySuccessQuery, appPhone: string) => q.customeServicePhone || appPhone

export const showsMessageBox = (q: PaySuccessQuery, promptText: string) => q.type === RECHARGE || !!promptText

const home: SuccessButton = { name: '返回首页', action: { kind: 'switchTab', url: HOME_TAB } }
const release: SuccessButton = { name: '', action: { kind: 'redirect', url: RELEASE } }

/** The two buttons at the bottom, by transaction type and channel */
export function successButtons(q: PaySuccessQuery): SuccessButton[] {
  if (q.type === ORDER_PAYMENT) {
    return [
      { name: '查看订单', action: { kind: 'redirect', url: withQuery(ORDER_DETAIL, { id: q.orderID }) } },
      { ...release, name: '继续下单' },
    ]
  }
  if (q.type === RECHARGE) {
    return [
      home,
      isOffline(q) ? { name: '查看钱包', action: { kind: 'redirect', url: WALLET } } : { ...release, name: '立即下单' },
    ]
  }
  if (REPAYMENTS.includes(q.type)) {
    const query = {
      isvId: q.organizationID,
      creditType: q.type === 'jylx0033' ? '2' : '1',
      status: isOffline(q) ? '1' : '2',
    }
    return [home, { name: '查看详情', action: { kind: 'redirect', url: withQuery(REPAYMENT_WAIT, query) } }]
  }
  return []
}

/** The page's fields from its query; `isTrial` stays absent when the query has none */
export function readQuery(query: Record<string, string | undefined>): PaySuccessQuery {
  return {
    type: query.type ?? '',
    orderID: query.id ?? '',
    isTrial: query.isTrial,
    organizationID: query.organizationID ?? '',
    customeServicePhone: query.customeServicePhone ?? '',
    tipsDescription: query.tipsDescription ?? '',
    channelCode: query.channelCode ?? '',
  }
}
