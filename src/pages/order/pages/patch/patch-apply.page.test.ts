// The service-change form and its pickers with the app's store, on the test runtime against the in-process
// sandbox: the pickers fill the cart, the form checks and sends one application, and hands the created change on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../../../../sandbox/server'
import { withQuery } from '@/runtime'
import type { TestApp } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import type { CartEntry } from '@/common/store/modules/cart'
import Apply from './patch-apply.vue'
import AddCommodity from './patch-add-commodity.vue'
import AddService from './patch-add-service.vue'
import TypeChoose from './patch-type-choose.vue'
import { isDetailOrder } from '../../../../../sandbox/routes/order-detail'

const APPLY = 'pages/order/pages/patch/patch-apply'
const LINES = 'pages/order/pages/patch/patch-add-commodity'
const CATALOGUE = 'pages/order/pages/patch/patch-add-service'
const CHOOSE = 'pages/order/pages/patch/patch-type-choose'

const kit = afterSalesPerTest({ [APPLY]: Apply, [LINES]: AddCommodity, [CATALOGUE]: AddService, [CHOOSE]: TypeChoose })
let sb: Sandbox
let m: TestApp
beforeEach(() => {
  sb = kit.sb
})

/** the seeded order in service through a provider: one door at 300 a 樘, and 2.23 平米 of carpet at 15 */
const serviceOrder = () => {
  const o = sb.state.platform.orders.find(
    (r) => !isDetailOrder(r) && r.orderStatus === 'fu_wu_zhong' && Number(r.isTrial) === 0,
  )
  if (!o) throw new Error('no seeded order in service')
  return o
}

async function open(url: string) {
  m = await kit.open(url)
}

const top = () => m.top().el as HTMLElement
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const cart = () => m.store.getters.addCartData as CartEntry[]
const toasts = () => m.rt.controls.toasts.map((t) => t.title)
/**
 * Clicks the first match whose text contains the given part, or simply the first match without
 * one. It doesn't wait, so the element must already be drawn; a miss throws with the selector and
 * text.
 */
const tap = (sel: string, text?: string) => {
  const el = [...top().querySelectorAll<HTMLElement>(sel)].find((e) => !text || e.textContent?.includes(text))
  if (!el) throw new Error(`nothing to tap at ${sel} ${text ?? ''}`)
  el.click()
}
const applications = () => m.rt.http.requests.filter((r) => r.url.includes('/mch/ServiceChange/ApplyChange'))

/**
 * The fields are written to the order before the form opens, so that the form and the sandbox see
 * the same values. The tax rate in the query is 6 %.
 */
async function openForm(fields: Record<string, unknown> = {}) {
  const o = Object.assign(serviceOrder(), fields)
  await open(withQuery(`/${APPLY}`, { orderID: o.orderID, isTrial: String(o.isTrial), taxPoint: '0.06' }))
  return o
}

/**
 * Runs the whole round from form to picker and back, and returns only when the form is on top
 * again. The length check beside the precision check is needed because every() is true for an
 * empty list, which would let the tap come before any line is there.
 */
async function pickLine(name: string, opener = '.patch-apply__add-lines') {
  tap(opener)
  await until(() => expect(m.top().route).toBe(LINES))
  // the unit list has answered: every line has its precision
  await until(() =>
    expect(
      (m.top().vm as unknown as { lines: CartEntry[] }).lines.every((l) => l.unitPrecision !== undefined) &&
        (m.top().vm as unknown as { lines: CartEntry[] }).lines.length > 0,
    ).toBe(true),
  )
  tap('.patch-add-commodity__card', name)
  tap('.patch-add-commodity__confirm')
  await until(() => expect(m.top().route).toBe(APPLY))
}

describe('service-change form and pickers', { timeout: 20000 }, () => {
  it('empties a cart left by the release pages when it opens, and when it is left', async () => {
    const o = serviceOrder()
    await open(withQuery(`/${CHOOSE}`, { id: o.orderID, isTrial: '0', organizationPhone: '1', taxPoint: '' }))
    // Filled while the choice page is on top, so that the emptying seen next can only come from
    // opening the form.
    await m.store.dispatch('cart/setAddCartData', [{ addQty: 1, price: 5, commodityPriceId: 'release' }])
    tap('.patch-type-choose__tile', '增补数量')
    await until(() => expect(m.top().route).toBe(APPLY))
    expect(cart()).toEqual([])
    // A line of its own must be in the cart before leaving, or the empty cart after going back
    // would prove nothing.
    await pickLine('木门安装', '.patch-apply__pick')
    expect(cart()).toHaveLength(1)
    await m.rt.nav.navigateBack()
    await until(() => expect(m.top().route).toBe(CHOOSE))
    expect(cart()).toEqual([])
  })

  it('adds an order line once, shows totals with the tax, and a unit without decimals takes whole numbers', async () => {
    await openForm()
    await pickLine('木门安装')
    // The second pick of the same line must not add an entry: the cart still lists SP2151 once.
    await pickLine('木门安装')
    expect(cart().map((c) => c.serviceSpecsID)).toEqual(['SP2151'])
    expect(cart()[0].unitPrecision).toBe(0)
    const box = m.top().vm as unknown as { precision(e: CartEntry): number }
    expect(box.precision(cart()[0])).toBe(0)
    // One door at 300 gives a fee of 300, tax of 300 × 0.06 = 18, and 318 to pay.
    expect(top().querySelector('.patch-apply__fees')?.textContent).toContain('订单费用¥300')
    expect(top().querySelector('.patch-apply__fees')?.textContent).toContain('税费¥18')
    expect(top().querySelector('.patch-apply__to-pay')?.textContent).toContain('￥318')
    tap('.patch-apply__delete')
    await until(() => expect(cart()).toEqual([]))
    expect(top().querySelector('.patch-apply__fees')).toBeNull()
  })

  it('sends one application for two taps within the filter and opens the desk with the created amount', async () => {
    const o = await openForm()
    // Submitting with an empty cart only gives the toast. It also counts as a tap for the repeat
    // filter, which matters further down.
    tap('.patch-apply__submit')
    await until(() => expect(toasts()).toContain('请添加服务项目'))
    await pickLine('地毯铺设')
    // Only Date is replaced, so real timers keep running. The clock is moved 5 seconds on to get
    // clear of the earlier submit, then stands still, so the two taps fall at the same instant and
    // the second is dropped.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 5000)
    tap('.patch-apply__submit')
    tap('.patch-apply__submit')
    vi.useRealTimers()
    await until(() => expect(m.top().route).toBe('pages/order/pages/cashier-desk/center'))
    expect(applications()).toHaveLength(1)
    // The old quantity 2.23 is sent unchanged next to the new one, 2.23 + 1, as text with three
    // decimals: 3.230.
    expect(JSON.parse(applications()[0].body ?? '{}')).toMatchObject({
      orderID: o.orderID,
      isAddService: 2,
      merchantID: 2001,
      changeImageUrls: null,
      changeDetailListDTO: [{ orderDetailID: `${o.orderID}-D2`, qty: 2.23, qtyChange: '3.230', isAddService: 0 }],
    })
    // One unit at 15 gives 15.00. The desk takes the amount of the created change, not the form's
    // total, which would include the 6 % tax.
    expect(m.rt.storage.get('payParames')).toMatchObject({ type: 'serviceChangePay', amount: '15.00' })
  })

  it('opens the detail in place of the form when the provider pays the created change', async () => {
    await openForm({ paymentParty: 'isv' })
    tap('.patch-apply__add-catalogue')
    await until(() => expect(m.top().route).toBe(CATALOGUE))
    // The catalogue fills after its page has opened, and tap would throw on a card that isn't
    // there yet.
    await until(() => expect(top().querySelectorAll('.patch-catalogue-tab__card').length).toBeGreaterThan(0))
    tap('.patch-catalogue-tab__card', '旧柜拆除')
    tap('.patch-add-service__confirm')
    await until(() => expect(m.top().route).toBe(APPLY))
    tap('.patch-apply__submit')
    await until(() => expect(m.top().route).toBe('pages/order/pages/patch/detail'))
    // A redirect, not a push: going back from the detail must not return to a form that was
    // already sent.
    expect(m.rt.controls.navigations.at(-1)?.kind).toBe('redirectTo')
    // A catalogue entry has no earlier line behind it, so the line ids are empty and qty is 0. Its
    // added quantity goes as a number, unlike the text sent for an order line.
    expect(JSON.parse(applications()[0].body ?? '{}').changeDetailListDTO).toEqual([
      {
        orderDetailID: '',
        serviceChangeDetailID: '',
        refundDetailID: '',
        specsId: 'SP-11',
        qty: 0,
        qtyChange: 1,
        isAddService: 1,
      },
    ])
  })

  it('hands a contractor order’s change to the desk with the contractor as payee', async () => {
    const o = Object.assign(serviceOrder(), {
      isTrial: 4,
      generalContractorID: 'GC-7',
      generalContractorName: '总包七',
    })
    // With isAddService 0 the form offers its other opener, which is why the pick below names one.
    await open(withQuery(`/${APPLY}`, { orderID: o.orderID, isTrial: '4', isAddService: '0', taxPoint: '' }))
    await pickLine('木门安装', '.patch-apply__pick')
    tap('.patch-apply__submit')
    await until(() => expect(m.top().route).toBe('pages/order/pages/cashier-desk/center'))
    expect(m.rt.storage.get('payParames')).toMatchObject({ organizationID: 'GC-7', organizationName: '总包七' })
  })

  it('replaces the cart with the one service the popup submits, at its chosen specification’s price', async () => {
    const o = Object.assign(serviceOrder(), { isTrial: 2 })
    await open(withQuery(`/${APPLY}`, { orderID: o.orderID, isTrial: '2', isAddService: '1', taxPoint: '0.06' }))
    // Put in after the form has opened, because opening empties the cart. It gives the popup an
    // entry to replace.
    await m.store.dispatch('cart/setAddCartData', [{ serviceSpecsID: 'SS-1', addQty: 1, price: 30 }])
    tap('.patch-apply__single')
    // Searched in the whole document, not inside the page element, and looked up anew on each use.
    const popup = () => document.querySelector<HTMLElement>('.patch-add-service-popup')!
    await until(() => expect(popup().querySelectorAll('.patch-add-service-popup__spec-row').length).toBe(2))
    popup().querySelector<HTMLElement>('.patch-add-service-popup__submit')!.click()
    await until(() => expect(toasts()).toContain('请选择服务'))
    ;[...popup().querySelectorAll<HTMLElement>('.patch-add-service-popup__spec-row')][1].click()
    popup().querySelector<HTMLElement>('.patch-add-service-popup__submit')!.click()
    await until(() => expect(cart()).toHaveLength(1))
    // The second specification was tapped, so the index is 1 and the price is that row's 45.00.
    // The length of one above shows the SS-1 entry is gone, and the selection holds just index 0.
    expect(cart()[0]).toMatchObject({ commodityPriceId: 'CP-1', curSpecsIndex: 1, price: '45.00' })
    expect(m.store.getters.selectCartData).toEqual([0])
    await until(() => expect(top().querySelector('.patch-apply__single')?.textContent).toContain('服务规格：大件'))
    // a master-direct new service is priced by the typed amount alone
    expect(top().querySelector('.patch-apply__entry')).toBeNull()
    const input = top().querySelector<HTMLInputElement>('.patch-apply__amount-input')!
    input.value = '012.345'
    // Setting the value from a script fires no event, so the form would not notice the text
    // without this.
    input.dispatchEvent(new Event('input'))
    // The leading zero is dropped and the third decimal is cut, so 012.345 becomes 12.34, not
    // 12.35.
    await until(() => expect(top().querySelector('.patch-apply__to-pay')?.textContent).toContain('￥12.34'))
    tap('.patch-apply__submit')
    await until(() => expect(applications()).toHaveLength(1))
    // The typed 12.34 is sent as a number in priceChange, and the specification's 45.00 plays no
    // part in it.
    expect(JSON.parse(applications()[0].body ?? '{}').changeDetailListDTO).toEqual([
      expect.objectContaining({ specsId: 'SP-12', qty: 0, qtyChange: 1, priceChange: 12.34 }),
    ])
  })

  it('calls the provider instead of opening the form for a new service on a kind-3 order', async () => {
    await open(withQuery(`/${CHOOSE}`, { id: '1', isTrial: '3', organizationPhone: '13900000088', taxPoint: '' }))
    tap('.patch-type-choose__tile', '新增服务')
    await until(() => expect(m.rt.controls.modals.at(-1)?.content).toBe('新增服务请联系服务商客服操作'))
    // Waiting for the dialog first gives a wrongly opened form the chance to show; the choice page
    // must still be on top.
    expect(m.top().route).toBe(CHOOSE)
  })
})
