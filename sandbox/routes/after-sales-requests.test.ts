/*
 * Sends requests through the sandbox's API host and checks both the answers and the state they
 * leave behind. Each test starts from its own sandbox, so seeded requests, orders and issues are
 * untouched when it begins. One caller carries merchant 2001's bearer token; the other sends none
 * and plays the service side through the control routes. The longer tests run in sequence, because
 * a read, a revoke or an answer depends on the step before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'
import { ANSWER_DEADLINE_S } from './after-sales-requests'
import { detailId, detailNo } from './order-detail'
import { waitingIssues } from './issue-feedback'

let sb: Sandbox | undefined
// Runs after failed tests too, which is why the sandbox sits in a module variable and not inside
// the test. Clearing it keeps a later test that creates none from closing the same one twice.
afterEach(async () => {
  await sb?.close()
  sb = undefined
})

function signedIn() {
  sb = createSandbox()
  // The const keeps the type free of undefined inside the closures below, which the reassignable
  // sb would not.
  const box = sb
  const { token } = issueSession(box.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await box.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json() as {
      code?: string
      message: string
      data: Record<string, unknown> | null
    }
  const control = async (url: string, payload: object) =>
    (await box.hosts.api.inject({ method: 'POST', url, payload })).json() as Record<string, unknown>
  return { sb: box, call, control }
}

const ACCEPTED = detailId(34)
/**
 * Valid as it stands, and over is spread last, so a refusal case changes one field and leaves the
 * rest acceptable. feedImage is JSON text, not an array.
 */
const application = (over: Record<string, unknown> = {}) => ({
  feedDesc: '少了两个合页',
  feedImage: JSON.stringify(['http://127.0.0.1/a.png']),
  feedType: 'wt02',
  feedType_txt: '配件缺失',
  orderNoID: ACCEPTED,
  userID: 2001,
  userType: 'merchant',
  ...over,
})

describe('after-sales requests', () => {
  // The picture cases reach the same refusal by two ways: '[]' parses to an empty list, while
  // 'a.png' fails to parse and is turned into null.
  it.each([
    ['another merchant as applicant', { userID: 2002 }, '403'],
    ['a staff member as applicant type', { userType: 'staff' }, '400'],
    ['an order in service', { orderNoID: detailId(26) }, '400'],
    ['no pictures', { feedImage: '[]' }, '400'],
    ['pictures that are no list', { feedImage: 'a.png' }, '400'],
    ['a blank description', { feedDesc: '  ' }, '400'],
  ])('refuses %s', async (_, over, code) => {
    const { call } = signedIn()
    expect((await call('POST', '/mch/Order/ApplyFeedBack', application(over))).code).toBe(code)
  })

  it('raises one open request per order, which the detail then reads, and a revoke frees the order', async () => {
    const { sb, call } = signedIn()
    const first = await call('POST', '/mch/Order/ApplyFeedBack', application())
    expect(first.code).toBe('0000')
    const feedBackID = String(first.data?.feedBackID)
    // Keeps a reference to the row held in state, so the check after the revoke sees the change
    // without looking the order up again.
    const order = sb.state.platform.orders.find((r) => r.orderID === ACCEPTED)!
    expect(order).toMatchObject({ isAuditQuestion: 1, feedBackID, questionRemainCount: 0 })
    // The same valid body is refused now only because the first application set isAuditQuestion to
    // 1.
    expect((await call('POST', '/mch/Order/ApplyFeedBack', application())).message).toBe('该订单已有售后处理中')

    const read = await call('GET', `/mch/Order/GetFeedBackInfo?merchantID=2001&feedBackID=${feedBackID}`)
    expect(read.data).toMatchObject({
      feedBackID,
      orderID: ACCEPTED,
      orderIDText: detailNo(34),
      handleStatus: 'handle_pending',
      feedTypeText: '配件缺失',
      feedDesc: '少了两个合页',
      feedImage: '["http://127.0.0.1/a.png"]',
      customerDTO: { customerName: '王女士' },
    })
    // Gives 403 and not 404, since the merchant is checked before the request is looked up.
    expect((await call('GET', `/mch/Order/GetFeedBackInfo?merchantID=2002&feedBackID=${feedBackID}`)).code).toBe('403')

    expect((await call('POST', '/mch/Order/CancelFeedBack', { feedBackID })).code).toBe('0000')
    expect(order.isAuditQuestion).toBe(0)
  })

  it('moves a request to the merchant’s answer with a deadline, and the answer closes it', async () => {
    const { sb, call, control } = signedIn()
    // Taken before the control call and rounded down like the deadline, so the difference cannot
    // fall below 172800 s. The five seconds of slack cover a second ticking over or a slow run.
    const before = Math.floor(Date.now() / 1000)
    await control('/__sandbox/feedback/status', { feedBackID: 'FB-0001', handleStatus: 'handle_confirm' })
    const read = await call('GET', '/mch/Order/GetFeedBackInfo?merchantID=2001&feedBackID=FB-0001')
    expect(read.data).toMatchObject({ handleStatus: 'handle_confirm', handleStatusEnumText: '待确认' })
    const deadline = Number(read.data?.closeCountDown)
    expect(deadline - before).toBeGreaterThanOrEqual(ANSWER_DEADLINE_S)
    expect(deadline - before).toBeLessThan(ANSWER_DEADLINE_S + 5)

    await call('POST', '/mch/Order/ConfirmFeedBack', {
      feedBackID: 'FB-0001',
      merchantID: 2001,
      isSolved: false,
      solvedDesc: '没修好',
    })
    // Index 0 relies on FB-0001 being the first seeded request.
    expect(sb.state.orderBook.feedbacks[0]).toMatchObject({ handleStatus: 'handle_notsolved', solvedDesc: '没修好' })
    expect((await control('/__sandbox/feedback/status', { feedBackID: 'FB-NONE' })).error).toBeTruthy()
  })

  it('answers the problem dictionary', async () => {
    const { call } = signedIn()
    const answer = await call('GET', `/mch/BaseType/Get?name=${encodeURIComponent('问题内容')}`)
    expect(answer.data).toEqual([
      { itemCode: 'wt01', itemName: '安装质量问题' },
      { itemCode: 'wt02', itemName: '配件缺失' },
      { itemCode: 'wt03', itemName: '产品损坏' },
    ])
  })
})

describe('issue feedback', () => {
  const waiting = (sb: Sandbox, no: string) => waitingIssues(sb.state, 2001, no)

  it('raised by the service side waits for the merchant and counts among the order’s waiting ones', async () => {
    const { sb, call, control } = signedIn()
    expect(waiting(sb, detailNo(26))).toBe(1)
    // Adds a second waiting issue to an order that is seeded with one, hence the count going from
    // 1 to 2.
    const { feedbackId } = await control('/__sandbox/issue-feedback', { orderID: detailId(26), orderHangup: true })
    expect(waiting(sb, detailNo(26))).toBe(2)
    const read = await call('GET', `/mch/order/issue/feedback/details?feedbackId=${String(feedbackId)}`)
    expect(read.data).toMatchObject({
      orderInfo: { orderIdText: detailNo(26) },
      feedback: { feedbackId, status: 'waiting', orderHangup: true },
      respond: null,
    })
    expect(read.data).not.toHaveProperty('merchantID')
  })

  it.each([
    ['an unknown result', { status: 3, dealSuggestion: '好' }, '处理结果不正确'],
    ['an empty text', { status: 2, dealSuggestion: ' ' }, '请填写处理结果'],
  ])('refuses a handling with %s', async (_, over, message) => {
    const { call } = signedIn()
    const answer = await call('POST', '/mch/order/issue/feedback/dealing', { feedbackId: '7700003', ...over })
    expect(answer.message).toBe(message)
  })

  it('takes one handling, with the result and the handler, and no second', async () => {
    const { sb, call } = signedIn()
    const sent = { feedbackId: '7700003', status: 4, dealSuggestion: '现场可以安装' }
    expect((await call('POST', '/mch/order/issue/feedback/dealing', sent)).code).toBe('0000')
    // 7700003 is the one seeded waiting issue of this order, so handling it brings the count from
    // 1 to 0.
    expect(waiting(sb, detailNo(26))).toBe(0)
    const read = await call('GET', '/mch/order/issue/feedback/details?feedbackId=7700003')
    expect(read.data).toMatchObject({
      feedback: { status: 'rejected', statusText: '已驳回' },
      respond: { feedbackStatusText: '驳回反馈', subjectTypeText: '商户', dealSuggestion: '现场可以安装' },
    })
    // Resends the identical body, so the refusal can come only from the issue's changed status.
    expect((await call('POST', '/mch/order/issue/feedback/dealing', sent)).message).toBe('该问题反馈已处理')
  })
})
