/*
 * Checks how a person joins, changes and leaves a merchant's staff, by sending injected requests
 * and then reading the sandbox state behind them. The helper signs in as person 3001 of merchant
 * 2001 and returns the state together with a caller. Within a test the requests build on each
 * other, so their order matters: a code must be sent before it can be used, and refused deletes
 * come before the one that succeeds.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'
import { PHONES } from './passport-accounts'

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
  const headers = { authorization: `Bearer ${token}` }
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers, payload })).json()
  return { sb, call }
}

const CANCELLED_COLLEAGUE = '13900001023'

describe('person check', () => {
  // Each row gives the test title, the phone to check and the exact `data` expected; only status 2
  // comes with details of the person.
  it.each<[string, string, object]>([
    ['a number without an account', '13700000123', { status: 0 }],
    ['a person whose only place is disabled', PHONES.disabled, { status: 1 }],
    ['a colleague who cancelled the account', CANCELLED_COLLEAGUE, { status: 1 }],
    [
      'a person known elsewhere',
      PHONES.several,
      { status: 2, personInfo: { name: '王五', phone: PHONES.several, departmentName: '设计部', userId: 1004 } },
    ],
    ['a person already on the staff', '13900001000', { status: 3 }],
  ])('%s', async (_, phone, answer) => {
    const { call } = signedIn()
    expect((await call('POST', '/mch/User/CheckPerson', { phone, merchantID: 2001 })).data).toEqual(answer)
  })

  it('adds a known person without a code and a new user only with the invitation code', async () => {
    const { sb, call } = signedIn()
    // Role 13 is the third seeded role, numbered 11 plus index 2, whose text is 'finance'; that
    // text is what the new record is expected to hold.
    const form = { name: '王五', merchantID: 2001, registerRole: 13, smsTempId: '107' }
    expect(await call('POST', '/mch/User/SaveMchPerson', { ...form, phone: PHONES.several })).toMatchObject({
      code: '0000',
    })
    const added = sb.state.accounts.staff.at(-1)
    expect(added).toMatchObject({ merchantId: 2001, registerRole: 'finance', name: '王五' })

    const fresh = { ...form, name: '赵六', phone: '13700000123', password: 'staff-pass-1' }
    // No code has been sent to this phone yet, so the made-up one is refused with 1003.
    expect((await call('POST', '/mch/User/SaveMchPerson', { ...fresh, validCode: '000000' })).code).toBe('1003')
    await call('POST', '/passport/Sms/send', { mobileNo: fresh.phone, templateNo: '107', params: { Name: '店' } })
    // The sent message is kept in the state, which is where the test reads the real code.
    const [sms] = sb.state.accounts.sms.filter((s) => s.phone === fresh.phone)
    expect((await call('POST', '/mch/User/SaveMchPerson', { ...fresh, validCode: sms.code })).code).toBe('0000')
    expect((await call('POST', '/mch/User/CheckPerson', { phone: fresh.phone, merchantID: 2001 })).data).toEqual({
      status: 3,
    })
  })
})

describe('staff edit and delete', () => {
  it('refuses an edit that carries password fields and keeps the role of an unknown id', async () => {
    const { sb, call } = signedIn()
    const detail = (await call('GET', '/mch/Staff/Detail/3101')).data
    expect(detail).toMatchObject({ personID: 3101, registerRole: 'staff', userPwd: null })
    // The detail is sent back unchanged, with its password fields still null; their mere presence
    // is enough for the refusal.
    expect((await call('POST', '/mch/Staff/Edit', detail)).code).toBe('1076')
    const { userPwd: _p, userConfirmPwd: _c, ...body } = detail
    // Role id 99 matches no role, so the person keeps 'staff' while the name changes.
    expect((await call('POST', '/mch/Staff/Edit', { ...body, trueName: '新名字', registerRole: 99 })).code).toBe('0000')
    expect(sb.state.accounts.staff.find((s) => s.staffId === 3101)).toMatchObject({
      name: '新名字',
      registerRole: 'staff',
    })
  })

  it('deletes a person with unfinished orders only with an active colleague who takes them over', async () => {
    const { sb, call } = signedIn()
    // The seed gives 3101 two open orders and has no entry for 3102.
    expect((await call('GET', '/mch/Staff/CheckUnFinishOrder/3101')).data).toBe(true)
    expect((await call('GET', '/mch/Staff/CheckUnFinishOrder/3102')).data).toBe(false)
    const del = (id: number, receiver: string) =>
      call('DELETE', `/mch/Staff/Delete/${id}?MerchantID=2001&receiveStaffId=${receiver}`)
    expect((await del(3101, '')).message).toBe('请选择交接人')
    expect((await del(3101, '3123')).message).toBe('交接人不存在')
    // Naming the leaving person as receiver counts as naming nobody who exists.
    expect((await del(3101, '3101')).message).toBe('交接人不存在')
    expect((await del(3001, '')).message).toBe('管理员不可删除')
    expect((await del(3101, '3102')).code).toBe('0000')
    // 3102 had no orders before, so the list is exactly what 3101 left behind.
    expect(sb.state.staffAdmin.openOrders['3102']).toEqual(['HV202612110101', 'HV202612110102'])
    expect(sb.state.accounts.staff.some((s) => s.staffId === 3101)).toBe(false)
    // Without open orders no receiver is needed.
    expect((await del(3103, '')).code).toBe('0000')
  })
})
