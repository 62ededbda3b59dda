/*
 * Drives the account security routes through a sandbox's injected HTTP calls, with a new sandbox
 * for each test. A test signs a person in, sets up proofs or cancellation conditions through the
 * `/__sandbox` control routes, then asserts the codes the merchant routes answer. The order of
 * calls matters inside a test, because used proofs, stored conditions and revoked sessions carry
 * over from one call to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { PHONES, SEED_PASSWORD } from './passport-accounts'

describe('sandbox account security', () => {
  let sb: Sandbox
  // Returns the parsed body only, so the last check below, which needs the HTTP status, calls
  // inject directly.
  const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, token = '') =>
    (
      await sb.hosts.api.inject({
        method,
        url,
        payload,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      })
    ).json()

  /** A session of the person in the merchant place of the staff id */
  async function session(phone: string, staffId: string): Promise<string> {
    // Signing in takes two steps: the passport login yields an authorization code, and the
    // merchant login trades it, with a staff id, for the token.
    const login = await call('POST', '/passport/Login', {
      userCode: phone,
      password: SEED_PASSWORD,
      loginType: 'password',
      appId: '1',
    })
    const mch = await call('POST', '/mch/Login', {
      appId: '1',
      authorizationCode: login.data.authorizationCode,
      staffId,
    })
    return mch.data.user.token
  }
  // Requests a code, then reads it back through the control route, taking the last entry listed.
  const cancelCode = async (phone: string) => {
    await call('POST', '/passport/Sms/send', { mobileNo: phone, templateNo: '114' })
    return (await call('GET', `/__sandbox/sms?phone=${phone}&templateNo=114`)).at(-1).code
  }

  beforeEach(() => {
    // Only Date is faked, so real timers keep serving async work. The clock stands still, so a
    // proof's ten minutes do not run out mid-test.
    vi.useFakeTimers({ toFake: ['Date'] })
    sb = createSandbox()
  })
  afterEach(async () => {
    vi.useRealTimers()
    await sb.close()
  })

  it('resets a login password only with an unused proof issued for the signed-in person', async () => {
    const token = await session(PHONES.enabled, '3001')
    const other = (await call('POST', '/__sandbox/password-proof', { phone: PHONES.several })).timestamp
    const own = (await call('POST', '/__sandbox/password-proof', { phone: PHONES.enabled })).timestamp
    const reset = (timestamp: string) =>
      call('POST', '/mch/User/ResetUserPassword', { loginPwd: 'next-pass-1', timestamp }, token)
    // Refused because the proof's userId belongs to someone else. The next call spends the
    // person's own proof, and repeating it fails on `used`.
    expect(await reset(other)).toMatchObject({ code: '1080' })
    expect(await reset(own)).toMatchObject({ code: '0000' })
    expect(await reset(own)).toMatchObject({ code: '1080' })
  })

  it('cancels only the main account of its own merchant, with every condition met and the "114" code', async () => {
    const staffToken = await session(PHONES.several, '3005')
    expect(await call('GET', '/mch/User/Cancellation/Check?subjectId=2005', undefined, staffToken)).toMatchObject({
      code: '1090',
    })
    const token = await session(PHONES.enabled, '3001')
    // The same token is the main account of 2001, but the request names 2003.
    expect(await call('GET', '/mch/User/Cancellation/Check?subjectId=2003', undefined, token)).toMatchObject({
      code: '1090',
    })
    // The string "0" counts as unmet, just like 0 and false.
    const conditions = [{ title: '资金已结清', isPass: '0', items: [] }]
    await call('POST', '/__sandbox/cancellation', { merchantId: 2001, conditions })
    expect(await call('GET', '/mch/User/Cancellation/Check?subjectId=2001', undefined, token)).toEqual({
      code: '0000',
      data: conditions,
      message: expect.any(String),
    })
    const execute = async (validCode: string) =>
      call('POST', '/mch/User/Cancellation/Excute', { subjectId: 2001, validCode, problems: [] }, token)
    // The code is genuine, yet the answer is 1091: conditions are checked before the SMS code.
    expect(await execute(await cancelCode(PHONES.enabled))).toMatchObject({ code: '1091' })
    // null removes the stored entry, so the merchant meets all conditions again and the next
    // refusal is about the code alone.
    await call('POST', '/__sandbox/cancellation', { merchantId: 2001, conditions: null })
    expect(await execute('000000x')).toMatchObject({ code: '1003' })
    expect(await execute(await cancelCode(PHONES.enabled))).toMatchObject({ code: '0000' })
    // the merchant's sessions end with it
    expect(
      (
        await sb.hosts.api.inject({
          method: 'GET',
          url: '/mch/User/logininfo',
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode,
    ).toBe(401)
  })
})
