/*
 * Runs the coupon chooser inside a host page on the test runtime, with the in-process sandbox
 * answering its coupon request. `open` mounts the host, whose reactive state feeds the chooser's
 * props and whose listeners append its events to one ordered list. The tests tap elements, change
 * that state, and compare events, ticks and the sandbox's request log. The first load is
 * asynchronous, so a test waits for its events or their visible effect before it acts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { PAY_ORDER, PAY_QUOTATION } from '../../../sandbox/routes/payment'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import type { CouponRecord } from '@/pages/order/pages/cashier-desk/coupon'
import CardCouponSelect from './card-coupon-select.vue'

const HOST = 'pages/order/pages/cashier-desk/center'
const fx = sandboxPerTest(sandboxFakeTimers)

interface Opened {
  m: MountedWithStore
  props: { showPopup: boolean; orderID: string; type: string; quotationID: string }
  events: [string, unknown][]
  el(): HTMLElement
  texts(selector: string): string[]
  tap(selector: string, index?: number): Promise<void>
  ticked(): string[]
}

/**
 * `prepare` runs before the mount, so a fault pushed there already stands when the chooser sends
 * its first request. `props` in the result is the live state: assigning to it renders the host
 * again.
 */
async function open(props: Partial<Opened['props']> = {}, prepare?: () => void): Promise<Opened> {
  prepare?.()
  const state = reactive({
    showPopup: true,
    orderID: PAY_ORDER,
    type: 'orderPay',
    quotationID: PAY_QUOTATION,
    ...props,
  })
  const events: [string, unknown][] = []
  const record = (name: string) => (v: unknown) => events.push([name, v])
  const Host = defineComponent({
    render: () =>
      h(CardCouponSelect, {
        ...state,
        // Writes the popup state back as a parent would. Without it `showPopup` would stay true
        // after a close, and setting it to true again would change nothing and reopen nothing.
        onInput: (v: boolean) => {
          events.push(['input', v])
          state.showPopup = v
        },
        onCheckCoupon: record('checkCoupon'),
        onNotCanUse: record('notCanUse'),
        onEffectiveLength: record('effectiveLength'),
      }),
  })
  const m = await fx.mount({
    pages: { [HOST]: Host },
    initialUrl: '/' + HOST,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  const el = () => m.top().el as HTMLElement
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())
  return {
    m,
    props: state,
    events,
    el,
    texts,
    // An index without a match throws here, so a wrong selector cannot pass as a tap that did
    // nothing.
    async tap(selector, index = 0) {
      ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    ticked: () =>
      [...el().querySelectorAll('.card-coupon-item')]
        .filter((c) => c.querySelector('.hlv-radio--checked'))
        .map((c) => (c.querySelector('.card-coupon-item__name')?.textContent ?? '').trim()),
  }
}

/**
 * The coupon ids of the `checkCoupon` events in order, with null for a confirmed empty choice:
 * ['UC-1001', null] is one coupon applied, then none.
 */
const chosen = (o: Opened) =>
  o.events.filter(([n]) => n === 'checkCoupon').map(([, v]) => (v as CouponRecord | null)?.userCouponID ?? null)
const asked = () => fx.sb.state.log.filter((l) => l.url.includes('/mch/coupon/record/ChooseList'))

describe('coupon chooser', () => {
  it('applies the first usable coupon at once and tells how many are usable', async () => {
    const o = await open()
    await until(() => o.events.length >= 2)
    expect(o.events).toEqual([
      ['checkCoupon', expect.objectContaining({ userCouponID: 'UC-1001', recommendatory: true, checked: true })],
      ['effectiveLength', 2],
    ])
    // The base address only lets a relative URL parse; just the query is checked.
    expect(new URL(asked()[0].url, 'http://x').searchParams.get('quotationID')).toBe(PAY_QUOTATION)
    expect(o.texts('.card-coupon-item__recommend')).toEqual(['推荐'])
    expect(o.ticked()).toEqual(['满100减20'])
    expect(o.texts('.card-coupon-item__date')[0]).toBe('2027-01-31到期')
    // the discount card shows its rate and its cap
    expect(o.texts('.card-coupon-item')[1]).toContain('0.9折')
    expect(o.texts('.card-coupon-item')[1]).toContain('最多减50元')
  })

  it('unticking and confirming chooses none; ticking another moves the tick', async () => {
    const o = await open()
    await until(() => chosen(o).length === 1)
    // Index 1 is the second card: the first tap moves the tick there from the first card, the
    // second tap removes it.
    await o.tap('.card-coupon-item', 1)
    expect(o.ticked()).toEqual(['安装服务9折券'])
    await o.tap('.card-coupon-item', 1)
    expect(o.ticked()).toEqual([])
    await o.tap('.card-coupon-select__footer button')
    expect(chosen(o)).toEqual(['UC-1001', null])
    expect(o.events.at(-2)).toEqual(['input', false])
  })

  it('closing by the close mark keeps the applied coupon and the ticks for the next opening', async () => {
    const o = await open()
    await until(() => chosen(o).length === 1)
    await o.tap('.card-coupon-item', 1)
    await o.tap('.van-popup__close-icon')
    // Skips the load's two events, the coupon and the count, so the close must be the only thing
    // reported since.
    expect(o.events.slice(2)).toEqual([['input', false]])
    o.props.showPopup = true
    await settle()
    expect(o.ticked()).toEqual(['安装服务9折券'])
  })

  it('the rules open and close without touching the tick', async () => {
    const o = await open()
    await until(() => chosen(o).length === 1)
    await o.tap('.card-coupon-item__rule')
    expect(o.texts('.card-coupon-item__rules')[0]).toContain('适用区域：深圳市')
    expect(o.ticked()).toEqual(['满100减20'])
    // the unusable section, expanded, numbers its reasons
    expect(o.texts('.card-coupon-select__toggle')).toEqual(['展开'])
    await o.tap('.card-coupon-select__unusable')
    await o.tap('.card-coupon-item--grey .card-coupon-item__rule')
    expect(o.texts('.card-coupon-item--grey .card-coupon-item__rules div')).toEqual([
      '1. 订单金额未满500元',
      '2. 仅限维修类订单',
    ])
    // unusable coupons cannot be ticked
    await o.tap('.card-coupon-item--grey')
    expect(o.ticked()).toEqual(['满100减20'])
  })

  it('an order without usable coupons reports it and shows the empty state', async () => {
    const o = await open({ orderID: 'ORD-NONE' })
    await until(() => o.events.length === 1)
    expect(o.events).toEqual([['notCanUse', true]])
    expect(o.el().textContent).toContain('没有可用的优惠券')
  })

  it.each([
    ['an empty answer shows the empty state', '0000', undefined, false],
    ['a refused answer keeps the spinner', '5001', '优惠券服务繁忙', true],
  ])('%s and applies nothing', async (_, code, message, spinning) => {
    const o = await open({}, () =>
      fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/coupon/record/ChooseList', code, message }),
    )
    const spinner = () => !!o.el().querySelector('.card-coupon-select__loading')
    // A refused answer leaves the spinner up, so waiting for it to go would never end; that case
    // waits for its toast instead.
    await until(() => (message ? o.m.rt.controls.toasts.length > 0 : !spinner()))
    expect(spinner()).toBe(spinning)
    expect(o.el().textContent?.includes('没有可用的优惠券')).toBe(!spinning)
    expect(o.m.rt.controls.toasts.map((t) => t.title)).toEqual(message ? [message] : [])
    // Unlike the order without usable coupons, neither answer reports `notCanUse`.
    expect(o.events).toEqual([])
  })

  it('loads only for order payments, and again when the order changes', async () => {
    const other = await open({ type: 'onlineRecharge' })
    await settle()
    expect(asked()).toEqual([])
    other.m.unmount()

    const o = await open()
    await until(() => chosen(o).length === 1)
    o.props.orderID = 'ORD-NONE'
    await until(() => o.events.some(([n]) => n === 'notCanUse'))
    // One request for the first order and one for 'ORD-NONE'; the recharge host added none.
    expect(asked()).toHaveLength(2)
  })
})
