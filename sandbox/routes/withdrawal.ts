// Withdrawals from the cash wallet: the withdrawal scene (fee rate and limits), the receiving accounts the money
// goes back to (last recharge first, the rest by bank transfer in two parts), the SMS code to the administrator's
// phone and the application, which checks the code, the balance and the card.
import { book, covers } from '../platform'
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'
import { issueSms, takeSms } from './passport-accounts'

export interface WithdrawalScene {
  feeRatio: number
  minAmount: number
  maxAmount: number
}

export interface ReceiverAccount {
  channelCode: string
  channelCodeText: string
  amount: number
}

export interface TakeCashApplication {
  merchantId: number
  amount: number
  bankType?: number
  cardNo?: string
}

export interface WithdrawalArea {
  scene: WithdrawalScene | null
  /** recharges that may still go back the way they came, last one first */
  returnable: ReceiverAccount[]
  /** a fixed answer for the receiving accounts, whatever the amount */
  fixedAccounts: ReceiverAccount[] | null
  applications: TakeCashApplication[]
}

declare module '../state' {
  interface SandboxState {
    withdrawal: WithdrawalArea
  }
}

export const WITHDRAWAL_SCENE = 'cj0015'
/** The template under which the withdrawal code is readable at `/__sandbox/sms` */
export const TAKE_CASH_TEMPLATE = 'takeCash'

defineSeed('withdrawal', () => ({
  scene: { feeRatio: 0.6, minAmount: 10, maxAmount: 50000 },
  returnable: [
    { channelCode: 'wechat', channelCodeText: '微信', amount: 30 },
    { channelCode: 'alipay', channelCodeText: '支付宝', amount: 20 },
  ],
  fixedAccounts: null,
  applications: [],
}))

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})

const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

/** The accounts an amount goes back to: the returnable recharges first, the rest by bank transfer in two parts */
export function receiversOf(amount: number, returnable: ReceiverAccount[]): ReceiverAccount[] {
  const rows: ReceiverAccount[] = []
  let left = cents(amount)
  for (const r of returnable) {
    if (left <= 0) break
    const part = Math.min(left, cents(r.amount))
    rows.push({ ...r, amount: yuan(part) })
    left -= part
  }
  if (left > 0) {
    const first = Math.ceil(left / 2)
    rows.push({ channelCode: 'offline', channelCodeText: '银行转账', amount: yuan(first) })
    if (left - first > 0) rows.push({ channelCode: 'offline', channelCodeText: '银行转账', amount: yuan(left - first) })
  }
  return rows
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.withdrawal
  const merchantRecord = (merchantId: number) =>
    sandbox.state.accounts.merchants.find((m) => m.merchantId === merchantId)

  api.get('/mch/Approval/GetScene', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return reply
    const { sceneCode } = req.query as { sceneCode?: string }
    if (sceneCode !== WITHDRAWAL_SCENE) return ok(null)
    return ok(area().scene ? { ...area().scene } : null)
  })

  api.get('/mch/Approval/GetReceiverAccount', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return reply
    const amount = Number((req.query as { amount?: string }).amount)
    if (!Number.isFinite(amount) || amount <= 0) return fail('1040', '请输入提现金额')
    const fixed = area().fixedAccounts
    return ok(fixed ? fixed.map((r) => ({ ...r })) : receiversOf(amount, area().returnable))
  })

  api.get('/mch/Approval/SendSmsCodeForTakeCash', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const merchant = merchantRecord(merchantId)
    if (!merchant) return fail('1080', '无权操作该商户')
    issueSms(sandbox.state, merchant.adminPhone, TAKE_CASH_TEMPLATE)
    return ok(null, '发送成功')
  })

  api.post('/mch/Approval/ApplyTakeCash', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const merchant = merchantRecord(merchantId)
    if (!merchant) return fail('1080', '无权操作该商户')
    const body = bodyOf(req)
    const amount = Number(body.amount)
    if (!Number.isFinite(amount) || amount <= 0) return fail('1040', '请输入提现金额')
    if (!takeSms(sandbox.state, merchant.adminPhone, TAKE_CASH_TEMPLATE, String(body.validateCode ?? '')))
      return fail('1003', '验证码错误或已过期')
    const wallet = sandbox.state.wallet.cash[String(merchantId)]
    if (!wallet || !covers(sandbox.state.platform.ledger, merchantId, amount)) return fail('1095', '可提现余额不足')
    const application: TakeCashApplication = { merchantId, amount }
    if (body.cardNo !== undefined) {
      const cards = sandbox.state.bankCards.cards[String(merchantId)] ?? []
      if (
        Number(body.bankType) !== 1 ||
        !cards.some((c) => c.bankNo === String(body.cardNo) && Number(c.bankType) === 1)
      )
        return fail('1096', '收款银行卡不存在')
      application.bankType = 1
      application.cardNo = String(body.cardNo)
    }
    const ledger = sandbox.state.platform.ledger
    book(ledger, { merchantId, kind: 'withdrawal', amount: -amount, tradeNo: `TX${ledger.length + 1}`, at: Date.now() })
    wallet.freezeAmount = yuan(cents(wallet.freezeAmount) + cents(amount))
    area().applications.push(application)
    return ok(null, '申请提交成功')
  })

  // {scene?, accounts?, returnable?}: the scene (null: none), a fixed receiving-account answer (null: computed)
  api.post('/__sandbox/withdrawal', async (req) => {
    const body = bodyOf(req)
    if ('scene' in body) area().scene = (body.scene as WithdrawalScene | null) ?? null
    if ('accounts' in body) area().fixedAccounts = (body.accounts as ReceiverAccount[] | null) ?? null
    if (Array.isArray(body.returnable)) area().returnable = body.returnable as ReceiverAccount[]
    return { ok: true }
  })

  api.get('/__sandbox/withdrawal/applications', async () => area().applications)
}
