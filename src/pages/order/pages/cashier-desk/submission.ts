// What the cashier desk checks before it sends a payment, and the request it sends: the fields of each payment
// type, the offline-transfer inputs, the app channels' ids and the scan-code request.
import { compare } from '@/common/utils/decimal'
import { withQuery } from '@/runtime'
import { VOSTRANE_ROUTE, type OfflinePayType, type PayOfflinePay, type PaymentChannel } from './channels'
import type { CouponRecord } from './coupon'

type Rec = Record<string, unknown>

export const RECHARGE_PAGE = '/pages/my/wallet/pages/transaction/recharge'
export { SET_PAY_PASSWORD_PAGE as SET_PASSWORD_PAGE } from '@/common/utils/pay-password'
export const PENDING_RECHARGES_PAGE = withQuery('/pages/my/wallet/pages/transaction/record', {
  businessType: 'jylx0006',
  payStatus: 'approve_pay',
})
export const PAY_RESULT_PAGE = '/pages/order/pages/cashier-desk/pay-result'
/** the cashier mini program's payment page */
export const CASHIER_MINI_PROGRAM_PAGE = '/pages/cashier/pay?tradeNo='
export const PAY_FAILED = '支付失败，请稍后重试！'
export const PAY_CANCELLED = '支付已取消！'
/** the payment app's answer when the merchant cancelled */
export const PAY_CANCEL_ERR = 'requestPayment:fail cancel'
export const REFUSAL_MS = 3000

/** What the request's type fields are made of */
export interface TypeContext {
  payData: { paymethod?: unknown; id?: unknown; quotationID?: unknown }
  userinfo: { merchantID?: unknown }
  /** the amount to pay after the coupon */
  amount: number
  coupon: CouponRecord | null
}

/** The fields of the payment type */
export function typeFields({ payData, userinfo, amount, coupon }: TypeContext): Rec {
  switch (payData.paymethod) {
    case 'onlineRecharge':
      return { merchantID: userinfo.merchantID, amount }
    case 'orderPay':
      return {
        orderID: payData.id,
        quotationID: payData.quotationID,
        orderPayAmount: amount,
        cashCouponid: coupon?.userCouponID ?? '',
      }
    case 'serviceChangePay':
      return { serviceChangeID: payData.id }
    case 'repay':
      return { billId: payData.id }
    default:
      return {}
  }
}

/** The request started from the selected channel */
export function paymentBody(channel: PaymentChannel, ctx: TypeContext): Rec {
  return {
    payMethod: channel.channelCode,
    payPattern: channel.payPattern,
    paymentRouteCode: channel.paymentRouteCode,
    ...typeFields(ctx),
  }
}

/** The scan-code request: shown as a code that another device scans */
export function scanCodeBody(ctx: TypeContext, h5wxId: string, timestamp: unknown): Rec {
  return { payMethod: 'aggregate', payPattern: 'app', appId: h5wxId, ...typeFields(ctx), timestamp }
}

export interface AppIds {
  wxAppId: string
  cashierWXMiniProgramId: string
}

/** What the app channels add: the stored open id, and WeChat's app id */
export function appChannelFields(channel: PaymentChannel, openId: unknown, ids: AppIds): Rec {
  const openID = typeof openId === 'string' ? openId : ''
  if (channel.channelCode === 'alipay') return { openID }
  if (channel.channelCode === 'wechat') {
    const appId = channel.paymentRouteCode === VOSTRANE_ROUTE ? ids.cashierWXMiniProgramId : ids.wxAppId
    return { appId, openID }
  }
  return {}
}

/** The copy that is sent: WeChat through the cashier mini program pays as "aggregate" */
export function sentCopy(body: Rec): Rec {
  const copy = { ...body }
  if (copy.paymentRouteCode === VOSTRANE_ROUTE && copy.payMethod === 'wechat') copy.payMethod = 'aggregate'
  return copy
}

export type WalletStep =
  /** no pay password known yet: ask whether one exists */
  | 'probe'
  | 'short'
  /** within the password-free quota, or the password was verified at this desk */
  | 'go'
  | 'password'

export interface WalletState {
  isSetPassword: boolean
  isValidPasswordPass: boolean
  /** yuan */
  freeAmount: number
  amount: number
  balance: unknown
}

/** The cash and credit checks, in their order; amounts compare as decimals */
export function walletStep(s: WalletState): WalletStep {
  if (!s.isSetPassword) return 'probe'
  if (compare(s.amount, s.balance ?? 0) > 0) return 'short'
  if (compare(s.amount, s.freeAmount) <= 0) return 'go'
  return s.isValidPasswordPass ? 'go' : 'password'
}

/** A card holder's name: two to six Chinese characters */
export const holderNameValid = (name: string) => /^[\u4e00-\u9fa5]{2,6}$/.test(name)

export type OfflineCheck = { refusal: string } | { fields: Rec }

/**
 * The offline transfer's inputs by the payee's pattern; `vouchers` is the upload control's list for a payment-code
 * transfer (absent: the control held the submission back itself).
 */
export function offlineCheck(payee: OfflinePayType, payer: PayOfflinePay, vouchers?: string[]): OfflineCheck | null {
  const fields: Rec = {}
  if (payee.payType === 1) {
    const card = payer.bankCard
    if (!payee.bankCard.bankNo) return { refusal: '收款方未设置银行卡信息，无法操作' }
    if (!card.bankUser) return { refusal: '请输入持卡人姓名' }
    if (!holderNameValid(card.bankUser)) return { refusal: '姓名只能是2-6位中文' }
    if (!card.bankNo) return { refusal: '请选择银行卡' }
    fields.payeeBankDTO = { ...payee.bankCard }
    fields.payerBankDTO = {
      bankAreaName: card.bankAreaName,
      bankName: card.bankName,
      bankNo: card.bankNo,
      bankUser: card.bankUser,
    }
  } else if (payee.payType === 2) {
    if (!payer.alipayAccount) return { refusal: '请输入转账的支付宝账号' }
    if (!payer.alipayOrderNumber) return { refusal: '请输入转账的支付宝订单号' }
    fields.payeeAlipayDTO = { alipayAccount: payee.alipayAccount, alipayName: payee.alipayName }
    fields.payerAlipayDTO = { alipayAccount: payer.alipayAccount, alipayOrderNumber: payer.alipayOrderNumber }
  } else if (payee.payType === 4) {
    if (!vouchers) return null
    if (!vouchers.length) return { refusal: '请上传转账凭证' }
    fields.transferImageUrl = JSON.stringify(vouchers)
  }
  fields.payPattern = payee.offlinePayPattern
  return { fields }
}

/** The success page of a wallet, credit or offline payment, told the channel and the payee's phone */
export const successTarget = (path: string, channelCode: string, phone: string) =>
  withQuery(path, { channelCode, customeServicePhone: phone })

/** The Alipay app's scan entry, opened with the payment code */
export const alipayScanLink = (codeUrl: string) =>
  `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURI(codeUrl)}?_s=web-other`

/** A mini program named as JSON text {appid, path}; null for text that is not one */
export function miniProgramOf(codeUrl: unknown): { appid: string; path: string } | null {
  try {
    const parsed: unknown = JSON.parse(String(codeUrl))
    if (!parsed || typeof parsed !== 'object') return null
    const { appid, path } = parsed as Rec
    return typeof appid === 'string' ? { appid, path: typeof path === 'string' ? path : '' } : null
  } catch {
    return null
  }
}

/** Whether a mini program handed back a successful payment */
export function miniProgramPaid(extMsg: unknown): boolean {
  const read = (v: unknown): unknown => {
    if (typeof v !== 'string') return v
    try {
      return JSON.parse(v)
    } catch {
      return null
    }
  }
  const result = read(extMsg)
  const rst = result && typeof result === 'object' ? read((result as Rec).wxpayRst) : null
  return !!rst && typeof rst === 'object' && (rst as Rec).errMsg === 'requestPayment:ok'
}
