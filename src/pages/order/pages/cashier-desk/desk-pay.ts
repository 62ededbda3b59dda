// What the cashier desk does when left, and once a payment is sent: the four senders, the reply, the hand-over to
// the payment apps and the WeChat mini program, and the scan code that waits to be paid.
import { rt, withQuery } from '@/runtime'
import {
  checkIsPaySuccess,
  checkRechargeCount,
  getPaymentTimeOut,
  onlineRecharge,
  orderPay,
  repay,
  serviceChangePay,
} from '@/api/payment'
import { appInfo, httpConfig } from '@/common/config'
import type { PayProvider } from '@/runtime/services/apps'
import type { PayParames } from '@/common/utils/pay'
import { UNREADABLE_HAND_OFF } from './hand-off'
import { VOSTRANE_ROUTE, existPayPwd, type ChannelDesk, type PayOfflinePay, type PaymentChannel } from './channels'
import {
  CASHIER_MINI_PROGRAM_PAGE,
  PAY_CANCELLED,
  PAY_CANCEL_ERR,
  PAY_FAILED,
  PENDING_RECHARGES_PAGE,
  RECHARGE_PAGE,
  REFUSAL_MS,
  alipayScanLink,
  appChannelFields,
  miniProgramOf,
  miniProgramPaid,
  PAY_RESULT_PAGE,
  offlineCheck,
  scanCodeBody,
  sentCopy,
  walletStep,
  type TypeContext,
} from './submission'

type Rec = Record<string, unknown>

/** how often a shown scan code asks whether it was paid */
export const QR_POLL_MS = 3000
/** the toast after a page change waits for the new page */
const TOAST_AFTER_MS = 100

/** The four payment operations by payment type; a refused repayment is toasted by the request layer itself */
const SENDERS: Record<string, { send: (body: Rec) => Promise<unknown>; silent: boolean }> = {
  onlineRecharge: { send: onlineRecharge, silent: true },
  orderPay: { send: orderPay, silent: true },
  serviceChangePay: { send: serviceChangePay, silent: true },
  repay: { send: repay, silent: false },
}

export interface PaymentReply {
  tradeNo?: string
  codeUrl?: string
  tipsDescription?: string
}

export interface MiniProgram {
  appid: string
  path: string
}

/** The desk as these steps read and write it */
export interface PayDesk {
  payData: Partial<PayParames>
  customeServicePhone: string
  selectedCode: string
  isPayLoading: boolean
  closed: boolean
  qRCodeTradeNo: string
  qrcodeUrl: string
  qrPath: string
  qrPathUrl: string
  qrcodeMsg: string
  timer: ReturnType<typeof setInterval> | undefined
  selected(): PaymentChannel | undefined
  pay(reply: PaymentReply): void
  paySuccessCallback(toast: string, path: unknown): void
  openQRCode(reply: PaymentReply): Promise<void>
  appPaid(): void
  appLaunchMiniProgram(program: MiniProgram): Promise<void>
  checkQRCodePaySuccess(): void
  /** a scan code is being asked for */
  qrAsking: boolean
  typeContext(): TypeContext
}

export const refusal = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: REFUSAL_MS })
export const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** The desk as its main button's checks read and write it */
export interface SubmitDesk extends ChannelDesk {
  isValidPasswordPass: boolean
  totalAmount: number
  payOfflinePay: PayOfflinePay
  payPassword: string
  passwordInputKey: number
  showPasswordPopup: boolean
  navTo(route: string): unknown
  /** the uploaded payment vouchers, or undefined when the upload control refused */
  vouchers(): string[] | undefined
}

/** The selected channel's checks and its own fields of the request; null when the desk stops (refused, or asking) */
export async function channelFields(desk: SubmitDesk, channel: PaymentChannel): Promise<Rec | null> {
  const code = channel.channelCode
  if (code === 'cash' || code === 'credit') {
    const step = walletStep({
      isSetPassword: desk.isSetPassword,
      isValidPasswordPass: desk.isValidPasswordPass,
      freeAmount: desk.freeAmount,
      amount: desk.totalAmount,
      balance: channel.balance,
    })
    if (step === 'probe') {
      void existPayPwd(desk, undefined, 'check')
      return null
    }
    if (step === 'short') {
      if (code === 'credit') {
        refusal('信用余额不足')
        return null
      }
      const { confirm } = await rt.ui.showModal({ title: '余额不足', content: '余额不足，请先充值。' })
      if (confirm) void desk.navTo(RECHARGE_PAGE)
      return null
    }
    if (step === 'password') {
      desk.payPassword = ''
      desk.passwordInputKey += 1
      desk.showPasswordPopup = true
      return null
    }
    return {}
  }
  if (code === 'offline') {
    const vouchers = desk.offlinePayType.payType === 4 ? desk.vouchers() : undefined
    const check = offlineCheck(desk.offlinePayType, desk.payOfflinePay, vouchers)
    if (!check) return null
    if ('refusal' in check) {
      refusal(check.refusal)
      return null
    }
    if (vouchers) desk.payOfflinePay.alipayImage = vouchers
    return check.fields
  }
  return appChannelFields(channel, rt.storage.get('openId'), appInfo)
}

/** Back key and arrow: only "确定" leaves; a dialog closed by neither button keeps the desk */
export function askBeforeLeaving(): void {
  void rt.ui
    .showModal({ title: '操作提示', content: '确定暂不支付吗？', confirmText: '继续支付', cancelText: '确定' })
    .then((res) => {
      if (res.cancel) void rt.nav.navigateBack()
    })
}

/** Nothing to pay from an unreadable hand-off: say so and lead back */
export function refuseHandOff(): void {
  void rt.ui
    .showModal({ title: '提示', content: UNREADABLE_HAND_OFF, showCancel: false, confirmText: '返回' })
    .then(() => rt.nav.navigateBack())
}

/** A fresh time-out stamp; undefined when there is none, after the merchant has been told */
export async function askTimeout(): Promise<unknown> {
  rt.ui.showLoading({ mask: true })
  try {
    const answer = (await getPaymentTimeOut()) as { timestamp?: unknown } | null
    rt.ui.hideLoading()
    if (answer?.timestamp) return answer.timestamp
    refusal(PAY_FAILED)
  } catch (e) {
    rt.ui.hideLoading()
    if (textOf(e)) refusal(textOf(e))
  }
  return undefined
}

/** An offline recharge while others await approval asks first; false when the merchant went to look at them */
export async function rechargeMaySend(body: Rec, navTo: (route: string) => unknown): Promise<boolean> {
  if (body.payMethod !== 'offline') return true
  let count: number
  try {
    count = Number(await checkRechargeCount())
  } catch {
    return false
  }
  if (count > 0) {
    const { confirm } = await rt.ui.showModal({
      title: '提示',
      content: `当前已有${count}笔充值在审批中，确认提交吗？`,
      confirmText: '查看',
      cancelText: '继续提交',
    })
    if (confirm) {
      void navTo(PENDING_RECHARGES_PAGE)
      return false
    }
  }
  return true
}

export async function sendPayment(desk: PayDesk, type: string, body: Rec): Promise<void> {
  const sender = SENDERS[type]
  rt.ui.showLoading({ mask: true })
  let reply: PaymentReply
  try {
    reply = ((await sender.send(sentCopy(body))) ?? {}) as PaymentReply
  } catch (e) {
    rt.ui.hideLoading()
    if (sender.silent && textOf(e)) refusal(textOf(e))
    return
  }
  rt.ui.hideLoading()
  if (body.payMethod === 'aggregate' && !body.paymentRouteCode) void desk.openQRCode(reply)
  else desk.pay(reply)
}

/** The reply that is not a scan code: wallet, credit and offline payments end here, app payments go on */
export function pay(desk: PayDesk, reply: PaymentReply): void {
  const code = desk.selectedCode
  const toast = `${code === 'offline' ? '提交审核' : textOf(desk.payData.userDesc)}成功!`
  if (reply.tipsDescription) {
    desk.payData.path = withQuery(textOf(desk.payData.path), { tipsDescription: reply.tipsDescription })
  }
  if (reply.tradeNo) rt.storage.set('payCallBack', reply.tradeNo)
  if (code === 'cash' || code === 'credit' || code === 'offline') desk.paySuccessCallback(toast, desk.payData.path)
  else if (code === 'alipay') void appPay(desk, reply, 'alipay')
  else if (code === 'wechat') void appPay(desk, reply, 'wxpay')
}

/** Replaces the desk with the target and toasts once it is there */
export function leaveDesk(url: string, toast: string): void {
  rt.storage.remove('payParames')
  rt.storage.remove('payCallBack')
  void rt.nav.redirectTo({ url })
  setTimeout(() => rt.ui.showToast({ title: toast, icon: 'none', duration: REFUSAL_MS }), TOAST_AFTER_MS)
}

export async function appPay(desk: PayDesk, reply: PaymentReply, provider: PayProvider): Promise<void> {
  const route = desk.selected()?.paymentRouteCode ?? ''
  if (route === VOSTRANE_ROUTE && provider === 'wxpay') {
    await desk.appLaunchMiniProgram({
      appid: appInfo.cashierWXMiniProgramOriginId,
      path: CASHIER_MINI_PROGRAM_PAGE + textOf(reply.tradeNo),
    })
    return
  }
  if (route === 'cmbpay') {
    if (provider === 'alipay') {
      const link = alipayScanLink(textOf(reply.codeUrl))
      const opening = rt.system.info().platform === 'ios' ? rt.apps.launchApplication(link) : rt.apps.openURL(link)
      // set before the Alipay app answers: coming back from it is the desk's next show
      desk.isPayLoading = true
      await opening
      return
    }
    const program = miniProgramOf(reply.codeUrl)
    if (program) await desk.appLaunchMiniProgram(program)
    else refusal(PAY_FAILED)
    return
  }
  let orderInfo: unknown = textOf(reply.codeUrl)
  if (provider === 'wxpay') {
    try {
      orderInfo = JSON.parse(textOf(reply.codeUrl))
    } catch {
      refusal(PAY_FAILED)
      return
    }
  }
  const result = await rt.apps.requestPayment({ provider, orderInfo })
  if (result.ok) {
    desk.appPaid()
    return
  }
  rt.storage.remove('payCallBack')
  refusal(result.errMsg === PAY_CANCEL_ERR ? PAY_CANCELLED : PAY_FAILED)
}

export async function appLaunchMiniProgram(desk: PayDesk, { appid, path }: MiniProgram): Promise<void> {
  const services = await rt.share.getServices()
  if (!services.ok) {
    rt.ui.showToast({ title: '唤醒微信小程序失败', icon: 'none' })
    console.error('[cashier-desk] share services', services.error)
    return
  }
  const weixin = services.services.find((s) => s.id === 'weixin')
  if (!weixin) return
  const preview = httpConfig.environment !== 3 && appid === appInfo.cashierWXMiniProgramOriginId
  const res = await rt.share.launchMiniProgram(weixin, { id: appid, type: preview ? 2 : 0, path })
  if (!res.ok) {
    console.error('[cashier-desk] mini program launch', res.errMsg)
    return
  }
  if (miniProgramPaid(res.extMsg)) desk.appPaid()
  else refusal('支付失败')
}

/** Back from the Alipay app: the result page follows the trade */
export function backFromAlipay(desk: PayDesk): void {
  void rt.nav.redirectTo({
    url: withQuery(PAY_RESULT_PAGE, {
      tradeNo: textOf(rt.storage.get('payCallBack')),
      id: desk.payData.id ?? '',
      transactionType: desk.payData.transactionType ?? '',
    }),
  })
}

/** Asks the server for a scan code of this payment, once at a time */
export async function requestScanCode(desk: PayDesk): Promise<void> {
  if (desk.qrAsking) return
  desk.qrAsking = true
  try {
    const timestamp = await askTimeout()
    if (timestamp === undefined) return
    await sendPayment(desk, textOf(desk.payData.paymethod), scanCodeBody(desk.typeContext(), appInfo.h5wxId, timestamp))
  } finally {
    desk.qrAsking = false
  }
}

export async function openQRCode(desk: PayDesk, reply: PaymentReply): Promise<void> {
  desk.qRCodeTradeNo = textOf(reply.tradeNo)
  desk.qrcodeUrl = textOf(reply.codeUrl)
  const { toDataURL } = await import('qrcode')
  desk.qrPath = await toDataURL(desk.qrcodeUrl || ' ', { width: 200, margin: 1 })
  if (!reply.tradeNo || desk.closed) return
  desk.qrcodeMsg = `${textOf(desk.payData.userDesc)}成功!`
  desk.qrPathUrl = textOf(desk.payData.path)
  clearInterval(desk.timer)
  desk.timer = setInterval(() => desk.checkQRCodePaySuccess(), QR_POLL_MS)
}

export function checkQRCodePaySuccess(desk: PayDesk): void {
  checkIsPaySuccess({ tradeNo: desk.qRCodeTradeNo }).then(
    () => {
      // an answer that arrives after the desk closed changes nothing
      if (desk.closed) return
      clearInterval(desk.timer)
      desk.closed = true
      void rt.nav.redirectTo({ url: desk.qrPathUrl })
      setTimeout(() => rt.ui.showToast({ title: desk.qrcodeMsg, icon: 'none', duration: REFUSAL_MS }), TOAST_AFTER_MS)
    },
    () => undefined,
  )
}
