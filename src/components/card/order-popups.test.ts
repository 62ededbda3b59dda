// The popups the order lists host: the cancel-reason sheet for its three questions, the re-split popup and the
// completion-code popup, on the test runtime against the in-process sandbox.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CloseReason, OrderRecord } from '../../../sandbox/routes/order-book'
import { until, type Harness } from '@/testing/device-harness'
import { wizardPerTest } from '@/testing/order-kit'
import CardOrderCancel from './card-order-cancel.vue'
import CardOrderRebreak from './card-order-rebreak.vue'
import CardCompleteCode from './card-complete-code.vue'
import { groupReasons, showsOfflineNotice } from './cancel-reasons'
import { isDetailOrder } from '../../../sandbox/routes/order-detail'

/**
 * Taken again from the kit before each test. The helpers below read it when they are called, so
 * they follow the harness of the running test.
 */
let h: Harness
/**
 * The one mounted popup of the running test. Each mount in this file is assigned here, because
 * afterEach unmounts only what this variable holds.
 */
let w: VueWrapper | undefined
const kit = wizardPerTest()
beforeEach(() => {
  h = kit.h
})
// The unmount comes first, while Vue's nodes are still in the document. The body is then emptied
// because the selectors below search all of it, and markup left by one test would match in the
// next.
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

/**
 * A function rather than a value, since h is replaced before each test. It gives the sandbox's own
 * state, so a test can write to it before opening a popup and read it after a request.
 */
const book = () => h.sandbox.state.orderBook
const orders = () => h.sandbox.state.platform.orders.filter((o) => !isDetailOrder(o))
/**
 * Returns the sandbox's own record, not a copy, which is why tests can check o.orderStatus after a
 * request has changed it. Throwing here makes a seed without a matching order fail with a clear
 * message instead of an undefined access later.
 */
const seeded = (pick: (o: OrderRecord) => boolean) => {
  const o = orders().find(pick)
  if (!o) throw new Error('no such seeded order')
  return o
}
/**
 * Searches the whole body and not the wrapper, so popup content rendered outside the component's
 * own element is found too.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim())
/**
 * Compares the path without its query string and keeps the recorded order, so [0] is the first
 * request to a path and [1] the second.
 */
const requestsTo = (path: string) => h.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
const toasts = () => h.rt.controls.toasts.map((t) => t.title)
/**
 * Setting value from script fires no event, so the input event is sent by hand; without it the
 * component would not learn of the text. The box must already be drawn, as a missing one is not
 * checked for.
 */
async function type(sel: string, value: string) {
  const box = $(sel) as HTMLTextAreaElement
  box.value = value
  box.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * Throws on a missing element, so a tap that could not happen fails the test. The single tick
 * covers the redraw only; whatever depends on a request's answer needs until() afterwards.
 */
const click = async (el: HTMLElement | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await nextTick()
}
const rowOf = (text: string) => $$('.card-order-cancel__row').find((r) => r.textContent?.includes(text))

/**
 * The reason text is derived from the id, so id 1 reads 原因1. extra is spread last and can replace
 * any of the defaults.
 */
const reason = (id: string, causeParty: string, causePartyText: string, extra: Partial<CloseReason> = {}) => ({
  id,
  reason: `原因${id}`,
  causeParty,
  causePartyText,
  promptCopywriting: '',
  customerServiceInlet: false,
  ...extra,
})

describe('cancel-reason sheet', () => {
  // Adds up the requests to both reason endpoints, so open() can wait without knowing which one
  // the mounted type reads.
  const loads = () => [...requestsTo('/mch/orderclose/combox'), ...requestsTo('/mch/BaseType/Get')].length
  // Mounts the sheet closed and then shows it, so the component sees showPopup change from false
  // to true as it would under a host. Pass rows as false when the list will be empty: waiting for
  // a row would then never succeed.
  const open = async (props: Record<string, unknown>, rows = true) => {
    w = mount(CardOrderCancel, { props: { showPopup: false, ...props }, attachTo: document.body })
    await w.setProps({ showPopup: true })
    if (rows) await until(() => $$('.card-order-cancel__row').length > 0)
    // the answer came: the service phone is kept even with no reasons
    else
      await until(
        () => loads() > 0 && (w!.vm as unknown as { customerServiceMobile: string }).customerServiceMobile !== '',
      )
  }

  it('groups the parties A, B, A into two groups in order of first occurrence', async () => {
    const o = seeded((x) => x.orderStatus === 'dai_jie_dan')
    // Set before opening, because the sheet reads its reasons when it opens, and keyed by
    // orderIDText, the value handed over as orderIdText. Reasons 1 and 3 share a party with 2
    // between them, so grouping only neighbours would give three groups instead of two.
    book().closeReasons[o.orderIDText] = [
      reason('1', 'merchant', '商户'),
      reason('2', 'master', '师傅'),
      reason('3', 'merchant', '商户'),
    ]
    await open({ orderId: o.orderID, orderIdText: o.orderIDText })
    await until(() => $$('.card-order-cancel__group').length === 2)
    // The merchant's heading says 自己 although the data says 商户: it is worded from the point of
    // view of the user, who is the merchant.
    expect(texts('.card-order-cancel__heading')).toEqual(['与自己有关', '与师傅有关'])
    expect(
      $$('.card-order-cancel__group').map((g) =>
        [...g.querySelectorAll('.card-order-cancel__reason')].map((r) => r.textContent),
      ),
    ).toEqual([['原因1', '原因3'], ['原因2']])
    expect(groupReasons(book().closeReasons[o.orderIDText]).map((g) => g.children.length)).toEqual([2, 1])
  })

  // Both arguments decide. Kind 4 shows the notice for an order but not for a refund, and for an
  // order the kinds 2, 3 and 4 show it while 1 and an empty kind do not.
  it.each([
    ['order', '1', false],
    ['order', '2', true],
    ['order', '3', true],
    ['order', '4', true],
    ['order', '', false],
    ['refund', '4', false],
    ['patch', '2', false],
  ])('type %s with kind "%s" shows the offline-trade notice: %s', (kind, isTrial, shown) => {
    expect(showsOfflineNotice(kind, isTrial)).toBe(shown)
  })

  it('the notice shows on the sheet of a kind-4 order', async () => {
    const o = seeded((x) => x.orderStatus === 'dai_jie_dan')
    // No type is passed and the notice still appears, so a sheet without a type behaves as one for
    // an order.
    await open({ orderId: o.orderID, orderIdText: o.orderIDText, isTrial: '4' })
    expect($('.card-order-cancel__notice')?.textContent).toContain('线下交易产生的纠纷')
  })

  it('an order: submit is disabled until a reason is chosen; its prompt and service buttons show; no text sends ""', async () => {
    const o = seeded((x) => x.orderStatus === 'dai_jie_dan')
    await open({ orderId: o.orderID, orderIdText: o.orderIDText })
    expect(($('.card-order-cancel__submit') as HTMLButtonElement).disabled).toBe(true)
    expect($('.card-order-cancel__textarea')).toBeNull()
    await click(rowOf('师傅迟迟未上门'))
    expect($('.card-order-cancel__prompt')?.textContent).toBe('可联系客服为您催促师傅')
    expect(texts('.card-order-cancel__service .van-button')).toEqual(['拨打电话', '在线客服'])
    // Index 0 is the call button, as the texts checked just before show. The call is awaited
    // because it need not be recorded within the tick that click() waits.
    await click($$('.card-order-cancel__service .van-button')[0])
    await until(() => h.rt.phone.controls.calls.length > 0)
    expect(h.rt.phone.controls.calls).toEqual(['4008001234'])
    expect(rowOf('师傅迟迟未上门')?.getAttribute('aria-checked')).toBe('true')
    // another reason replaces the prompt and the buttons
    await click(rowOf('信息填写错误'))
    expect(texts('.card-order-cancel__prompt')).toEqual(['请核对信息后重新下单'])
    expect($('.card-order-cancel__service')).toBeNull()
    expect($('.card-order-cancel__textarea')).not.toBeNull()
    await click($('.card-order-cancel__submit'))
    await until(() => !!w?.emitted('orderCancelBack'))
    // Two ids are in play: the cancellation carries orderID, while the reasons are requested by
    // orderIDText. cancelDesc must be present as an empty string, since the comparison would fail
    // if the key were left out.
    expect(JSON.parse(String(requestsTo('/mch/Order/OrderCancel')[0].body))).toEqual({
      cancelDesc: '',
      closeReasonId: 'CR1',
      cancelReason: '信息填写错误',
      orderID: o.orderID,
    })
    // The sheet does not change showPopup itself; it asks its host to close it by emitting input
    // with false.
    expect(w?.emitted('input')?.at(-1)).toEqual([false])
    expect(o.orderStatus).toBe('ding_dan_guan_bi')
  })

  it('a refused cancellation keeps the sheet with its choice and text, and reports nothing', async () => {
    // An order that is already closed is picked on purpose, so that the sandbox refuses to cancel
    // it.
    const o = seeded((x) => x.orderStatus === 'ding_dan_guan_bi')
    await open({ orderId: o.orderID, orderIdText: o.orderIDText })
    await click(rowOf('不需要了'))
    await type('.card-order-cancel__textarea', '  暂时不装了  ')
    await click($('.card-order-cancel__submit'))
    // The request alone does not show that the refusal has arrived. The toast does, and only after
    // it does the missing orderCancelBack event below mean anything.
    await until(() => requestsTo('/mch/Order/OrderCancel').length === 1 && toasts().includes('订单已关闭'))
    expect(JSON.parse(String(requestsTo('/mch/Order/OrderCancel')[0].body)).cancelDesc).toBe('暂时不装了')
    expect(w?.emitted('orderCancelBack')).toBeUndefined()
    expect(rowOf('不需要了')?.getAttribute('aria-checked')).toBe('true')
  })

  it('reopening for another order shows nothing of the previous one', async () => {
    // Needs at least two seeded orders in this status; with one, b would be undefined.
    const [a, b] = orders().filter((x) => x.orderStatus === 'dai_jie_dan')
    await open({ orderId: a.orderID, orderIdText: a.orderIDText })
    await click(rowOf('不需要了'))
    await type('.card-order-cancel__textarea', '旧的说明')
    await w!.setProps({ showPopup: false })
    // The same component instance is reused and gets the new order together with showPopup, so a
    // choice or text left over from the first order would show up here.
    await w!.setProps({ orderId: b.orderID, orderIdText: b.orderIDText, showPopup: true })
    // Rows alone could still be those of the first order, so the second request is awaited as
    // well.
    await until(() => requestsTo('/mch/orderclose/combox').length === 2 && $$('.card-order-cancel__row').length > 0)
    expect($$('.card-order-cancel__row').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false)
    expect($('.card-order-cancel__textarea')).toBeNull()
    expect(new URL(requestsTo('/mch/orderclose/combox')[1].url).searchParams.get('orderId')).toBe(b.orderIDText)
  })

  it('a refund with a chosen reason shows it chosen with its prompt, no text box, and answers its id', async () => {
    const o = seeded((x) => x.orderStatus === 'fu_wu_zhong')
    // Kind 4 would bring up the notice on an order, so its absence below is due to the refund type
    // and not to the kind.
    await open({ type: 'refund', orderId: o.orderID, orderIdText: o.orderIDText, selectedId: 'CR1', isTrial: '4' })
    expect($('.card-order-cancel__title')?.textContent).toBe('退款原因')
    expect(rowOf('信息填写错误')?.getAttribute('aria-checked')).toBe('true')
    expect($('.card-order-cancel__prompt')?.textContent).toBe('请核对信息后重新下单')
    expect($('.card-order-cancel__textarea')).toBeNull()
    expect($('.card-order-cancel__notice')).toBeNull()
    expect($('.card-order-cancel__submit')?.textContent?.trim()).toBe('确定')
    await click($('.card-order-cancel__submit'))
    // Checked straight after the tap without until(): a refund sends no cancellation and only
    // hands the chosen id back to the host.
    expect(w?.emitted('orderCancelBack')).toEqual([['CR1']])
    expect(requestsTo('/mch/Order/OrderCancel')).toEqual([])
  })

  it('a refund without a chosen reason is refused with a toast', async () => {
    const o = seeded((x) => x.orderStatus === 'fu_wu_zhong')
    await open({ type: 'refund', orderId: o.orderID, orderIdText: o.orderIDText })
    // The button has to be enabled here although nothing is chosen, since a disabled one would
    // swallow the click and no toast would appear. The order sheet differs: its button stays
    // disabled until a reason is chosen.
    await click($('.card-order-cancel__submit'))
    expect(toasts()).toEqual(['请选择您遇到的问题~'])
  })

  it('an extra fee refused for "其他原因" needs an explanation; blanks do not count', async () => {
    const patch = book().patches.find((p) => p.handleStatus === 'supplement_pending')!
    await open({ type: 'patch', orderId: String(patch.serviceChangeID) })
    expect($('.card-order-cancel__title')?.textContent).toBe('请选择拒绝原因')
    await click($('.card-order-cancel__submit'))
    expect(toasts()).toEqual(['请选择拒绝原因~'])
    await click(rowOf('其他原因'))
    await type('.card-order-cancel__textarea', '   ')
    await click($('.card-order-cancel__submit'))
    // The toasts of one test add up, so the earlier one is still in the list and only the last is
    // compared.
    expect(toasts().at(-1)).toBe('请填写说明原因！')
    expect(requestsTo('/mch/Order/RebutServiceChange')).toEqual([])
    await type('.card-order-cancel__textarea', ' 金额不对 ')
    await click($('.card-order-cancel__submit'))
    await until(() => !!w?.emitted('orderCancelBack'))
    // The text typed as " 金额不对 " arrives without its blanks, and the reason is sent both as its
    // code and as its words.
    expect(JSON.parse(String(requestsTo('/mch/Order/RebutServiceChange')[0].body))).toEqual({
      rebutDesc: '金额不对',
      serviceChangeID: patch.serviceChangeID,
      rebutReason: 'rebut_reason04',
      rebutReason_txt: '其他原因',
    })
    expect(patch.handleStatus).toBe('supplement_fail')
  })

  it('an empty reason list shows the empty state and cannot be submitted', async () => {
    const o = seeded((x) => x.orderStatus === 'dai_jie_dan')
    // An empty list rather than a missing key, which makes "no reasons" the explicit answer for
    // this order.
    book().closeReasons[o.orderIDText] = []
    await open({ orderId: o.orderID, orderIdText: o.orderIDText }, false)
    expect($('.list-nodata')?.textContent).toContain('暂无原因类型')
    expect(($('.card-order-cancel__submit') as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('re-split popup', () => {
  it('refuses a blank reason, sends the trimmed one, closes and keeps it for the next opening', async () => {
    const o = seeded((x) => x.orderStatus === 'yi_chai_dan')
    w = mount(CardOrderRebreak, { props: { orderId: o.orderID, showPopup: false }, attachTo: document.body })
    await w.setProps({ showPopup: true })
    await until(() => !!$('.card-order-rebreak__input'))
    await type('.card-order-rebreak__input', '   ')
    await click($('.card-order-rebreak__confirm'))
    expect(toasts()).toEqual(['请填写原因'])
    await type('.card-order-rebreak__input', ' 数量有误 ')
    await click($('.card-order-rebreak__confirm'))
    await until(() => !!w?.emitted('confirm'))
    expect(JSON.parse(String(requestsTo('/mch/OrderBreak/Reject')[0].body))).toEqual({
      orderID: o.orderID,
      reason: '数量有误',
    })
    // o is the sandbox's record, so these two checks show that the rejection took effect there and
    // not just that a request was sent.
    expect(o.orderStatus).toBe('dai_chai_dan')
    expect(o.breakRejectReason).toBe('数量有误')
    expect(w.emitted('input')?.at(-1)).toEqual([false])
    await w.setProps({ showPopup: false })
    await w.setProps({ showPopup: true })
    await nextTick()
    // Trimming applies to what is sent, not to the box: the request had 数量有误, while the kept text
    // still has its blanks.
    expect(($('.card-order-rebreak__input') as HTMLTextAreaElement).value).toBe(' 数量有误 ')
  })

  it('a reason cannot be longer than 200 characters', async () => {
    // Order 1 need not exist, because nothing is submitted in this test.
    w = mount(CardOrderRebreak, { props: { orderId: '1', showPopup: true }, attachTo: document.body })
    await w.setProps({ showPopup: false })
    await w.setProps({ showPopup: true })
    await until(() => !!$('.card-order-rebreak__input'))
    // A maxlength attribute limits typing but not a value set from script, so the cut from 250 to
    // 200 has to come from code reacting to the input event.
    await type('.card-order-rebreak__input', 'x'.repeat(250))
    expect(($('.card-order-rebreak__input') as HTMLTextAreaElement).value).toHaveLength(200)
  })
})

describe('completion-code popup', () => {
  // The prop is spelled orderID here, unlike orderId on the other two popups. The wrapper goes
  // into w, so afterEach cleans it up.
  const mountCode = (orderID: string) => {
    w = mount(CardCompleteCode, { props: { orderID, showPopup: false }, attachTo: document.body })
    return w
  }
  const note2 = () => $$('.card-complete-code__notes p')[1]?.textContent

  it('asks the day count before it opens, then the code after consent; 复制 copies and closes', async () => {
    const o = seeded((x) => x.orderStatus === 'fu_wu_zhong' && x.completeReport === true)
    mountCode(o.orderID)
    await w!.setProps({ showPopup: true })
    // Showing is a two-step exchange: the host sets showPopup, and the popup answers with an input
    // event once the day count has come. Nothing may be emitted before that.
    expect(w!.emitted('input')).toBeUndefined()
    await until(() => !!w!.emitted('input'))
    expect(requestsTo('/mch/OrderInfo/AutomaticAcceptanceDays')).toHaveLength(1)
    expect(note2()).toBe('2、师傅提交完工码后进入到验收，7天后系统自动验收。')
    await click($$('.card-complete-code .van-button').find((b) => b.textContent?.includes('我已阅读且同意承担风险')))
    await until(() => $$('.card-complete-code__box').length > 0)
    // The code 482913 is drawn one digit to a box, while copying puts it on the clipboard as one
    // string.
    expect(texts('.card-complete-code__box')).toEqual(['4', '8', '2', '9', '1', '3'])
    expect($('.card-complete-code__link')?.textContent?.trim()).toBe('查看完工汇报')
    await click($$('.card-complete-code .van-button').find((b) => b.textContent?.includes('复制')))
    await until(() => h.rt.clipboard.controls.text === '482913')
    expect(toasts()).toContain('复制成功')
    expect(w!.emitted('input')?.at(-1)).toEqual([false])
  })

  it('a code without report: no boxes, no link, 复制 still copies; a missing count shows 0', async () => {
    const o = seeded((x) => x.completeReport === false && !!x.completeCode)
    mountCode(o.orderID)
    await w!.setProps({ showPopup: true })
    await until(() => !!w!.emitted('input'))
    expect(note2()).toBe('2、师傅提交完工码后进入到验收，0天后系统自动验收。')
    await click($$('.card-complete-code .van-button').find((b) => b.textContent?.includes('我已阅读')))
    await until(() => $$('.card-complete-code .van-button').some((b) => b.textContent?.includes('复制')))
    // Copying does not depend on the boxes: none are drawn without a report, yet 1357 still
    // reaches the clipboard below.
    expect($$('.card-complete-code__box')).toEqual([])
    expect($('.card-complete-code__link')).toBeNull()
    await click($$('.card-complete-code .van-button').find((b) => b.textContent?.includes('复制')))
    await until(() => h.rt.clipboard.controls.text === '1357')
  })

  it('the report link closes and asks for the process; reopening asks for the consent again', async () => {
    const o = seeded((x) => x.orderStatus === 'fu_wu_zhong' && x.completeReport === true)
    mountCode(o.orderID)
    await w!.setProps({ showPopup: true })
    await until(() => !!w!.emitted('input'))
    await click($$('.card-complete-code .van-button').find((b) => b.textContent?.includes('我已阅读')))
    await until(() => !!$('.card-complete-code__link'))
    await click($('.card-complete-code__link'))
    expect(w!.emitted('opClick')).toEqual([['lookProcess']])
    expect(w!.emitted('input')?.at(-1)).toEqual([false])
    // The test plays the host here. The prop must go back to false first, or setting it to true
    // again would be no change and the popup would not react.
    await w!.setProps({ showPopup: false })
    await w!.setProps({ showPopup: true })
    // Emitted events add up over the wrapper's life. The first opening and the link's closing gave
    // one each, so a third belongs to the second opening.
    await until(
      () => requestsTo('/mch/OrderInfo/AutomaticAcceptanceDays').length === 2 && w!.emitted('input')!.length >= 3,
    )
    // Comparing the full list of buttons shows that the popup is back at the consent step, with no
    // copy button left from the first opening.
    expect($$('.card-complete-code .van-button').map((b) => b.textContent?.trim())).toEqual(['我已阅读且同意承担风险'])
  })

  it('a failed day count stays closed and reports it, so the next tap tries again', async () => {
    // The fault is in place before the popup opens and applies once, so the first read fails and
    // the one after reopening succeeds.
    await h.sandbox.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: {
        host: 'api',
        method: 'GET',
        path: '/mch/OrderInfo/AutomaticAcceptanceDays',
        code: '500',
        message: '稍后再试',
        times: 1,
      },
    })
    const o = seeded((x) => x.orderStatus === 'fu_wu_zhong' && x.completeReport === true)
    mountCode(o.orderID)
    await w!.setProps({ showPopup: true })
    await until(() => !!w!.emitted('input'))
    // The false matters although the popup never opened: it lets the host reset its own flag. If
    // that stayed true, the next tap would change nothing and no new read would start.
    expect(w!.emitted('input')).toEqual([[false]])
    expect(toasts()).toContain('稍后再试')
    await w!.setProps({ showPopup: false })
    await w!.setProps({ showPopup: true })
    await until(() => w!.emitted('input')!.at(-1)?.[0] === true)
  })
})
