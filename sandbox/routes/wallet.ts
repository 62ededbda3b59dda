// The merchant's wallets: the cash wallet ("zh008") and the credit-line wallets held with each payee ("zh009",
// "zh023" for a general-contractor order paid to the merchant's own organisation), and the payment records with the
// channels each went through.
import { fail, ok } from '../envelope'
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

export interface WalletArea {
  /** cash wallets by merchant id */
  cash: Record<string, WalletRecord>
  /** credit-line wallets by "merchantId/organisationId/definitionCode" */
  credit: Record<string, WalletRecord>
  /** payment records by id (`billID`) */
  paymentRecords: Record<string, Record<string, unknown>>
}

declare module '../state' {
  interface SandboxState {
    wallet: WalletArea
  }
}

export const CASH_WALLET = 'zh008'

defineSeed('wallet', () => ({
  cash: { '2001': { walletId: 'W-2001', usableBalance: 5000, freezeAmount: 120 } },
  credit: {
    [`2001/${PROVIDER}/zh009`]: { walletId: 'W-2001-C1', usableBalance: 2000, freezeAmount: 0, minBalance: 3000 },
  },
  paymentRecords: {
    // the seeded finished refund went back to the wallet and to WeChat
    'PAY-0009': {
      billID: 'PAY-0009',
      bizType: 'jylx0005',
      payStatus: 'finish_pay',
      amount: '12.00',
      recordDetailListDTO: [
        { payChannelText: '余额支付', amount: '5.00' },
        { payChannelText: '微信支付', amount: '7.00' },
      ],
    },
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

  api.get('/mch/Wallet/GetPaymentRecordInfo', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '无权查看该商户的付款记录') === null) return reply
    const record = area().paymentRecords[String((req.query as Record<string, string | undefined>).billID ?? '')]
    return record ? ok({ ...record }) : fail('404', '付款记录不存在')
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
