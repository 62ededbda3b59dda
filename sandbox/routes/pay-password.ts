// The merchant's pay password and password-free payment on the merchant side: the password check and the SMS
// check of the administrator's phone each issue a short-lived, one-time proof (`timestamp`), which the reset and
// the password-free setting require.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { sessionOf } from './passport'
import { issueSms, takeSms } from './passport-accounts'

/** What a proof shows: the pay password was entered, or the administrator's phone answered a code */
export type ProofKind = 'password' | 'sms'

export interface PayProof {
  timestamp: string
  merchantId: number
  kind: ProofKind
  expiresAt: number
  used: boolean
}

export interface PayArea {
  proofs: PayProof[]
}

declare module '../state' {
  interface SandboxState {
    pay: PayArea
  }
}

defineSeed('pay', () => ({ proofs: [] }))

/** The template under which the find-back code to the administrator's phone is readable at `/__sandbox/sms` */
export const FINDBACK_TEMPLATE = 'changePayPwd'
export const PROOF_TTL = 5 * 60 * 1000
export const MAX_QUOTA = 100000

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})

export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api

  /** The session's merchant; the id a request names must be that one */
  const merchantOf = (req: FastifyRequest, named?: unknown) => {
    const subject = sessionOf(sandbox.state, req)?.subject as { merchantId?: unknown } | undefined
    const id = Number(subject?.merchantId)
    if (!id || (named !== undefined && Number(named) !== id)) return null
    return sandbox.state.accounts.merchants.find((m) => m.merchantId === id) ?? null
  }

  const issueProof = (merchantId: number, kind: ProofKind): string => {
    const proof: PayProof = {
      timestamp: `${Date.now()}-${randomBytes(8).toString('hex')}`,
      merchantId,
      kind,
      expiresAt: Date.now() + PROOF_TTL,
      used: false,
    }
    sandbox.state.pay.proofs.push(proof)
    return proof.timestamp
  }

  /** Spends a live proof of the merchant of one of the kinds; false when there is none */
  const spendProof = (merchantId: number, timestamp: unknown, kinds: ProofKind[]): boolean => {
    const proof = sandbox.state.pay.proofs.find(
      (p) => p.timestamp === timestamp && p.merchantId === merchantId && kinds.includes(p.kind),
    )
    if (!proof || proof.used || proof.expiresAt <= Date.now()) return false
    proof.used = true
    return true
  }

  api.post('/mch/Merchant/CheckPayPwd', async (req) => {
    const body = bodyOf(req)
    const merchant = merchantOf(req, body.merchantID)
    if (!merchant) return fail('1080', '无权操作该商户')
    if (!merchant.payPassword) return fail('1091', '暂未设置支付密码')
    if (String(body.payPassword ?? '') !== merchant.payPassword) return fail('1090', '支付密码错误')
    return ok({ timestamp: issueProof(merchant.merchantId, 'password') })
  })

  api.put('/mch/Merchant/ResetPayPwdByMobile', async (req) => {
    const body = bodyOf(req)
    const merchant = merchantOf(req)
    if (!merchant) return fail('1080', '无权操作该商户')
    const password = String(body.payPassword ?? '')
    if (!/^\d{6}$/.test(password)) return fail('1043', '支付密码须为6位数字')
    if (!spendProof(merchant.merchantId, body.timestamp, ['sms', 'password']))
      return fail('1092', '验证已失效，请重新验证')
    merchant.payPassword = password
    return ok(null, '设置成功')
  })

  api.post('/mch/Admin/SendSmsCodeForChangePayPwd', async (req) => {
    const merchant = merchantOf(req)
    if (!merchant) return fail('1080', '无权操作该商户')
    issueSms(sandbox.state, merchant.adminPhone, FINDBACK_TEMPLATE)
    return ok(null, '发送成功')
  })

  api.post('/mch/Admin/ValidSmsCodeForChangePayPwd', async (req) => {
    const body = bodyOf(req)
    const merchant = merchantOf(req, body.MerchantID)
    if (!merchant) return fail('1080', '无权操作该商户')
    if (!takeSms(sandbox.state, merchant.adminPhone, FINDBACK_TEMPLATE, String(body.verifyCode ?? '')))
      return fail('1003', '验证码错误或已过期')
    return ok({ timestamp: issueProof(merchant.merchantId, 'sms') })
  })

  api.get('/mch/Merchant/SecretFreeAmount', async (req) => {
    const merchant = merchantOf(req, (req.query as Body).merchantID)
    if (!merchant) return fail('1080', '无权查看该商户')
    return ok(merchant.secretFreeQuota ?? 0)
  })

  api.put('/mch/Merchant/SecretFree', async (req) => {
    const body = bodyOf(req)
    const merchant = merchantOf(req, body.merchantID)
    if (!merchant) return fail('1080', '无权操作该商户')
    const on = Number(body.isSecretFree)
    const quota = Number(body.quota === '' ? 0 : body.quota)
    if ((on !== 0 && on !== 1) || !Number.isFinite(quota) || quota < 0) return fail('1040', '参数错误')
    if (quota > MAX_QUOTA) return fail('1093', '免密金额不能大于100,000元')
    if (on === 1 && quota <= 0) return fail('1094', '请输入免密金额')
    if (!spendProof(merchant.merchantId, body.timestamp, ['password'])) return fail('1092', '验证已失效，请重新验证')
    merchant.secretFreeQuota = on === 1 ? quota : 0
    return ok(null)
  })
}
