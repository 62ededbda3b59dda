// The credit and advance accounts that providers grant the merchant, their bills with the orders in each, and the
// orders not yet reconciled into a bill. A repayment at the cashier desk settles its bill (see `settleBill`). A
// credit account's available quota is its credit wallet's ledger balance, and an order paid on credit stays
// unreconciled until a bill takes it in.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { PROVIDER, PROVIDER_ALIPAY } from './catalogue'
import { signedInMerchant } from './passport'
import { defineScenario } from '../scenarios'
import { anyOrder, balanceOf } from '../platform'

type Rec = Record<string, unknown>

export interface CreditAccount extends Rec {
  merchantId: number
  isvId: string
  isvName: string
  creditType: number
}

export interface Bill extends Rec {
  merchantId: number
  id: string
  idText: string
  isvId: string
  isvName: string
  creditType: number
  status: string
  statusText: string
  payAmount?: number
  billAmount?: number
  penaltyAmount?: number
  endDate: string
  freeFeeTime: string
  lateDays: number
  recordID: string
}

export interface OrderRow extends Rec {
  orderIDText: string
  serviceTypeText: string
  orderAmount: number
  createTime: string
}

export interface CreditBillsArea {
  accounts: CreditAccount[]
  bills: Bill[]
  /** the orders of each bill, by bill id */
  billOrders: Record<string, OrderRow[]>
  /** orders not yet in a bill, by "merchantId/isvId/creditType" */
  unrecorded: Record<string, OrderRow[]>
}

declare module '../state' {
  interface SandboxState {
    creditBills: CreditBillsArea
  }
}

const MERCHANT = 2001
/** a provider holding only an advance account with the merchant */
export const PROVIDER_ADVANCE = 'ORG-ISV-3'
/** a provider whose credit account is in a state the app does not know */
export const PROVIDER_FROZEN = 'ORG-ISV-5'

/** The seeded credit-account bill awaiting repayment that the browser walk repays */
export const BILL_WAIT = 'BILL-C-0001'

const fileHost = () => `http://127.0.0.1:${ports.file}`
const logo = (n: number) => JSON.stringify([`${fileHost()}/assets/app/v3-10-3/provider-header${n}.png`])

const pad = (n: number) => String(n).padStart(2, '0')
/** A date text of the server's form, `days` from today */
export const dayText = (days: number, now = new Date()): string => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export const BILL_STATES: Record<string, string> = {
  wait: '待还款',
  fail: '还款失败',
  auditing: '审核中',
  success: '已还款',
}
/** bills of these states are still to repay (list filter 1); every other state is repaid (2) */
const TO_REPAY = ['wait', 'fail', 'auditing']

const NAMES: Record<string, string> = {
  [PROVIDER]: '安心装服务商',
  [PROVIDER_ADVANCE]: '优家服务商',
  [PROVIDER_FROZEN]: '诚信服务商',
  [PROVIDER_ALIPAY]: '好帮手服务商',
}

const account = (isvId: string, creditType: number, extra: Rec = {}): CreditAccount => ({
  merchantId: MERCHANT,
  isvId,
  isvName: NAMES[isvId],
  isvImage: '',
  status: 'dealed',
  statusText: '生效中',
  creditType,
  isDefault: 0,
  billGenerateType: 0,
  ...extra,
})

let billNo = 0
const bill = (isvId: string, creditType: number, status: string, extra: Partial<Bill> = {}): Bill => {
  billNo += 1
  const id = extra.id ?? `BILL-${creditType === 1 ? 'C' : 'A'}-${String(billNo).padStart(4, '0')}`
  return {
    merchantId: MERCHANT,
    id,
    idText: `ZD2026${String(billNo).padStart(6, '0')}`,
    isvId,
    isvName: NAMES[isvId],
    creditType,
    status,
    statusText: BILL_STATES[status] ?? '已结清',
    payAmount: 150,
    billAmount: 150,
    penaltyAmount: 0,
    endDate: dayText(-20),
    freeFeeTime: dayText(10),
    lateDays: 0,
    recordID: status === 'success' || status === 'auditing' ? `HVT-RECORD-${id}` : '',
    ...extra,
  }
}

const order = (n: number, amount: number, serviceTypeText = '安装'): OrderRow => ({
  orderID: `ORD-BILL-${n}`,
  orderIDText: `HV2026110${String(n).padStart(5, '0')}`,
  serviceTypeText,
  orderAmount: amount,
  createTime: `2026-11-${pad(1 + (n % 28))} 10:30:00`,
})

function seed(): CreditBillsArea {
  billNo = 0
  const bills: Bill[] = [
    bill(PROVIDER, 1, 'wait', { id: BILL_WAIT, payAmount: 150, billAmount: 150, freeFeeTime: dayText(0) }),
    bill(PROVIDER, 1, 'fail', {
      payAmount: 102.5,
      billAmount: 100,
      penaltyAmount: 2.5,
      freeFeeTime: dayText(-3),
      lateDays: 3,
    }),
    bill(PROVIDER, 1, 'auditing', { payAmount: 80, billAmount: 80 }),
    bill(PROVIDER, 1, 'success', { payAmount: 60.1, billAmount: 60.1, endDate: dayText(-50) }),
    // the penalty and the order amount missing
    bill(PROVIDER, 1, 'closed', {
      statusText: '已作废',
      payAmount: 0,
      billAmount: undefined,
      penaltyAmount: undefined,
    }),
    bill(PROVIDER_ADVANCE, 2, 'wait', { payAmount: 320, billAmount: 300, penaltyAmount: 20, lateDays: 5 }),
    bill(PROVIDER_ADVANCE, 2, 'success', { payAmount: 45, billAmount: 45 }),
  ]
  // enough repaid advance bills for a second page
  for (let i = 0; i < 11; i += 1) {
    bills.push(
      bill(PROVIDER_ADVANCE, 2, 'success', { payAmount: 10 + i, billAmount: 10 + i, endDate: dayText(-60 - i) }),
    )
  }
  const billOrders: Record<string, OrderRow[]> = {}
  bills.forEach(
    (b, i) => (billOrders[b.id] = [order(i * 2 + 1, Number(b.billAmount ?? 0)), order(i * 2 + 2, 0, '维修')]),
  )
  return {
    accounts: [
      // a credit account without amounts, in a state the app does not know, without a logo; listed before the
      // default one of its kind
      account(PROVIDER_FROZEN, 1, { status: 'frozen', statusText: '已冻结' }),
      account(PROVIDER, 1, {
        isvImage: logo(1),
        isDefault: 1,
        avaiableQuota: 2000,
        unarchivedAmount: 356.5,
        currentBillAmount: 332.5,
        regularQuota: 3000,
        consumeAmount: 1000,
      }),
      account(PROVIDER_ALIPAY, 1, {
        isvImage: logo(2),
        status: 'terminated',
        statusText: '已终止',
        avaiableQuota: 0,
        unarchivedAmount: 0,
        currentBillAmount: 0,
        regularQuota: 500,
        consumeAmount: 500,
      }),
      account(PROVIDER_FROZEN, 2, { unarchivedAmount: 12 }),
      account(PROVIDER_ADVANCE, 2, { isvImage: logo(3), isDefault: 1, unarchivedAmount: 88.8, currentBillAmount: 320 }),
    ],
    bills,
    billOrders,
    unrecorded: {
      [`${MERCHANT}/${PROVIDER}/1`]: [order(90, 300.5), order(91, 56)],
      [`${MERCHANT}/${PROVIDER_ADVANCE}/2`]: [order(92, 88.8, '测量')],
    },
  }
}

defineSeed('creditBills', seed)

/** Days past the last repayment day of the overdue scenario's bill */
export const OVERDUE_DAYS = 12

// the bill awaiting repayment is overdue with a late fee, and the provider takes no new order until it is repaid
defineScenario({
  name: 'overdue-credit-bill',
  description: `the credit bill ${BILL_WAIT} toward 安心装服务商 is ${OVERDUE_DAYS} days overdue with a late fee; ordering from that provider is refused`,
  apply(state) {
    const row = state.creditBills.bills.find((b) => b.id === BILL_WAIT) as Bill
    Object.assign(row, {
      billAmount: 150,
      penaltyAmount: 9,
      payAmount: 159,
      endDate: dayText(-OVERDUE_DAYS - 20),
      freeFeeTime: dayText(-OVERDUE_DAYS),
      lateDays: OVERDUE_DAYS,
    })
    const credit = state.catalogue.credit
    const key = `${MERCHANT}/${PROVIDER}`
    credit[key] = { ...credit[key], checkcontinousorder: false, checkcontinouspay: false }
  },
})

/**
 * A repayment at the desk: paid, the bill is repaid with the trade as its payment record; an offline transfer
 * leaves it under the provider's review
 */
export function settleBill(state: SandboxState, billId: string, recordID: string, offline: boolean): boolean {
  const row = state.creditBills.bills.find((b) => b.id === billId)
  if (!row) return false
  const status = offline ? 'auditing' : 'success'
  Object.assign(row, { status, statusText: BILL_STATES[status], recordID })
  return true
}

/** What a bill still asks to be paid, when it can be repaid */
export function billDue(state: SandboxState, billId: string, merchantId: number) {
  const row = state.creditBills.bills.find((b) => b.id === billId && b.merchantId === merchantId)
  if (!row || !['wait', 'fail'].includes(row.status)) return undefined
  return { amount: Number(row.payAmount) || 0, organizationID: row.isvId }
}

const strip = ({ merchantId: _m, ...rest }: Rec) => rest

const cents = (v: unknown) => Math.round(Number(v) * 100) || 0
const pad2 = (n: number) => String(n).padStart(2, '0')
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The credit wallet an account draws on, where the merchant holds one with that provider */
const creditWalletOf = (state: SandboxState, merchantId: number, isvId: string, creditType: number) =>
  creditType === 1 ? state.wallet.credit[`${merchantId}/${isvId}/zh009`] : undefined

/** The orders not yet in a bill: the seeded ones and every order paid on the account's credit wallet since */
export function unrecordedOf(state: SandboxState, merchantId: number, isvId: string, creditType: number): OrderRow[] {
  const seeded = state.creditBills.unrecorded[`${merchantId}/${isvId}/${creditType}`] ?? []
  const wallet = creditWalletOf(state, merchantId, isvId, creditType)
  if (!wallet) return seeded
  const billed = new Set(Object.values(state.creditBills.billOrders).flatMap((rows) => rows.map((r) => r.orderID)))
  const paid = state.platform.ledger
    .filter((e) => e.merchantId === merchantId && e.walletId === wallet.walletId && e.kind === 'payment' && e.orderID)
    .filter((e) => !billed.has(e.orderID))
    .map((e): OrderRow => {
      const order = anyOrder(state, e.orderID)
      return {
        orderID: String(e.orderID),
        orderIDText: e.orderIDText ?? String(order?.orderIDText ?? ''),
        serviceTypeText: String(order?.serviceTypeText ?? ''),
        orderAmount: -e.amount,
        createTime: timeText(e.at),
      }
    })
  return [...paid.reverse(), ...seeded]
}

/** The account as the list answers it: its quota used and unreconciled amount computed from the ledger */
function accountView(state: SandboxState, a: CreditAccount): Rec {
  const wallet = creditWalletOf(state, a.merchantId, a.isvId, a.creditType)
  if (!wallet || a.avaiableQuota === undefined) return strip(a)
  const available = balanceOf(state.platform.ledger, a.merchantId, wallet.walletId)
  const unrecorded = unrecordedOf(state, a.merchantId, a.isvId, a.creditType)
  return strip({
    ...a,
    avaiableQuota: available,
    consumeAmount: (cents(a.regularQuota) - cents(available)) / 100,
    unarchivedAmount: unrecorded.reduce((sum, r) => sum + cents(r.orderAmount), 0) / 100,
  })
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.creditBills

  const kindMatches = (wanted: unknown, kind: number) => Number(wanted) === 3 || Number(wanted) === kind

  api.get('/mch/Credit/infolist', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantId, '无权查看该商户的账户')
    if (merchantId === null) return reply
    const rows = area().accounts.filter(
      (a) =>
        a.merchantId === merchantId && kindMatches(q.creditType, a.creditType) && (!q.isvId || a.isvId === q.isvId),
    )
    return ok(rows.length ? rows.map((a) => accountView(sandbox.state, a)) : null)
  })

  api.get('/mch/Bill/GetListPage', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantId, '无权查看该商户的账单')
    if (merchantId === null) return reply
    const toRepay = Number(q.status) === 1
    const rows = area().bills.filter(
      (b) =>
        b.merchantId === merchantId &&
        (!q.isvId || b.isvId === q.isvId) &&
        kindMatches(q.creditType, b.creditType) &&
        TO_REPAY.includes(b.status) === toRepay &&
        (q.isOverdue !== 'true' || b.lateDays > 0),
    )
    const size = Number(q.pageSize) || 10
    const start = (Math.max(Number(q.pageIndex) || 1, 1) - 1) * size
    return ok({ array: rows.slice(start, start + size).map(strip), total: rows.length })
  })

  const ownBill = (merchantId: number, billId: unknown) =>
    area().bills.find((b) => b.id === String(billId ?? '') && b.merchantId === merchantId)

  api.get('/mch/Bill/GetDetail', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const row = ownBill(merchantId, (req.query as Rec).billId)
    return ok(row ? strip(row) : null)
  })

  api.get('/mch/Bill/orders', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const row = ownBill(merchantId, (req.query as Rec).billId)
    return ok(row ? (area().billOrders[row.id] ?? []) : null)
  })

  api.get('/mch/Credit/unrecorded', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantId, '无权查看该商户的订单')
    if (merchantId === null) return reply
    const rows = unrecordedOf(sandbox.state, merchantId, String(q.isvId ?? ''), Number(q.creditType))
    const seeded = `${merchantId}/${q.isvId}/${q.creditType}` in area().unrecorded
    return ok(rows.length || seeded ? rows : null)
  })
}
