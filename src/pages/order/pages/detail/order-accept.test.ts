/*
 * Covers accepting an order with a rating, from the plain rules up to the mounted pages. The first
 * two groups call the rule functions directly with small hand-made records. The page groups mount
 * the acceptance or success screen on a navigation stack against the sandbox, act through clicks,
 * and then compare the DOM, the toasts, the stack and the sandbox's own state. Faults and changed
 * orders have to be put into the sandbox before the page that should meet them is opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { detailId } from '../../../../../sandbox/routes/order-detail'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import OrderAccept from './order-accept.vue'
import OrderAccepSuccess from './order-accep-success.vue'
import { acceptBody, acceptRefusal, refundRoute, shownItems, type EvaluateItem } from './order-accept'

const BELOW = 'pages/order/pages/detail/detail'
const ACCEPT = 'pages/order/pages/detail/order-accept'
const SUCCESS = 'pages/order/pages/detail/order-accep-success'
const HOME = 'pages/app/home'
const ACCEPTABLE = detailId(28)

const item = (n: number, checks = false): EvaluateItem => ({ itemCode: `rank_${n}`, itemName: `印象${n}`, checks })
/**
 * Deliberately not in numeric order, so that an expected result shows whether a function kept the
 * dictionary's order or sorted by number.
 */
const dictionary = () => [3, 10, 1, 6, 5, 7].map((n) => item(n))

describe('impression chips by rating', () => {
  // The split is above 5 against below 6, chosen by whether the rating exceeds 3. With a rating of
  // 4 the list 3, 10, 1, 6, 5, 7 keeps 10, 6, 7; with 0 or 3 it keeps 3, 1, 5.
  it.each([
    ['no rating yet', 0, ['rank_3', 'rank_1', 'rank_5']],
    ['3 stars', 3, ['rank_3', 'rank_1', 'rank_5']],
    ['4 stars: item 10 counts as ten, not as "1"', 4, ['rank_10', 'rank_6', 'rank_7']],
    ['5 stars', 5, ['rank_10', 'rank_6', 'rank_7']],
  ])('%s', (_, value, codes) => {
    expect(shownItems(dictionary(), value).map((i) => i.itemCode)).toEqual(codes)
  })

  // "rank_x" has no number, so its rank is NaN, and NaN fails both the "above 5" and the "below 6"
  // comparison.
  it('a code not of the form "rank_" and a number shows in neither set', () => {
    const odd = [{ itemCode: 'rank_x', itemName: '', checks: false }, item(2)]
    expect(shownItems(odd, 1).map((i) => i.itemCode)).toEqual(['rank_2'])
    expect(shownItems(odd, 5)).toEqual([])
  })

  // The rating is tested before the chips, so a chosen chip without a rating still gets the rating
  // message. An empty list has no chosen chip and ends in the same refusal as a list with none
  // ticked.
  it.each([
    ['no rating, a chip chosen', 0, [item(1, true)], '请对服务进行评分'],
    ['a rating, no chip', 2, [item(1)], '请选择此次服务印象'],
    ['a rating, no chips at all (dictionary refused)', 5, [], '请选择此次服务印象'],
    ['a rating and a shown chip', 2, [item(1, true)], ''],
  ])('refusal: %s', (_, value, items, refusal) => {
    expect(acceptRefusal(items, value)).toBe(refusal)
  })

  it('sends the chosen chips in dictionary order, whatever order they were tapped in', () => {
    const items = dictionary()
    // Index 5 is rank_7 and index 1 is rank_10. The body is built by filtering the array from its
    // start, so rank_10 comes out first, and a rating of 4 keeps both because they are above 5.
    items[5].checks = true // rank_7, tapped first
    items[1].checks = true // rank_10
    expect(acceptBody('95028', items, 4, '好')).toEqual({
      orderID: '95028',
      merchantQual: 'rank_10,rank_7',
      merchantrQualstar: 4,
      merchantEvaluateDesc: '好',
      merchantQual_Txt: '印象10,印象7',
    })
  })
})

describe('refund link route', () => {
  // The "&" in the order text and the space in the id make the encoding visible: they must become
  // %26 and %20, while a second encoding would turn the percent signs into %25. isTrial is left
  // out here and added by each case.
  const record = {
    orderIDText: 'HD&1',
    orderStatus: 'dai_yan_shou',
    masterPhone: '138',
    generalContractorPhone: '139-gc',
    organizationPhone: '137-isv',
    taxPoint: 6,
    fundFlowType: 1,
    paymentParty: 'merchant',
    newOrderType: 2,
    providerPhone: '136',
  }
  // Only 4 takes the contractor's phone; other values fall back to the organization's. The
  // record's own providerPhone is a different value and travels as fuwushangPhone, 136 in each of
  // these cases.
  it.each([
    [4, '139-gc'],
    [3, '137-isv'],
    [0, '137-isv'],
  ])('isTrial %s passes %s as the provider phone, in the application order, encoded once', (isTrial, phone) => {
    expect(refundRoute('95 028', { ...record, isTrial })).toBe(
      '/pages/order/pages/refund/refund-apply?id=95%20028&orderIDText=HD%261&orderStatus=dai_yan_shou' +
        `&isTrial=${isTrial}&masterPhone=138&providerPhone=${phone}&taxPoint=6&fundFlowType=1` +
        '&paymentParty=merchant&newOrderType=2&fuwushangPhone=136',
    )
  })
})

const fx = sandboxPerTest(sandboxFakeTimers)

interface AcceptVm {
  value: number
  inputValue: string
  evaluateList: EvaluateItem[]
}

/** The acceptance opened above a screen that does (or does not) offer a reload */
async function openAccept(query: Record<string, string>, below: { reloads: boolean }) {
  // The reload is found by looking for an initPage function on the screen beneath, so leaving the
  // method out is enough to model a screen that offers none.
  const initPage = vi.fn()
  const Below = defineComponent({
    methods: below.reloads ? { initPage } : {},
    render: () => h('div', '订单详情'),
  })
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div') }), [BELOW]: Below, [ACCEPT]: OrderAccept },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  // The detail screen has to go on the stack before the acceptance, since the reload addresses the
  // second page from the top.
  await m.rt.nav.navigateTo({ url: withQuery('/' + BELOW, { id: query.id ?? '' }) })
  await m.rt.nav.navigateTo({ url: withQuery('/' + ACCEPT, query) })
  await settle()
  const vm = () => m.top().vm as unknown as AcceptVm
  // Chips can only be tapped once the dictionary has arrived. This does not wait for the order
  // read, so tests that depend on the order's data wait for its amount themselves.
  await until(() => m.top().route === ACCEPT && vm().evaluateList.length > 0)
  return { m, vm, initPage, ...controls(m) }
}

/**
 * Gives the tests their taps and readings. The page element is looked up again on each call, so
 * the readings follow the top screen and its latest render. Taps settle before they return, and a
 * tap on an element that is not there throws, which fails the test at that point.
 */
function controls(m: MountedWithStore) {
  const el = () => m.top().el as HTMLElement
  const click = async (target: Element | null | undefined) => {
    ;(target as HTMLElement).click()
    await settle()
  }
  return {
    el,
    // Stars are counted from 1 here, hence the index shift: star(3) clicks the element at index 2.
    star: (n: number) => click(el().querySelectorAll('.hlv-rate__star')[n - 1]),
    chips: () => [...el().querySelectorAll('.order-accept__chip')].map((c) => c.textContent?.trim()),
    chosen: () => [...el().querySelectorAll('.order-accept__chip.is-checked')].map((c) => c.textContent?.trim()),
    chip: (name: string) =>
      click([...el().querySelectorAll('.order-accept__chip')].find((c) => c.textContent?.trim() === name)),
    confirm: () => click(el().querySelector('.card-bottom-button__button')),
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    accepts: () => fx.sb.state.log.filter((l) => l.url.startsWith('/mch/Order/MerchantAcceptAndEvaluate')),
  }
}

describe('acceptance page', () => {
  it('shows the order: the escrow amount, the report thumbnails 160 wide and their count', async () => {
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: true })
    await until(() => o.el().textContent!.includes('¥150'))
    const thumbs = [...o.el().querySelectorAll<HTMLImageElement>('.order-accept__report')].map((i) => i.src)
    expect(thumbs).toHaveLength(3)
    expect(thumbs.every((src) => src.endsWith('?x-oss-process=image/resize,w_160'))).toBe(true)
    expect(o.el().textContent).toContain('共3张')
    expect(o.el().textContent).toContain('窗帘-安装')
    expect(o.m.rt.controls.loadings.at(-1)).toMatchObject({ title: '加载中', mask: true })
    expect(o.m.rt.controls.slot).toBeNull()
  })

  it('without serviceDTO no master card; a failed read still shows "0" and closes the overlay', async () => {
    const plain = await openAccept({ id: detailId(31) }, { reloads: true })
    expect(plain.el().querySelector('.order-accept__master')).toBeNull()

    // Added after the first mount, so the first page reads its order normally and only the second
    // one meets the failure.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Order/GetOrderInfo',
      code: '500',
      message: '错误',
    })
    const failed = await openAccept({ id: detailId(31) }, { reloads: true })
    expect(failed.el().textContent).toContain('¥0')
    expect(failed.toasts()).toEqual([])
    expect(failed.m.rt.controls.slot).toBeNull()
  })

  it('3 stars and two chips, then 4 stars: the upper set shows, none chosen', async () => {
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: true })
    await o.star(3)
    expect(o.chips()).toEqual(['态度冷淡', '迟到', '现场脏乱', '沟通不畅', '技术一般'])
    await o.chip('迟到')
    await o.chip('技术一般')
    expect(o.chosen()).toEqual(['迟到', '技术一般'])
    await o.star(4)
    expect(o.chips()).toEqual(['准时上门', '技术专业', '态度好', '干净整洁', '沟通耐心'])
    expect(o.chosen()).toEqual([])
    // The chips picked at 3 stars are no longer drawn at 4, so the empty reading above would hold
    // even if they were still ticked. Looking at the list itself proves the ticks were cleared;
    // otherwise going back to 3 stars would bring them back.
    expect(o.vm().evaluateList.some((i) => i.checks)).toBe(false)
  })

  it('chips chosen before a rating: the rating is asked first, and rating clears them', async () => {
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: true })
    // With no rating the lower set is on offer, which is why this chip can be tapped before any
    // star.
    await o.chip('迟到')
    await o.confirm()
    expect(o.toasts()).toEqual(['请对服务进行评分'])
    await o.star(2)
    expect(o.chosen()).toEqual([])
    await o.confirm()
    // Toasts accumulate over the test, so the second refusal is expected after the first one.
    expect(o.toasts()).toEqual(['请对服务进行评分', '请选择此次服务印象'])
    expect(o.accepts()).toEqual([])
  })

  it('sends chips in dictionary order with a short message unchanged; the screen below reloads first', async () => {
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: true })
    await o.star(4)
    await o.chip('沟通耐心')
    await o.chip('技术专业')
    // The trailing space is there to show that the message is sent as typed, without trimming.
    o.vm().inputValue = '好 '
    await settle()
    let belowReloadedBeforeSuccess = false
    // Records which screen is on top at the moment of the reload. If the page moved on first, the
    // top would already be the success screen and the flag would stay false.
    o.initPage.mockImplementation(() => {
      belowReloadedBeforeSuccess = o.m.top().route === ACCEPT
    })
    await o.confirm()
    await until(() => o.m.top().route === SUCCESS)
    expect(fx.sb.state.orderSide.acceptances[ACCEPTABLE].sent).toEqual({
      orderID: ACCEPTABLE,
      merchantQual: 'rank_7,rank_10',
      merchantrQualstar: 4,
      merchantEvaluateDesc: '好 ',
      merchantQual_Txt: '技术专业,沟通耐心',
    })
    expect(o.initPage).toHaveBeenCalledTimes(1)
    expect(belowReloadedBeforeSuccess).toBe(true)
    expect(o.m.top().vm).not.toBeNull()
    // The success screen takes the acceptance's place instead of being stacked on it, so going
    // back leads to the order detail and not to a form already sent.
    expect(o.m.rt.nav.getCurrentPages().map((p) => p.route)).toEqual([HOME, BELOW, SUCCESS])
    expect(o.m.rt.nav.getCurrentPages().at(-1)?.options).toEqual({ id: ACCEPTABLE })
  })

  it('a screen below without a reload: the acceptance still lands on the success page', async () => {
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: false })
    await o.star(1)
    await o.chip('迟到')
    await o.confirm()
    await until(() => o.m.top().route === SUCCESS)
    // Checked in the sandbox's order, so the test proves that the acceptance was processed and not
    // merely that the page moved on.
    expect(fx.sb.state.platform.orders.find((r) => r.orderID === ACCEPTABLE)?.orderStatus).toBe('yi_yan_shou')
  })

  it('a refused acceptance keeps rating, chips and message and reloads nothing', async () => {
    // The refusal must leave the form untouched so the user can send it again without re-entering
    // anything, and the screen below has nothing new to reload.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Order/MerchantAcceptAndEvaluate',
      code: '400',
      message: '订单已超过验收时间',
      times: 1,
    })
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: true })
    await o.star(5)
    await o.chip('态度好')
    o.vm().inputValue = '师傅很好'
    await o.confirm()
    await until(() => o.toasts().includes('订单已超过验收时间'))
    expect(o.m.top().route).toBe(ACCEPT)
    expect(o.vm().value).toBe(5)
    expect(o.chosen()).toEqual(['态度好'])
    expect(o.vm().inputValue).toBe('师傅很好')
    expect(o.initPage).not.toHaveBeenCalled()
  })

  // The third column queues the dialog's answers and also states whether a dialog is expected: an
  // empty list means that none may appear. Kinds 2 and 3 warn first, and only a confirmed warning
  // goes on to the application.
  it.each([
    ['isTrial 3 warns first; cancelling stays', 3, [false], false],
    ['isTrial 2 warns first; "知道了" opens the application', 2, [true], true],
    ['isTrial 0 opens the application at once', 0, [], true],
  ])('refund link: %s', async (_, isTrial, answers, opens) => {
    // The order is changed in the sandbox before the page opens, because the page takes isTrial
    // from the order it reads.
    Object.assign(
      fx.sb.state.platform.orders.find((r) => r.orderID === ACCEPTABLE)!,
      { isTrial },
    )
    const o = await openAccept({ id: ACCEPTABLE }, { reloads: true })
    await until(() => o.el().textContent!.includes('¥150'))
    // Answers are queued before the click, so the dialog finds its answer as soon as it opens.
    o.m.rt.controls.modalAnswers.push(...answers)
    await (o.el().querySelector('.order-accept__link') as HTMLElement).click()
    await settle()
    expect(o.m.rt.controls.modals.map((m) => [m.title, m.confirmText])).toEqual(
      answers.length ? [['温馨提示', '知道了']] : [],
    )
    const REFUND = 'pages/order/pages/refund/refund-apply'
    if (opens) await until(() => o.m.top().route === REFUND)
    else expect(o.m.top().route).toBe(ACCEPT)
  })
})

describe('acceptance success page', () => {
  async function openSuccess(query: Record<string, string>) {
    const m = await fx.mount({
      pages: {
        [HOME]: defineComponent({ render: () => h('div') }),
        [SUCCESS]: OrderAccepSuccess,
        [BELOW]: defineComponent({ render: () => h('div', '订单详情') }),
      },
      initialUrl: '/' + HOME,
      before: (rt) => storeSignedIn(fx.sb, rt),
    })
    await m.rt.nav.navigateTo({ url: withQuery('/' + SUCCESS, query) })
    await settle()
    return m
  }

  it('with an id it is replaced by the order detail after 2000 ms, not before', async () => {
    const m = await openSuccess({ id: ACCEPTABLE })
    expect(m.topText()).toContain('订单验收成功')
    expect(m.topText()).toContain('正前往订单详情中...')
    // The two advances add up to exactly 2000 ms. Stopping at 1999 catches a redirect that comes
    // early, and the last millisecond one that comes late.
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(m.top().route).toBe(SUCCESS)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(m.top().route).toBe(BELOW), { timeout: 5000 })
    // The detail replaces the success screen, leaving two pages, so going back does not return to
    // the notice and start its timer again.
    expect(m.rt.nav.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      [HOME, {}],
      [BELOW, { id: ACCEPTABLE }],
    ])
  })

  it('without an id it stays', async () => {
    const m = await openSuccess({})
    // Well past the 2000 ms after which a page with an id would have left.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(m.top().route).toBe(SUCCESS)
  })
})
