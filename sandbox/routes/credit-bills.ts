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
import { anyOrder, balanceOf, defineOrderSeed, itemsAmount, type OrderRecord } from '../platform'
import { orderRecord } from './order-book'
import { catalogueItem } from './commodity-catalogue'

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
  /** the ids of each bill's orders, by bill id */
  billOrders: Record<string, string[]>
  /** the ids of the seeded orders not yet in a bill, by "merchantId/isvId/creditType" */
  unrecorded: Record<string, string[]>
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

// the items of the orders paid on credit, by reference to the catalogue
const bookcase = (specsId: string) => catalogueItem('CP2101', 1, specsId)
const mattress = () => catalogueItem('CP2102', 2, 'SP2121')
const carpet = (area: number) => catalogueItem('CP2103', area)
const tiles = (area: number) => catalogueItem('CP2104', area, 'SP2141')
const door = (specsId: string) => catalogueItem('CP2105', 1, specsId)

const creditOrderId = (n: number) => String(96000 + n)

/** A completed order of the seeded merchant paid on a provider's credit or advance account */
function creditOrder(n: number, isvId: string, creditType: number, items: Rec[]): OrderRecord {
  const amount = itemsAmount(items)
  return orderRecord(200 + n, 'yi_yan_shou', {
    orderID: creditOrderId(n),
    orderIDText: `HV2026110${String(n).padStart(5, '0')}`,
    orderDate: `2026-11-${pad(1 + (n % 28))} 10:30:00`,
    organizationID: isvId,
    organizationName: NAMES[isvId],
    payStatus: 'finish_pay',
    payChannel: creditType === 1 ? 'credit' : 'advance',
    orderDetailListDTO: items,
    realAmount: amount,
    orderAmount: amount,
  })
}

/** Each seeded bill: [provider, account kind, status, the items of each of its orders, fields] */
type BillSeed = [string, number, string, Rec[][], Partial<Bill>]

function billSeeds(): BillSeed[] {
  return [
    [PROVIDER, 1, 'wait', [[bookcase('SP2111'), carpet(4)]], { id: BILL_WAIT, freeFeeTime: dayText(0) }],
    // a repair priced at nothing beside the tiling
    [PROVIDER, 1, 'fail', [[tiles(10)], []], { penaltyAmount: 2.5, freeFeeTime: dayText(-3), lateDays: 3 }],
    [PROVIDER, 1, 'auditing', [[mattress()]], {}],
    [PROVIDER, 1, 'success', [[carpet(1.5)], [carpet(2.5)]], { endDate: dayText(-50) }],
    // the penalty and the order amount missing
    [
      PROVIDER,
      1,
      'closed',
      [],
      { statusText: '已作废', payAmount: 0, billAmount: undefined, penaltyAmount: undefined },
    ],
    [PROVIDER_ADVANCE, 2, 'wait', [[door('SP2151')]], { penaltyAmount: 20, lateDays: 5 }],
    [PROVIDER_ADVANCE, 2, 'success', [[carpet(3)]], {}],
    // enough repaid advance bills for a second page
    ...Array.from({ length: 11 }, (_, i): BillSeed => [
      PROVIDER_ADVANCE,
      2,
      'success',
      [[carpet(1 + i)]],
      { endDate: dayText(-60 - i) },
    ]),
  ]
}

/** The seeded orders not yet in a bill: [provider, account kind, the items of each order] */
const UNRECORDED: [string, number, () => Rec[][]][] = [
  [PROVIDER, 1, () => [[door('SP2153')], [tiles(21.3)]]],
  [PROVIDER_ADVANCE, 2, () => [[carpet(5.92)]]],
]

/** The bills with their orders, and the orders paid on credit not yet billed, numbered alike on every seed */
function creditSeed() {
  billNo = 0
  let n = 0
  const orders: OrderRecord[] = []
  const billOrders: Record<string, string[]> = {}
  const bills = billSeeds().map(([isvId, creditType, status, orderItems, extra]) => {
    const own = orderItems.map((items) => creditOrder((n += 1), isvId, creditType, items))
    orders.push(...own)
    // the bill's amount is what its orders add up to, its penalty on top
    const billAmount = itemsAmount(own.map((o) => ({ amount: o.orderAmount })))
    const penalty = Number(extra.penaltyAmount ?? 0)
    const row = bill(isvId, creditType, status, {
      billAmount,
      payAmount: Math.round((billAmount + penalty) * 100) / 100,
      ...extra,
    })
    billOrders[row.id] = own.map((o) => o.orderID)
    return row
  })
  const unrecorded: Record<string, string[]> = {}
  for (const [isvId, creditType, items] of UNRECORDED) {
    const own = items().map((i) => creditOrder((n += 1), isvId, creditType, i))
    orders.push(...own)
    unrecorded[`${MERCHANT}/${isvId}/${creditType}`] = own.map((o) => o.orderID)
  }
  return { bills, billOrders, unrecorded, orders }
}

// older than every other seeded order
defineOrderSeed(-1, () => creditSeed().orders)

/** A billed or unreconciled order as the bill's and the account's lists answer it, read from its record */
function orderRow(state: SandboxState, orderID: string): OrderRow | undefined {
  const order = anyOrder(state, orderID)
  if (!order) return undefined
  return {
    orderID: order.orderID,
    orderIDText: order.orderIDText,
    serviceTypeText: String(order.serviceTypeText ?? ''),
    orderAmount: Number(order.orderAmount) || 0,
    createTime: order.orderDate,
  }
}

const rowsOf = (state: SandboxState, ids: string[]) =>
  ids.flatMap((id) => {
    const row = orderRow(state, id)
    return row ? [row] : []
  })

function seed(): CreditBillsArea {
  const { bills, billOrders, unrecorded } = creditSeed()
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
    unrecorded,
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
  const seeded = rowsOf(state, state.creditBills.unrecorded[`${merchantId}/${isvId}/${creditType}`] ?? [])
  const wallet = creditWalletOf(state, merchantId, isvId, creditType)
  if (!wallet) return seeded
  const billed = new Set(Object.values(state.creditBills.billOrders).flat())
  const paid = state.platform.ledger
    .filter((e) => e.merchantId === merchantId && e.walletId === wallet.walletId && e.kind === 'payment' && e.orderID)
    .filter((e) => !billed.has(String(e.orderID)))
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
    return ok(row ? rowsOf(sandbox.state, area().billOrders[row.id] ?? []) : null)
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
