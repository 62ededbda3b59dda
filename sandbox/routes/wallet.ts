// The merchant's wallets: the cash wallet ("zh008") and the credit-line wallets held with each payee ("zh009",
// "zh023" for a general-contractor order paid to the merchant's own organisation).
import { ok } from '../envelope'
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
