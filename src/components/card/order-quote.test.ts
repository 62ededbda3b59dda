/*
 * Checks the quotation list in two layers. The first two suites call plain rule functions with
 * made-up quotations and order models, and mount nothing. The last suite mounts the list inside a
 * small host page against the sandbox: host() builds that page, records what the list emits and
 * waits for the first cards. Its tests then change the reactive props, call the list's exposed
 * method or tap elements, and compare cards, events and the sandbox's request log. Faults and
 * changed quotations have to be in the sandbox state before the action that starts the read they
 * are meant for.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type Component, type PropType } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { detailId } from '../../../sandbox/routes/order-detail'
import { quotation } from '../../../sandbox/routes/quotations'
import { requestsWaitingOnClock } from '../../../sandbox/control'
import { until } from '@/testing/device-harness'
import { advance } from '@/runtime/test/mount'
import { DELIVERY_DELAY } from '@/common/utils/request'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import OrderQuote from './order-quote.vue'
import {
  badges,
  bidderRoute,
  cardButtons,
  hireQuestion,
  messageShown,
  priceView,
  quotedOpen,
  waitingBlock,
  type QuoteModel,
} from './order-quote'

/**
 * The base model in which an open quotation can be hired. With paymentTimePoint 2 the button reads
 * 雇佣, with 1 it reads 雇佣并支付.
 */
const QUOTING: QuoteModel = { orderStatus: 'yi_jie_dan', offerType: 'offer_type_02', paymentTimePoint: 2 }
/**
 * Reduces the buttons to their words in drawing order, so the cases below compare both which
 * buttons appear and their sequence.
 */
const names = (q: Record<string, unknown>, model: QuoteModel = QUOTING, mode: 'quote' | 'record' = 'quote') =>
  cardButtons(q, model, mode).map((b) => b.text)

describe('quotation card rules', () => {
  it('a closed quotation: its words in the price spot, only the detail button, no time, tax or message', () => {
    // Tax, message and distance are all filled in, so their absence from the results is caused by
    // isCloseShow and not by missing data.
    const closed = quotation('c', { isCloseShow: true, taxAmount: 3, quotationDesc: '私下交易', distanceLength: 8 })
    expect(priceView(closed)).toMatchObject({ kind: 'closed', text: '已关闭违规报价', tax: '' })
    expect(names(closed)).toEqual(['师傅详情'])
    expect(quotedOpen(closed)).toBe(false)
    expect(messageShown(closed, '')).toBe(false)
  })

  it('an expired quotation with a price: "报价已失效", its breakdown stays, no hire', () => {
    // The model is one that allows hiring, so it is the expired status that removes the hire
    // button, while the price keeps 报价明细.
    const expired = quotation('e', { quotationStatus: 'quo_expired', totalQuotationAmount: 120 })
    expect(priceView(expired)).toMatchObject({ kind: 'expired', text: '报价已失效' })
    expect(names(expired)).toEqual(['师傅详情', '报价明细'])
  })

  // Only the fields named in a row are compared. Numbers come out as strings, such as 260 as
  // "260", and a tax of 0 becomes an empty string rather than "0". The last row fixes the
  // precedence: a quotation that was never made reads 未报价 even when it is also marked closed.
  it.each([
    [
      'open, priced with tax',
      { taxAmount: 10, totalQuotationAmount: 260 },
      { kind: 'amount', amount: '260', tax: '10' },
    ],
    ['open, no tax', { taxAmount: 0 }, { kind: 'amount', tax: '' }],
    ['not quoted', { isQuotation: false }, { kind: 'none', text: '未报价' }],
    ['not quoted and closed', { isQuotation: false, isCloseShow: true }, { kind: 'none', text: '未报价' }],
  ])('price spot: %s', (_, fields, expected) => {
    expect(priceView(quotation('p', fields))).toMatchObject(expected)
  })

  // Each row changes a few fields of the default quotation, which is open and quoted. The two
  // hired rows differ only in the order's status: 取消雇佣 is offered while the order is unpaid and is
  // gone once it awaits the visit.
  it.each([
    ['open, paying later', {}, QUOTING, ['师傅详情', '报价明细', '雇佣']],
    ['open, paying at hire', {}, { ...QUOTING, paymentTimePoint: 1 }, ['师傅详情', '报价明细', '雇佣并支付']],
    [
      'hired, order unpaid',
      { quotationStatus: 'quo_yes' },
      { orderStatus: 'dai_zhi_fu' },
      ['师傅详情', '报价明细', '取消雇佣'],
    ],
    ['hired, order paid', { quotationStatus: 'quo_yes' }, { orderStatus: 'dai_shang_men' }, ['师傅详情', '报价明细']],
    ['withdrawn', { quotationStatus: 'quo_cancel_by_service' }, QUOTING, ['师傅详情', '报价明细', '已取消接单']],
    ['refused', { quotationStatus: 'quo_reject' }, QUOTING, ['师傅详情', '报价明细', '已拒绝接单']],
    ['not quoted', { isQuotation: false }, QUOTING, ['师傅详情']],
    ['a provider', { serviceProvider: 'providers' }, QUOTING, ['服务商详情', '报价明细', '雇佣']],
  ])('buttons in quote mode: %s', (_, fields, model, expected) => {
    expect(names(quotation('b', fields), model)).toEqual(expected)
  })

  it('record mode has no hire, cancel or status buttons, whatever the quotation', () => {
    for (const status of ['quo_ing', 'quo_yes', 'quo_cancel_by_service', 'quo_reject']) {
      // An unpaid order is used because quote mode would offer 取消雇佣 there for quo_yes; that it is
      // missing is therefore the effect of record mode.
      expect(names(quotation('r', { quotationStatus: status }), { orderStatus: 'dai_zhi_fu' }, 'record')).toEqual([
        '师傅详情',
        '报价明细',
      ])
    }
  })

  it('the status buttons are disabled and the hire button is highlighted on a recommended card', () => {
    // The hire or status button follows the detail and breakdown buttons, which is why at(-1)
    // picks it out.
    const refused = cardButtons(quotation('r', { quotationStatus: 'quo_reject' }), QUOTING, 'quote')
    expect(refused.at(-1)).toMatchObject({ text: '已拒绝接单', disabled: true })
    expect(cardButtons(quotation('h', { recommendStatus: 1 }), QUOTING, 'quote').at(-1)?.highlighted).toBe(true)
    expect(cardButtons(quotation('h'), QUOTING, 'quote').at(-1)?.highlighted).toBe(false)
  })

  // These rows set serviceProviderEnum, whereas the button and route cases tell a provider by
  // serviceProvider; a quotation built for both needs both fields. The last row passes
  // paymentTimePoint as the string "1", which must count the same as the number.
  it.each([
    ['a master, paying later', { serviceProviderEnum: 'master' }, 2, '确认雇佣师傅吗？'],
    ['a master, paying at hire', { serviceProviderEnum: 'master' }, 1, '确认雇佣师傅并托管支付款项吗？'],
    ['a provider, paying later', { serviceProviderEnum: 'providers' }, 2, '确认雇佣服务商吗？'],
    ['a provider, paying at hire', { serviceProviderEnum: 'providers' }, '1', '确认雇佣服务商并托管支付款项吗？'],
  ])('the hire question: %s', (_, fields, paymentTimePoint, expected) => {
    expect(hireQuestion(quotation('q', fields), { paymentTimePoint })).toBe(expected)
  })

  const provider = { serviceProvider: 'providers', organizationID: 'ORG-ISV-1' }
  // For a provider, isHidePhone=1 is added in the four statuses up to the payment review and
  // dropped once the order awaits the visit. A master's page does not get it even on an unpaid
  // order. The id is encoded, so "M 1" becomes M%201.
  it.each([
    [
      'a provider, order quoting',
      provider,
      'yi_jie_dan',
      '/pages/home/pages/provider/detail?id=ORG-ISV-1&isHidePhone=1',
    ],
    [
      'a provider, order waiting',
      provider,
      'dai_jie_dan',
      '/pages/home/pages/provider/detail?id=ORG-ISV-1&isHidePhone=1',
    ],
    [
      'a provider, order unpaid',
      provider,
      'dai_zhi_fu',
      '/pages/home/pages/provider/detail?id=ORG-ISV-1&isHidePhone=1',
    ],
    [
      'a provider, payment in review',
      provider,
      'zhi_fu_dai_shen_he',
      '/pages/home/pages/provider/detail?id=ORG-ISV-1&isHidePhone=1',
    ],
    [
      'a provider, order awaiting the visit',
      provider,
      'dai_shang_men',
      '/pages/home/pages/provider/detail?id=ORG-ISV-1',
    ],
    [
      'a master, order unpaid',
      { serviceProvider: 'master', masterID: 'M 1' },
      'dai_zhi_fu',
      '/pages/home/pages/master/detail?id=M%201',
    ],
  ])('the bidder page: %s', (_, fields, orderStatus, expected) => {
    expect(bidderRoute(quotation('x', fields), { orderStatus })).toBe(expected)
  })

  // The order of the words is the order of the row. A deposit or a verified identity is what opens
  // the row: in the third case neither is there, so nothing is shown although isAppoint is true.
  // For a provider, 服务公司 stands where a master has the grade.
  it.each([
    ['a deposit', { marginAmount: 500, approveStatus: '' }, ['保证金', '金牌师傅']],
    ['identity only', { marginAmount: 0 }, ['金牌师傅', '实名']],
    ['neither: no row at all', { marginAmount: 0, approveStatus: 'auth_no', isAppoint: true }, []],
    [
      'a provider with everything',
      { serviceProviderEnum: 'providers', marginAmount: 1, isAppoint: true, isWorkTogether: 1 },
      ['保证金', '实名', '服务公司', '直接指派', '合作过'],
    ],
  ])('the badge row: %s', (_, fields, expected) => {
    expect(badges(quotation('b', fields)).map((b) => b.text)).toEqual(expected)
  })

  // Price mode 1 hides the message whether it comes as text or as a number. A message made of
  // blanks counts as empty.
  it.each([
    ['shown', { quotationDesc: '可当天完成' }, '', true],
    ['hidden in price mode 1 as text', { quotationDesc: '可当天完成' }, '1', false],
    ['hidden in price mode 1 as number', { quotationDesc: '可当天完成' }, 1, false],
    ['hidden when empty', { quotationDesc: '  ' }, '', false],
    ['hidden when not quoted', { quotationDesc: '可当天完成', isQuotation: false }, '', false],
  ])("the bidder's message: %s", (_, fields, priceMode, expected) => {
    expect(messageShown(quotation('m', fields), priceMode)).toBe(expected)
  })
})

describe('the waiting block', () => {
  // Shared by both tables below: an order still waiting for a taker, for which the block is
  // normally shown.
  const waiting = { orderStatus: 'dai_jie_dan', offerType: 'offer_type_01' }
  // The viewer count is exact up to 99 and reads 99+ from 100 on; with 0 the line is empty. A
  // quoted order gets neither picture nor viewers, even with readCount 5. Nine quotations is the
  // last count that still shows the block, as ten in the next table gives none.
  it.each([
    ['100 viewers', { ...waiting, readCount: 100 }, 0, { picture: true, viewers: '已有99+位师傅查看' }],
    ['99 viewers', { ...waiting, readCount: 99 }, 0, { viewers: '已有99位师傅查看' }],
    ['no viewers', { ...waiting, readCount: 0 }, 0, { viewers: '' }],
    [
      'nine quotations on a quoted order',
      { orderStatus: 'yi_jie_dan', offerType: 'offer_type_02', readCount: 5 },
      9,
      { picture: false, text: '还有其他师傅正在报价路上，请耐心等待...', viewers: '' },
    ],
    ['waiting for a taker', waiting, 0, { text: '正在为您寻找专业的师傅，请耐心等待' }],
  ])('%s', (_, model, count, expected) => {
    // The count is passed twice, as the number of quotations and as pageListLength, which stands
    // for a list that has finished loading.
    expect(waitingBlock(model, count, count)).toMatchObject(expected)
  })

  // Each row removes the block for a different reason. In the second one three quotations are
  // known, but the length of -1 means a read is under way, and the block stays away until it ends.
  it.each([
    ['ten quotations', { orderStatus: 'yi_jie_dan', offerType: 'offer_type_02' }, 10, 10],
    ['a sort loading', waiting, 3, -1],
    ['record mode: no offer type', { orderStatus: 'yi_jie_dan' }, 0, 0],
    ['an order past the quoting', { orderStatus: 'dai_zhi_fu', offerType: 'offer_type_02' }, 0, 0],
  ])('none with %s', (_, model, count, pageListLength) => {
    expect(waitingBlock(model, count, pageListLength)).toBeNull()
  })
})

// ---- the list against the sandbox

const HOST = 'pages/app/home'
/**
 * Has to match the path that bidderRoute() builds for a provider, so that tapping through to that
 * page finds a registered one.
 */
const PROVIDER_PAGE = 'pages/home/pages/provider/detail'
const fx = sandboxPerTest(sandboxFakeTimers)

/**
 * What a test can reach of the mounted list. The members that read the page are functions, so they
 * give its state at the time of the call and not at mounting.
 */
interface Hosted {
  m: MountedWithStore
  props: { show: boolean; type: string; model: QuoteModel; priceMode: string; hideNoData?: unknown }
  /**
   * Pairs of event name and arguments, in the order emitted. Tests empty it by setting its length
   * to 0, because the listeners push into this very array and would not notice a replacement.
   */
  events: [string, unknown[]][]
  el(): HTMLElement
  /**
   * A pageListLength of -1 means loading; otherwise it is the number of quotations to draw.
   */
  list(): { setSortCurrent(i: number): void; pageListLength: number }
  cards(): string[]
  reads(): string[]
  tap(el: Element | null | undefined): Promise<void>
}

/** every event the list declares */
const EVENTS = (OrderQuote as unknown as { emits: string[] }).emits

/**
 * Mounts the list in a host page and returns once its first cards are drawn, or at once if it
 * starts hidden. Overrides replace whole fields, so a test that passes its own model must give
 * every part of it that it needs, the orderID included.
 */
async function host(n: number, overrides: Partial<Hosted['props']> = {}): Promise<Hosted> {
  const props = reactive({
    show: true,
    type: 'quote',
    model: { orderID: detailId(n), orderStatus: 'yi_jie_dan', offerType: 'offer_type_02', paymentTimePoint: 2 },
    priceMode: '',
    ...overrides,
  }) as Hosted['props']
  const events: Hosted['events'] = []
  // Turns each declared event into the listener prop Vue looks for, so doEmploy becomes
  // onDoEmploy. Listening to all of them lets a test prove that a tap emitted nothing.
  const listeners = Object.fromEntries(
    EVENTS.map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, (...args: unknown[]) => events.push([e, args])]),
  )
  let listVm: unknown
  let hostEl: HTMLElement | null = null
  const Host = defineComponent({
    props: { p: { type: Object as PropType<Hosted['props']>, required: true } },
    // The fields are spread while rendering, which makes the render depend on each of them:
    // assigning props.model or props.show in a test redraws the host and passes the new value
    // down.
    render() {
      return h('div', { ref: (e: unknown) => (hostEl = e as HTMLElement | null) }, [
        h(OrderQuote as Component, { ...this.p, ref: (vm: unknown) => (listVm = vm), ...listeners }),
      ])
    },
  })
  const readCount = () => fx.sb.state.log.filter((l) => l.url.includes('/mch/Order/GetQuotationList')).length
  // Counted before mounting, because one test mounts two hosts in the same sandbox. A plain check
  // for any read would be met by the first host's and would not wait for the second's.
  const before = readCount()
  const m = await fx.mount({
    pages: {
      [HOST]: defineComponent({ render: () => h(Host, { p: props }) }),
      [PROVIDER_PAGE]: defineComponent({ render: () => h('div', '服务商') }),
    },
    initialUrl: '/' + HOST,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  const el = () => hostEl as HTMLElement
  const hosted: Hosted = {
    m,
    props,
    events,
    el,
    list: () => listVm as ReturnType<Hosted['list']>,
    cards: () => [...el().querySelectorAll('.quote-card')].map((c) => c.getAttribute('data-quotation') ?? ''),
    // The query strings of the list's reads, oldest first, taken from the sandbox's log, so both
    // the number of reads and their parameters can be checked.
    reads: () =>
      fx.sb.state.log.filter((l) => l.url.includes('/mch/Order/GetQuotationList')).map((l) => l.url.split('?')[1]),
    // A missing target is passed over silently, so the check after a tap has to be one that fails
    // if the tap did not happen.
    async tap(target) {
      ;(target as HTMLElement | null | undefined)?.click()
      await settle()
    },
  }
  // A hidden list sends no read, so waiting for one would never end.
  if (props.show) {
    // The list's ref may not be set yet, and a logged read is not yet a drawn one; hence both the
    // optional access and the check that loading is over.
    await until(() => readCount() > before && hosted.list()?.pageListLength !== -1)
    // the cards below the first screen come on a task after its frame
    await until(() => hosted.cards().length === Math.max(0, hosted.list().pageListLength))
  }
  await settle()
  return hosted
}

const card = (o: Hosted, id: string) => o.el().querySelector(`.quote-card[data-quotation="${id}"]`)
/**
 * Compares the full trimmed text, so 雇佣 does not match 雇佣并支付. It gives undefined when the card or
 * the button is missing.
 */
const button = (o: Hosted, id: string, text: string) =>
  [...(card(o, id)?.querySelectorAll('.quote-card__button') ?? [])].find((b) => b.textContent?.trim() === text)

describe('quotation list', () => {
  it('a sort change shows the loading block, then the low-price order; the header names the sort', async () => {
    const o = await host(8)
    expect(o.cards()).toEqual(['Q8-1', 'Q8-2', 'Q8-3', 'Q8-4', 'Q8-5', 'Q8-6', 'Q8-7', 'Q8-8'])
    // Added after host() so that it slows the sort's read and not the first one. Without the delay
    // the answer could arrive before the loading block has been looked at.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Order/GetQuotationList', delay: 500, times: 1 })
    o.list().setSortCurrent(1)
    await settle()
    expect(o.list().pageListLength).toBe(-1)
    expect(o.el().querySelector('.list-loading')).not.toBeNull()
    expect(o.cards()).toEqual([])
    await until(() => o.cards().length > 0)
    expect(o.cards().slice(0, 3)).toEqual(['Q8-2', 'Q8-3', 'Q8-7'])
    expect(o.el().querySelector('.order-quote__sort')?.textContent?.trim()).toBe('低价优先')
    // sortType is the index of the chosen sort: 0 for the first load and 1 for the low-price
    // order.
    expect(o.reads().map((q) => new URLSearchParams(q).get('sortType'))).toEqual(['0', '1'])
  })

  it('an answer to an older sort arriving after the newer one is dropped', async () => {
    const o = await host(8)
    // Applies once, so it slows the next read, which is the one for sort 0. The read for sort 1 is
    // answered normally and overtakes it.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Order/GetQuotationList', delay: 1500, times: 1 })
    o.list().setSortCurrent(0)
    // Lets the first sort's request go out before the second is chosen; otherwise the delay could
    // fall on the wrong read.
    await settle()
    o.list().setSortCurrent(1)
    await until(() => o.cards().length > 0)
    expect(o.cards()[0]).toBe('Q8-2')
    // once the slow default-order answer is in, the list is as the newer sort left it
    await until(() => requestsWaitingOnClock() === 0)
    // An answer the sandbox has given still needs this time to reach the list. Checking earlier
    // would pass even if the old answer were about to overwrite the newer order.
    await advance(DELIVERY_DELAY)
    // The first load and both sorts: the older read was really sent, so the unchanged order below
    // means that its answer was dropped.
    expect(o.reads()).toHaveLength(3)
    expect(o.cards()[0]).toBe('Q8-2')
  })

  it('a refused read after a sort change keeps the loading block and the quotations held', async () => {
    const o = await host(8)
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Order/GetQuotationList',
      code: '500',
      message: '报价加载失败',
      times: 1,
    })
    // The toast awaited next marks the refusal's arrival, so the loading state checked after it is
    // a lasting one and not just a read still on its way.
    o.list().setSortCurrent(1)
    await until(() => o.m.rt.controls.toasts.some((t) => t.title === '报价加载失败'))
    expect(o.list().pageListLength).toBe(-1)
    expect(o.el().querySelector('.list-loading')).not.toBeNull()
  })

  it('fetches only while shown: at creation, for a new model and on a sort', async () => {
    const o = await host(8, { show: false })
    await settle()
    expect(o.reads()).toEqual([])
    // Becoming visible does not start a read by itself. A host that shows the list later also has
    // to hand it a new model.
    o.props.show = true
    await settle()
    expect(o.reads()).toEqual([])
    // A copy with the same contents is enough, since it is the new object that triggers the read.
    o.props.model = { ...o.props.model }
    await until(() => o.cards().length > 0)
    expect(o.reads()).toHaveLength(1)
  })

  it('an empty list: "暂无报价记录", or only the waiting block when the host hides the empty state', async () => {
    // Order 6 has no quotations, so the empty state and the waiting block appear together here.
    const shown = await host(6, {
      model: { orderID: detailId(6), orderStatus: 'dai_jie_dan', offerType: 'offer_type_02', readCount: 3 },
    })
    expect(shown.el().querySelector('.list-nodata')?.textContent).toContain('暂无报价记录')
    expect(shown.el().querySelector('.order-quote__viewers')?.textContent).toBe('已有3位师傅查看')
    expect(shown.el().querySelector('.order-quote__waiting-picture')).not.toBeNull()

    // The same empty order with hideNoData set. Only the empty state goes away; the waiting block
    // remains.
    const hidden = await host(6, {
      hideNoData: 1,
      model: { orderID: detailId(6), orderStatus: 'dai_jie_dan', offerType: 'offer_type_02' },
    })
    expect(hidden.el().querySelector('.list-nodata')).toBeNull()
    expect(hidden.el().querySelector('.order-quote__waiting')?.textContent).toContain('正在为您寻找专业的师傅')
  })

  it('the card of every kind draws its parts', async () => {
    // a grade the app has no picture for keeps its badge without a broken picture
    fx.sb.state.quotations.lists[detailId(8)][3].gradeID = 99
    // Price mode 2 is not the mode that hides messages, so the message checks below have something
    // to find. The grade was changed before this call because the list reads its quotations on
    // mounting.
    const o = await host(8, { priceMode: '2' })
    expect(card(o, 'Q8-4')?.querySelector('.quote-card__badge.is-grade')?.textContent?.trim()).toBe('金牌师傅')
    expect(card(o, 'Q8-4')?.querySelector('.quote-card__grade')).toBeNull()
    expect(card(o, 'Q8-1')?.querySelector('.quote-card__grade')?.getAttribute('src')).toBeTruthy()
    const first = card(o, 'Q8-1')
    expect(first?.classList.contains('is-recommended')).toBe(true)
    expect(first?.querySelector('.quote-card__reason')?.textContent).toBe('好评率高，距离近')
    expect(first?.querySelector('.quote-card__contract')?.textContent?.trim()).toBe('严选师傅')
    expect(first?.querySelector('.quote-card__tax')?.textContent?.trim()).toBe('含税费：¥10')
    expect(first?.querySelector('.quote-card__message')?.textContent).toContain('师傅留言：')
    expect(first?.querySelector('.quote-card__message .hlv-fold-text')).not.toBeNull()
    const providerCard = card(o, 'Q8-2')
    expect(providerCard?.textContent).toContain('（非期望时间）')
    expect(providerCard?.textContent).toContain('服务商留言：')
    expect(providerCard?.textContent).toContain('好评率96%')
    // Missing figures are drawn as 0 for services and praise, whereas the distance line is left
    // out altogether.
    expect(card(o, 'Q8-3')?.textContent).toContain('服务0次')
    expect(card(o, 'Q8-3')?.textContent).toContain('好评率0%')
    expect(card(o, 'Q8-3')?.textContent).not.toContain('距离客户')
    // A closed quotation loses its visit time and message but keeps the distance and the number of
    // people.
    const closed = card(o, 'Q8-5')
    expect(closed?.textContent).toContain('已关闭违规报价')
    expect(closed?.textContent).toContain('距离客户8公里')
    expect(closed?.textContent).toContain('预计上门人数：1人')
    expect(closed?.textContent).not.toContain('上门时间')
    expect(closed?.textContent).not.toContain('留言')
    expect(card(o, 'Q8-8')?.textContent).toContain('未报价')
    const [refused, withdrawn] = [button(o, 'Q8-6', '已拒绝接单'), button(o, 'Q8-7', '已取消接单')]
    expect((refused as HTMLButtonElement)?.disabled).toBe(true)
    expect((withdrawn as HTMLButtonElement)?.disabled).toBe(true)
  })

  it("taps: hire and cancel ask the host, the bidder's page opens without a card tap, the breakdown and popups", async () => {
    // The order is unpaid and Q11-1 is already hired, so that card offers 取消雇佣 while Q11-2 can
    // still be hired. With paymentTimePoint 1, hiring includes the payment.
    const o = await host(11, {
      model: { orderID: detailId(11), orderStatus: 'dai_zhi_fu', offerType: 'offer_type_02', paymentTimePoint: 1 },
    })
    await o.tap(button(o, 'Q11-2', '雇佣并支付'))
    // The list does not hire by itself: it emits the question to ask and the quotation, and the
    // host decides. Cancelling passes the question alone.
    expect(o.events.at(-1)?.[0]).toBe('doEmploy')
    expect(o.events.at(-1)?.[1][0]).toBe('确认雇佣师傅并托管支付款项吗？')
    expect((o.events.at(-1)?.[1][1] as { quotationID: string }).quotationID).toBe('Q11-2')
    await o.tap(button(o, 'Q11-1', '取消雇佣'))
    expect(o.events.at(-1)).toEqual(['doCancelEmploy', ['确认取消雇佣吗?']])

    // Emptied so that the check after the two taps shows they did not also count as a tap on the
    // card, which would emit showQuotationDetail.
    o.events.length = 0
    await o.tap(card(o, 'Q11-1')?.querySelector('.quote-card__name'))
    await o.tap(button(o, 'Q11-1', '服务商详情'))
    // The closing slash in the filter keeps out the host page's own address, which ends in /home.
    const opened = () => o.m.rt.controls.navigations.map((x) => x.url).filter((url) => url.includes('/home/'))
    await until(() => opened().length === 2)
    expect(o.events).toEqual([])
    expect(opened()).toEqual([
      '/pages/home/pages/provider/detail?id=ORG-ISV-1&isHidePhone=1',
      '/pages/home/pages/provider/detail?id=ORG-ISV-1&isHidePhone=1',
    ])

    await o.tap(button(o, 'Q11-1', '报价明细'))
    await o.tap(card(o, 'Q11-1'))
    // Two taps give exactly two events, so the breakdown button does not also set off the card's
    // own tap.
    expect(o.events.map(([e, [q]]) => [e, (q as { quotationID: string }).quotationID])).toEqual([
      ['showQuotationDetail', 'Q11-1'],
      ['showQuotationDetail', 'Q11-1'],
    ])
    o.events.length = 0
    await o.tap(o.el().querySelector('.order-quote__sort'))
    await o.tap(o.el().querySelectorAll('.order-quote__insurance-item')[1])
    await o.tap(o.el().querySelector('.order-quote__guarantee'))
    await o.tap(card(o, 'Q11-2')?.querySelector('.quote-card__help'))
    // The arguments tell the host what to show: 1 is the index of the second insurance item and
    // 3.2 the distance of Q11-2. The help icon lies inside a card, yet no breakdown event comes
    // with it.
    expect(o.events).toEqual([
      ['showSortActionSheet', []],
      ['showInsuranceTipsModal', [1]],
      ['showBaozhangPopup', []],
      ['showDistancePopup', [3.2]],
    ])
  })

  it('the contract tag passes the plans on, and an empty answer sends nothing', async () => {
    const o = await host(8)
    await o.tap(card(o, 'Q8-1')?.querySelector('.quote-card__contract'))
    await until(() => o.events.length > 0)
    expect(o.events).toEqual([
      [
        'showContractInfo',
        [
          [
            { planName: '严选安装计划', merchantStandardId: 'SPEC-1' },
            { planName: '售后无忧计划', merchantStandardId: '' },
          ],
        ],
      ],
    ])
    // Gives the first quotation a master without plans. The list still holds the earlier
    // quotation, so the model is replaced on the next line to make it read again.
    fx.sb.state.quotations.lists[detailId(8)][0].masterIDText = 'M-NONE'
    o.props.model = { ...o.props.model }
    await until(() => o.reads().length === 2)
    await advance(DELIVERY_DELAY)
    await o.tap(card(o, 'Q8-1')?.querySelector('.quote-card__contract'))
    // The second request shows that the tap did ask for the plans. The delay after it lets the
    // answer arrive, so the unchanged event count means that an empty answer is not passed on.
    await until(() => fx.sb.state.log.filter((l) => l.url.includes('ContractMasterList')).length === 2)
    await advance(DELIVERY_DELAY)
    expect(o.events).toHaveLength(1)
  })
})
