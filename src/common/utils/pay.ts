// Payment hand-off: every payment is made at the cashier desk, which reads what to pay from `payParames`.
import { rt } from '@/runtime'

const CASHIER_DESK = '/pages/order/pages/cashier-desk/center'
const PAY_SUCCESS = '/pages/order/pages/cashier-desk/pay-success'

export type PayType = 'orderPay' | 'serviceChangePay' | 'onlineRecharge' | 'repay'

/** What a screen hands over; every field passes into `payParames` unchanged. */
export interface PaymentItem {
  type: PayType | string
  id?: string | number
  idText?: string
  amount?: string | number
  organizationID?: string
  organizationName?: string
  isTrial?: string | number
  quotationID?: string | number
  /** 1 or "1": a credit-account bill; anything else an advance-account bill */
  creditType?: string | number
  /** "list" when paying from the order card or the draft submission of the order action bar */
  source?: string
  [field: string]: unknown
}

/** The hand-off record the cashier desk reads. */
export interface PayParames extends Partial<PaymentItem> {
  paymethod: PayType | ''
  userDesc: string
  desc: string
  transactionType?: string
  path?: string
  openId: string
}

interface UserInfo {
  organizationID?: string
  organizationName?: string
}

// Every value is encoded once; the runtime decodes once before the page loads. A value the caller did not
// give is sent empty.
const q = (value: unknown) => encodeURIComponent(value == null ? '' : String(value))

type Computed = Omit<PayParames, 'openId'>

function computeFields(item: PaymentItem, userinfo: UserInfo): Computed {
  switch (item.type) {
    case 'orderPay':
      return {
        paymethod: 'orderPay',
        userDesc: '订单付款',
        desc: `付订单${item.idText ?? ''}款项`,
        transactionType: 'jylx0004',
        path: `${PAY_SUCCESS}?type=jylx0004&id=${q(item.id)}&isTrial=${q(item.isTrial)}&quotationID=${q(item.quotationID)}`,
      }
    case 'serviceChangePay':
      return {
        paymethod: 'serviceChangePay',
        userDesc: '补价付款',
        desc: `付补价单${item.idText ?? ''}款项`,
        transactionType: 'jylx0003',
        path: `/pages/order/pages/patch/detail?id=${q(item.id)}`,
      }
    case 'onlineRecharge':
      return {
        paymethod: 'onlineRecharge',
        userDesc: '钱包充值',
        desc: '付钱包充值款项',
        organizationID: userinfo.organizationID,
        organizationName: userinfo.organizationName,
        transactionType: 'jylx0006',
        path: `${PAY_SUCCESS}?type=jylx0006`,
      }
    case 'repay': {
      const credit = item.creditType === 1 || item.creditType === '1'
      const transactionType = credit ? 'jylx0009' : 'jylx0033'
      return {
        paymethod: 'repay',
        userDesc: credit ? '信用还款' : '账单还款',
        desc: '付账单款项',
        transactionType,
        path: `${PAY_SUCCESS}?type=${transactionType}&organizationID=${q(item.organizationID)}`,
      }
    }
    default:
      return { paymethod: '', userDesc: '', desc: '' }
  }
}

/** Stores the hand-off record and opens the cashier desk, on top of the caller or in its place. */
export function toPay(item: PaymentItem): void {
  const openId = rt.storage.get<string>('openId')
  const stored = rt.storage.get<UserInfo>('userinfo')
  const userinfo: UserInfo = stored && typeof stored === 'object' ? stored : {}

  // the caller's own fields come last and win
  const payParames = { ...computeFields(item, userinfo), openId: openId ?? '', ...item } as PayParames
  rt.storage.set('payParames', payParames)

  // list callers, recharges and repayments come back to their screen; the others give up their place
  const onTop = item.source === 'list' || item.type === 'onlineRecharge' || item.type === 'repay'
  if (onTop) void rt.nav.navigateTo({ url: CASHIER_DESK })
  else void rt.nav.redirectTo({ url: CASHIER_DESK })
}

/** The cashier desk calls it when no `openId` is stored; there is nothing to fetch on this platform. */
export function getOpenId(): void {}
