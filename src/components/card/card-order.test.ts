// The order card and its action bar on the test runtime against the in-process sandbox: what opens the detail and
// what does not, the events handed to the list page, and the card's own actions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { OrderRecord } from '../../../sandbox/routes/order-book'
import { until, type Harness } from '@/testing/device-harness'
import { wizardPerTest } from '@/testing/order-kit'
import CardOrder from './card-order.vue'
import FormFooterBtn from '@/components/form/form-footer-btn.vue'
import { isDetailOrder } from '../../../sandbox/routes/order-detail'

type Rec = Record<string, unknown>

/**
 * Both are replaced per test. The helpers below read them when called, so they work on the current
 * harness and on the card mounted last.
 */
let h: Harness
let w: VueWrapper | undefined
const kit = wizardPerTest()
beforeEach(() => {
  h = kit.h
  // The merchant's own organisation, which the payment of a kind 3 order below must pick up as
  // 'ORG-SELF' and its name.
  h.rt.storage.set('userinfo', { merchantID: 2001, organizationID: 'ORG-SELF', organizationName: '自营组织' })
})
// The card is attached to the document body, so it would stay in the page for the next test if it
// were not unmounted. `w` may be unset when a test has already unmounted its card.
afterEach(() => {
  w?.unmount()
  w = undefined
})

const book = () => h.sandbox.state.orderBook
const orders = () => h.sandbox.state.platform.orders.filter((o) => !isDetailOrder(o))
/**
 * Gives a copy, so the card does not hold the sandbox's own record; the copy is shallow, and
 * nested objects remain shared. It throws when nothing matches, so changed seed data fails with a
 * clear message.
 */
const seeded = (pick: (o: OrderRecord) => boolean) => {
  const o = orders().find(pick)
  if (!o) throw new Error('no such seeded order')
  return { ...o } as Rec
}
/**
 * Replaces `w` without unmounting the card before it. A test that mounts several must unmount each
 * itself, because the hook above reaches only the last one.
 */
const card = (data: Rec, type = 'order') => {
  w = mount(CardOrder, { props: { data, type }, attachTo: document.body })
  return w
}
/**
 * The label must match the whole text, so '支付' does not find '支付费用'.
 */
const button = (label: string) => {
  const b = w?.findAll('.form-footer-btn__btn').find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}
const opened = () => h.rt.controls.navigations.map((n) => n.url)
const requestsTo = (path: string) => h.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * The body of the first request to that path, or null when none was sent, since the text 'null'
 * parses to null. With several requests to one path the later ones are not seen.
 */
const bodyOf = (path: string) => JSON.parse(String(requestsTo(path)[0]?.body ?? 'null'))

describe('opening the detail', () => {
  // Each card type has its own id members but reports them in one shape, `id` and `idText`. The id
  // alone goes into the route: a refund with `orderRefundID` 'R1' opens the refund detail with
  // id=R1.
  it.each([
    [
      'order',
      { orderID: 'O1', orderIDText: 'N1' },
      { id: 'O1', idText: 'N1' },
      '/pages/order/pages/detail/detail?id=O1',
    ],
    [
      'patch',
      { serviceChangeID: 'S1', serviceChangeIDText: 'SN1' },
      { id: 'S1', idText: 'SN1' },
      '/pages/order/pages/patch/detail?id=S1',
    ],
    [
      'refund',
      { orderRefundID: 'R1', orderRefundIDText: 'RN1' },
      { id: 'R1', idText: 'RN1' },
      '/pages/order/pages/refund/detail?id=R1',
    ],
    [
      'feedback',
      { feedBackID: 'F1', feedBackIDText: 'FN1' },
      { id: 'F1', idText: 'FN1' },
      '/pages/order/pages/feedback/detail?id=F1',
    ],
  ])('a tap on a %s card tells the list, then opens its detail', async (type, row, payload, url) => {
    await card(row, type).trigger('click')
    // Checked before the wait for the navigation, so the list must have heard of the tap by the
    // time the click has been handled.
    expect(w?.emitted('goto')).toEqual([[payload]])
    await until(() => opened().length > 0)
    expect(opened()).toEqual([url])
  })

  it('taps on 已审单, the dial icon and the bar open nothing', async () => {
    card({
      orderStatus: 'dai_jie_dan',
      orderAuditText: '已审核通过',
      customerPhone: '13800138001',
      paymentTimePoint: 1,
    })
    await w!.find('.card-order__tag--audit').trigger('click')
    expect(h.rt.controls.toasts[0]).toMatchObject({ title: '已审核通过', duration: 3000 })
    await w!.find('.card-order__dial').trigger('click')
    await until(() => h.rt.phone.controls.calls.length > 0)
    expect(h.rt.phone.controls.calls).toEqual(['13800138001'])
    // Taps the bar itself, not one of its buttons, so the gaps between buttons must not open the
    // detail either.
    await w!.find('.form-footer-btn').trigger('click')
    // Emitted events add up over the life of the card, so this one check covers all three taps.
    expect(w?.emitted('goto')).toBeUndefined()
  })
})

describe('what the card shows', () => {
  it('a draft shows its status as a tag and none on the right', () => {
    card({ orderStatus: 'cao_gao', orderStatusEnumText: '草稿', serviceTypeText: '安装', profileIDText: '家具' })
    expect(w!.find('.card-order__tag--status').text()).toBe('草稿')
    expect(w!.find('.card-order__status').exists()).toBe(false)
  })

  // The divider is drawn only between two parts: service and profile give three entries, a single
  // part stands alone, and a feedback without either has an empty heading.
  it.each([
    ['order', { serviceTypeText: '安装', profileIDText: '家具' }, ['安装', '|', '家具']],
    ['patch', { serviceTypeText: '安装' }, ['安装']],
    ['refund', { profileIDText: '家具' }, ['家具']],
    ['feedback', {}, []],
  ])('a %s card heads with the service parts it has, the divider only between two', (type, row, parts) => {
    card(row, type)
    // Leaves out the tags, which sit in the same heading but are no service parts.
    const head = w!.findAll('.card-order__service > span:not(.card-order__tag)')
    expect(head.map((el) => (el.classes('card-order__divider') ? '|' : el.text()))).toEqual(parts)
  })

  it.each([
    ['patch', () => book().patches],
    ['refund', () => book().refunds],
    ['feedback', () => book().feedbacks],
  ])('every seeded %s row heads its card with the service of its order', (type, rows) => {
    for (const row of rows()) {
      card(row as Rec, type)
      expect(w!.find('.card-order__service-type').text()).not.toBe('')
      expect(w!.find('.card-order__profile').text()).not.toBe('')
      // The loop mounts one card per row, so each is removed before the next. Clearing `w` keeps
      // the hook after the test from unmounting it a second time.
      w!.unmount()
      w = undefined
    }
  })

  it('a contractor draft shows its amount and no party', () => {
    // The contractor's name is in the row on purpose: it has to stay hidden while the order is a
    // draft, though the amount shows.
    card({ orderStatus: 'cao_gao', isTrial: 4, realAmount: '88.00', generalContractorName: '深圳安装总包' })
    expect(w!.find('.card-order__amount').text()).toBe('￥88.00')
    expect(w!.find('.card-order__party-name').exists()).toBe(false)
  })

  it('120 readers show as 99+; the card follows a change deep in its row', async () => {
    const row = seeded((o) => o.orderStatus === 'dai_jie_dan' && o.readCount === 120)
    card(row)
    expect(w!.find('.card-order__read').text()).toBe('99+人查看')
    // Hands in a copy of the row with the status and its text changed; both the status label and
    // the set of buttons have to follow.
    await w!.setProps({ data: { ...row, orderStatus: 'ding_dan_guan_bi', orderStatusEnumText: '订单关闭' } })
    expect(w!.find('.card-order__status').text()).toBe('订单关闭')
    expect(w!.findAll('.form-footer-btn__btn').map((b) => b.text())).toEqual(['分享进度', '删除订单', '重新下单'])
  })

  it('a quoted order shows the bidders and their count', () => {
    card(seeded((o) => o.orderStatus === 'yi_jie_dan'))
    expect(w!.findAll('.card-order__avatar')).toHaveLength(3)
    expect(w!.find('.card-order__dots').exists()).toBe(true)
    expect(w!.find('.card-order__quote-count').text()).toBe('3人报价')
  })
})

describe('the bar', () => {
  // When an entry carries both names, `method` wins: 'accept' opens the acceptance page and 'pay'
  // is never emitted.
  it('an entry with both names runs the own action and emits nothing; one with neither does nothing', async () => {
    w = mount(FormFooterBtn, {
      props: {
        data: { orderID: 'O1', allowMerchantAcceptance: true },
        btnList: [{ name: '验收', method: 'accept', customMethod: 'pay' }, { name: '空' }],
      },
    })
    await w.findAll('button')[0].trigger('click')
    // Both buttons are clicked before the wait, so the single address below also stands for the
    // empty entry having opened nothing.
    await w.findAll('button')[1].trigger('click')
    await until(() => opened().length > 0)
    expect(opened()).toEqual(['/pages/order/pages/detail/order-accept?id=O1'])
    expect(w.emitted('customMethod')).toBeUndefined()
  })
})

describe('events handed to the list page', () => {
  // The last column is the argument list of the event. An order's cancel passes id, number and
  // kind, such as 'O1', 'N1' and 2, while a refused extra fee uses the same event with its id
  // alone.
  it.each([
    [
      'order',
      { orderStatus: 'cao_gao', orderID: 'O1', orderIDText: 'N1', isTrial: 2 },
      '取消',
      'orderCancel',
      ['O1', 'N1', 2],
    ],
    ['order', { orderStatus: 'yi_chai_dan', orderID: 'O2' }, '重新拆单', 'rebreakOrder', ['O2']],
    [
      'order',
      { orderStatus: 'fu_wu_zhong', orderID: 'O3', reportDate: 'd' },
      '查看完工码',
      'queryCode',
      [{ orderID: 'O3' }],
    ],
    [
      'patch',
      { handleStatus: 'supplement_pending', isCanCancel: 0, serviceChangeID: 'S1' },
      '拒绝支付',
      'orderCancel',
      ['S1'],
    ],
    ['feedback', { handleStatus: 'handle_confirm', feedBackID: 'F1' }, '未解决', 'unsolveFeedBack', ['F1']],
  ])('%s: %s gives %s', async (type, row, label, event, payload) => {
    card(row, type)
    await button(label).trigger('click')
    expect(w?.emitted(event)).toEqual([payload])
    // The buttons sit inside the tappable card, so their taps must not count as a tap on the card.
    expect(w?.emitted('goto')).toBeUndefined()
  })

  it('分享进度 hands the whole row on', async () => {
    const row = { orderStatus: 'dai_jie_dan', orderIDText: 'N9', paymentTimePoint: 1 }
    card(row)
    await button('分享进度').trigger('click')
    // The list page gets the name of the method to run and, as second argument, the row it
    // concerns.
    expect(w?.emitted('customMethod')).toEqual([['copyShareInfo', row]])
  })
})

describe("the card's own actions", () => {
  it('pays an order at the cashier above the list, the merchant organisation for kind 3', async () => {
    card({ orderStatus: 'yi_chai_dan', orderID: 'O1', orderIDText: 'N1', realAmount: '9.90', isTrial: 3 })
    await button('支付费用').trigger('click')
    await until(() => opened().length > 0)
    expect(h.rt.controls.navigations[0]).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/order/pages/cashier-desk/center',
    })
    // The payment data travels through storage and not in the route, which has no query. It must
    // be stored for the cashier page to know what is being paid.
    expect(h.rt.storage.get('payParames')).toMatchObject({
      type: 'orderPay',
      source: 'list',
      id: 'O1',
      amount: '9.90',
      organizationID: 'ORG-SELF',
      organizationName: '自营组织',
    })
  })

  it('a zero extra fee the merchant pays is confirmed on the server and the list reloads', async () => {
    // The amount is a text, so the seed is matched as '0.00'. The card gets a copy, while `patch`
    // stays the sandbox's record and shows below what the server changed.
    const patch = book().patches.find((p) => p.merchantFinalChangeAmount === '0.00')!
    card({ ...patch }, 'patch')
    await button('支付').trigger('click')
    await until(() => !!w?.emitted('refresh'))
    expect(bodyOf('/mch/Order/ConfirmZore')).toEqual({ serviceChangeID: patch.serviceChangeID })
    expect(patch.handleStatus).toBe('supplement_success')
    // With nothing to pay, the cashier is skipped altogether.
    expect(opened()).toEqual([])
  })

  // An amount of 35.50 does go to the cashier, and for kind 4 the organisation is the contractor
  // from the row, not the merchant's own from the stored user info.
  it('another extra fee goes to the cashier with the contractor of its own key', async () => {
    card(
      {
        handleStatus: 'supplement_pending',
        paymentParty: 'merchant',
        serviceChangeID: 'S1',
        serviceChangeIDText: 'SN1',
        merchantFinalChangeAmount: '35.50',
        isTrial: 4,
        generalContractorId: 'ZBS-1',
        generalContractorName: '总包',
      },
      'patch',
    )
    await button('支付').trigger('click')
    await until(() => opened().length > 0)
    expect(h.rt.storage.get('payParames')).toMatchObject({
      type: 'serviceChangePay',
      id: 'S1',
      idText: 'SN1',
      amount: '35.50',
      organizationID: 'ZBS-1',
      organizationName: '总包',
    })
  })

  it('联系服务商 logs the view and dials the number the server answers, never showing it', async () => {
    const row = seeded((o) => o.orderStatus === 'dai_fu_wu_shang_zhi_fu')
    card(row)
    await button('联系服务商').trigger('click')
    await until(() => h.rt.phone.controls.calls.length > 0)
    // Both `businessNo` and `orderID` carry the order number here, not the internal id, and the
    // phone is named only by its cipher.
    expect(bodyOf('/mch/OrderInfo/ViewRecord')).toEqual({
      businessNo: row.orderIDText,
      businessType: 1,
      orderID: row.orderIDText,
      contactsType: 8,
      phoneCipher: row.organizationPhoneCipher,
    })
    expect(h.rt.phone.controls.calls).toEqual([row.organizationPhone])
    // The seeded row holds the plain number too, so this shows that the card does not render it
    // even though it has it.
    expect(w!.text()).not.toContain(String(row.organizationPhone))
  })

  it('a refused number view calls nobody and shows nothing', async () => {
    // A cipher the sandbox does not know makes it refuse the view, so there is no number to dial.
    card({ orderStatus: 'dai_fu_wu_shang_zhi_fu', orderIDText: 'N1', organizationPhoneCipher: 'unknown' })
    await button('联系服务商').trigger('click')
    await until(() => requestsTo('/mch/OrderInfo/ViewRecord').length > 0)
    expect(h.rt.phone.controls.calls).toEqual([])
    expect(h.rt.controls.toasts).toEqual([])
  })

  it('删除订单 asks, deletes by the order number and reloads; declining keeps the order', async () => {
    const row = seeded((o) => o.orderStatus === 'ding_dan_guan_bi')
    card(row)
    // Queued for the first question only. The second tap finds the queue empty and its question
    // counts as confirmed, which is why the deletion then goes through.
    h.rt.controls.modalAnswers.push(false)
    await button('删除订单').trigger('click')
    await until(() => h.rt.controls.modals.length === 1)
    expect(requestsTo('/mch/OrderInfo/Delete')).toEqual([])
    await button('删除订单').trigger('click')
    await until(() => !!w?.emitted('refresh'))
    expect(h.rt.controls.modals[1]).toMatchObject({ title: '提示', content: '确认删除订单吗？' })
    // Deletion sends the order number under the name `orderID`, whereas the check that the order
    // is gone compares the internal id.
    expect(bodyOf('/mch/OrderInfo/Delete')).toEqual({ orderID: row.orderIDText })
    expect(orders().some((o) => o.orderID === row.orderID)).toBe(false)
  })

  it('撤回修改 asks, recalls and reloads', async () => {
    const row = seeded((o) => o.orderStatus === 'dai_chai_dan')
    card(row)
    await button('撤回修改').trigger('click')
    await until(() => !!w?.emitted('refresh'))
    expect(h.rt.controls.modals[0]).toMatchObject({ content: '确认撤回订单并修改吗？' })
    // The recall identifies the order by its internal id, unlike the deletion above, which sends
    // the order number.
    expect(bodyOf('/mch/Order/OrderRecall')).toEqual({ orderID: row.orderID })
  })

  // The payment progress opens by the `recordID` of the payment, not by the id of the order.
  it.each([
    [
      '查看报价',
      { orderStatus: 'yi_jie_dan', orderID: 'O5', paymentTimePoint: 1 },
      '/pages/order/pages/detail/detail?id=O5',
    ],
    [
      '付款进度',
      { orderStatus: 'zhi_fu_dai_shen_he', recordID: 'PAY-1' },
      '/pages/my/wallet/pages/transaction/record-detail?id=PAY-1',
    ],
  ])('%s opens its page', async (label, row, url) => {
    card(row)
    await button(label).trigger('click')
    await until(() => opened().length > 0)
    expect(opened()).toEqual([url])
  })

  it('联系运营商 dials the contractor', async () => {
    // The number dialled is the contractor's phone from the row itself.
    card({ orderStatus: 'dai_zong_bao_fang_zhi_fu', generalContractorPhone: '13900000077' })
    await button('联系运营商').trigger('click')
    await until(() => h.rt.phone.controls.calls.length > 0)
    expect(h.rt.phone.controls.calls).toEqual(['13900000077'])
  })
})
