// The action bar's own actions against the in-process sandbox: the draft submission with its duplicate check and
// credit checks, the refund gate, fees, acceptance, the confirmed changes, the pages and the evidence count.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PROVIDER_OWING, TWIN_CUSTOMER, type OrderRecord } from '../../../sandbox/routes/order-book'
import { settled, until, type Harness } from '@/testing/device-harness'
import { wizardPerTest } from '@/testing/order-kit'
import { parseQuery } from '@/runtime/url'
import { runBuiltIn, payee, type BarContext } from './footer-actions'
import { isDetailOrder } from '../../../sandbox/routes/order-detail'

type Rec = Record<string, unknown>

/**
 * Assigned anew from `kit.h` before each test. The helpers below read it when they are called, so
 * none of them may run while the file is still being loaded.
 */
let h: Harness
/**
 * Number of times the action asked its page to reload. An expected 0 proves that the action
 * stopped before its end, 1 that it went through and reloaded a single time.
 */
let refreshed: number
/**
 * `merchantID` comes back in the duplicate query, in some change bodies and as the `2001/` prefix
 * of the credit keys; the organisation is the payee expected for kind 3. Change a value here and
 * those expectations must follow.
 */
const USER = { merchantID: 2001, organizationID: 'ORG-SELF', organizationName: '自营组织' }

const kit = wizardPerTest()
// the pages the bar opens are not under test: plain ones open at once, also on a busy machine
const PLAIN_PAGE = { render: () => null }
beforeEach(() => {
  h = kit.h
  // The `get` trap answers every property read with the same page, so a test may open any path
  // without registering it first.
  h.rt.controls.pages = new Proxy({}, { get: () => PLAIN_PAGE })
  // The counter lives outside the tests, so without this reset reloads would add up from one test
  // to the next.
  refreshed = 0
})

const ctx = (data: Rec, type = 'order'): BarContext => ({ data, type, userinfo: USER, refresh: () => (refreshed += 1) })
/**
 * A navigation may still be pending when this resolves, because a page is recorded once it has
 * loaded. Tests that expect a page therefore poll `opened()` with `until` before they compare.
 */
const run = (method: string, data: Rec, type?: string) => settled(runBuiltIn(method, ctx(data, type)))
const orders = () => h.sandbox.state.platform.orders.filter((o) => !isDetailOrder(o))
/**
 * Hands out the sandbox's own record, not a copy, so a field set on it, such as `submitTo`, is
 * seen by the sandbox too. Throwing makes a missing seed fail here with a clear message instead of
 * as an undefined field later on.
 */
const order = (pick: (o: OrderRecord) => boolean) => {
  const o = orders().find(pick)
  if (!o) throw new Error('no such seeded order')
  return o
}
/**
 * A leading `/slave` is dropped, so `/slave/mch/Order/X` and `/mch/Order/X` compare as the same
 * path.
 */
const paths = () => h.rt.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/slave/, ''))
const requestsTo = (path: string) => h.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * Search parameters are text, which is why expectations are written as '2001' or '1' even where
 * the record holds a number.
 */
const queryOf = (r: { url: string }) => Object.fromEntries(new URL(r.url).searchParams)
/**
 * Lists pushes and redirects alike; a test that cares about the difference looks at `kind` in
 * `navigations` itself.
 */
const opened = () => h.rt.controls.navigations.map((n) => n.url)
/**
 * Taking the query apart lets a test compare parameters whatever their order; tests for which the
 * order matters compare the raw URL.
 */
const split = (url: string) => {
  const [path, search = ''] = url.split('?')
  return { path, query: parseQuery(search) }
}
/**
 * Collects the `content` of each dialog, the question put to the user, in the order shown.
 */
const modalTitles = () => h.rt.controls.modals.map((m) => m.content)

describe('submitting a draft', () => {
  // The draft and the live order share one customer phone and differ in status, so both finders
  // must test the status to tell them apart.
  const twinDraft = () =>
    order((o) => o.orderStatus === 'cao_gao' && o.customerPhone === TWIN_CUSTOMER.phone) as unknown as Rec
  const twinLive = () => order((o) => o.orderStatus === 'dai_jie_dan' && o.customerPhone === TWIN_CUSTOMER.phone)

  it('a live twin: "查看订单" opens the other order and ends the action', async () => {
    // Answers are used up in the order of the dialogs: the first confirms the submission, the
    // second presses the confirm button of the duplicate warning, here "查看订单".
    h.rt.controls.modalAnswers.push(true, true)
    await run('submitOrder', twinDraft())
    await until(() => opened().length > 0)
    // Index 1, since the submission question at index 0 comes first.
    expect(h.rt.controls.modals[1]).toMatchObject({
      title: '提示',
      content: '您已有相同订单生效中，重复提交将影响订单的接单效率',
      confirmText: '查看订单',
      cancelText: '继续发布',
      confirmColor: '#0086E4',
    })
    expect(opened()).toEqual([`/pages/order/pages/detail/detail?id=${twinLive().orderID}`])
    expect(paths()).not.toContain('/mch/Order/OrderSubmit')
    expect(refreshed).toBe(0)
  })

  it('a live twin: "继续发布" checks credit, submits and hands an order awaiting payment to the cashier above', async () => {
    // "继续发布" is the cancel button of the warning, so going on with the submission is the answer
    // false.
    h.rt.controls.modalAnswers.push(true, false)
    const draft = twinDraft()
    await run('submitOrder', draft)
    await until(() => opened().length > 0)
    expect(JSON.parse(String(requestsTo('/mch/Order/OrderSubmit')[0].body))).toEqual({ orderID: draft.orderID })
    // Compared as a whole, so a dropped or an additional parameter fails the test as well as a
    // wrong one.
    expect(queryOf(requestsTo('/mch/Order/CheckSameOrder')[0])).toEqual({
      MerchantID: '2001',
      ServiceType: 'ST0101',
      ProfildID: 'SC01',
      CustomerName: TWIN_CUSTOMER.name,
      CustomerPhone: TWIN_CUSTOMER.phone,
      ProvinceName: '广东省',
      CityName: '深圳市',
      RegionName: '宝安区',
      Address: '新安街道宝民一路1号',
    })
    // the draft's party is the provider: only the advance-account check and, for kind 0, the continuous check
    expect(paths().filter((p) => p.startsWith('/mch/Credit/'))).toEqual([
      '/mch/Credit/isuseadvance',
      '/mch/Credit/checkcontinousorder',
    ])
    expect(h.rt.controls.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/order/pages/cashier-desk/center',
    })
    // The cashier's URL carries no query; the order, amount and payee reach it through this
    // storage entry, so its keys are a contract between the two pages.
    expect(h.rt.storage.get('payParames')).toMatchObject({
      type: 'orderPay',
      source: 'list',
      id: draft.orderID,
      idText: draft.orderIDText,
      amount: draft.realAmount,
      organizationID: draft.organizationID,
      organizationName: draft.organizationName,
    })
    expect(refreshed).toBe(1)
  })

  it('declining the first question sends nothing', async () => {
    h.rt.controls.modalAnswers.push(false)
    await run('submitOrder', twinDraft())
    // The empty list also fixes the order of steps: the question comes before the duplicate check,
    // not just before the submission.
    expect(paths()).toEqual([])
  })

  it.each([
    ['dai_jie_dan', 0],
    ['dai_zhi_fu', 1],
  ])('a submit answered %s opens the cashier %i times and always reloads', async (submitTo, cashier) => {
    // Leaving out the twin's customer keeps the duplicate warning away. No answer is queued here
    // and the submission still goes through, so a dialog without a queued answer counts as
    // confirmed.
    const draft = order((o) => o.orderStatus === 'cao_gao' && o.customerPhone !== TWIN_CUSTOMER.phone)
    // Set on the sandbox's record, this decides the status the submission is answered with:
    // `dai_zhi_fu` leads to the cashier, `dai_jie_dan` does not.
    draft.submitTo = submitTo
    await run('submitOrder', draft as unknown as Rec)
    expect(opened().filter((u) => u.includes('cashier-desk'))).toHaveLength(cashier)
    expect(refreshed).toBe(1)
  })

  it('a failed submit ends the action without reload', async () => {
    const draft = order((o) => o.orderStatus === 'cao_gao')
    // Plants a fault for this one host, method and path, so the requests before the submission are
    // answered normally and the failure comes from the submission itself.
    await h.sandbox.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { host: 'api', method: 'POST', path: '/mch/Order/OrderSubmit', code: '500', message: '提交失败' },
    })
    await run('submitOrder', draft as unknown as Rec)
    expect(h.rt.controls.toasts.map((t) => t.title)).toContain('提交失败')
    expect(refreshed).toBe(0)
    expect(opened()).toEqual([])
  })
})

describe('credit checks before a submit or added fees', () => {
  // [case, record fields, credit answers by provider, checks sent as "path isvId", repayment route opened]
  const cases: [string, Rec, Record<string, [boolean, boolean]>, string[], boolean][] = [
    ['the merchant pays, master-direct: no check', { paymentParty: 'merchant', isTrial: 2 }, {}, [], false],
    [
      'a provider order: A then B on the provider',
      { paymentParty: 'isv', isTrial: 0, organizationID: 'ORG-P' },
      {},
      ['isuseadvance ORG-P', 'checkcontinousorder ORG-P'],
      false,
    ],
    [
      'a contractor order: B asks about the contractor',
      { paymentParty: 'merchant', isTrial: 4, newOrderType: 8, organizationID: 'ORG-P', generalContractorID: 'ORG-Z' },
      {},
      ['checkcontinousorder ORG-Z'],
      false,
    ],
    [
      'A refused: B is not asked, the reminder leads to the provider bills',
      { paymentParty: 'isv', isTrial: 0, organizationID: 'ORG-P' },
      { 'ORG-P': [false, true] },
      ['isuseadvance ORG-P'],
      true,
    ],
    [
      'B refused on the contractor: the bills of the record organisation',
      { paymentParty: 'merchant', isTrial: 1, newOrderType: 8, organizationID: 'ORG-P', generalContractorID: 'ORG-Z' },
      { 'ORG-Z': [true, false] },
      ['checkcontinousorder ORG-Z'],
      true,
    ],
  ]
  it.each(cases)('%s', async (_, fields, credit, checks, reminded) => {
    // True lets a check pass and false refuses it. For the row "A refused", `2001/ORG-P` gets
    // `isuseadvance: false` and `checkcontinousorder: true`; the second would pass, yet just
    // 'isuseadvance ORG-P' is expected, which shows that the first refusal ends the checks.
    for (const [org, [a, b]] of Object.entries(credit))
      h.sandbox.state.catalogue.credit[`2001/${org}`] = { isuseadvance: a, checkcontinousorder: b }
    const draft = order((o) => o.orderStatus === 'cao_gao' && o.customerPhone !== TWIN_CUSTOMER.phone)
    draft.submitTo = 'dai_jie_dan'
    // The row's fields go into a copy, so they steer the bar alone and leave the stored order as
    // it was, while `submitTo` above had to be written to the original.
    await run('submitOrder', { ...draft, ...fields })
    // Turns each credit request into its last path segment plus the organisation asked about, for
    // example 'checkcontinousorder ORG-Z', so one comparison covers which checks ran, for whom and
    // in what order.
    const sent = h.rt.http.requests
      .filter((r) => r.url.includes('/mch/Credit/'))
      .map((r) => `${new URL(r.url).pathname.split('/').pop()} ${queryOf(r).isvId}`)
    expect(sent).toEqual(checks)
    expect(paths().includes('/mch/Order/OrderSubmit')).toBe(!reminded)
    // In the last row ORG-Z is asked and refuses, but the bills opened are those of ORG-P: the
    // route takes the record's `organizationID`, not the organisation that was checked.
    if (reminded) {
      expect(h.rt.controls.modals.at(-1)).toMatchObject({
        title: '操作提示',
        confirmText: '前往还款',
        cancelText: '暂不还款',
      })
      // the bar leaves for the bills without waiting for the page to open
      await vi.waitFor(() =>
        expect(split(opened().at(-1) ?? '')).toEqual({
          path: '/pages/my/wallet/pages/credit/bill/repayment-wait',
          query: { creditType: '3', isOverdue: '1', isvId: 'ORG-P' },
        }),
      )
      expect(refreshed).toBe(0)
    }
  })

  it('the seeded owing provider stops added fees with the reminder', async () => {
    await run('patchApply', { orderID: '1', isTrial: 1, paymentParty: 'isv', organizationID: PROVIDER_OWING })
    // The reminder is the sole dialog, so adding fees asks no question of its own before the
    // credit checks.
    expect(modalTitles()).toEqual(['您有账单未还款，请完成还款后再操作'])
  })
})

describe('adding fees', () => {
  it.each([
    [
      'kind 1, another order type: the fee form',
      { isTrial: 1, newOrderType: 1 },
      '/pages/order/pages/patch/patch-apply',
      ['isuseadvance'],
    ],
    [
      'a contractor order type: the type choice after the checks',
      { isTrial: 4, newOrderType: 8 },
      '/pages/order/pages/patch/patch-type-choose',
      ['isuseadvance', 'checkcontinousorder'],
    ],
    [
      'kind 3: the type choice without checks',
      { isTrial: 3, newOrderType: 1 },
      '/pages/order/pages/patch/patch-type-choose',
      [],
    ],
  ])('%s', async (_, fields, path, checks) => {
    // The row's fields are spread last and choose the branch: kind 1 runs the first check, kind 4
    // with order type 8 runs both, kind 3 runs none although the payer is the same.
    await run('patchApply', {
      orderID: '9',
      organizationPhone: '139',
      taxPoint: 0.06,
      paymentParty: 'isv',
      organizationID: 'P',
      ...fields,
    })
    // the page is opened once its screen has loaded
    await until(() => opened().length > 0)
    // Built from all requests, not just the credit ones, so any other call made before the page
    // opens would fail this too.
    expect(h.rt.http.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(checks)
    expect(split(opened()[0]).path).toBe(path)
  })
})

describe('applying for a refund', () => {
  // The two phones differ so that they can be traced: `organizationPhone` 132 arrives as
  // `providerPhone`, and the record's `providerPhone` 133 arrives as `fuwushangPhone`.
  const base = {
    orderID: '70001',
    orderIDText: 'HV1',
    orderStatus: 'fu_wu_zhong',
    masterPhone: '131',
    organizationPhone: '132',
    taxPoint: 0.06,
    fundFlowType: 1,
    paymentParty: 'isv',
    newOrderType: 1,
    providerPhone: '133',
  }
  // The refund maximum is asked of the sandbox, so tests that should reach the form replace the
  // `orderID` of `base` with that of a seeded order without a refusal.
  const refundable = () => order((o) => !o.refundRefusal && o.orderStatus === 'fu_wu_zhong')

  it('asks the refund maximum silently, then opens the application with its eleven values in order', async () => {
    const o = refundable()
    await run('refundApply', { ...base, orderID: o.orderID, isTrial: 0 })
    // the form is a screen of its own now: its page is recorded once it has loaded
    await until(() => opened().length > 0)
    expect(queryOf(requestsTo('/mch/Order/GetOrderMaxRefundAmount')[0])).toEqual({ orderID: o.orderID, isClose: '1' })
    expect(h.rt.controls.loadings[0]).toMatchObject({ mask: true })
    await until(() => opened().length > 0)
    const url = opened()[0]
    // Keys are read from the raw URL because their order is under test, which a parsed object
    // would not show.
    expect(
      url
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual([
      'id',
      'orderIDText',
      'orderStatus',
      'isTrial',
      'masterPhone',
      'providerPhone',
      'taxPoint',
      'fundFlowType',
      'paymentParty',
      'newOrderType',
      'fuwushangPhone',
    ])
    expect(split(url).query).toMatchObject({ providerPhone: '132', fuwushangPhone: '133' })
  })

  it.each([
    ['kind 4 with a follow-up contact: its phone', { isTrial: 4, followOrderContact: { phone: '188' } }, '188'],
    ['kind 4 without one: the organisation phone', { isTrial: 4, followOrderContact: null }, '132'],
  ])('%s', async (_, fields, phone) => {
    await run('refundApply', { ...base, orderID: refundable().orderID, ...fields })
    await until(() => opened().length > 0)
    expect(split(opened()[0]).query.providerPhone).toBe(phone)
  })

  it.each([
    [2, true, 1],
    [3, false, 0],
  ])(
    'kind %i shows the offline-trade warning; confirming it (%s) opens the page %i times',
    async (kind, answer, pages) => {
      h.rt.controls.modalAnswers.push(answer)
      await run('refundApply', { ...base, orderID: refundable().orderID, isTrial: kind })
      // Waiting makes sense just when a page is due; after a declined warning there is nothing to
      // wait for, and the list is checked straight away.
      if (pages) await until(() => opened().length === pages)
      expect(h.rt.controls.modals[0]).toMatchObject({ title: '温馨提示', confirmText: '知道了' })
      expect(opened()).toHaveLength(pages)
    },
  )

  it('a refused order shows the server message without cancel button and opens nothing', async () => {
    const refused = order((o) => !!o.refundRefusal)
    await run('refundApply', { ...base, orderID: refused.orderID, isTrial: 0 })
    expect(h.rt.controls.modals).toEqual([
      expect.objectContaining({ title: '提示', content: refused.refundRefusal, showCancel: false }),
    ])
    // The refusal is already shown in the dialog, so a toast would tell the user the same thing
    // twice.
    expect(h.rt.controls.toasts).toEqual([])
    expect(opened()).toEqual([])
  })
})

describe('the confirmed changes', () => {
  const patches = () => h.sandbox.state.orderBook.patches
  it.each([
    [
      'revokePatch',
      'patch',
      { serviceChangeID: 'SC-0002' },
      '确定要关闭当前补价吗？',
      '/mch/Order/CancelServiceChange',
      { serviceChangeID: 'SC-0002' },
    ],
    [
      'revokeRefund',
      'refund',
      { orderRefundID: 'RF-0001' },
      '您确认取消退款？',
      '/mch/Order/CancelRefund',
      { orderRefundID: 'RF-0001' },
    ],
    [
      'revokeFeedback',
      'feedback',
      { feedBackID: 'FB-0001' },
      '确认取消当前售后申请？',
      '/mch/Order/CancelFeedBack',
      { feedBackID: 'FB-0001' },
    ],
    [
      'solvedFeedBack',
      'feedback',
      { feedBackID: 'FB-0002' },
      '确认售后问题已处理完成？',
      '/mch/Order/ConfirmFeedBack',
      { feedBackID: 'FB-0002', merchantID: 2001, isSolved: true },
    ],
    [
      'revokeComplaint',
      'complaint',
      { id: 'CP-1' },
      '您确认要撤销投诉吗?',
      '/mch/Complaints/Revoke',
      { complaintId: 'CP-1', merchantID: 2001 },
    ],
    [
      'customerService',
      'patch',
      { serviceChangeID: 'SC-0002' },
      '申请客服介入后，客服将在工作日24小时内处理，请保持您的电话畅通',
      '/mch/Order/ApplyCustomerService',
      { serviceType: 'servicechange', serviceID: 'SC-0002' },
    ],
    [
      'customerService',
      'refund',
      { orderRefundID: 'RF-0001' },
      '申请客服介入后，客服将在工作日24小时内处理，请保持您的电话畅通',
      '/mch/Order/ApplyCustomerService',
      { serviceType: 'refund', serviceID: 'RF-0001' },
    ],
    [
      'customerService',
      'issueFeedback',
      { feedbackId: 'X' },
      '申请客服介入后，客服将在工作日24小时内处理，请保持您的电话畅通',
      '/mch/Order/ApplyCustomerService',
      { serviceType: '', serviceID: '' },
    ],
  ])('%s (%s) asks, sends and reloads', async (method, type, data, content, path, body) => {
    // For `customerService` the type selects the id that is sent: a patch sends its
    // `serviceChangeID` under 'servicechange', a refund its `orderRefundID` under 'refund'.
    await run(method, data, type)
    expect(modalTitles()).toEqual([content])
    expect(JSON.parse(String(requestsTo(path)[0].body))).toEqual(body)
    expect(refreshed).toBe(1)
  })

  it('the refund cancellation asks without a title; declining sends nothing', async () => {
    h.rt.controls.modalAnswers.push(false)
    await run('revokeRefund', { orderRefundID: 'RF-0001' }, 'refund')
    expect(h.rt.controls.modals[0].title).toBeUndefined()
    expect(paths()).toEqual([])
    expect(refreshed).toBe(0)
  })

  it('a refused change is not followed by a reload', async () => {
    await run('revokePatch', { serviceChangeID: 'SC-none' }, 'patch')
    expect(requestsTo('/mch/Order/CancelServiceChange')).toHaveLength(1)
    expect(refreshed).toBe(0)
    // Checks the stored state as well: the request was sent, but no patch may have been cancelled
    // by it.
    expect(patches().every((p) => p.handleStatus !== 'supplement_cancel')).toBe(true)
  })
})

describe('pages the bar opens', () => {
  it.each([
    [
      'feedback',
      { orderID: 'O1', orderIDText: 'N1', newOrderType: 8, providerPhone: '139' },
      '/pages/order/pages/feedback/feedback-apply?id=O1&orderIDText=N1&newOrderType=8&fuwushangPhone=139',
    ],
    [
      'modifyRefund',
      { orderRefundID: 'R1', orderIDText: 'N1', providerPhone: '139', newOrderType: 1 },
      '/pages/order/pages/refund/refund-apply?orderRefundID=R1&orderIDText=N1&fuwushangPhone=139&newOrderType=1',
    ],
    ['issueFeedbackSave', { feedbackId: 'F1' }, '/pages/order/pages/issue-feedback/feedback-apply?id=F1'],
    ['toRefundDetail', { auditBillID: 'A1' }, '/pages/order/pages/refund/detail?id=A1'],
    ['toPathDetail', { auditBillID: 'A2' }, '/pages/order/pages/patch/detail?id=A2'],
    ['toFeedBackDetail', { feedBackID: 'F2' }, '/pages/order/pages/feedback/detail?id=F2'],
    ['accept', { orderID: 'O1', allowMerchantAcceptance: true }, '/pages/order/pages/detail/order-accept?id=O1'],
  ])('%s', async (method, data, url) => {
    await run(method, data)
    await until(() => h.rt.controls.navigations.length > 0)
    // The URL is matched as one string, so the order of parameters counts, and so does the
    // renaming of `providerPhone` to `fuwushangPhone`. The list holds a single entry, so a second
    // navigation fails as well.
    expect(h.rt.controls.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url })])
  })

  it('acceptance without the right is refused with a toast', async () => {
    await run('accept', { orderID: 'O1', allowMerchantAcceptance: false })
    expect(h.rt.controls.toasts[0]).toMatchObject({
      title: '该订单您暂时无权限验收，请联系运营商进行验收',
      duration: 3000,
    })
    expect(opened()).toEqual([])
  })

  it.each([
    [0, 'toast'],
    ['0', 'toast'],
    ['', 'page'],
    [undefined, 'page'],
    [2, 'page'],
  ])('evidence with %j left: %s', async (surplusCount, outcome) => {
    // Zero blocks the page as a number and as text, while an undefined count lets it open; a plain
    // falsy test in the action would wrongly turn the latter away.
    await run('supplementProof', { id: 'CP-1', surplusCount }, 'complaint')
    if (outcome === 'toast') {
      expect(h.rt.controls.toasts.map((t) => t.title)).toEqual(['举证剩余次数不足'])
      expect(opened()).toEqual([])
    } else {
      // the evidence page is loaded before the navigation is over
      await until(() => h.rt.controls.navigations.length > 0)
      // A redirect takes the place of the current page, unlike the `navigateTo` expected of the
      // other pages.
      expect(h.rt.controls.navigations).toEqual([
        expect.objectContaining({ kind: 'redirectTo', url: '/pages/order/pages/complaint/complaint-proof?id=CP-1' }),
      ])
    }
  })

  it('an unknown name does nothing', async () => {
    // A name without a built-in action must resolve quietly; a throw would fail the test here.
    await run('reNew', { orderID: 'O1' })
    expect(opened()).toEqual([])
    expect(paths()).toEqual([])
  })
})

describe('the payee', () => {
  // The two contractor keys differ in the case of their last letter and hold different ids, so a
  // result shows which of them was read.
  const record = {
    organizationID: 'ORG',
    organizationName: '记录组织',
    generalContractorID: 'ZBS',
    generalContractorId: 'zbs-row',
    generalContractorName: '总包',
  }
  it.each([
    [0, { organizationID: 'ORG', organizationName: '记录组织' }],
    ['2', { organizationID: 'ORG', organizationName: '记录组织' }],
    [3, { organizationID: 'ORG-SELF', organizationName: '自营组织' }],
    ['4', { organizationID: 'ZBS', organizationName: '总包' }],
  ])('kind %j', (isTrial, expected) => {
    // Kinds come as numbers or as text. Without a third argument the contractor's id is read from
    // `generalContractorID`, so kind '4' gives 'ZBS', while kind 3 ignores the record and takes
    // the user's own organisation.
    expect(payee({ ...record, isTrial }, USER)).toEqual(expected)
  })
  it('extra-fee rows name the contractor under their own key', () => {
    expect(payee({ ...record, isTrial: 4 }, USER, 'generalContractorId').organizationID).toBe('zbs-row')
  })
})
