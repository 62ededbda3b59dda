// Account security of the signed-in person and merchant: a login-password reset proved by a timestamp that an
// earlier check issued, and the cancellation of a merchant (its conditions, the SMS-checked execution).
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { signedIn, takeSms } from './passport-accounts'

/** An opaque proof that a check passed, good for one reset of one person's login password */
export interface PasswordProof {
  timestamp: string
  userId: number
  expiresAt: number
  used: boolean
}

export interface CancellationItem {
  key: string
  title: string
  isPass: boolean | number | string
}

export interface CancellationCondition {
  title: string
  desc?: string
  isPass: boolean | number | string
  items: CancellationItem[]
}

export interface SecurityArea {
  proofs: PasswordProof[]
  /** the conditions of a merchant, by merchant id; merchants without an entry meet them all */
  conditions: Record<string, CancellationCondition[]>
  /** merchants that were cancelled */
  cancelled: number[]
}

declare module '../state' {
  interface SandboxState {
    security: SecurityArea
  }
}

const PROOF_TTL = 10 * 60 * 1000

/** What a merchant must have settled before it may be cancelled, all met */
export function metConditions(): CancellationCondition[] {
  return [
    {
      title: '订单已完结',
      desc: '不存在未完成的订单',
      isPass: true,
      items: [{ key: 'mch.order.uncomplate', title: '存在未完成的订单', isPass: true }],
    },
    {
      title: '资金已结清',
      isPass: true,
      items: [
        { key: 'mch.wallet.profit', title: '钱包余额未提现', isPass: true },
        { key: 'mch.wallet.credit', title: '存在未还清的信用账单', isPass: true },
      ],
    },
    {
      title: '售后已处理',
      isPass: true,
      items: [{ key: 'mch.order.feedback', title: '存在未处理的反馈', isPass: true }],
    },
  ]
}

defineSeed('security', () => ({ proofs: [], conditions: {}, cancelled: [] }))

/** Met: anything but 0, "0" and false */
const met = (v: unknown) => !(v === 0 || v === '0' || v === false)

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api
  const area = () => sandbox.state.security
  const conditionsOf = (merchantId: number) => area().conditions[String(merchantId)] ?? metConditions()

  // ---- control

  // {phone}: the proof a passed check would answer for that person
  api.post('/__sandbox/password-proof', async (req, reply) => {
    const phone = str(bodyOf(req).phone)
    const user = sandbox.state.accounts.users.find((u) => u.mobileNo === phone)
    if (!user) return reply.code(404).send({ ok: false, error: 'no such person' })
    const proof = {
      timestamp: `${Date.now()}${randomBytes(6).toString('hex')}`,
      userId: user.userId,
      expiresAt: Date.now() + PROOF_TTL,
      used: false,
    }
    area().proofs.push(proof)
    return { timestamp: proof.timestamp }
  })

  // {merchantId, conditions}: what the cancellation check answers for the merchant (null: all met again)
  api.post('/__sandbox/cancellation', async (req, reply) => {
    const body = bodyOf(req)
    const id = Number(body.merchantId)
    if (!Number.isFinite(id)) return reply.code(400).send({ ok: false, error: 'a merchantId is needed' })
    if (body.conditions === null) delete area().conditions[String(id)]
    else if (Array.isArray(body.conditions)) area().conditions[String(id)] = body.conditions as CancellationCondition[]
    else return reply.code(400).send({ ok: false, error: 'conditions: a list or null' })
    return { ok: true }
  })

  // ---- the merchant side

  api.post('/mch/User/ResetUserPassword', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const body = bodyOf(req)
    const proof = area().proofs.find((p) => p.timestamp === str(body.timestamp))
    if (!proof || proof.used || proof.expiresAt <= Date.now() || proof.userId !== who.user.userId)
      return fail('1080', '验证已失效，请重新验证')
    const password = str(body.loginPwd)
    if (password.length < 6 || password.length > 20 || /\s/.test(password)) return fail('1081', '密码格式不正确')
    proof.used = true
    who.user.loginPassword = password
    return ok(null, '修改成功')
  })

  /** The signed-in main account of the merchant the request names, or the refusal */
  const mainAccount = (who: NonNullable<ReturnType<typeof signedIn>>, subjectId: unknown) => {
    if (!who.merchant || !who.staff || String(who.merchant.merchantId) !== str(subjectId)) return null
    return who.staff.isLeader === 1 ? who.merchant : null
  }

  api.get('/mch/User/Cancellation/Check', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const merchant = mainAccount(who, (req.query as Body).subjectId)
    if (!merchant) return fail('1090', '仅主账号可注销')
    return ok(conditionsOf(merchant.merchantId))
  })

  api.post('/mch/User/Cancellation/Excute', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const body = bodyOf(req)
    const merchant = mainAccount(who, body.subjectId)
    if (!merchant) return fail('1090', '仅主账号可注销')
    if (!conditionsOf(merchant.merchantId).every((c) => met(c.isPass))) return fail('1091', '当前账号不满足注销条件')
    if (!takeSms(who.state, merchant.adminPhone, '114', str(body.validCode))) return fail('1003', '验证码错误或已过期')
    const accounts = who.state.accounts
    accounts.staff = accounts.staff.filter((s) => s.merchantId !== merchant.merchantId)
    for (const s of who.state.passport.sessions) {
      const subject = s.subject as { merchantId?: number }
      if (subject.merchantId === merchant.merchantId) s.revoked = true
    }
    area().cancelled.push(merchant.merchantId)
    return ok(null, '注销成功')
  })
}
