// Outside-account unbinding: the passport's own operation, and a control call that lets a tester or a test start
// from a merchant whose account has no WeChat bound.
import { ok, fail } from '../envelope'
import type { Sandbox } from '../server'
import { userByPhone } from './passport-accounts'
import { refuseSession, sessionOf } from './passport'

export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api

  api.delete('/passport/ThirdParty/:channel', async (req, reply) => {
    const session = sessionOf(sandbox.state, req)
    const userId = Number((session?.subject as { userId?: unknown } | undefined)?.userId)
    if (!session || !userId) return refuseSession(reply)
    const { channel } = req.params as { channel: string }
    const bound = sandbox.state.accounts.outside.filter((o) => o.channel === channel && o.userId === userId)
    if (!bound.length) return fail('1023', '未绑定该账号')
    for (const o of bound) delete o.userId
    return ok(null, '解绑成功')
  })

  // {phone, channel?} → the person's outside accounts of the channel (default "wechat") are no longer bound
  api.post('/__sandbox/outside/unbind', async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { phone?: unknown; channel?: unknown }
    const user = userByPhone(sandbox.state, String(body.phone ?? ''))
    if (!user) return reply.code(404).send({ ok: false, error: 'no such person' })
    const channel = typeof body.channel === 'string' && body.channel ? body.channel : 'wechat'
    let unbound = 0
    for (const o of sandbox.state.accounts.outside)
      if (o.channel === channel && o.userId === user.userId) {
        delete o.userId
        unbound += 1
      }
    return { ok: true, unbound }
  })
}
