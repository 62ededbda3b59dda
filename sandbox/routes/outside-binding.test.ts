/*
 * Exercises the two ways of dropping an outside account, the signed-in person's own DELETE and the
 * control call by phone, and confirms each through the account list the passport answers. Both
 * tests look at the same person, user 1002.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'
import { PHONES } from './passport-accounts'

describe('sandbox outside-account unbinding', () => {
  let sb: Sandbox
  let bearer: string
  /** the types of the signed-in person's login accounts */
  const accounts = async () =>
    (await sb.hosts.api.inject({ method: 'GET', url: '/passport/User/accounts', headers: { authorization: bearer } }))
      .json()
      .data.accounts.map((a: { accountType: string }) => a.accountType)

  // Unbinding changes the sandbox's state, so each test starts from a new one with WeChat still
  // bound.
  beforeEach(() => {
    sb = createSandbox()
    bearer = 'Bearer ' + issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 }).token
  })
  afterEach(() => sb.close())

  it("the passport's unbinding drops the signed-in person's WeChat once; without a session it answers 401", async () => {
    expect(await accounts()).toEqual(['tel', 'wechat'])
    const unbind = (authorization?: string) =>
      sb.hosts.api.inject({
        method: 'DELETE',
        url: '/passport/ThirdParty/wechat',
        headers: authorization ? { authorization } : {},
      })
    expect((await unbind()).statusCode).toBe(401)
    expect((await unbind(bearer)).json()).toMatchObject({ code: '0000' })
    expect(await accounts()).toEqual(['tel'])
    // The first call removed the userId from the binding, so the repeat matches nothing and fails
    // with 1023.
    expect((await unbind(bearer)).json()).toMatchObject({ code: '1023' })
  })

  it('the control call unbinds a person by phone, and refuses an unknown phone', async () => {
    const call = (phone: string) =>
      sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/outside/unbind', payload: { phone } })
    // No channel is sent, so the route falls back to wechat; `unbound` counts the bindings it
    // cleared.
    expect((await call(PHONES.enabled)).json()).toEqual({ ok: true, unbound: 1 })
    expect(await accounts()).toEqual(['tel'])
    expect((await call('13999999999')).statusCode).toBe(404)
  })
})
