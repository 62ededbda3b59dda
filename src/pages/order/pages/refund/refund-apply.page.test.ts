// The refund form on the test runtime against the in-process sandbox: the options each order allows, the maxima,
// the typed amount with its split, the reason, the receiving card, the checks and the one request it sends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../../../../sandbox/server'
import type { OrderRecord, RefundTerms } from '../../../../../sandbox/routes/order-book'
import { rt, withQuery } from '@/runtime'
import type { TestApp } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import Apply from './refund-apply.vue'
import Detail from './detail.vue'
import Success from './refund-apply-success.vue'
import { REFRESH_REFUND_DETAIL } from './refund-detail'
import { isDetailOrder } from '../../../../../sandbox/routes/order-detail'

const APPLY = 'pages/order/pages/refund/refund-apply'
const DETAIL = 'pages/order/pages/refund/detail'
const SUCCESS = 'pages/order/pages/refund/refund-apply-success'

/**
 * All three pages are registered, because tests follow the form into the success page after an
 * application and back to the detail page after a modification.
 */
const kit = afterSalesPerTest({ [APPLY]: Apply, [DETAIL]: Detail, [SUCCESS]: Success })
let sb: Sandbox
/**
 * Only open assigns this, so helpers that read the page, the toasts or the request log need an
 * open first. Helpers that only touch sb, such as order, refundRow and terms, work before it and
 * are used to prepare data.
 */
let m: TestApp
beforeEach(() => {
  sb = kit.sb
})

/**
 * The part of the form's instance that the tests reach into. The instance is cast through unknown,
 * so a field renamed in the component fails here at run time and not in the type check.
 */
interface FormVm {
  formData: Record<string, unknown>
  /**
   * Index 0 holds the maximum for a continued service and index 1 the one for an ended service,
   * matching isClose 0 and 1 in the requests. An entry is null until its answer has arrived.
   */
  refundAmountData: (Record<string, unknown> | null)[]
  orderRefundAmountDetails: Record<string, unknown> | null
  /**
   * Tests wait for zero here before they judge the split, so that no late answer can still change
   * it.
   */
  splitsPending: number
  /**
   * -1 means no card is chosen; 0 is already a valid choice, the first card.
   */
  curBankIndex: number
  isShowBankFlag: number
  reasonId: string
  closeReasonList: unknown[]
  pickCard(e: { selectedValues: number[] }): void
}

/**
 * Finds the first order of that status and isTrial value, passing over those isDetailOrder claims.
 * It returns the sandbox's own record and not a copy, which is why tests can Object.assign to it
 * and change the seeded state. A missing match throws at once with the status, before any page is
 * opened.
 */
const order = (status: string, kind = 0) => {
  const o = sb.state.platform.orders.find(
    (r) => !isDetailOrder(r) && r.orderStatus === status && Number(r.isTrial) === kind,
  )
  if (!o) throw new Error(`no seeded order in ${status}`)
  return o
}
/**
 * The assertion hides a missing row from the compiler: an unknown id gives undefined, and the
 * caller then throws on its first use of it.
 */
const refundRow = (id: string) => sb.state.orderBook.refunds.find((r) => r.orderRefundID === id)!
/**
 * Replaces the order's whole entry, so fields set by an earlier call for the same order do not
 * survive.
 */
const terms = (o: OrderRecord, t: RefundTerms) => (sb.state.orderBook.refundTerms[o.orderID] = t)

/** The form's address as the order's action bar builds it */
const newApplication = (o: OrderRecord, fields: Record<string, string> = {}) =>
  withQuery(`/${APPLY}`, {
    id: o.orderID,
    orderIDText: o.orderIDText,
    orderStatus: o.orderStatus,
    isTrial: String(o.isTrial),
    masterPhone: '',
    providerPhone: '13900000088',
    taxPoint: String(o.taxPoint),
    fundFlowType: String(o.fundFlowType),
    paymentParty: String(o.paymentParty),
    newOrderType: String(o.newOrderType),
    fuwushangPhone: '13900000088',
    ...fields,
  })
/**
 * Names the refund and not the order's id or status. The order's number is read from the refund
 * row here, so a test that moves the row to another order must do so before building the address.
 */
const modification = (id: string) =>
  withQuery(`/${APPLY}`, {
    orderRefundID: id,
    orderIDText: String(refundRow(id).orderIDText),
    fuwushangPhone: '13900000088',
    newOrderType: '1',
  })

async function open(url: string) {
  m = await kit.open(url)
}

/**
 * Looked up anew on each call, since the top page changes when the form navigates; a kept element
 * would belong to the page that was left.
 */
const top = () => m.top().el as HTMLElement
const vm = () => m.top().vm as unknown as FormVm
/**
 * Repeats the check every 20 ms until it stops throwing, for at most five seconds. A check may
 * therefore run many times and must do no harm when repeated.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const toasts = () => m.rt.controls.toasts.map((t) => t.title)
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Matches by the start of the trimmed text, so '退回至钱包' finds '退回至钱包(下次可继续使用)'; without a text the
 * first element is taken. It throws when nothing matches, so inside until it waits for the element
 * and then clicks exactly once. Rows and buttons of the popups are searched from document, not
 * from the page.
 */
const tap = (sel: string, text?: string, root: ParentNode = top()) => {
  const el = [...root.querySelectorAll<HTMLElement>(sel)].find((e) => !text || e.textContent?.trim().startsWith(text))
  if (!el) throw new Error(`nothing to tap at ${sel} ${text ?? ''}`)
  el.click()
}
/**
 * Compares the path alone, so query parameters do not matter. The log is read through m, so after
 * a second open it is the log of the newly opened app that counts.
 */
const requestsTo = (path: string) => m.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
const queryOf = (r: { url: string }) => Object.fromEntries(new URL(r.url).searchParams)
const maxima = () => requestsTo('/mch/Order/GetOrderMaxRefundAmount').map(queryOf)
const splits = () => requestsTo('/mch/Order/RefundAmountDetails').map((r) => queryOf(r).refundAmount)
const sent = (path: string) => requestsTo(path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)
const input = () => top().querySelector<HTMLInputElement>('.refund-apply__amount-input')
/**
 * A partial refund has an input and a full one a fixed text. An emptied input gives '' and does
 * not fall through to the fixed text, because ?? only passes over null and undefined.
 */
const shownAmount = () => input()?.value ?? top().querySelector('.refund-apply__amount-fixed')?.textContent?.trim()
const hint = () => top().querySelector('.refund-apply__hint')?.textContent?.trim() ?? ''
/**
 * Removes all whitespace, so the label and its amount can be compared as one string however the
 * template breaks them up.
 */
const expected = () => top().querySelector('.refund-apply__expected')?.textContent?.replace(/\s/g, '') ?? ''

/** the form has its maximum for an ended service and has asked the bank flag */
const loaded = () =>
  until(() => {
    // Only the maximum for ending the service is awaited, because an order that cannot continue
    // never asks for the other. The continued maximum and the split may still be under way
    // afterwards, so tests that need them wait for them separately.
    expect(vm().refundAmountData[1]).not.toBeNull()
    expect(requestsTo('/mch/Order/IsShowBank')).toHaveLength(1)
  })

/**
 * Needs the input on screen, so a partial refund must be chosen first. The form may rewrite the
 * text, so the wait compares the model with what the element holds now, not with what was typed:
 * '12.345' settles at '12.34'. The model can be a string or a number, hence String. The split's
 * answer is not awaited.
 */
async function type(text: string) {
  const el = input()!
  el.value = text
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await until(() => expect(String(vm().formData.refundAmount)).toBe(el.value))
}

async function chooseReason(name: string) {
  // Counted before the tap; counted after it, the new request might already be included and the
  // wait below would never end.
  const asked = requestsTo('/mch/orderclose/combox').length
  tap('.refund-apply__reason')
  // every opening loads the reasons anew: the rows of the last opening are not the ones to tap
  await until(() => expect(requestsTo('/mch/orderclose/combox').length).toBe(asked + 1))
  await until(() => tap('.card-order-cancel__row', name, document))
  tap('.card-order-cancel__submit', undefined, document)
  await until(() => expect(top().querySelector('.refund-apply__reason .refund-apply__value')?.textContent).toBe(name))
}

// A test may string together several waits of up to five seconds, so its own limit must be well
// above one of them. Otherwise the test would time out before until could report the failing
// assertion.
describe('refund form: what each order allows', { timeout: 20000 }, () => {
  it('an order awaiting a taker may only be refunded in full, ending the service, at its whole maximum', async () => {
    const o = order('dai_jie_dan')
    await open(newApplication(o))
    await loaded()
    expect(texts('.refund-apply__type .refund-apply__choice')).toEqual(['全额退款'])
    expect(texts('.refund-apply__continuation .refund-apply__choice')).toEqual(['终止服务'])
    expect(input()).toBeNull()
    await until(() => expect(shownAmount()).toBe(String(Number(o.realAmount))))
    // One request only: this order cannot continue its service, so the maximum with isClose 0 is
    // never asked.
    expect(maxima()).toEqual([{ orderID: o.orderID, isClose: '1' }])
    await until(() => expect(splits()).toEqual([String(Number(o.realAmount))]))
    expect(hint()).toBe('')
  })

  it('an order awaiting hire: a new application is full only, a modification of its refund may be partial', async () => {
    const o = order('yi_jie_dan')
    await open(newApplication(o))
    await loaded()
    expect(texts('.refund-apply__type .refund-apply__choice')).toEqual(['全额退款'])
    m.unmount()
    // Moves the seeded refund onto this order. It has to happen before modification is called,
    // which copies the order number from the row.
    Object.assign(refundRow('RF-0001'), { orderID: o.orderID, orderIDText: o.orderIDText, amount: '20.00' })
    await open(modification('RF-0001'))
    await until(() => expect(texts('.refund-apply__type .refund-apply__choice')).toEqual(['全额退款', '部分退款']))
    expect(m.rt.core.stack.top?.view.title).toBe('修改退款信息')
  })

  it('an order in service asks both maxima; partial keeps the whole maximum, which is refused unchanged', async () => {
    const o = order('fu_wu_zhong')
    await open(newApplication(o))
    await loaded()
    await until(() => expect(vm().refundAmountData[0]).not.toBeNull())
    // Sorted, because the test does not depend on which of the two requests goes out first.
    expect(
      maxima()
        .map((q) => q.isClose)
        .sort(),
    ).toEqual(['0', '1'])
    expect(maxima().every((q) => q.orderID === o.orderID && !('orderRefundID' in q))).toBe(true)
    tap('.refund-apply__type .refund-apply__choice', '部分退款')
    await until(() => expect(input()).not.toBeNull())
    // Switching to a partial refund leaves the full 333.45 in the input. A partial amount must be
    // strictly smaller, so sending it unchanged is refused before any request is made.
    expect(input()!.value).toBe('333.45')
    await chooseReason('不需要了')
    tap('.refund-apply__submit')
    await until(() => expect(toasts()).toContain('部分退款金额应小于333.45'))
    expect(requestsTo('/mch/Order/ApplyRefund')).toHaveLength(0)
  })

  it('continuing the service shows its own maximum, while the blur toast and the check use the ended one', async () => {
    const o = order('fu_wu_zhong')
    await open(newApplication(o))
    await loaded()
    tap('.refund-apply__type .refund-apply__choice', '部分退款')
    await until(() => expect(hint()).toBe('可退金额小于333.45元'))
    await until(() => tap('.refund-apply__continuation .refund-apply__choice', '继续服务'))
    await until(() => expect(hint()).toBe('可退金额小于200.07元'))
    await type('333.45')
    await until(() => expect(toasts()).toContain('退款金额应小于333.45'))
    // 250 lies between the two maxima, above the hinted 200.07 and below 333.45. The count of
    // toasts stays at one, which shows that 333.45 is the bound compared, and the later submit
    // gets as far as the dialog.
    await type('250')
    expect(toasts().filter((t) => t.startsWith('退款金额应小于'))).toHaveLength(1)
    await chooseReason('不需要了')
    // The answer must be queued before the tap that opens the dialog. It declines, so the dialog
    // appears and no application is sent.
    m.rt.controls.modalAnswers.push(false)
    tap('.refund-apply__submit')
    await until(() => expect(m.rt.controls.modals.at(-1)?.title).toBe('退款申请确认'))
    expect(m.rt.controls.modals.at(-1)).toMatchObject({ content: '确认提交退款申请吗？', confirmText: '确认提交' })
    expect(requestsTo('/mch/Order/ApplyRefund')).toHaveLength(0)
  })

  it('ending the service again tells what happens to the order; a full refund goes back to the whole amount', async () => {
    const o = order('fu_wu_zhong')
    await open(newApplication(o))
    await loaded()
    tap('.refund-apply__type .refund-apply__choice', '部分退款')
    await until(() => tap('.refund-apply__continuation .refund-apply__choice', '继续服务'))
    await type('20')
    tap('.refund-apply__continuation .refund-apply__choice', '终止服务')
    await until(() =>
      expect(m.rt.controls.modals.at(-1)).toEqual(
        expect.objectContaining({
          content: '您已选择终止服务，若退款成功，订单将关闭，未退回的服务费用将直接打给师傅',
          showCancel: false,
          confirmText: '我知道了',
        }),
      ),
    )
    expect(m.rt.controls.modals.at(-1)?.title).toBeUndefined()
    expect(vm().formData.isCloseOrder).toBe(1)
    // Changing the continuation keeps the typed amount; only the return to a full refund below
    // puts back 333.45.
    expect(shownAmount()).toBe('20')
    tap('.refund-apply__type .refund-apply__choice', '全额退款')
    await until(() => expect(shownAmount()).toBe('333.45'))
    expect(top().querySelector('.refund-apply__continuation')?.textContent).not.toContain('继续服务')
  })

  // The first case is the only one with a wallet route. Each of the others changes a single field
  // of it: isTrial to 0, the payer to isv, or the fund flow to 1, and each of these alone takes
  // the second route away.
  it.each([
    ['a master-direct order the merchant paid', 2, 'merchant', '0', ['原路退回', '退回至钱包(下次可继续使用)']],
    ['a provider order', 0, 'merchant', '0', ['原路退回']],
    ['another payer', 2, 'isv', '0', ['原路退回']],
    ['the fallback fund flow', 2, 'merchant', '1', ['原路退回(若原路退回失败则退至商户钱包)']],
  ])('the return routes of %s', async (_, isTrial, paymentParty, fundFlowType, routes) => {
    // The order is found as kind 0 first and changed afterwards. The address is built from the
    // changed record, so the sandbox and the form see the same values.
    const o = Object.assign(order('fu_wu_zhong'), { isTrial, paymentParty, fundFlowType: Number(fundFlowType) })
    await open(newApplication(o))
    await loaded()
    tap('.refund-apply__return')
    await until(() => expect(document.querySelectorAll('.refund-apply__route').length).toBe(routes.length))
    expect([...document.querySelectorAll('.refund-apply__route')].map((r) => r.textContent?.trim())).toEqual(routes)
    if (routes.length === 2) {
      tap('.refund-apply__route', '退回至钱包', document)
      await until(() => expect(vm().formData.returnType).toBe(1))
      expect(top().querySelector('.refund-apply__return .refund-apply__value')?.textContent).toContain('退回至钱包')
    }
  })
})

describe('refund form: the amount and its split', { timeout: 20000 }, () => {
  async function partialForm() {
    const o = order('fu_wu_zhong')
    await open(newApplication(o))
    await loaded()
    tap('.refund-apply__type .refund-apply__choice', '部分退款')
    await until(() => expect(input()).not.toBeNull())
    return o
  }

  // The third decimal is dropped, not rounded up to 12.35, and leading zeros go. The last split
  // request is the one checked, because the prefilled 333.45 can have asked for a split of its
  // own.
  it('keeps 12.34 of 12.345 and 7 of 007, asking the split of what is kept', async () => {
    const o = await partialForm()
    await type('12.345')
    expect(input()!.value).toBe('12.34')
    await until(() => expect(expected()).toContain('预计退回现金￥12.34'))
    expect(expected()).toContain('实际退回金额以平台审批为准')
    expect(queryOf(requestsTo('/mch/Order/RefundAmountDetails').at(-1)!)).toEqual({
      orderId: o.orderID,
      refundAmount: '12.34',
    })
    await type('007')
    expect(input()!.value).toBe('7')
    expect(vm().formData.refundAmount).toBe(7)
    await until(() => expect(expected()).toContain('预计退回现金￥7.00'))
  })

  it('shows the expected tax by the order’s tax ratio', async () => {
    const o = Object.assign(order('fu_wu_zhong'), { taxPoint: 0.06 })
    await open(newApplication(o))
    await loaded()
    // 333.45 × 0.06 = 20.007, shown as 20.01.
    await until(() => expect(expected()).toContain('税费:￥20.01'))
  })

  it('an emptied amount lets the split go and is refused on sending', async () => {
    await partialForm()
    await type('20')
    await until(() => expect(expected()).toContain('￥20.00'))
    // The events are sent by hand and not through type, because the split must already be gone
    // after input alone, before the blur.
    const el = input()!
    el.value = ''
    el.dispatchEvent(new Event('input'))
    await until(() => expect(top().querySelector('.refund-apply__expected')).toBeNull())
    el.dispatchEvent(new Event('blur'))
    await chooseReason('不需要了')
    tap('.refund-apply__submit')
    await until(() => expect(toasts()).toContain('请输入退款金额'))
  })

  it('drops a split that answers an amount typed over since', async () => {
    await partialForm()
    // The fault below works once. The split of the prefilled amount must be finished first, or it
    // could use up the delay meant for the split of 10.
    await until(() => expect(vm().splitsPending).toBe(0))
    sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Order/RefundAmountDetails', delay: 400, times: 1 })
    await type('10')
    await type('20')
    await until(() => expect(vm().orderRefundAmountDetails).toMatchObject({ realRefundAmount: '20.00' }))
    // The answer for 20 comes first and the one for 10 about 400 ms after its request. Without
    // this second wait the last assertion could pass before the late answer had its chance to
    // overwrite the split.
    await until(() => expect(vm().splitsPending).toBe(0))
    expect(splits().slice(-2)).toEqual(['10', '20'])
    expect(vm().orderRefundAmountDetails).toMatchObject({ realRefundAmount: '20.00' })
  })

  it.each([
    [0, ''],
    [0.1, '含现金300.10元、优惠券33.35元'],
  ])('with a coupon share of %s the full refund’s hint reads "%s"', async (couponShare, line) => {
    const o = order('fu_wu_zhong')
    terms(o, { couponShare })
    await open(newApplication(o))
    await loaded()
    // For a share of 0 the expected hint is empty, and it is empty before the split arrives too,
    // so the check only means something after this wait.
    await until(() => expect(vm().orderRefundAmountDetails).not.toBeNull())
    expect(hint()).toBe(line)
  })

  it('shows one dialog when both maxima fail, and its closing goes back', async () => {
    const o = Object.assign(order('fu_wu_zhong'), { refundRefusal: '订单状态不允许退款' })
    // The success page is opened first merely to lie under the form, so that going back has a page
    // to arrive at.
    await open(withQuery(`/${SUCCESS}`, { id: 'RF-0001', providerPhone: '', newOrderType: '1' }))
    await m.rt.nav.navigateTo({ url: newApplication(o) })
    await until(() => expect(maxima()).toHaveLength(2))
    await until(() => expect(m.top().route).toBe(SUCCESS))
    await until(() => expect(requestsTo('/mch/Order/IsShowBank')).toHaveLength(1))
    expect(m.rt.controls.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '订单状态不允许退款', showCancel: false }),
    ])
  })

  it.each([
    ['a missing page', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])('when both maxima meet %s, the network toast is the one message, and the form goes back', async (_, fault) => {
    // No times is given, so the fault is not limited to a single request as the delayed split is,
    // and both maxima meet it.
    sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Order/GetOrderMaxRefundAmount', ...fault })
    await open(withQuery(`/${SUCCESS}`, { id: 'RF-0001', providerPhone: '', newOrderType: '1' }))
    await m.rt.nav.navigateTo({ url: newApplication(order('fu_wu_zhong')) })
    await until(() => expect(maxima()).toHaveLength(2))
    await until(() => expect(m.top().route).toBe(SUCCESS))
    await until(() => expect(toasts()).toContain('网络正在开小差，请稍后重试~'))
    expect(m.rt.controls.modals).toEqual([])
    // Compared as a set: the same toast may be shown once per failed request, but no other text
    // may appear.
    expect(new Set(toasts())).toEqual(new Set(['网络正在开小差，请稍后重试~']))
  })
})

describe('refund form: reason, card and sending', { timeout: 20000 }, () => {
  it('a reason that lets customer service in offers a call and the chat; another reason does not', async () => {
    await open(newApplication(order('fu_wu_zhong')))
    await loaded()
    expect(top().querySelector('.refund-apply__description')).toBeNull()
    await chooseReason('师傅迟迟未上门')
    expect(texts('.refund-apply__service .van-button')).toEqual(['拨打电话', '在线客服'])
    expect(top().querySelector('.refund-apply__description')).not.toBeNull()
    tap('.refund-apply__service .van-button', '拨打电话')
    await until(() => expect(m.rt.phone.controls.calls).toEqual(['4008001234']))
    await chooseReason('信息填写错误')
    expect(top().querySelector('.refund-apply__service')).toBeNull()
  })

  it('asks for a receiving card: only Alipay accounts count as none, and a chosen card is sent', async () => {
    const o = order('fu_wu_zhong')
    terms(o, { showBank: 1 })
    const cards = sb.state.bankCards.cards['2001']
    const alipayOnly = cards.filter((c) => String(c.bankType) === '3')
    // Must be in place before the form opens, since the form reads the card list while loading.
    // The full list is kept in cards and put back before the second opening.
    sb.state.bankCards.cards['2001'] = alipayOnly
    await open(newApplication(o))
    await loaded()
    await until(() => expect(top().querySelector('.refund-apply__bank')?.textContent).toContain('你还未添加银行卡'))
    await chooseReason('不需要了')
    tap('.refund-apply__submit')
    await until(() => expect(toasts()).toContain('你还未选择收款账户'))
    tap('.refund-apply__add-card')
    await until(() => expect(m.rt.controls.navigations.at(-1)?.url).toBe('/pages/my/wallet/pages/bank-card/list'))

    m.unmount()
    sb.state.bankCards.cards['2001'] = cards
    await open(newApplication(o))
    await loaded()
    await until(() => expect(top().querySelector('.refund-apply__bank')?.textContent).toContain('请选择银行卡'))
    vm().pickCard({ selectedValues: [1] })
    await until(() =>
      expect(top().querySelector('.refund-apply__bank')?.textContent).toContain('建设银行(尾号： 5678) 张三家居旗舰店'),
    )
    await chooseReason('不需要了')
    tap('.refund-apply__submit')
    await until(() => expect(m.top().route).toBe(SUCCESS))
    expect(sent('/mch/Order/ApplyRefund')[0].bankJsonInfoDTO).toEqual({
      bankUser: '张三家居旗舰店',
      bankNo: '6217000000000005678',
      bankAreaName: '广东省广州市',
      bankName: '建设银行',
    })
  })

  it('sends one application for two taps, after the dialog, and replaces itself with the success page', async () => {
    const o = order('fu_wu_zhong')
    await open(newApplication(o))
    await loaded()
    await chooseReason('不需要了')
    const depth = m.rt.nav.getCurrentPages().length
    // Only Date is faked, so timers run on and the dialog and the request can finish. The clock is
    // set five seconds ahead and stands still, so both taps fall at the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 5000)
    tap('.refund-apply__submit')
    tap('.refund-apply__submit')
    vi.useRealTimers()
    await until(() => expect(m.top().route).toBe(SUCCESS))
    expect(m.rt.controls.modals.filter((x) => x.title === '退款申请确认')).toHaveLength(1)
    expect(sent('/mch/Order/ApplyRefund')).toEqual([
      {
        orderID: o.orderID,
        orderIDText: o.orderIDText,
        merchantID: 2001,
        refundAmount: 333.45,
        description: '',
        isCloseOrder: 1,
        isFullRefund: 1,
        returnType: 0,
        imageUrls: null,
        bankJsonInfoDTO: '',
        refundReason: '不需要了',
        closeReasonId: 'CR3',
      },
    ])
    expect(m.rt.controls.navigations.at(-1)?.kind).toBe('redirectTo')
    // The success page takes the form's place, so the page stack is as deep as before sending and
    // going back cannot reach the form.
    expect(m.rt.nav.getCurrentPages()).toHaveLength(depth)
    const created = sb.state.orderBook.refunds.at(-1)!
    expect(m.rt.nav.getCurrentPages().at(-1)?.options).toEqual({
      id: created.orderRefundID,
      providerPhone: '13900000088',
      newOrderType: '1',
    })
  })

  it('keeps the form after a failed sending and sends again', async () => {
    await open(newApplication(order('fu_wu_zhong')))
    await loaded()
    await chooseReason('不需要了')
    sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Order/ApplyRefund',
      code: '500',
      message: '退款申请失败',
      times: 1,
    })
    vi.useFakeTimers({ toFake: ['Date'] })
    // The finally block restores the real clock even when an assertion fails, so a faked Date
    // cannot leak into the tests that follow.
    try {
      tap('.refund-apply__submit')
      await until(() => expect(toasts()).toContain('退款申请失败'))
      expect(m.top().route).toBe(APPLY)
      expect(vm().reasonId).toBe('CR3')
      // Puts two seconds between the attempts, so that the second is clearly a new tap and not
      // part of a double tap as in the test above.
      vi.setSystemTime(Date.now() + 2000)
      tap('.refund-apply__submit')
      await until(() => expect(m.top().route).toBe(SUCCESS))
    } finally {
      vi.useRealTimers()
    }
    expect(requestsTo('/mch/Order/ApplyRefund')).toHaveLength(2)
  })

  it('stops loading where the card list fails: no reasons, no maxima', async () => {
    sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/BankCard/merchant/list',
      code: '500',
      message: '银行卡读取失败',
    })
    // loaded is not used here: it waits for a maximum that is never asked in this case and would
    // run into its limit.
    await open(newApplication(order('fu_wu_zhong')))
    await until(() => expect(toasts()).toContain('银行卡读取失败'))
    expect(requestsTo('/mch/orderclose/combox')).toHaveLength(0)
    expect(maxima()).toEqual([])
    tap('.refund-apply__submit')
    await until(() => expect(toasts()).toContain('请输入退款金额'))
  })
})

describe('refund form: modifying a pending refund', { timeout: 20000 }, () => {
  const PIC = 'https://files.example/refund/a.png'

  it('starts from the record, sends it at once with its pictures, tells the detail and goes back', async () => {
    const o = order('fu_wu_zhong')
    // Pictures and card are stored as JSON text, and the stored card spells its key BankNo while
    // the request sends bankNo. The amount, reason and flags differ from a new form's defaults, so
    // the assertions below can tell the record's values from them.
    Object.assign(refundRow('RF-0001'), {
      orderID: o.orderID,
      orderIDText: o.orderIDText,
      amount: '20.00',
      isFullRefund: 0,
      isCloseOrder: 0,
      returnType: 0,
      refundReasonText: '师傅迟迟未上门',
      refundDetail: '等了三天',
      imageUrls: JSON.stringify([PIC]),
      bankJsonInfo: JSON.stringify({ BankNo: '6225880000001234' }),
    })
    terms(o, { showBank: 1 })
    await open(withQuery(`/${DETAIL}`, { id: 'RF-0001' }))
    await until(() => expect(top().querySelector('.refund-body')).not.toBeNull())
    await m.rt.nav.navigateTo({ url: modification('RF-0001') })
    await until(() => expect(m.top().route).toBe(APPLY))
    await until(() => expect(vm().reasonId).toBe('CR2'))
    await until(() => expect(maxima()).toHaveLength(2))
    expect(maxima().every((q) => q.orderRefundID === 'RF-0001')).toBe(true)
    expect(input()!.value).toBe('20.00')
    expect(vm().curBankIndex).toBe(0)
    await until(() => expect(splits()).toEqual(['20.00']))
    tap('.refund-apply__return')
    await until(() => expect(document.querySelectorAll('.refund-apply__route')).toHaveLength(1))
    await type('15')
    const heard: string[] = []
    // Notes which page is on top at the moment the event fires. Hearing it once with the form's
    // route proves that the detail is told before the form goes back.
    const listener = () => heard.push(m.top().route)
    rt.events.$on(REFRESH_REFUND_DETAIL, listener)
    tap('.refund-apply__submit')
    await until(() => expect(m.top().route).toBe(DETAIL))
    rt.events.$off(REFRESH_REFUND_DETAIL, listener)
    expect(heard).toEqual([APPLY])
    expect(m.rt.controls.modals.filter((x) => x.title === '退款申请确认')).toHaveLength(0)
    // The amount goes out as the typed string '15', whereas the untouched full refund of a new
    // application is sent as a number. Unlike a new application, a modification shows no
    // confirmation dialog.
    expect(sent('/mch/Order/ModifyRefund')).toEqual([
      expect.objectContaining({
        orderRefundID: 'RF-0001',
        orderID: o.orderID,
        merchantID: 2001,
        refundAmount: '15',
        description: '等了三天',
        isFullRefund: 0,
        isCloseOrder: 0,
        imageUrls: JSON.stringify([PIC]),
        closeReasonId: 'CR2',
        refundReason: '师傅迟迟未上门',
        bankJsonInfoDTO: expect.objectContaining({ bankNo: '6225880000001234' }),
      }),
    ])
    await until(() => expect(top().textContent).toContain('￥15.00'))
  })

  it('a card record that is not JSON leaves no card chosen and the load goes on', async () => {
    // The text is cut short and its key is unquoted, so parsing it throws. The reason and the
    // maxima awaited below show that loading continued past that failure.
    Object.assign(refundRow('RF-0001'), { bankJsonInfo: '{BankNo: 622588', refundReasonText: '不需要了' })
    await open(modification('RF-0001'))
    await until(() => expect(vm().reasonId).toBe('CR3'))
    await until(() => expect(maxima().length).toBeGreaterThan(0))
    expect(vm().curBankIndex).toBe(-1)
  })
})
