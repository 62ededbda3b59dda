/*
 * Drives the complaint routes and the after-sales lists through injected requests, from filing
 * through evidence to revoking. Each case first calls signedIn, which builds its own sandbox and
 * returns a caller bound to one merchant's session. The sandbox is also kept in a shared variable,
 * so that a case can read the state directly or work the control route, and so that it can be
 * closed afterwards. Expected ids, counts and messages rest on the seeded data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'
import { detailId } from './order-detail'

let sb: Sandbox
afterEach(async () => {
  // The optional call covers a case that failed before it had built a sandbox.
  await sb?.close()
})

/**
 * Has to run before anything reads sb, as it is what assigns it. Merchant 2001 is the owner of the
 * seeded complaints.
 */
function signedIn() {
  sb = createSandbox()
  const { token } = issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
  const headers = { authorization: `Bearer ${token}` }
  // Returns the parsed body and drops the HTTP status, so refusals are told apart by message or
  // code.
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers, payload })).json()
  return { call }
}

/**
 * The seeded complaints CP-1 to CP-4 stand on this order too, so its list is not empty before a
 * case files anything.
 */
const ORDER = detailId(26)
/**
 * A body that passes every check, so a refusal case overrides just the one field it is about.
 */
const launch = (fields: object) => ({
  suedObjectType: 4,
  reasonId: 'RS1',
  associationId: ORDER,
  complaintDescription: '迟到',
  evidenceType: 1,
  evidenceLink: '[]',
  MerchantID: 2001,
  ...fields,
})

describe('filing a complaint', () => {
  it.each([
    ['a used reason', { reasonId: 'RS3' }, '该投诉类型已投诉过'],
    ['no reason', { reasonId: '' }, '请选择投诉类型'],
    ['a blank description', { complaintDescription: '  ' }, '请填写投诉说明'],
    ['evidence that is not a list of addresses', { evidenceLink: '["javascript:alert(1)"]' }, '证据格式不正确'],
    ['another merchant', { MerchantID: 2002 }, '无权查看该商户的投诉'],
  ])('refuses %s', async (_, fields, message) => {
    const { call } = signedIn()
    // RS3 is refused because the common reasons start with it already used.
    expect(await call('POST', '/mch/Complaints/Launch', launch(fields))).toMatchObject({ message, data: null })
  })

  it('files once per reason, marks the order and opens the course with the merchant first', async () => {
    const { call } = signedIn()
    const { data } = await call('POST', '/mch/Complaints/Launch', launch({}))
    const id = (data as { complaintId: string }).complaintId
    const reasons = (await call('GET', `/mch/Complaints/GetComboBoxList?orderID=${ORDER}`)).data as {
      id: string
      isUsed: number
    }[]
    expect(reasons.find((r) => r.id === 'RS1')?.isUsed).toBe(1)
    expect(sb.state.platform.orders.find((r) => r.orderID === ORDER)).toMatchObject({
      inTheComplaint: 1,
      complaintID: id,
    })
    const detail = (await call('GET', `/mch/Complaints/GetAppealDetail?MerchantID=2001&complainId=${id}`)).data
    expect(detail.info).toMatchObject({ status: 1, stage: 1, isCancel: true, orderNo: ORDER })
    // The exact match also proves that an evidence list of '[]' files an entry with no evidence at
    // all.
    expect(detail.records).toEqual([expect.objectContaining({ stage: 1, memo: '迟到', evidenceArray: [] })])
    const whole = (await call('GET', `/mch/Complaints/GetComplaintsList?MerchantID=2001&orderID=${ORDER}`)).data as {
      id: string
    }[]
    // The new complaint comes before the four seeded ones, as the list runs newest first.
    expect(whole[0].id).toBe(id)
  })
})

describe('evidence and revoking', () => {
  it('takes evidence only in the merchant turn, counting the chances down; a revoke ends the turn', async () => {
    const { call } = signedIn()
    const body = { complaintId: '9901', memo: '补充', evidenceArray: [], MerchantID: 2001 }
    // Complaint 9901 is seeded with status 1, the master's turn, so evidence is refused until the
    // control call below moves it to 2.
    expect(await call('POST', '/mch/Complaints/SubmitEvidence', body)).toMatchObject({ message: '当前状态不可举证' })
    await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/complaint-evidence', payload: { id: '9901' } })
    expect((await call('GET', '/mch/Complaints/GetSurplus?complainId=9901')).data).toEqual({ count: 3 })
    expect(await call('POST', '/mch/Complaints/SubmitEvidence', body)).toMatchObject({ code: '0000' })
    expect((await call('GET', '/mch/Complaints/GetSurplus?complainId=9901')).data).toEqual({ count: 2 })
    expect(await call('POST', '/mch/Complaints/Revoke', { complaintId: '9901', merchantID: 2001 })).toMatchObject({
      code: '0000',
    })
    // The first revoke cleared isCancel, which is what refuses the second.
    expect(await call('POST', '/mch/Complaints/Revoke', { complaintId: '9901', merchantID: 2001 })).toMatchObject({
      message: '当前投诉不可撤销',
    })
    expect(await call('POST', '/mch/Complaints/SubmitEvidence', body)).toMatchObject({ message: '当前状态不可举证' })
  })
})

// The totals count seeded rows, so a change to those seeds has to be followed here.
describe('the after-sales lists', () => {
  it.each([
    ['/mch/Order/GetServiceChangeList', 'status=1', 3],
    ['/mch/Order/GetServiceChangeList', 'status=2', 1],
    ['/mch/Order/GetServiceChangeList', 'status=0&keyword=BJ20261202', 1],
    ['/mch/Order/GetRefundList', 'status=1', 1],
    ['/mch/Order/GetRefundList', 'status=3', 0],
    ['/mch/Order/GetFeedBackList', 'status=1', 2],
    ['/mch/Order/GetFeedBackList', 'status=0&orderID=70012', 1],
  ])('%s?%s lists %i', async (path, query, total) => {
    const { call } = signedIn()
    const { data } = await call('GET', `${path}?merchantID=2001&pageIndex=1&pageSize=10&${query}`)
    expect(data.total).toBe(total)
  })
})
