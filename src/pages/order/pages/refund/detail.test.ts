// The refund detail page, its process, type and success pages on the test runtime against the in-process sandbox:
// the load and its reloads, the buttons, the channels of a finished refund, the body and the contact rule.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../../../../sandbox/server'
import { rt, withQuery } from '@/runtime'
import { customerPhone } from '@/common/mixins/settings'
import type { TestApp } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import Detail from './detail.vue'
import Progress from './refund-progress.vue'
import Success from './refund-apply-success.vue'
import TypeChoose from './refund-type-choose.vue'
import { REFRESH_REFUND_DETAIL } from './refund-detail'

/**
 * Written without a leading slash, as the runtime reports a page's route; the slash is added where
 * an address is opened.
 */
const DETAIL = 'pages/order/pages/refund/detail'
const PROGRESS = 'pages/order/pages/refund/refund-progress'
const SUCCESS = 'pages/order/pages/refund/refund-apply-success'
const CHOOSE = 'pages/order/pages/refund/refund-type-choose'
const APPLY = 'pages/order/pages/refund/refund-apply'

/**
 * APPLY is not registered here, so tests that lead to the refund form check the recorded
 * navigation and not the page on top.
 */
const kit = afterSalesPerTest({ [DETAIL]: Detail, [PROGRESS]: Progress, [SUCCESS]: Success, [CHOOSE]: TypeChoose })
let sb: Sandbox
let m: TestApp
// Read again before each test, so the helpers below work on the sandbox that kit holds for that
// test.
beforeEach(() => {
  sb = kit.sb
})

/**
 * Hands back the row itself and not a copy, so a test that assigns to it changes what the sandbox
 * answers from then on. An unknown id throws at once, which keeps a mistyped seed from turning
 * into a timeout.
 */
const refundRow = (id: string) => {
  const row = sb.state.orderBook.refunds.find((r) => r.orderRefundID === id)
  if (!row) throw new Error(`no seeded refund ${id}`)
  return row
}

async function open(url: string) {
  m = await kit.open(url)
}
const openDetail = (id: string) => open(withQuery(`/${DETAIL}`, { id }))

/**
 * Looked up on every call, because the page on top changes with navigation; an element kept from
 * before would belong to the old page.
 */
const top = () => m.top().el as HTMLElement
/**
 * Repeats the check every 20 ms until it stops throwing, for up to 5 seconds. The check must
 * therefore be harmless to repeat: taps belong outside it.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const buttons = () => [...top().querySelectorAll('.form-footer-btn__btn')].map((b) => b.textContent?.trim())
/**
 * The name must match the whole trimmed label. When no button has it, the click throws and the
 * test fails there.
 */
const tapButton = (name: string) =>
  [...top().querySelectorAll<HTMLElement>('.form-footer-btn__btn')].find((b) => b.textContent?.trim() === name)!.click()
/**
 * Matches the end of the path alone, so host, prefix and query don't count; tests read the query
 * from the url themselves.
 */
const requestsTo = (path: string) => m.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * Counts the reads of one refund, or of all refunds without an id. Reload tests compare these
 * counts, since a reload with unchanged data leaves nothing to see on the page.
 */
const reads = (id?: string) =>
  requestsTo('/mch/Order/GetRefundInfo').filter((r) => !id || new URL(r.url).searchParams.get('orderRefundID') === id)
    .length
/**
 * Looks at the page on top, so after a navigation the new page has to be there first, or the old
 * page's body would satisfy it.
 */
const loaded = () => until(() => expect(top().querySelector('.refund-body')).not.toBeNull())
const text = () => top().textContent ?? ''
const calls = () => m.rt.phone.controls.calls

describe('refund detail page', { timeout: 20000 }, () => {
  it('shows the status with its decoded prompt, the body of both cards and the pending buttons', async () => {
    // The row is changed before the page opens, so its first read already carries these values.
    Object.assign(refundRow('RF-0001'), {
      refundDetail: '师傅未按时上门',
      taxAmount: '0.00',
      cashCouponAmount: '0.00',
      orderProgressPrompt: '平台将在1个工作日内审核&nbsp;&lt;请保持电话畅通&gt;',
    })
    await openDetail('RF-0001')
    await loaded()
    expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('待处理')
    // The entity &nbsp; decodes to U+00A0, not to an ordinary space, so the expected text has to
    // spell it out.
    expect(top().querySelector('.after-sales-frame__prompt')?.textContent).toBe(
      '平台将在1个工作日内审核\u00a0<请保持电话畅通>',
    )
    expect(buttons()).toEqual(['取消', '修改退款'])
    const labels = [...top().querySelectorAll('.after-sales-body__row .after-sales-body__label')].map(
      (l) => l.textContent,
    )
    // The tax and coupon are the text '0.00', which is truthy in JavaScript, so a plain truth test
    // would show rows for them. 退回现金 coming straight second shows they were left out by value.
    expect(labels.slice(0, 2)).toEqual(['退款金额', '退回现金'])
    expect(text()).toContain('退款说明师傅未按时上门')
    expect(text()).toContain('退款单号TK20261201')
    expect(text()).toContain('订单信息(家具')
    expect(top().querySelector('.after-sales-body__thumb')).toBeNull()
    expect(new URL(requestsTo('/mch/Order/GetRefundInfo')[0].url).searchParams.get('merchantID')).toBe('2001')
    // A pending refund must not ask for a payment record; only the finished one in the next test
    // does.
    expect(requestsTo('/mch/Wallet/GetPaymentRecordInfo')).toHaveLength(0)
  })

  it('lists the channels of a finished refund from its payment record and opens the record from 退款去向', async () => {
    await openDetail('RF-0002')
    await loaded()
    expect(buttons()).toEqual(['退款去向'])
    // All whitespace is removed, so the comparison doesn't depend on how the name and the amount
    // are laid out.
    const channels = [...top().querySelectorAll('.refund-body__channel')].map((c) => c.textContent?.replace(/\s/g, ''))
    expect(channels).toEqual(['余额支付￥5.00', '微信支付￥7.00'])
    // The same id is used twice: to read the channels here and to open the record's page below.
    expect(new URL(requestsTo('/mch/Wallet/GetPaymentRecordInfo')[0].url).searchParams.get('billID')).toBe('PAY-0009')
    tapButton('退款去向')
    await until(() => expect(m.top().route).toBe('pages/my/wallet/pages/transaction/record-detail'))
    expect(m.rt.nav.getCurrentPages().at(-1)?.options.id).toBe('PAY-0009')
  })

  it('a finished refund without a payment record asks for none and lists no channels', async () => {
    // Emptied before opening. The button stays because it follows the status, while the channel
    // read depends on this id.
    refundRow('RF-0002').recordID = ''
    await openDetail('RF-0002')
    await loaded()
    expect(buttons()).toEqual(['退款去向'])
    expect(top().querySelector('.refund-body__channel')).toBeNull()
    expect(requestsTo('/mch/Wallet/GetPaymentRecordInfo')).toHaveLength(0)
  })

  it.each(['RF-0003', 'RF-0004', 'RF-0005'])('%s shows no action bar', async (id) => {
    await openDetail(id)
    await loaded()
    // The bar itself must be missing, not merely without buttons.
    expect(top().querySelector('.after-sales-frame__bar')).toBeNull()
  })

  it('shows the coupon and tax parts, thumbnails that preview the full pictures, and dials the customer', async () => {
    const PIC = 'https://files.example/refund/a.png'
    const PIC2 = 'https://files.example/refund/b.png'
    // The pictures arrive as one JSON text holding an array, and the amounts above zero bring in
    // the rows that the first test expects to be absent.
    Object.assign(refundRow('RF-0001'), {
      taxAmount: '1.20',
      cashCouponAmount: '3.00',
      cashFinalAmount: '9.00',
      imageUrls: JSON.stringify([PIC, PIC2]),
    })
    await openDetail('RF-0001')
    await loaded()
    const labels = [...top().querySelectorAll('.after-sales-body__row .after-sales-body__label')].map(
      (l) => l.textContent,
    )
    expect(labels.slice(0, 5)).toEqual(['退款金额', '现金', '税费', '优惠券', '退回现金'])
    const thumbs = [...top().querySelectorAll<HTMLImageElement>('.after-sales-body__thumb')]
    // Thumbnails ask for a version resized to a width of 160 through the query, while the preview
    // further down must get the plain addresses.
    expect(thumbs.map((t) => t.getAttribute('src'))).toEqual(
      [PIC, PIC2].map((u) => `${u}?x-oss-process=image/resize,w_160`),
    )
    // The second thumbnail is tapped because its index, 1, can't be mistaken for a default of 0;
    // the preview gets both pictures, so the user can swipe between them.
    thumbs[1].click()
    await until(() => expect(m.rt.preview.controls.previews).toEqual([{ urls: [PIC, PIC2], current: 1 }]))
    top().querySelector<HTMLElement>('.after-sales-order__dial')!.click()
    await until(() => expect(calls()).toEqual(['13800138001']))
  })

  // Types 6 and 8 dial the app's own customer number, other types the provider's. The provider's
  // phone is set in every row, so the first two show that it is passed over and not just missing.
  it.each([
    [6, customerPhone],
    [8, customerPhone],
    [1, '13900000088'],
  ])('联系客服 of an order of type %s dials %s', async (newOrderType, number) => {
    Object.assign(refundRow('RF-0001'), { newOrderType, providerPhone: '13900000088' })
    await openDetail('RF-0001')
    await loaded()
    top().querySelector<HTMLElement>('.refund-body__foot')!.click()
    await until(() => expect(calls()).toEqual([number]))
  })

  it('cancels after asking and shows the new status; the order number opens the order', async () => {
    await openDetail('RF-0001')
    await loaded()
    // The test doesn't answer the dialog itself; it relies on the test runtime's answer and checks
    // afterwards what was asked.
    tapButton('取消')
    // The new status comes from reading the refund again after the cancel, so it has to be waited
    // for.
    await until(() => expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('已取消'))
    expect(m.rt.controls.modals.at(-1)).toMatchObject({ content: '您确认取消退款？' })
    expect(m.rt.controls.modals.at(-1)?.title).toBeUndefined()
    // A cancelled refund offers nothing more, so both pending buttons must be gone.
    expect(buttons()).toEqual([])
    top().querySelector<HTMLElement>('.after-sales-order .after-sales-body__theme')!.click()
    await until(() => expect(m.top().route).toBe('pages/order/pages/detail/detail'))
    // Page options come from an address and are text, hence the conversion of the row's id.
    expect(m.rt.nav.getCurrentPages().at(-1)?.options.id).toBe(String(refundRow('RF-0001').orderID))
  })

  it('修改退款 opens the form with the refund and the order’s contact', async () => {
    // Type 6 would dial the app's number on this page, yet the form must receive the provider's
    // phone unchanged, along with the type.
    Object.assign(refundRow('RF-0001'), { newOrderType: 6, providerPhone: '13900000088' })
    await openDetail('RF-0001')
    await loaded()
    tapButton('修改退款')
    await until(() => expect(m.rt.controls.navigations.at(-1)?.url).toContain(APPLY))
    // The whole address is compared, so an extra, missing or renamed parameter fails the test as
    // well.
    expect(m.rt.controls.navigations.at(-1)?.url).toBe(
      withQuery(`/${APPLY}`, {
        orderRefundID: 'RF-0001',
        orderIDText: String(refundRow('RF-0001').orderIDText),
        fuwushangPhone: '13900000088',
        newOrderType: '6',
      }),
    )
  })

  it('keeps the skeleton when the record does not load, and loads on the event', async () => {
    await openDetail('RF-NONE')
    // The toast shows that the read has been answered, so the missing status below is the result
    // of the failure and not of looking too early.
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('退款单不存在'))
    expect(top().querySelector('.after-sales-frame__status')).toBeNull()
    // From here on the id exists, so the same page can load it when the event makes it read again,
    // without being reopened.
    sb.state.orderBook.refunds.push({ ...refundRow('RF-0001'), orderRefundID: 'RF-NONE' })
    rt.events.$emit(REFRESH_REFUND_DETAIL)
    await loaded()
  })

  it('hands the process log the refund’s id anew on every reload', async () => {
    await openDetail('RF-0001')
    await loaded()
    // Narrowed to this refund's own log requests; both values are compared as text because they
    // come from the address.
    const logs = () =>
      requestsTo('/mch/Order/GetProgressLog')
        .map((r) => Object.fromEntries(new URL(r.url).searchParams))
        .filter((q) => q.businessNo === 'RF-0001' && q.businessType === '3')
    // The log is requested only once the status is tapped, so the count starts from this first
    // request.
    top().querySelector<HTMLElement>('.after-sales-frame__status')!.click()
    await until(() => expect(logs()).toHaveLength(1))
    const vm = m.top().vm as unknown as { orderDetailData: { orderRefundID: string }; initPage(): Promise<void> }
    // Not awaited yet: an async method runs up to its first await before returning, so the next
    // line can see the id already cleared. The id thus goes from RF-0001 to empty and back, and
    // whatever follows it sees a change although the reload ends on the same refund.
    const reload = vm.initPage()
    expect(vm.orderDetailData.orderRefundID).toBe('')
    await reload
    // The second request is made without another tap, by the id returning after the reload.
    await until(() => expect(logs()).toHaveLength(2))
  })

  it('reloads every refund detail in the stack on the event; once one leaves the other still hears it', async () => {
    await openDetail('RF-0002')
    await loaded()
    await m.rt.nav.navigateTo({ url: withQuery(`/${DETAIL}`, { id: 'RF-0001' }) })
    // Waits for the upper page's own read first; until that page is on top, loaded() would be
    // satisfied by the lower one.
    await until(() => expect(reads('RF-0001')).toBe(1))
    await loaded()
    // Later checks compare with these counts and not with fixed numbers, so they don't depend on
    // how often opening a page reads.
    const [upper, lower] = [reads('RF-0001'), reads('RF-0002')]
    rt.events.$emit(REFRESH_REFUND_DETAIL)
    // One event must give exactly one more read on each page, including the one that is covered.
    await until(() => expect([reads('RF-0001'), reads('RF-0002')]).toEqual([upper + 1, lower + 1]))
    await m.rt.nav.navigateBack()
    await until(() => expect(m.top().route).toBe(DETAIL))
    // Only the lower page is left, and it must still be listening: a page that removed every
    // listener of the event on leaving, not just its own, would silence it.
    rt.events.$emit(REFRESH_REFUND_DETAIL)
    await until(() => expect(reads('RF-0002')).toBe(lower + 2))
    // Checked after the lower page's read has arrived, by which time a listener left behind by the
    // closed page would have had its chance to read too.
    expect(reads('RF-0001')).toBe(upper + 1)
  })

  it('shows only the answers of the latest reload', async () => {
    await openDetail('RF-0001')
    await loaded()
    // Added after the first load, because the fault holds back a single matching read for 400 ms
    // and the page's opening read would otherwise use it up.
    sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Order/GetRefundInfo', delay: 400, times: 1 })
    const vm = m.top().vm as unknown as { initPage(): Promise<void> }
    // Left running on purpose, so that the read below starts later but is answered earlier.
    const slow = vm.initPage()
    refundRow('RF-0001').auditStatusEnumText = '审核中'
    await vm.initPage()
    // the held-back read answers after the latest one, with what the record says by then
    refundRow('RF-0001').auditStatusEnumText = '旧状态'
    // The late answer has to be in before the status is checked, otherwise the test would pass
    // without meeting it.
    await slow
    expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('审核中')
    // The opening read and the two reloads make three, so the slow read was really sent and its
    // answer was set aside.
    expect(reads('RF-0001')).toBe(3)
  })
})

describe('refund process, success and type pages', { timeout: 20000 }, () => {
  // This page knows the order only through its address, so the type arrives as the text '6', where
  // the refund record above holds the number 6. The time note and the app's own number go together
  // for types 6 and 8.
  it.each([
    ['6', true, customerPhone],
    ['8', true, customerPhone],
    ['1', false, '13900000088'],
  ])('the process page for an order of type %s: time note %s, dials %s', async (newOrderType, note, number) => {
    await open(withQuery(`/${PROGRESS}`, { providerPhone: '13900000088', newOrderType }))
    // All four steps must be drawn before the text is checked; a missing time note would otherwise
    // prove nothing for type 1.
    await until(() => expect(top().querySelectorAll('.refund-progress__step')).toHaveLength(4))
    expect([...top().querySelectorAll('.refund-progress__title')].map((t) => t.textContent)).toEqual([
      '发起退款',
      '平台审核',
      '同意/驳回',
      '退款完成',
    ])
    expect(text().includes('平台处理服务时效说明如下：')).toBe(note)
    expect(text()).toContain('温馨提示')
    top().querySelector<HTMLElement>('.refund-progress__contact')!.click()
    await until(() => expect(calls()).toEqual([number]))
  })

  it.each([
    ['6', customerPhone],
    ['8', customerPhone],
    ['2', '13900000088'],
  ])('the success page of an order of type %s dials %s', async (newOrderType, number) => {
    await open(withQuery(`/${SUCCESS}`, { id: 'RF-0001', providerPhone: '13900000088', newOrderType }))
    await until(() => expect(text()).toContain('等待客服审核'))
    // The first button makes the call; the second, used in the next test, leads to the refund's
    // detail.
    const [contact] = [...top().querySelectorAll<HTMLElement>('.refund-success__btn')]
    contact.click()
    await until(() => expect(calls()).toEqual([number]))
  })

  it('退款详情 tells the detail pages, then replaces the success page with the refund’s detail', async () => {
    await open(withQuery(`/${SUCCESS}`, { id: 'RF-0001', providerPhone: '', newOrderType: '1' }))
    await until(() => expect(text()).toContain('等待客服审核'))
    // Keeps the stack depth at each event, so one list tells both how often the event came and how
    // many pages were open then.
    const heard: number[] = []
    const listener = () => heard.push(m.rt.nav.getCurrentPages().length)
    rt.events.$on(REFRESH_REFUND_DETAIL, listener)
    // Taken before the tap. A redirect replaces the page on top, so the depth must be the same
    // afterwards, where an ordinary navigation would add one.
    const depth = m.rt.nav.getCurrentPages().length
    ;[...top().querySelectorAll<HTMLElement>('.refund-success__btn')][1].click()
    await until(() => expect(m.top().route).toBe(DETAIL))
    // Takes the same function that was registered, so the test's listener doesn't outlive the
    // check.
    rt.events.$off(REFRESH_REFUND_DETAIL, listener)
    expect(heard).toEqual([depth])
    expect(m.rt.controls.navigations.at(-1)?.kind).toBe('redirectTo')
    expect(m.rt.nav.getCurrentPages()).toHaveLength(depth)
    await loaded()
  })

  // The partial refund appears for the last three states and is withheld in the seven before them.
  // Everything else in the address stays the same, so the order's state alone makes the
  // difference.
  it.each([
    ['dai_yu_yue', false],
    ['dai_pai_dan', false],
    ['dai_jie_dan', false],
    ['dai_que_ren', false],
    ['yi_ju_dan', false],
    ['dai_ti_huo', false],
    ['dai_shang_men', false],
    ['dai_diao_du', true],
    ['yi_jie_dan', true],
    ['fu_wu_zhong', true],
  ])('the type page for an order in %s offers the partial refund: %s', async (orderStatus, partial) => {
    await open(
      withQuery(`/${CHOOSE}`, {
        id: '70027',
        orderStatus,
        isTrial: '0',
        taxPoint: '0.06',
        fundFlowType: '0',
        paymentParty: 'merchant',
        masterPhone: '13700000001',
        providerPhone: '13900000088',
      }),
    )
    // The full refund is offered in every row, so waiting for it shows that the page is drawn
    // before the partial one is looked for.
    await until(() => expect(text()).toContain('我要全额退款'))
    expect(text().includes('我要部分退款')).toBe(partial)
  })

  // Both phones are in the address in either row, so the kind alone picks the contact: the master
  // for 2, the provider for 0.
  it.each([
    ['2', '联系师傅', '13700000001'],
    ['0', '联系服务商', '13900000088'],
  ])('the type page of kind %s offers %s and opens the form with the choice', async (isTrial, name, number) => {
    // This order state is one that offers the partial refund; without it the second choice tapped
    // below would not exist.
    const query = {
      id: '70027',
      orderStatus: 'fu_wu_zhong',
      isTrial,
      taxPoint: '0.06',
      fundFlowType: '0',
      paymentParty: 'merchant',
      masterPhone: '13700000001',
      providerPhone: '13900000088',
    }
    await open(withQuery(`/${CHOOSE}`, query))
    await until(() => expect(top().querySelector('.refund-type__contact-title')?.textContent).toBe(name))
    top().querySelector<HTMLElement>('.refund-type__call')!.click()
    await until(() => expect(calls()).toEqual([number]))
    ;[...top().querySelectorAll<HTMLElement>('.refund-type__choice')][1].click()
    await until(() => expect(m.rt.controls.navigations.at(-1)?.url).toContain(APPLY))
    // The form gets the order's fields and the choice, with isFullRefund '0' for the partial
    // refund. The two phones serve this page's call only and are not passed on.
    expect(m.rt.controls.navigations.at(-1)?.url).toBe(
      withQuery(`/${APPLY}`, {
        id: '70027',
        isFullRefund: '0',
        orderStatus: 'fu_wu_zhong',
        isTrial,
        taxPoint: '0.06',
        fundFlowType: '0',
        paymentParty: 'merchant',
      }),
    )
  })
})
