// Refunds as their detail and their form read them: the rows of the orders area with the amounts, the reason and
// the order's customer; the bank flag, the cash and coupon split of an amount, applying and modifying; and
// controls that move a refund on as the platform's review would.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import type { SandboxState } from '../state'
import { signedInMerchant } from './passport'
import { refundMaximum, refundableOrder } from './order-book'
import { paymentRecord } from './wallet'
import { book, moveStatus } from '../platform'

type Rec = Record<string, unknown>

/**
 * Missing values become '', while 0 becomes '0', so ids from a query, a body or a row can be
 * compared as strings.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Rounds yuan to whole cents but keeps a number: 12.346 becomes 1235 cents, then 12.35. `money`
 * turns the same value into the two-decimal string sent to clients.
 */
const cents = (n: number) => Math.round(n * 100 + Number.EPSILON) / 100
const money = (n: number) => cents(n).toFixed(2)
/**
 * A missing or non-object body becomes an empty record, so handlers meet undefined fields and
 * answer with their own refusals instead of throwing.
 */
const bodyOf = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {})

/** The channels a finished refund went back through, written as the payment record of the refund */
export const refundChannels = (amount: number): Rec[] => {
  // The wallet takes at most the first 5 yuan and the rest goes to a second channel. An amount of
  // 12 gives 5.00 and 7.00; an amount of 3 gives one wallet entry, since a second would be zero.
  const wallet = cents(Math.min(amount, 5))
  return [
    { payChannelText: '余额支付', amount: money(wallet) },
    ...(amount > wallet ? [{ payChannelText: '微信支付', amount: money(amount - wallet) }] : []),
  ]
}

/** The split of an amount into cash and coupon by the order's coupon share; the cash part goes back */
export function refundSplit(state: SandboxState, orderID: string, amount: number): Rec {
  // An order without terms, or with terms that set no share, is refunded entirely in cash.
  const share = state.orderBook.refundTerms[orderID]?.couponShare ?? 0
  const coupon = cents(amount * share)
  // Cash is what remains after the rounded coupon, not a second rounded product, so both parts add
  // up to the amount. For 33.33 at a share of 0.1 the coupon is 3.33 and the cash 30.00.
  const cash = cents(amount - coupon)
  return { cashAmount: money(cash), cashCouponAmount: money(coupon), realRefundAmount: money(cash) }
}

/** What the detail read adds to a row that does not carry it itself */
function detailDefaults(state: SandboxState, row: Rec): Rec {
  // The order may not be found, hence the optional reads and fallbacks below; the detail can still
  // be answered from the row alone.
  const order = refundableOrder(state, Number(row.merchantID), row.orderID)
  // The order's own customer record wins as a whole. Otherwise one is assembled, with the name
  // taken from the row before the order and the address parts from the row.
  const customer =
    order && order.customerDTO && typeof order.customerDTO === 'object'
      ? (order.customerDTO as Rec)
      : {
          customerName: row.customerName ?? order?.customerName,
          phone: order?.customerPhone ?? '',
          provinceName: row.customerProvince,
          cityName: row.customerCity,
          regionName: row.customerRegion,
          address: row.customerAddress,
        }
  // `finalAmount` is a string such as '20.00' on rows made by the form, so it is converted before
  // being formatted again.
  const amount = Number(row.finalAmount ?? row.amount ?? 0)
  return {
    refundType: 1,
    isFullRefund: 1,
    returnType: 0,
    amount: row.finalAmount,
    cashFinalAmount: money(amount),
    cashCouponAmount: '0.00',
    taxAmount: '0.00',
    actualRefundAmount: money(amount),
    refundReason: '不需要了',
    refundReasonText: '不需要了',
    refundDetail: '',
    imageUrls: '',
    bankJsonInfo: 'null',
    taxPoint: order?.taxPoint ?? 0,
    isCloseOrder_txt: Number(row.isCloseOrder) === 1 ? '终止服务' : '继续服务',
    orderStatus: order?.orderStatus ?? 'fu_wu_zhong',
    orderStatusText: order?.orderStatusEnumText ?? '服务中',
    profileIDText: order?.profileIDText ?? '家具',
    serviceTypeText: order?.serviceTypeText ?? '安装',
    newOrderType: order?.newOrderType ?? 1,
    providerPhone: order?.providerPhone ?? order?.organizationPhone ?? '13900000088',
    customerDTO: customer,
  }
}

export function refundDetail(state: SandboxState, row: Rec): Rec {
  const { applied: _a, ...shown } = row
  // Spread order matters: whatever the row holds overrides the defaults, so a submitted refund
  // shows its own split and reason. `applied`, the raw form body kept on the row, is left out of
  // the answer.
  return { ...detailDefaults(state, row), ...shown }
}

/** The refund's status and text, as the review moves it */
const STATUSES: Record<string, [string, string]> = {
  agree: ['agree_refund', '同意退款'],
  finish: ['finish_refund', '退款成功'],
  rebut: ['rebut_refund', '已驳回'],
}

/**
 * The provider's or the platform's answer to a refund: the order leaves review; a finished refund goes back to the
 * wallet as one ledger entry of the order, is written as its payment record, and closes an order it ends
 */
export function answerRefund(state: SandboxState, row: Rec, to: keyof typeof STATUSES): void {
  // `to` must be a key of the table, as the destructuring would throw otherwise; the control route
  // looks it up before calling.
  const [auditStatus, auditStatusEnumText] = STATUSES[to]
  // Changes the stored row in place. Leaving the pending status and setting `refundType` to 1 each
  // make `ModifyRefund` refuse the row from here on.
  Object.assign(row, { auditStatus, auditStatusEnumText, isCanRefund: 1, refundType: 1 })
  const order = refundableOrder(state, Number(row.merchantID), row.orderID)
  // Agreeing is an intermediate step, so the order stays marked as under review until the refund
  // is finished or rebutted.
  if (order && to !== 'agree') Object.assign(order, { isAuditBill: 0, auditBillID: '' })
  if (auditStatus !== 'finish_refund') return
  // This one id links the refund row, the ledger entry and the wallet record, and is what a client
  // passes as `billID` to open the payment. For RF-0003 it is PAY-RF-0003.
  const recordID = `PAY-${text(row.orderRefundID)}`
  row.recordID = recordID
  const amount = Number(row.finalAmount)
  book(state.platform.ledger, {
    merchantId: Number(row.merchantID),
    kind: 'refund',
    amount,
    tradeNo: recordID,
    orderID: text(row.orderID),
    ...(order ? { orderIDText: order.orderIDText } : {}),
    businessId: text(row.orderRefundID),
    payChannel: '原路退回',
    at: Date.now(),
  })
  // Added at the front of the list, unlike new refunds, which are appended to theirs.
  state.wallet.records.unshift({
    ...paymentRecord('jylx0005', 'finish_pay', 'cash', {
      recordID,
      amount,
      fundsDirection: 1,
      orderID: text(row.orderID),
      bizNumber: text(row.orderRefundID),
      bizNumberText: text(row.orderRefundIDText),
      recordDetailListDTO: refundChannels(amount),
    }),
    merchantId: Number(row.merchantID),
  })
  // Reached only for a finished refund, so agreeing to or rebutting a closing refund leaves the
  // order's status as it was.
  if (order && Number(row.isCloseOrder) === 1) {
    Object.assign(order, { orderStatus: 'ding_dan_guan_bi', orderStatusEnumText: '订单关闭', isCanRefund: 0 })
  }
}

export const REFUND_ANSWERS = Object.keys(STATUSES)

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  // Read through functions so that each request sees the current `sandbox.state` rather than the
  // object present at registration.
  const state = () => sandbox.state
  const refunds = () => sandbox.state.orderBook.refunds
  // A null result means the request was turned down and the reply already carries the answer, so
  // each handler must stop and return that reply.
  const merchant = (req: FastifyRequest, reply: FastifyReply, claimed: unknown = '') =>
    signedInMerchant(sandbox.state, req, reply, claimed, '无权查看该商户的退款单')
  // Matches the owner as well as the id, so another merchant's refund is answered as not found.
  const ownRefund = (merchantId: number, id: unknown) =>
    refunds().find((r) => r.orderRefundID === text(id) && r.merchantID === merchantId)

  api.get('/mch/Order/GetRefundInfo', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = merchant(req, reply, q.merchantID)
    if (merchantId === null) return reply
    const row = ownRefund(merchantId, q.orderRefundID)
    if (!row) return fail('404', '退款单不存在')
    return ok(refundDetail(state(), row))
  })

  api.get('/mch/Order/IsShowBank', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const id = text((req.query as Record<string, string | undefined>).orderID)
    if (!refundableOrder(state(), merchantId, id)) return fail('404', '订单不存在')
    return ok(state().orderBook.refundTerms[id]?.showBank ?? 0)
  })

  api.get('/mch/Order/RefundAmountDetails', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const q = req.query as Record<string, string | undefined>
    // This route spells the query key `orderId`, while the neighbouring ones read `orderID`.
    const id = text(q.orderId)
    if (!refundableOrder(state(), merchantId, id)) return fail('404', '订单不存在')
    const amount = Number(q.refundAmount)
    // Written as a negated comparison so that NaN, from a missing or non-numeric amount, is
    // refused along with zero and negatives.
    if (!(amount > 0)) return fail('400', '退款金额有误')
    return ok(refundSplit(state(), id, amount))
  })

  /** Why the form cannot be taken, or '' */
  const refusal = (order: Rec, b: Rec): string => {
    // The first failing check decides the message: amount, then the order's maximum, then the
    // reason. Applying and modifying share these checks.
    const amount = Number(b.refundAmount)
    if (!(amount > 0)) return '请输入退款金额'
    const max = refundMaximum(state(), order, b.isCloseOrder)
    // `refundMaximum` yields either a number or a refusal text; the text must be returned before
    // the numeric comparison below.
    if (typeof max === 'string') return max
    if (amount > max) return `退款金额不能大于${max}`
    if (!text(b.closeReasonId)) return '请选择退款原因'
    return ''
  }

  /** The row's fields the form sets */
  const fromForm = (order: Rec, b: Rec): Rec => {
    // Rounded before the split, so the stored amount and its cash and coupon parts derive from the
    // same figure.
    const amount = cents(Number(b.refundAmount))
    const split = refundSplit(state(), text(order.orderID), amount)
    // The form sends '' when there are no bank details; anything but an object is stored as the
    // JSON text 'null'.
    const bank = b.bankJsonInfoDTO && typeof b.bankJsonInfoDTO === 'object' ? (b.bankJsonInfoDTO as Rec) : null
    return {
      amount,
      finalAmount: money(amount),
      cashFinalAmount: split.cashAmount,
      cashCouponAmount: split.cashCouponAmount,
      actualRefundAmount: split.realRefundAmount,
      isFullRefund: Number(b.isFullRefund),
      isCloseOrder: Number(b.isCloseOrder),
      isCloseOrder_txt: Number(b.isCloseOrder) === 1 ? '终止服务' : '继续服务',
      returnType: Number(b.returnType),
      refundReason: text(b.refundReason),
      refundReasonText: text(b.refundReason),
      closeReasonId: text(b.closeReasonId),
      refundDetail: text(b.description),
      imageUrls: b.imageUrls ?? '',
      bankJsonInfo: bank
        ? JSON.stringify({ BankNo: bank.bankNo, BankName: bank.bankName, BankUser: bank.bankUser })
        : 'null',
      applied: b,
    }
  }

  api.post('/mch/Order/ApplyRefund', async (req, reply) => {
    const b = bodyOf(req)
    const merchantId = merchant(req, reply, b.merchantID)
    if (merchantId === null) return reply
    const order = refundableOrder(state(), merchantId, b.orderID)
    if (!order) return fail('404', '订单不存在')
    // Only a pending refund blocks a new one; after an answer the order passes this check again.
    if (refunds().some((r) => r.orderID === order.orderID && r.auditStatus === 'pending_refund')) {
      return fail('400', '该订单已有退款在处理中')
    }
    // The order's status must also allow a refund application; the gate's own message explains a
    // refusal to the client.
    const gate = moveStatus(text(order.orderStatus), 'refundApply')
    if (!gate.ok) return fail('400', gate.message)
    const problem = refusal(order, b)
    if (problem) return fail('400', problem)
    // Counts the refunds of all merchants, not just this order's. With six rows stored, the next
    // id is RF-N007.
    const n = refunds().length + 1
    const row: Rec = {
      orderID: text(order.orderID),
      orderIDText: text(order.orderIDText),
      orderAmount: order.orderAmount,
      merchantID: merchantId,
      isTrial: order.isTrial ?? 0,
      orderRefundID: `RF-N${String(n).padStart(3, '0')}`,
      orderRefundIDText: `TK20261226${String(n).padStart(3, '0')}`,
      auditStatus: 'pending_refund',
      auditStatusEnumText: '待处理',
      isCanRefund: 0,
      refundType: 0,
      recordID: '',
      organizationName: order.organizationName ?? '',
      statusPromptText: '',
      ...fromForm(order, b),
    }
    // Everything that can refuse has run by now, so a refused application changes neither the
    // refunds nor the order.
    refunds().push(row)
    // the order is under refund review until the answer: its actions come down to viewing the refund
    Object.assign(order, { isAuditBill: 1, auditBillID: row.orderRefundID })
    return ok({ orderRefundID: row.orderRefundID }, '提交成功')
  })

  api.post('/mch/Order/ModifyRefund', async (req, reply) => {
    const b = bodyOf(req)
    const merchantId = merchant(req, reply, b.merchantID)
    if (merchantId === null) return reply
    const row = ownRefund(merchantId, b.orderRefundID)
    if (!row) return fail('404', '退款单不存在')
    // Both conditions must hold; once `answerRefund` has run, neither does.
    if (row.auditStatus !== 'pending_refund' || Number(row.refundType) !== 0) return fail('400', '当前退款不可修改')
    const order = refundableOrder(state(), merchantId, row.orderID)
    if (!order) return fail('404', '订单不存在')
    const problem = refusal(order, b)
    if (problem) return fail('400', problem)
    // Overwrites only what the form sets; the refund's id, status and link to the order stay.
    Object.assign(row, fromForm(order, b))
    return ok(null, '修改成功')
  })

  // {orderRefundID, to: "agree" | "finish" | "rebut"}: the review's answer; a finish writes its payment record
  api.post('/__sandbox/refund', async (req, reply) => {
    const b = bodyOf(req)
    // Finds the refund by id alone, without a merchant session, since this control plays the
    // reviewing side.
    const row = refunds().find((r) => r.orderRefundID === text(b.orderRefundID))
    const to = STATUSES[text(b.to)]
    if (!row || !to) return reply.code(404).send({ error: 'no such refund or status' })
    answerRefund(state(), row, text(b.to) as keyof typeof STATUSES)
    return { ok: true, recordID: row.recordID }
  })

  // {orderID, ...terms}: replaces how the server answers refunds on that order
  api.post('/__sandbox/refund-terms', async (req) => {
    const { orderID, ...terms } = bodyOf(req)
    // Nothing is merged: posting only `couponShare` drops any maxima or refusals set earlier for
    // the order.
    state().orderBook.refundTerms[text(orderID)] = terms
    return { ok: true }
  })
}
