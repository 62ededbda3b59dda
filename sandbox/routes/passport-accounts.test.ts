/*
 * Checks the passport and merchant login routes from the outside, by injecting HTTP requests into
 * a sandbox instead of opening a port. SMS codes are read back through the `/__sandbox/sms`
 * control route, so a test can send a code, look it up and present it in the order a person would.
 * Each test gets its own sandbox, and with it separate people, codes and sessions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { PHONES, SEED_PASSWORD } from './passport-accounts'

describe('sandbox passport accounts', () => {
  let sb: Sandbox
  const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
    (await sb.hosts.api.inject({ method, url, payload })).json()
  const sendSms = (mobileNo: string, templateNo: string) => call('POST', '/passport/Sms/send', { mobileNo, templateNo })
  const smsLogin = (password: string) =>
    call('POST', '/passport/Login', { userCode: PHONES.enabled, password, loginType: 'sms', appId: '1' })

  beforeEach(() => {
    // Only `Date` is faked: code ages follow the test's clock, while the real timers that request
    // handling may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    sb = createSandbox()
  })
  afterEach(async () => {
    // The real clock comes back before the close, so shutdown runs on real time.
    vi.useRealTimers()
    await sb.close()
  })

  it('keeps the codes of every template readable by phone and template', async () => {
    for (const t of ['100', '101', '102', '103', '104', '107', '114']) await sendSms(PHONES.enabled, t)
    await sendSms(PHONES.none, '101')
    const all = await call('GET', `/__sandbox/sms?phone=${PHONES.enabled}`)
    expect(all.map((s: { templateNo: string }) => s.templateNo)).toEqual([
      '100',
      '101',
      '102',
      '103',
      '104',
      '107',
      '114',
    ])
    expect(await call('GET', `/__sandbox/sms?phone=${PHONES.none}&templateNo=101`)).toHaveLength(1)
    expect(await sendSms(PHONES.enabled, '999')).toMatchObject({ code: '1030' })
  })

  it('an SMS code signs in once and expires after five minutes', async () => {
    await sendSms(PHONES.enabled, '101')
    const [first] = await call('GET', `/__sandbox/sms?phone=${PHONES.enabled}`)
    expect(await smsLogin(first.code)).toMatchObject({ code: '0000' })
    expect(await smsLogin(first.code)).toMatchObject({ code: '1003' })
    await sendSms(PHONES.enabled, '101')
    const [, second] = await call('GET', `/__sandbox/sms?phone=${PHONES.enabled}`)
    // Exactly 300000 ms is the boundary case: a code is valid while its age is below five minutes,
    // so at this age it is already refused.
    vi.advanceTimersByTime(5 * 60 * 1000)
    expect(await smsLogin(second.code)).toMatchObject({ code: '1003' })
  })

  it('the merchant login needs no bearer, takes its code once and opens a session', async () => {
    const login = await call('POST', '/passport/Login', {
      userCode: PHONES.enabled,
      password: SEED_PASSWORD,
      loginType: 'password',
      appId: '1',
    })
    const form = { appId: '1', authorizationCode: login.data.authorizationCode, staffId: '3001' }
    const first = await call('POST', '/mch/Login', form)
    expect(first).toMatchObject({ code: '0000', data: { user: { token: expect.any(String) } } })
    // The same form fails the second time because the first login marked the authorisation code as
    // used.
    expect(await call('POST', '/mch/Login', form)).toMatchObject({ code: '1060' })
    const info = await sb.hosts.api.inject({
      method: 'GET',
      url: '/mch/User/logininfo',
      headers: { authorization: `Bearer ${first.data.user.token}` },
    })
    expect(info.json().data).toMatchObject({ merchantIDText: '2001', userAccount: PHONES.enabled })
    expect((await sb.hosts.api.inject({ method: 'GET', url: '/mch/User/logininfo' })).statusCode).toBe(401)
  })

  it('registers by code alone only for an invitation sign; such a person has no password to sign in with', async () => {
    const phone = '13700000009'
    // Takes the newest code, since the control route lists them oldest first.
    const codeOf = async () => (await call('GET', `/__sandbox/sms?phone=${phone}&templateNo=100`)).at(-1).code
    const form = { appId: '1', scopes: ['merchant'], authorizationCode: '', mobileNo: phone, password: '' }
    // One code serves both attempts below: the refusal for the missing password comes before the
    // code is taken, so the second attempt can still spend it.
    await sendSms(phone, '100')
    expect(
      await call('POST', '/passport/Register', { ...form, grantType: 'AuthorizationCode', smsCode: await codeOf() }),
    ).toMatchObject({ code: '1012' })
    expect(await call('POST', '/passport/Register', { ...form, smsCode: await codeOf() })).toMatchObject({
      code: '0000',
      data: { grantType: 'AuthorizationCode' },
    })
    expect(await call('GET', `/passport/User/exist/${phone}`)).toMatchObject({ data: { exist: true } })
    expect(
      await call('POST', '/passport/Login', { userCode: phone, password: '', loginType: 'password', appId: '1' }),
    ).toMatchObject({ code: '1002' })
  })
})
