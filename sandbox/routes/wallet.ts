// The merchant's wallets: the cash wallet ("zh008") and the credit-line wallets held with each payee ("zh009",
// "zh023" for a general-contractor order paid to the merchant's own organisation).
import { ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { PROVIDER } from './catalogue'
import { signedInMerchant } from './passport'

export interface WalletRecord {
  walletId: string
  usableBalance: number
  freezeAmount: number
  /** credit-line wallets: the line granted; 0 when none is */
  minBalance?: number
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
  /** cash wallets by merchant id */
  cash: Record<string, WalletRecord>
  /** movements of the cash wallets, newest first */
  flows: WalletFlow[]
  /** credit-line wallets by "merchantId/organisationId/definitionCode" */
  credit: Record<string, WalletRecord>
}

declare module '../state' {
  interface SandboxState {
    wallet: WalletArea
  }
}

export const CASH_WALLET = 'zh008'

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
 * other month, a movement of 0 and one of -100.5 among them; newest first
 */
export function seedWalletFlows(walletId = 'W-2001'): WalletFlow[] {
  const dates: string[] = []
  for (const month of [9, 10, 12]) SCENES.forEach((_, i) => dates.push(at(month, 3 + i * 3, 10)))
  for (let day = 1; day <= 25; day++) dates.push(at(11, day, 9 + (day % 8)))
  dates.sort()
  let balance = 3000
  const flows = dates.map((createTime, i): WalletFlow => {
    const [businessType, sceneName, sign] = SCENES[i % SCENES.length]
    // among the newest: a movement of 0 and one of -100.5
    const amount = i === dates.length - 2 ? 0 : i === dates.length - 4 ? -100.5 : sign * (50 + ((i * 37) % 400))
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

defineSeed('wallet', () => ({
  flows: seedWalletFlows(),
  cash: { '2001': { walletId: 'W-2001', usableBalance: 5000, freezeAmount: 120 } },
  credit: {
    [`2001/${PROVIDER}/zh009`]: { walletId: 'W-2001-C1', usableBalance: 2000, freezeAmount: 0, minBalance: 3000 },
  },
}))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.wallet

  api.get('/mch/Wallet/GetWallet', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的钱包')
    if (merchantId === null) return reply
    const code = String(q.definitionCode ?? '')
    if (code === CASH_WALLET) return ok(area().cash[String(merchantId)] ?? null)
    return ok(area().credit[`${merchantId}/${q.organizationID ?? ''}/${code}`] ?? null)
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
        ? area().flows.filter((f) => {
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

  // {flows}: the movements replaced, newest first
  api.post('/__sandbox/wallet/flows', async (req) => {
    const body = (req.body ?? {}) as { flows?: WalletFlow[] }
    area().flows = Array.isArray(body.flows) ? body.flows : []
    return { ok: true }
  })

  // {cash?: {merchantId: record | null}, credit?: {key: record | null}}: replaces those wallets
  api.post('/__sandbox/wallet', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof WalletArea, Record<string, WalletRecord | null>>>
    for (const kind of ['cash', 'credit'] as const) {
      for (const [key, record] of Object.entries(body[kind] ?? {})) {
        if (record) area()[kind][key] = record
        else delete area()[kind][key]
      }
    }
    return { ok: true }
  })
}
