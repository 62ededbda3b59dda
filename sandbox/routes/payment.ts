// The cashier desk: the channels the platform offers for each transaction type (and for one business, an order, a
// service change or a bill, when it offers something else), the routes of the app channels and the payee; and the
// trades of the four payment operations with what they debit, the time-out stamps of order payments and the
// recharges awaiting approval.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { PROVIDER } from './catalogue'
import { signedInMerchant } from './passport'
import { merchantById } from './passport-accounts'
import { settleServiceChange } from './service-change'
import { billDue, settleBill } from './credit-bills'
import { CHANNEL_NAMES, recordTrade } from './wallet'
import { book, covers, findOrder, moveOrder, moveStatus } from '../platform'
import { hireQuotation } from './quotations'
import { logProcess } from './act'
import { useCoupon } from './coupons'

type Rec = Record<string, unknown>

export interface PaymentRouteEntry {
  channelType: number
  tradeType: number
  channelCode: string
}

export interface ChannelEntry {
  channelCode: string
  channelName: string
  channelIcon: string
  isopen: boolean
}

export interface ChannelsRecord {
  channels: ChannelEntry[]
  paymentRoutes: PaymentRouteEntry[]
  organizationName: string
  customeServicePhone: string
}

export type PayMethodName = 'orderPay' | 'serviceChangePay' | 'onlineRecharge' | 'repay'

export interface Trade {
  tradeNo: string
  merchantId: number
  paymethod: PayMethodName
  /** the order, service change or bill; empty for a recharge */
  businessId: string
  payMethod: string
  payPattern: string
  paymentRouteCode: string
  amount: number
  /** "dealing_pay" until paid, "finish_pay" once paid, "approve_pay" for an offline transfer under review */
  status: 'dealing_pay' | 'finish_pay' | 'approve_pay'
  codeUrl: string
  body: Rec
  /** the paid order's number, for the payment record */
  orderIDText?: string
}

/** What a business still asks to be paid, and to whom */
export interface Due {
  amount: number
  organizationID: string
  /** the platform's order the payment is for */
  order?: Rec
}

export interface PaymentArea {
  /** by transaction type ("jylx0004"), or by "transactionType/dataID" for one business, which wins */
  channels: Record<string, ChannelsRecord>
  trades: Trade[]
  /** time-out stamps handed out, spent by the order payment that sends one */
  stamps: { timestamp: string; merchantId: number; used: boolean }[]
  /** recharges awaiting approval by merchant id */
  pendingRecharges: Record<string, number>
  /** the reward text a successful payment of that type answers */
  tips: Partial<Record<PayMethodName, string>>
  /** by "paymethod/businessId" */
  dues: Record<string, Due>
}

declare module '../state' {
  interface SandboxState {
    payment: PaymentArea
  }
}

/** An order awaiting payment to the seeded provider, with a quotation and coupons */
export const PAY_ORDER = 'ORD-PAY-0001'
export const PAY_QUOTATION = 'QT-PAY-0001'
export const PAY_SERVICE_CHANGE = 'SC-PAY-0001'
export const PAY_BILL = 'BILL-PAY-0001'

export const channelIconPath = (code: string) => `v3-11-30/pay-${code}.png`

export const channel = (channelCode: string, isopen = true): ChannelEntry => ({
  channelCode,
  channelName: CHANNEL_NAMES[channelCode] ?? channelCode,
  channelIcon: `http://127.0.0.1:${ports.file}/assets/app/${channelIconPath(channelCode)}`,
  isopen,
})

const APP_ROUTES: PaymentRouteEntry[] = [
  { channelType: 32, tradeType: 8, channelCode: 'cmbpay' },
  { channelType: 16, tradeType: 8, channelCode: 'wechat_vostrane' },
]

const offer = (codes: string[], payee = '安心装服务商', phone = '13900000088'): ChannelsRecord => ({
  channels: codes.map((c) => channel(c)),
  paymentRoutes: APP_ROUTES.map((r) => ({ ...r })),
  organizationName: payee,
  customeServicePhone: phone,
})

const PLATFORM = 'Halvenu平台'
const PLATFORM_PHONE = '4008000000'

defineSeed('payment', () => ({
  channels: {
    jylx0004: offer(['cash', 'credit', 'offline', 'alipay', 'wechat', 'aggregate']),
    jylx0003: offer(['cash', 'credit', 'offline', 'alipay', 'wechat']),
    jylx0006: offer(['offline', 'alipay', 'wechat', 'aggregate'], PLATFORM, PLATFORM_PHONE),
    jylx0009: offer(['cash', 'alipay', 'wechat']),
    jylx0033: offer(['cash', 'alipay', 'wechat']),
  },
  trades: [],
  stamps: [],
  pendingRecharges: {},
  tips: {},
  dues: {
    [`orderPay/${PAY_ORDER}`]: { amount: 300, organizationID: PROVIDER },
    [`serviceChangePay/${PAY_SERVICE_CHANGE}`]: { amount: 80, organizationID: PROVIDER },
    [`repay/${PAY_BILL}`]: { amount: 150, organizationID: PROVIDER },
  },
}))

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
const cents = (v: unknown) => Math.round(Number(v) * 100)
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The transaction type a trade's payment record carries; repayments are recorded as credit-bill repayments */
const BIZ_TYPES: Record<PayMethodName, string> = {
  orderPay: 'jylx0004',
  serviceChangePay: 'jylx0003',
  onlineRecharge: 'jylx0006',
  repay: 'jylx0009',
}

const BUSINESS_FIELD: Record<PayMethodName, string> = {
  orderPay: 'orderID',
  serviceChangePay: 'serviceChangeID',
  onlineRecharge: '',
  repay: 'billId',
}

/** What the payment app is handed for the channel and route, the trade's number inside */
function codeUrlOf(tradeNo: string, payMethod: string, route: string): string {
  if (payMethod === 'aggregate' && !route) return `https://pay.sandbox.halvenu.test/scan?tradeNo=${tradeNo}`
  if (payMethod === 'alipay') {
    return route === 'cmbpay'
      ? `https://qr.alipay.sandbox.halvenu.test/pay?tradeNo=${tradeNo}`
      : `app_id=sandbox-alipay&method=alipay.trade.app.pay&tradeNo=${tradeNo}`
  }
  if (route === 'wechat_vostrane') return ''
  if (payMethod === 'wechat' && route === 'cmbpay')
    return JSON.stringify({ appid: 'gh_sandbox_cmbpay', path: `/pages/pay/index?tradeNo=${tradeNo}` })
  if (payMethod === 'wechat') {
    return JSON.stringify({
      appid: 'wx-sandbox-open',
      partnerid: 'sandbox-partner',
      prepayid: `wx-prepay-${tradeNo}`,
      package: 'Sign=WXPay',
      noncestr: tradeNo,
      timestamp: '0',
      sign: 'sandbox',
      tradeNo,
    })
  }
  return ''
}

/** Why an offline transfer cannot be taken, or "" */
const pad2 = (n: number) => String(n).padStart(2, '0')
/** now, as the records write a time */
function timeNow(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

function offlineRefusal(body: Body): string {
  const pattern = str(body.payPattern)
  const rec = (v: unknown) => (v && typeof v === 'object' ? (v as Body) : {})
  if (pattern === 'bankcard') {
    const payer = rec(body.payerBankDTO)
    if (!str(rec(body.payeeBankDTO).bankNo) || !str(payer.bankNo) || !str(payer.bankUser)) return '请填写转账银行卡信息'
    return ''
  }
  if (pattern === 'alipayaccount') {
    const payer = rec(body.payerAlipayDTO)
    return str(payer.alipayAccount) && str(payer.alipayOrderNumber) ? '' : '请填写转账支付宝信息'
  }
  if (pattern === 'offlineqrcode') {
    let list: unknown
    try {
      list = JSON.parse(str(body.transferImageUrl))
    } catch {
      list = null
    }
    return Array.isArray(list) && list.length ? '' : '请上传转账凭证'
  }
  return '不支持的转账方式'
}

/** Whether the merchant's pay password was entered lately (the check hands out a proof) */
const passwordEntered = (state: SandboxState, merchantId: number) =>
  state.pay.proofs.some((p) => p.merchantId === merchantId && p.kind === 'password' && p.expiresAt > Date.now())

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.payment

  api.get('/mch/Payment/channels', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    if (signedInMerchant(sandbox.state, req, reply, q.MerchantID, '无权查看该商户的支付方式') === null) return reply
    const type = String(q.transactionType ?? '')
    const own = q.dataID ? area().channels[`${type}/${q.dataID}`] : undefined
    return ok(own ?? area().channels[type] ?? null)
  })

  api.post('/mch/Payment/TimeOut', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const timestamp = `${Date.now()}-${randomBytes(6).toString('hex')}`
    area().stamps.push({ timestamp, merchantId, used: false })
    return ok({ timestamp })
  })

  api.get('/mch/Payment/CheckRechargeCount', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    return ok(area().pendingRecharges[String(merchantId)] ?? 0)
  })

  api.get('/mch/Payment/CheckIsPaySuccess', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const tradeNo = str((req.query as Body).tradeNo)
    const trade = area().trades.find((t) => t.tradeNo === tradeNo && t.merchantId === merchantId)
    return trade?.status === 'finish_pay' ? ok(true) : fail('1201', '订单未支付')
  })

  /** What the business asks: an order or a pending service change of the merchant's order book, else the dues */
  const quotationOf = (orderID: string, quotationID: string) =>
    quotationID ? sandbox.state.quotations.lists[orderID]?.find((q) => str(q.quotationID) === quotationID) : undefined

  /** A paid order moves on by the status model: hired when the payment hired a quotation, paid either way */
  const settleOrder = (trade: Trade, order: Rec) => {
    const quotationID = str(trade.body.quotationID)
    const hired = (sandbox.state.quotations.lists[trade.businessId] ?? []).some((q) => q.quotationStatus === 'quo_yes')
    const paysFirst = Number(order.paymentTimePoint) === 2 && !hired && !quotationID
    if (trade.status === 'approve_pay') {
      if (!moveOrder(order, 'payOffline').ok) return
      Object.assign(order, { payStatus: 'approve_pay', payChannel: 'offline', recordID: trade.tradeNo })
      logProcess(sandbox.state, trade.businessId, '支付待审核', '商家已提交线下转账凭证，等待平台审核')
      return
    }
    if (!moveOrder(order, 'pay', { paysFirst }).ok) return
    Object.assign(order, { payStatus: 'finish_pay', payChannel: trade.payMethod, isCanRefund: 1, closeCountDown: 0 })
    if (quotationID) {
      hireQuotation(sandbox.state, trade.businessId, quotationID)
      const quote = quotationOf(trade.businessId, quotationID)
      if (quote)
        Object.assign(order, { masterName: str(quote.name || quote.organizationName), realAmount: trade.amount })
    }
    logProcess(sandbox.state, trade.businessId, '已支付', '商家已托管服务费用')
  }

  const dueOf = (
    paymethod: PayMethodName,
    businessId: string,
    merchantId: number,
    quotationID = '',
  ): Due | undefined => {
    if (paymethod === 'orderPay') {
      const order = findOrder(sandbox.state, merchantId, { id: businessId })
      if (order) {
        const payee = Number(order.isTrial) === 4 ? order.generalContractorID : order.organizationID
        // a hire pays the hired quotation's total
        const quote = quotationOf(businessId, quotationID)
        const amount = quote ? Number(quote.totalQuotationAmount) : Number(order.realAmount)
        return { amount, organizationID: str(payee), order }
      }
    }
    if (paymethod === 'serviceChangePay') {
      const change = sandbox.state.orderBook.patches.find(
        (r) =>
          r.serviceChangeID === businessId &&
          Number(r.merchantID) === merchantId &&
          r.handleStatus === 'supplement_pending',
      )
      if (change)
        return { amount: Number(change.merchantFinalChangeAmount), organizationID: str(change.organizationID) }
    }
    if (paymethod === 'repay') {
      const bill = billDue(sandbox.state, businessId, merchantId)
      if (bill) return bill
    }
    return area().dues[`${paymethod}/${businessId}`]
  }

  /** A paid trade settles the service change or bill it paid, the trade's number as its payment record */
  /** the coupon a payment names is used once the payment goes through or awaits its audit */
  const couponUsed = (trade: Trade) => {
    const id = str(trade.body.cashCouponid)
    if (id) useCoupon(sandbox.state, trade.merchantId, id, timeNow())
  }

  const paid = (trade: Trade) => {
    trade.status = 'finish_pay'
    couponUsed(trade)
    recordTrade(sandbox.state, trade, BIZ_TYPES[trade.paymethod], 'finish_pay')
    const order =
      trade.paymethod === 'orderPay' ? findOrder(sandbox.state, trade.merchantId, { id: trade.businessId }) : null
    if (order) settleOrder(trade, order)
    if (trade.paymethod === 'serviceChangePay') settleServiceChange(sandbox.state, trade.businessId, trade.tradeNo)
    if (trade.paymethod === 'repay') settleBill(sandbox.state, trade.businessId, trade.tradeNo, false)
  }

  const pay = (paymethod: PayMethodName) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const body = bodyOf(req)
    const merchantId = signedInMerchant(sandbox.state, req, reply, body.merchantID, '无权操作该商户')
    if (merchantId === null) return reply
    const state = sandbox.state
    const payMethod = str(body.payMethod)
    const route = str(body.paymentRouteCode)
    const businessId = BUSINESS_FIELD[paymethod] ? str(body[BUSINESS_FIELD[paymethod]]) : ''
    const due = dueOf(paymethod, businessId, merchantId, str(body.quotationID))
    if (paymethod !== 'onlineRecharge' && !due) return fail('1301', '待支付记录不存在')
    // an order already paid, or whose transfer is under review, is not paid again
    if (due?.order) {
      const move = moveStatus(str(due.order.orderStatus), payMethod === 'offline' ? 'payOffline' : 'pay')
      if (!move.ok) return fail('1307', move.message)
    }
    const amount =
      paymethod === 'orderPay'
        ? Number(body.orderPayAmount)
        : paymethod === 'onlineRecharge'
          ? Number(body.amount)
          : (due as Due).amount
    if (!Number.isFinite(amount) || amount < 0) return fail('1040', '参数错误')
    if (paymethod === 'orderPay' && due && cents(amount) > cents(due.amount)) return fail('1303', '支付金额有误')
    if (paymethod === 'orderPay' || (payMethod === 'aggregate' && !route)) {
      const stamp = area().stamps.find((x) => x.timestamp === str(body.timestamp) && x.merchantId === merchantId)
      if (!stamp || stamp.used) return fail('1302', '支付已超时，请重新支付')
      stamp.used = true
    }
    let status: Trade['status'] = 'dealing_pay'
    let creditWalletId: string | undefined
    if (payMethod === 'cash' || payMethod === 'credit') {
      const merchant = merchantById(state, merchantId)
      if (cents(amount) > cents(merchant?.secretFreeQuota ?? 0) && !passwordEntered(state, merchantId))
        return fail('1090', '请输入支付密码')
      if (payMethod === 'cash') {
        if (!state.wallet.cash[String(merchantId)] || !covers(state.platform.ledger, merchantId, amount))
          return fail('1304', '余额不足')
      } else {
        const wallet = state.wallet.credit[`${merchantId}/${due?.organizationID ?? ''}/zh009`]
        if (!wallet || !covers(state.platform.ledger, merchantId, amount, wallet.walletId))
          return fail('1304', '信用余额不足')
        creditWalletId = wallet.walletId
      }
      status = 'finish_pay'
    } else if (payMethod === 'offline') {
      const refusal = offlineRefusal(body)
      if (refusal) return fail('1305', refusal)
      status = 'approve_pay'
      if (paymethod === 'onlineRecharge') {
        const key = String(merchantId)
        area().pendingRecharges[key] = (area().pendingRecharges[key] ?? 0) + 1
      }
    } else if (!['alipay', 'wechat', 'aggregate'].includes(payMethod)) {
      return fail('1306', '不支持的支付方式')
    }
    const tradeNo = `HVT${Date.now()}${String(area().trades.length + 1).padStart(4, '0')}`
    const codeUrl = codeUrlOf(tradeNo, payMethod, route)
    const trade: Trade = {
      tradeNo,
      merchantId,
      paymethod,
      businessId,
      payMethod,
      payPattern: str(body.payPattern),
      paymentRouteCode: route,
      amount,
      status,
      codeUrl,
      body,
    }
    if (due?.order) trade.orderIDText = str(due.order.orderIDText)
    area().trades.push(trade)
    if (payMethod === 'cash' || creditWalletId) {
      book(state.platform.ledger, {
        merchantId,
        kind: 'payment',
        amount: -amount,
        tradeNo,
        ...(paymethod === 'orderPay' ? { orderID: businessId } : {}),
        ...(trade.orderIDText ? { orderIDText: trade.orderIDText } : {}),
        ...(creditWalletId ? { walletId: creditWalletId } : {}),
        businessId,
        businessType: BIZ_TYPES[paymethod],
        payChannel: CHANNEL_NAMES[payMethod],
        at: Date.now(),
      })
    }
    if (status === 'finish_pay') paid(trade)
    else if (status === 'approve_pay') {
      recordTrade(state, trade, BIZ_TYPES[paymethod], 'approve_pay')
      couponUsed(trade)
      if (due?.order) settleOrder(trade, due.order)
      if (paymethod === 'repay') settleBill(state, businessId, tradeNo, true)
    }
    const tips = area().tips[paymethod]
    return ok(tips ? { tradeNo, codeUrl, tipsDescription: tips } : { tradeNo, codeUrl })
  }

  api.post('/mch/Payment/OrderPay', pay('orderPay'))
  api.post('/mch/Payment/ServiceChangePay', pay('serviceChangePay'))
  api.post('/mch/Payment/OnlineRecharge', pay('onlineRecharge'))
  api.post('/mch/bill/repay', pay('repay'))

  // {tradeNo}: the payment platform reports the trade paid
  api.post('/__sandbox/payment/paid', async (req, reply) => {
    const trade = area().trades.find((t) => t.tradeNo === str(bodyOf(req).tradeNo))
    if (!trade) return reply.code(404).send({ ok: false, error: 'no such trade' })
    paid(trade)
    return { ok: true }
  })

  // the trades so far, newest last, without the requests they came from
  api.get('/__sandbox/payment/trades', async () => area().trades.map(({ body: _body, ...trade }) => trade))

  // {merchantId, count}: recharges awaiting approval
  api.post('/__sandbox/payment/recharges', async (req) => {
    const body = bodyOf(req)
    area().pendingRecharges[str(body.merchantId)] = Number(body.count) || 0
    return { ok: true }
  })

  // {paymethod, text}: the reward text that type's successful payments answer ("" for none)
  api.post('/__sandbox/payment/tips', async (req) => {
    const body = bodyOf(req)
    area().tips[str(body.paymethod) as PayMethodName] = str(body.text) || undefined
    return { ok: true }
  })

  // {transactionType, dataID?, channels?: [code | {channelCode, isopen}], record?}: sets what the desk is offered
  // for that type, or for that business alone; `channels` builds the list from codes, a record replaces it whole
  api.post('/__sandbox/payment/channels', async (req, reply) => {
    const body = (req.body ?? {}) as Rec
    const type = String(body.transactionType ?? '')
    if (!type) return reply.code(400).send({ ok: false, error: 'transactionType is needed' })
    const key = body.dataID ? `${type}/${String(body.dataID)}` : type
    const base = area().channels[key] ?? area().channels[type] ?? offer([])
    let next: ChannelsRecord = { ...base }
    if (Array.isArray(body.channels)) {
      next.channels = body.channels.map((c) =>
        typeof c === 'string' ? channel(c) : channel(String((c as Rec).channelCode), (c as Rec).isopen !== false),
      )
    }
    if (body.record && typeof body.record === 'object') next = body.record as ChannelsRecord
    area().channels[key] = next
    return { ok: true }
  })
}
