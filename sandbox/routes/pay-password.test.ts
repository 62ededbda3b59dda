/*
 * Runs the pay password routes through `inject` on a new sandbox per test, following a proof from
 * the check that issues it to the request that spends it. The clock is frozen before the sandbox
 * and its session are made, so expiry depends only on how far a test advances it. Assertions read
 * the answer codes and, for the password itself, the merchant record in the sandbox state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'
import { FINDBACK_TEMPLATE, PROOF_TTL } from './pay-password'

describe('sandbox pay password', () => {
  let sb: Sandbox
  let authorization: string
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Record<string, unknown>) =>
    (await sb.hosts.api.inject({ method, url, payload, headers: { authorization } })).json()
  const check = (payPassword: string) => call('POST', '/mch/Merchant/CheckPayPwd', { merchantID: 2001, payPassword })
  const merchant = () => sb.state.accounts.merchants.find((m) => m.merchantId === 2001)

  beforeEach(() => {
    // Only `Date` is faked: real timers keep running, so the awaited requests still resolve.
    vi.useFakeTimers({ toFake: ['Date'] })
    sb = createSandbox()
    authorization = 'Bearer ' + issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 }).token
  })
  afterEach(async () => {
    vi.useRealTimers()
    await sb.close()
  })

  it('the password check issues a one-time proof that the password-free setting spends', async () => {
    expect(await check('111111')).toMatchObject({ code: '1090' })
    const { data } = await check('000000')
    const save = (timestamp: unknown, quota = 500) =>
      call('PUT', '/mch/Merchant/SecretFree', { merchantID: 2001, isSecretFree: 1, quota, timestamp })
    // 100001 is one above `MAX_QUOTA`. The limit is checked before the proof is spent, so the same
    // `timestamp` still works in the next call.
    expect(await save(data.timestamp, 100001)).toMatchObject({ code: '1093' })
    expect(await save(data.timestamp)).toMatchObject({ code: '0000' })
    expect((await call('GET', '/mch/Merchant/SecretFreeAmount?merchantID=2001')).data).toBe(500)
    expect(await save(data.timestamp)).toMatchObject({ code: '1092' })
    expect(await save('made-up')).toMatchObject({ code: '1092' })
  })

  it('a proof runs out after five minutes', async () => {
    const { data } = await check('000000')
    // The clock lands exactly on `expiresAt`, which already counts as expired because the route
    // compares with `<=`.
    vi.advanceTimersByTime(PROOF_TTL)
    const answer = await call('PUT', '/mch/Merchant/ResetPayPwdByMobile', {
      payPassword: '123456',
      timestamp: data.timestamp,
    })
    expect(answer).toMatchObject({ code: '1092' })
    expect(merchant()?.payPassword).toBe('000000')
  })

  it("the find-back code to the administrator's phone proves the reset", async () => {
    await call('POST', '/mch/Admin/SendSmsCodeForChangePayPwd', {})
    const codes = (
      await sb.hosts.api.inject({
        method: 'GET',
        url: `/__sandbox/sms?phone=13800000001&templateNo=${FINDBACK_TEMPLATE}`,
      })
    ).json() as { code: string }[]
    const valid = (verifyCode: string) =>
      call('POST', '/mch/Admin/ValidSmsCodeForChangePayPwd', { MerchantID: 2001, verifyCode })
    // The wrong guess switches to 111111 if the real code happens to be 000000, so it can never
    // match. This miss must not use up the real code, which the next call sends.
    expect(await valid(codes[0].code === '000000' ? '111111' : '000000')).toMatchObject({ code: '1003' })
    const { data } = await valid(codes[0].code)
    const reset = (payPassword: string) =>
      call('PUT', '/mch/Merchant/ResetPayPwdByMobile', { payPassword, timestamp: data.timestamp })
    // Five digits fail the format check, which runs before the proof is spent, so the six-digit
    // reset can reuse it.
    expect(await reset('12345')).toMatchObject({ code: '1043' })
    expect(await reset('123456')).toMatchObject({ code: '0000' })
    expect(merchant()?.payPassword).toBe('123456')
    expect(await reset('654321')).toMatchObject({ code: '1092' })
    // a used code proves nothing again, and a find-back proof cannot change password-free payment
    expect(await valid(codes[0].code)).toMatchObject({ code: '1003' })
    await call('POST', '/mch/Admin/SendSmsCodeForChangePayPwd', {})
    const next = (
      await sb.hosts.api.inject({
        method: 'GET',
        url: `/__sandbox/sms?phone=13800000001&templateNo=${FINDBACK_TEMPLATE}`,
      })
    ).json() as { code: string }[]
    // Index 1 is the code of the second send, since the list still holds the spent one at index 0.
    const proof = (await valid(next[1].code)).data.timestamp
    const save = { merchantID: 2001, isSecretFree: 1, quota: 10, timestamp: proof }
    // The proof is unspent and unexpired, but `SecretFree` accepts the `password` kind alone, so
    // an `sms` proof gets the same 1092 as an unknown one.
    expect(await call('PUT', '/mch/Merchant/SecretFree', save)).toMatchObject({ code: '1092' })
  })

  it.each([
    ['another merchant', { merchantID: 2002, isSecretFree: 0, quota: 0 }, '1080'],
    ['on without an amount', { merchantID: 2001, isSecretFree: 1, quota: 0 }, '1094'],
    ['an unknown switch', { merchantID: 2001, isSecretFree: 2, quota: 10 }, '1040'],
  ])('the password-free setting refuses %s', async (_, body, code) => {
    // A fresh password proof rules out 1092, so each row's code comes from its own body.
    const { data } = await check('000000')
    expect(await call('PUT', '/mch/Merchant/SecretFree', { ...body, timestamp: data.timestamp })).toMatchObject({
      code,
    })
  })
})
