// The merchant's wallets: the cash wallet ("zh008") and the credit-line wallets held with each payee ("zh009",
// "zh023" for a general-contractor order paid to the merchant's own organisation); the recharge offer and the
// amounts offered; the payment records of every type, state and channel; and the movements of the wallets, which
// are the platform ledger's entries of each wallet, as are their balances.
import { ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { defineScenario } from '../scenarios'
import { PROVIDER } from './catalogue'
import { signedInMerchant } from './passport'
import {
  balanceOf,
  book,
  defineLedgerSeed,
  movementsOf,
  OPENING_BALANCE,
  setBalance,
  type LedgerEntry,
} from '../platform'

export interface WalletRecord {
  walletId: string
  usableBalance: number
  freezeAmount: number
  /** credit-line wallets: the line granted; 0 when none is */
  minBalance?: number
}

export interface RechargeOptions {
  amountArray: { amount: number; tips: string }[]
  canEnable: boolean
  tips: string
}

export interface PaymentRecord extends Record<string, unknown> {
  merchantId: number
  recordID: string
  bizType: string
  payStatusEnum: string
  createTime: string
}

/** One movement of a cash wallet */
export interface WalletFlow {
  walletId: string
  businessType: string
  sceneName: string
  createTime: string
  amount: number
  balanceAfter: number
  tradeNo: string
  orderIDText?: string
  payChannel: string
  remarks: string
}

export interface WalletArea {
  /** cash wallets by merchant id; the balance answered is the ledger's */
  cash: Record<string, WalletRecord>
  /** credit-line wallets by "merchantId/organisationId/definitionCode"; the balance answered is the ledger's */
  credit: Record<string, WalletRecord>
  /** whether the platform runs a recharge offer */
  rechargeTag: unknown
  rechargeOptions: RechargeOptions
  /** newest first */
  records: PaymentRecord[]
}

declare module '../state' {
  interface SandboxState {
    wallet: WalletArea
  }
}

export const CASH_WALLET = 'zh008'

const fileHost = () => `http://127.0.0.1:${ports.file}`
const voucher = (n: number) => `${fileHost()}/assets/app/v3-11-30/transfer-voucher-${n}.png`

export const TYPE_NAMES: Record<string, string> = {
  jylx0003: '补价付款',
  jylx0004: '订单付款',
  jylx0005: '订单退款',
  jylx0006: '钱包充值',
  jylx0007: '钱包提现',
  jylx0009: '账单还款',
  jylx0033: '垫付账单还款',
}
export const STATUS_NAMES: Record<string, string> = {
  finish_pay: '已支付',
  fail_pay: '支付失败',
  approve_pay: '支付审批中',
  dealing_pay: '处理中',
  close_pay: '已关闭',
  cancel_pay: '已撤销',
  return_pay: '退汇',
}
export const CHANNEL_NAMES: Record<string, string> = {
  cash: '余额支付',
  credit: '信用支付',
  offline: '线下转账',
  alipay: '支付宝支付',
  wechat: '微信支付',
  aggregate: '扫码支付',
}

const bank = (BankName: string, BankUser: string, BankNo: string) => JSON.stringify({ BankName, BankUser, BankNo })
const alipay = (fields: Record<string, string>) => JSON.stringify(fields)

let recordNo = 0
/** A payment record of the seeded merchant; money comes in only for refunds */
export function paymentRecord(
  bizType: string,
  status: string,
  channel: string,
  extra: Record<string, unknown> = {},
): PaymentRecord {
  recordNo += 1
  const n = String(recordNo).padStart(4, '0')
  const day = String(1 + ((recordNo * 3) % 28)).padStart(2, '0')
  return {
    merchantId: 2001,
    recordID: `PR-${n}`,
    recordIDText: `JY2026120${n}`,
    bizType,
    bizTypeEnum: bizType,
    bizTypeEnumText: TYPE_NAMES[bizType] ?? bizType,
    bizNumber: '',
    bizNumberText: '',
    payChannelText: CHANNEL_NAMES[channel] ?? channel,
    payStatusEnum: status,
    payStatusEnumText: STATUS_NAMES[status] ?? status,
    fundsDirection: bizType === 'jylx0005' ? 1 : 0,
    amount: 100 + recordNo,
    createTime: `2026-11-${day} 09:${n.slice(2)}:00`,
    modifyTime: `2026-11-${day} 10:${n.slice(2)}:00`,
    tradeNo: `HVT2026${n}`,
    payMessage: '',
    payeeName: '',
    ...extra,
  }
}

/** the seeded recharge by bank transfer under approval, with its two vouchers */
export const VOUCHER_RECORD = 'PR-0004'

function seedRecords(): PaymentRecord[] {
  recordNo = 0
  const order = (id: string) => ({ orderID: id, bizNumber: id, bizNumberText: `HV${id}` })
  return [
    paymentRecord('jylx0004', 'finish_pay', 'cash', { ...order('7000001'), payMessage: '订单付款' }),
    paymentRecord('jylx0003', 'finish_pay', 'wechat', { ...order('7000002'), bizNumber: 'SC-0002' }),
    paymentRecord('jylx0005', 'finish_pay', 'cash', { ...order('7000003'), bizNumber: 'RF-0001', fundsDirection: 1 }),
    // a recharge by bank transfer under approval, with two vouchers
    paymentRecord('jylx0006', 'approve_pay', 'offline', {
      payeeName: 'Halvenu平台',
      payBankJsonInfo: bank('中国银行', '深圳市启明家居有限公司', '6216610200016587'),
      payeeBankJsonInfo: bank('招商银行', 'Halvenu科技有限公司', '7559012345678901'),
      transferImageUrl: JSON.stringify([voucher(1), voucher(2)]),
    }),
    // a recharge by Alipay transfer: the payee bank record gives way to the Alipay one
    paymentRecord('jylx0006', 'cancel_pay', 'offline', {
      payAlipayJsonInfo: alipay({
        AlipayAccount: 'qiming@alipay.cn',
        AlipayName: '启明家居',
        AlipayOrderNumber: '2026112200001',
      }),
      payeeAlipayJsonInfo: alipay({ AlipayAccount: 'pay@halvenu.cn', AlipayNickName: 'Halvenu平台' }),
      payeeBankJsonInfo: bank('招商银行', 'Halvenu科技有限公司', '7559012345678901'),
    }),
    paymentRecord('jylx0006', 'fail_pay', 'wechat'),
    paymentRecord('jylx0006', 'close_pay', 'alipay'),
    // a withdrawal to an Alipay account
    paymentRecord('jylx0007', 'finish_pay', 'alipay', {
      fundsDirection: 2,
      payeeAlipayJsonInfo: alipay({ AlipayAccount: '2088102146225135', AlipayName: '李明' }),
    }),
    paymentRecord('jylx0007', 'return_pay', 'offline', {
      payeeBankJsonInfo: bank('建设银行', '李明', '6217003320001234567'),
    }),
    paymentRecord('jylx0007', 'dealing_pay', 'offline', {
      // the payee's Alipay record has no account: the payee shows in neither card
      payeeAlipayJsonInfo: alipay({ AlipayName: '李明' }),
      payeeBankJsonInfo: bank('建设银行', '李明', '6217003320001234567'),
    }),
    paymentRecord('jylx0009', 'finish_pay', 'cash', { bizNumber: 'BILL-C-0004' }),
    paymentRecord('jylx0033', 'finish_pay', 'alipay', { bizNumber: 'BILL-A-0007' }),
    // a payer bank record that is not JSON
    paymentRecord('jylx0006', 'finish_pay', 'offline', {
      payBankJsonInfo: '{BankName:中国银行',
      payMessage: '凭证补录',
    }),
    paymentRecord('jylx0004', 'fail_pay', 'aggregate', order('7000004')),
    paymentRecord('jylx0004', 'close_pay', 'credit', order('7000005')),
    // the seeded finished refund went back to the wallet and to WeChat
    paymentRecord('jylx0005', 'finish_pay', 'cash', {
      recordID: 'PAY-0009',
      amount: 12,
      fundsDirection: 1,
      recordDetailListDTO: [
        { payChannelText: '余额支付', amount: '5.00' },
        { payChannelText: '微信支付', amount: '7.00' },
      ],
    }),
  ].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

const SCENES: [string, string, number][] = [
  ['jylx0004', '订单支付', -1],
  ['jylx0003', '补价支付', -1],
  ['jylx0006', '充值', 1],
  ['jylx0005', '退款', 1],
  ['jylx0007', '钱包提现', -1],
  ['jylx0013', '退汇', 1],
  ['jylx0014', '手续费', -1],
]
const CHANNELS = ['余额支付', '线下转账', '支付宝', '微信']
const at = (month: number, day: number, hour: number) =>
  `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:15:00`

/**
 * The seeded merchant's movements from September to December 2026: 25 in November, one of every kind in each
 * other month, a movement of 0 and one of -100.5 among them, ending at the opening balance; newest first
 */
export function seedWalletFlows(walletId = 'W-2001'): WalletFlow[] {
  const dates: string[] = []
  for (const month of [9, 10, 12]) SCENES.forEach((_, i) => dates.push(at(month, 3 + i * 3, 10)))
  for (let day = 1; day <= 25; day++) dates.push(at(11, day, 9 + (day % 8)))
  dates.sort()
  // among the newest: a movement of 0 and one of -100.5
  const amounts = dates.map((_, i) =>
    i === dates.length - 2
      ? 0
      : i === dates.length - 4
        ? -100.5
        : SCENES[i % SCENES.length][2] * (50 + ((i * 37) % 400)),
  )
  let balance = startOf(amounts)
  const flows = dates.map((createTime, i): WalletFlow => {
    const [businessType, sceneName] = SCENES[i % SCENES.length]
    const amount = amounts[i]
    balance = Math.round((balance + amount) * 100) / 100
    const order = businessType === 'jylx0004' || businessType === 'jylx0003' || businessType === 'jylx0005'
    return {
      walletId,
      businessType,
      sceneName,
      createTime,
      amount,
      balanceAfter: balance,
      tradeNo: `TN2026${String(100000 + i)}`,
      ...(order ? { orderIDText: `HV2026${String(10000 + i)}` } : {}),
      payChannel: CHANNELS[i % CHANNELS.length],
      remarks: i % 3 ? '' : `${sceneName}备注`,
    }
  })
  return flows.reverse()
}

/** The balance before the movements, so that they end at the opening balance */
const startOf = (amounts: number[]) =>
  (Math.round(OPENING_BALANCE * 100) - amounts.reduce((sum, a) => sum + Math.round(a * 100), 0)) / 100

const KIND_OF: Record<string, LedgerEntry['kind']> = {
  jylx0003: 'payment',
  jylx0004: 'payment',
  jylx0005: 'refund',
  jylx0006: 'recharge',
  jylx0007: 'withdrawal',
  jylx0013: 'returned',
  jylx0014: 'fee',
}
/** the transaction type of an entry that names none */
const TYPE_OF: Record<LedgerEntry['kind'], string> = {
  opening: '',
  payment: 'jylx0004',
  refund: 'jylx0005',
  recharge: 'jylx0006',
  withdrawal: 'jylx0007',
  returned: 'jylx0013',
  fee: 'jylx0014',
}
const SCENE_OF: Record<string, string> = Object.fromEntries(SCENES.map(([type, scene]) => [type, scene]))
SCENE_OF.jylx0009 = '账单还款'

const pad2 = (n: number) => String(n).padStart(2, '0')
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
const msOf = (time: string) => new Date(time.replace(' ', 'T')).getTime()

/** The ledger entries a list of movements stands for, oldest first */
export function flowEntries(merchantId: number, flows: WalletFlow[]): LedgerEntry[] {
  return [...flows].reverse().map((f) => ({
    merchantId,
    kind: KIND_OF[f.businessType] ?? 'payment',
    amount: f.amount,
    tradeNo: f.tradeNo,
    at: msOf(f.createTime),
    businessType: f.businessType,
    ...(f.orderIDText ? { orderIDText: f.orderIDText } : {}),
    payChannel: f.payChannel,
    remarks: f.remarks,
  }))
}

/** The cash wallet's movement list: its ledger entries, newest first, with the balance after each */
export function walletFlows(state: SandboxState, merchantId: number, walletId: string): WalletFlow[] {
  return movementsOf(state.platform.ledger, merchantId).map(({ entry, balanceAfter }) => {
    const businessType = entry.businessType ?? TYPE_OF[entry.kind]
    return {
      walletId,
      businessType,
      sceneName: SCENE_OF[businessType] ?? TYPE_NAMES[businessType] ?? '',
      createTime: timeText(entry.at),
      amount: entry.amount,
      balanceAfter,
      tradeNo: entry.tradeNo,
      ...(entry.orderIDText ? { orderIDText: entry.orderIDText } : {}),
      payChannel: entry.payChannel ?? CHANNEL_NAMES.cash,
      remarks: entry.remarks ?? '',
    }
  })
}

/** the seeded credit-line wallet toward the seeded provider */
const CREDIT_WALLET = 'W-2001-C1'

defineLedgerSeed(() => {
  const flows = seedWalletFlows()
  const opening = startOf(flows.map((f) => f.amount))
  return [
    { merchantId: 2001, kind: 'opening', amount: opening, tradeNo: 'OPENING-2001', at: 0 },
    ...flowEntries(2001, flows),
    {
      merchantId: 2001,
      walletId: CREDIT_WALLET,
      kind: 'opening',
      amount: 2000,
      tradeNo: `OPENING-${CREDIT_WALLET}`,
      at: 0,
    },
  ]
})

defineSeed('wallet', () => ({
  cash: { '2001': { walletId: 'W-2001', usableBalance: 5000, freezeAmount: 120 } },
  credit: {
    [`2001/${PROVIDER}/zh009`]: { walletId: CREDIT_WALLET, usableBalance: 2000, freezeAmount: 0, minBalance: 3000 },
  },
  rechargeTag: true,
  rechargeOptions: {
    amountArray: [
      { amount: 500, tips: '送50元券' },
      { amount: 1000, tips: '送120元券' },
      { amount: 5000, tips: '送700元券' },
      { amount: 60000, tips: '大额充值' },
    ],
    canEnable: true,
    tips: '充值满1000元赠送优惠券，优惠券有效期90天',
  },
  records: seedRecords(),
}))

const dayOf = (time: string) => time.slice(0, 10)

/** payment records the many-payment-records scenario adds */
export const MANY_RECORDS = 300

defineScenario({
  name: 'many-payment-records',
  description: `the seeded merchant with ${MANY_RECORDS} older payment records of every type, state and channel, for long lists`,
  apply(state) {
    const [types, states, channels] = [TYPE_NAMES, STATUS_NAMES, CHANNEL_NAMES].map(Object.keys)
    const pad = (n: number) => String(n).padStart(2, '0')
    const added = Array.from({ length: MANY_RECORDS }, (_, i) => {
      const type = types[i % types.length]
      // October, newest first, twelve a day: all older than the seeded records
      const time = `2026-10-${pad(30 - Math.floor(i / 12))} ${pad(20 - (i % 12))}:30:00`
      return paymentRecord(
        type,
        states[(i + Math.floor(i / types.length)) % states.length],
        channels[i % channels.length],
        {
          recordID: `PR-M${String(i + 1).padStart(3, '0')}`,
          fundsDirection: type === 'jylx0005' ? 1 : 0,
          createTime: time,
          modifyTime: time,
        },
      )
    })
    state.wallet.records.push(...added)
  },
})

/**
 * A paid trade becomes a payment record under the trade's number; a paid recharge adds to the cash wallet and a
 * recharge by offline transfer is recorded under approval
 */
export function recordTrade(
  state: SandboxState,
  trade: {
    tradeNo: string
    merchantId: number
    amount: number
    payMethod: string
    businessId: string
    orderIDText?: string
  },
  bizType: string,
  status: 'finish_pay' | 'approve_pay',
): void {
  const area = state.wallet
  if (area.records.some((r) => r.recordID === trade.tradeNo)) return
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const time = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  area.records.unshift({
    merchantId: trade.merchantId,
    recordID: trade.tradeNo,
    recordIDText: trade.tradeNo,
    bizType,
    bizTypeEnum: bizType,
    bizTypeEnumText: TYPE_NAMES[bizType] ?? bizType,
    bizNumber: trade.businessId,
    bizNumberText: trade.orderIDText ?? trade.businessId,
    // an order payment names its order, which is what the record detail lays out
    ...(bizType === 'jylx0004' ? { orderID: trade.businessId, orderIDText: trade.orderIDText ?? '' } : {}),
    payChannelText: CHANNEL_NAMES[trade.payMethod] ?? trade.payMethod,
    payStatusEnum: status,
    payStatusEnumText: STATUS_NAMES[status],
    fundsDirection: 0,
    amount: trade.amount,
    createTime: time,
    modifyTime: time,
    tradeNo: trade.tradeNo,
    payMessage: '',
    payeeName: '',
  })
  if (bizType === 'jylx0006' && status === 'finish_pay' && area.cash[String(trade.merchantId)]) {
    book(state.platform.ledger, {
      merchantId: trade.merchantId,
      kind: 'recharge',
      amount: trade.amount,
      tradeNo: trade.tradeNo,
      at: now.getTime(),
      payChannel: CHANNEL_NAMES[trade.payMethod] ?? trade.payMethod,
    })
  }
}

/** A cash wallet as the wallet read answers it: its balance is the sum of the ledger */
export function cashWallet(state: SandboxState, merchantId: number): WalletRecord | null {
  const wallet: WalletRecord | undefined = state.wallet.cash[String(merchantId)]
  if (!wallet) return null
  // a record the control API wrote without a balance is answered without one
  if ((wallet.usableBalance as number | undefined) === undefined) return { ...wallet }
  return { ...wallet, usableBalance: balanceOf(state.platform.ledger, merchantId) }
}

/** A credit-line wallet as the wallet read answers it: its balance is the sum of its ledger entries */
export function creditWallet(state: SandboxState, key: string): WalletRecord | null {
  const wallet: WalletRecord | undefined = state.wallet.credit[key]
  if (!wallet) return null
  const merchantId = Number(key.split('/')[0])
  return { ...wallet, usableBalance: balanceOf(state.platform.ledger, merchantId, wallet.walletId) }
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.wallet

  api.get('/mch/Wallet/GetWallet', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的钱包')
    if (merchantId === null) return reply
    const code = String(q.definitionCode ?? '')
    if (code === CASH_WALLET) return ok(cashWallet(sandbox.state, merchantId))
    return ok(creditWallet(sandbox.state, `${merchantId}/${q.organizationID ?? ''}/${code}`))
  })

  api.get('/mch/recharge/tag', async () => ok(area().rechargeTag))
  api.get('/mch/recharge/amount/list', async () => ok(area().rechargeOptions))

  api.get('/mch/Wallet/GetPaymentRecordList', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的交易记录')
    if (merchantId === null) return reply
    const rows = area().records.filter(
      (r) =>
        r.merchantId === merchantId &&
        (!q.businessType || r.bizType === q.businessType) &&
        (!q.payStatus || r.payStatusEnum === q.payStatus) &&
        (!q.startDate || dayOf(r.createTime) >= q.startDate) &&
        (!q.endDate || dayOf(r.createTime) <= q.endDate),
    )
    const size = Number(q.pageSize) || 20
    const start = (Math.max(Number(q.pageIndex) || 1, 1) - 1) * size
    return ok({ array: rows.slice(start, start + size).map(({ merchantId: _m, ...r }) => r), total: rows.length })
  })

  api.get('/mch/Wallet/GetPaymentRecordInfo', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const id = String((req.query as Record<string, unknown>).billID ?? '')
    const row = area().records.find((r) => r.recordID === id && r.merchantId === merchantId)
    if (!row) return ok(null)
    const { merchantId: _m, ...record } = row
    return ok(record)
  })

  api.get('/mch/Wallet/GetWalletFlowList', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const own = area().cash[String(merchantId)]?.walletId
    const walletId = String(q.walletId ?? '')
    const type = String(q.businessType ?? '')
    const start = String(q.startDate ?? '')
    const end = String(q.endDate ?? '')
    const rows =
      walletId && walletId === own
        ? walletFlows(sandbox.state, merchantId, walletId).filter((f) => {
            const day = f.createTime.slice(0, 10)
            return (
              f.walletId === walletId &&
              (!type || f.businessType === type) &&
              (!start || day >= start) &&
              (!end || day <= end)
            )
          })
        : []
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  // {merchantId?, flows}: the cash wallet's movements replaced (newest first), its balance kept
  api.post('/__sandbox/wallet/flows', async (req) => {
    const body = (req.body ?? {}) as { merchantId?: number; flows?: WalletFlow[] }
    const merchantId = Number(body.merchantId ?? 2001)
    const state = sandbox.state
    const balance = balanceOf(state.platform.ledger, merchantId)
    state.platform.ledger = [
      ...state.platform.ledger.filter((e) => e.merchantId !== merchantId || e.walletId !== undefined),
      ...flowEntries(merchantId, Array.isArray(body.flows) ? body.flows : []),
    ]
    setBalance(state, merchantId, balance)
    return { ok: true }
  })

  // {cash?: {merchantId: record | null}, credit?: {key: record | null}}: replaces those wallets
  api.post('/__sandbox/wallet', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof WalletArea, Record<string, WalletRecord | null>>>
    for (const kind of ['cash', 'credit'] as const) {
      for (const [key, record] of Object.entries(body[kind] ?? {})) {
        if (record) area()[kind][key] = record
        else delete area()[kind][key]
        if (record && kind === 'cash') setBalance(sandbox.state, Number(key), Number(record.usableBalance) || 0)
        if (record && kind === 'credit')
          setBalance(sandbox.state, Number(key.split('/')[0]), Number(record.usableBalance) || 0, record.walletId)
      }
    }
    return { ok: true }
  })
}
