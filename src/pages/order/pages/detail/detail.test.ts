/*
 * Opens the order detail page inside a mounted app and drives it against a sandbox server,
 * checking what the merchant sees, what the page requests and what the server ends up holding.
 * `open` signs in, puts the page above the home page and returns an `Opened` handle whose
 * functions look the page up afresh on each call. Tests steer the server through `fx.sb.state`
 * (orders, faults, request log) and the device through `m.rt.controls` (dialogs, toasts,
 * navigation). Reloads are followed by counting detail reads in the log, so a test waits for the
 * next read first and for `loaded` after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import {
  CONTRACTOR,
  PROVIDER,
  PROVIDER_PHONE,
  detailId,
  detailNo,
  isDetailOrder,
} from '../../../../../sandbox/routes/order-detail'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { orderSensitiveKey } from '../../../../../sandbox/settings'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import { advance } from '@/runtime/test/mount'
import Detail from './detail.vue'
import type { ActionButton } from './status-model'

const HOME = 'pages/app/home'
const DETAIL = 'pages/order/pages/detail/detail'
const CASHIER = 'pages/order/pages/cashier-desk/center'

const fx = sandboxPerTest(sandboxFakeTimers)
/**
 * Written without the /slave prefix, because the log entries it is compared with have that prefix
 * stripped first.
 */
const COUNT = '/mch/order/issue/feedback/count/waiting'

/** The master recommendation's popups, a card of the page */
interface RecommendationVm {
  recommendPopup: { visible: boolean; text: string }
  recommendRecordVisible: boolean
}

/** The hire confirmation, a card of the page */
interface HireVm {
  hireVisible: boolean
}

/**
 * The slice of the page instance the tests touch. The instance is cast to it through `unknown`, so
 * the type checker does not compare the two: a member renamed in the page shows up here as a
 * failing test, not as a type error.
 */
interface DetailVm {
  loading: boolean
  tabList: { name: string; count?: number }[]
  currentTab: number
  orderData: { btnList: ActionButton[] }
  $refs: { recommendation: RecommendationVm; hire: HireVm }
  cancelPopupVisible: boolean
  initPage(selectLast?: boolean, fromPrimary?: boolean): Promise<void>
  onCustomMethod(name: string): unknown
  doEmploy(question: string, quotation: Record<string, unknown>): void
  doCancelEmploy(question: string): void
  confirmHire(): Promise<void>
}

/**
 * Members are functions, not values, because a reload replaces the tabs, the actions and the
 * status; a value taken at opening time would go stale.
 */
interface Opened {
  m: MountedWithStore
  vm(): DetailVm
  recommendation(): RecommendationVm
  el(): HTMLElement
  tabs(): string[]
  selected(): string
  labels(): string[]
  detailReads(): string[]
  loaded(): Promise<void>
  toasts(): string[]
}

/**
 * Pass `wait` as false when the load is meant to fail or to stay pending, since `loaded` waits for
 * a page that is present and no longer loading. `holdAhead` goes to the runtime before the page
 * opens and keeps the work put off until after painting from running until `runAhead`.
 */
async function open(query: Record<string, string>, wait = true, holdAhead = false): Promise<Opened> {
  // The app starts on the home page so that the detail page has something beneath it: going back,
  // leaving and deleting are all recognised by the home route coming to the top.
  const m = await fx.mount({
    pages: {
      [HOME]: defineComponent({ render: () => h('div', '首页') }),
      [DETAIL]: Detail,
      [CASHIER]: defineComponent({ render: () => h('div', '收银台') }),
    },
    initialUrl: '/' + HOME,
    before: (rt) => {
      storeSignedIn(fx.sb, rt)
      rt.controls.holdAhead = holdAhead
      // the launch's list of reads that always go to the primary node; the others go to the replica
      rt.storage.set('forceRequestJSON', JSON.stringify([{ api: '/mch/Order/GetOrderDetail' }]))
    },
  })
  await m.rt.nav.navigateTo({ url: withQuery('/' + DETAIL, query) })
  // Searches the page stack by route, so it still finds the detail page when another page lies on
  // top, and gives undefined once the detail page has left the stack.
  const vm = () => {
    const found = m.rt.nav.getCurrentPages().find((p) => p.route === DETAIL)
    return found?.$vm as unknown as DetailVm
  }
  const o: Opened = {
    m,
    vm,
    recommendation: () => vm().$refs.recommendation,
    el: () => m.top().el as HTMLElement,
    tabs: () => vm().tabList.map((t) => t.name),
    // Compares by name because the index moves with the quotation tab: the process tab is 2 on a
    // quoted order and 1 on an order without that tab.
    selected: () => vm().tabList[vm().currentTab]?.name,
    labels: () => vm().orderData.btnList.map((b) => b.name),
    // Matches by substring, so replica and primary reads both count, and the query is cut off. The
    // log belongs to the sandbox, not to one page: a second `open` in the same test continues the
    // count, so its first read may be the second or third entry.
    detailReads: () =>
      fx.sb.state.log.filter((l) => l.url.includes('/mch/Order/GetOrderInfo')).map((l) => l.url.split('?')[0]),
    // `loading` can still be false just after an action that reloads later, once its own request
    // is answered. Such tests first wait for the new entry in `detailReads` and then call this;
    // otherwise it could return on the old content.
    async loaded() {
      await until(() => !!vm() && !vm().loading)
      await settle()
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
  }
  // Without an id the page keeps its skeleton and `loading` stays true, so there is no end of
  // loading to wait for.
  if (query.id && wait) await o.loaded()
  return o
}

/**
 * Serves reads only; tests that need a refused POST push their own entry. `extra` holds either a
 * delay or a code with its message, and `times: 1` lets the second matching request through. The
 * path is given without /slave even where the page reads from the replica.
 */
function fault(path: string, extra: Record<string, unknown>) {
  fx.sb.state.faults.push({ host: 'api', method: 'GET', path, ...extra })
}

describe('order detail load', () => {
  // The cases follow the order of choice in `shownTab`: the process tab when asked by `tabType`,
  // then the issue tab, then the first tab of the list. Order 25 carries a quotation flag, but its
  // status is past quoting, so the list starts at the order body.
  it.each([
    ['quoted order', { id: detailId(7) }, ['订单报价', '订单详情', '服务过程', '问题反馈'], '订单报价'],
    [
      'quoted order, process tab asked',
      { id: detailId(7), tabType: 'process' },
      ['订单报价', '订单详情', '服务过程', '问题反馈'],
      '服务过程',
    ],
    [
      'quoted order, issues asked',
      { id: detailId(7), showServiceProcess: '1' },
      ['订单报价', '订单详情', '服务过程', '问题反馈'],
      '问题反馈',
    ],
    ['past the quotations despite isQuotation', { id: detailId(25) }, ['订单详情', '服务过程', '问题反馈'], '订单详情'],
    ['a draft with quotations flag unset', { id: detailId(1) }, ['订单详情', '服务过程', '问题反馈'], '订单详情'],
  ])('%s: tabs and selection', async (_, query, tabs, selected) => {
    const o = await open(query)
    expect(o.tabs()).toEqual(tabs)
    expect(o.selected()).toBe(selected)
  })

  // `initPage` is called here without `selectLast`, so a reload falls through to the first tab
  // unless `tabType` names the process log. For order 25 the tabs are body, process and issues,
  // hence the fall back to the body.
  it('a reload keeps the process tab of tabType but drops the first-load issue tab; the badge counts', async () => {
    const processed = await open({ id: detailId(25), tabType: 'process' })
    expect(processed.selected()).toBe('服务过程')
    void processed.vm().initPage()
    await processed.loaded()
    expect(processed.selected()).toBe('服务过程')
    // The tab starts from the previous count and takes the new one when the count read succeeds,
    // so 2 here is the server's answer.
    expect(processed.vm().tabList.at(-1)).toEqual({ name: '问题反馈', count: 2 })

    const issues = await open({ id: detailId(25), showServiceProcess: '1' })
    expect(issues.selected()).toBe('问题反馈')
    void issues.vm().initPage()
    await issues.loaded()
    expect(issues.selected()).toBe('订单详情')
  })

  // The stored list of primary-node reads names GetOrderDetail, while this read goes to
  // GetOrderInfo, so the list does not redirect it; `isChangeMaster` does.
  it('reads the detail from the replica, and from the primary node when opened with isChangeMaster', async () => {
    const plain = await open({ id: detailId(5) })
    expect(plain.detailReads()).toEqual(['/slave/mch/Order/GetOrderInfo'])
    const master = await open({ id: detailId(5), isChangeMaster: '1' })
    // Both pages share one log, so the first entry, left by the plain opening, is skipped.
    expect(master.detailReads().slice(1)).toEqual(['/mch/Order/GetOrderInfo'])
  })

  it.each([
    ['the recommendation answers after the detail', '/mch/OrderInfo/QueryApplyRecommend'],
    ['the recommendation answers before the detail', '/mch/Order/GetOrderInfo'],
  ])('%s: the same list', async (_, slow) => {
    fault(slow, { delay: 800, times: 1 })
    const o = await open({ id: detailId(7) })
    // `recommendRuleApplies` takes the order status from one record and the apply status from the
    // other. A list built after the first answer may therefore lack the third action, so the test
    // waits for three labels instead of relying on the end of loading.
    await until(() => o.labels().length === 3)
    expect(o.labels()).toEqual(['取消', '修改', '帮我推荐师傅'])
  })

  it('a refused detail read goes back and toasts the message for 3000 ms', async () => {
    fault('/mch/Order/GetOrderInfo', { code: '500', message: '订单不存在', times: 1 })
    // Not waited for, because the page leaves the stack on a refusal and would have no finished
    // load to report.
    const o = await open({ id: detailId(7) }, false)
    await until(() => o.m.top().route === HOME)
    expect(o.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '订单不存在', duration: 3000 })
  })

  // `loadDetail` turns a refused side read into null. Both tabs are added regardless, and the
  // issue tab keeps the count it started from, so a failing side read costs its own part and not
  // the page.
  it('a refused process or count read still draws the record without it', async () => {
    fault('/mch/Order/GetOrderProcess', { code: '500', message: '过程读取失败', times: 1 })
    fault('/mch/order/issue/feedback/count/waiting', { code: '500', message: '数量读取失败', times: 1 })
    const o = await open({ id: detailId(25) })
    expect(o.tabs()).toEqual(['订单详情', '服务过程', '问题反馈'])
    expect(o.el().textContent).toContain('待上门')
  })

  it.each([
    ['the process log', '/mch/Order/GetOrderProcess', ['/mch/Order/PayRecord/ProcessList', COUNT]],
    ['the pay record', '/mch/Order/PayRecord/ProcessList', ['/mch/Order/GetOrderProcess', COUNT]],
    ['the issue count', COUNT, ['/mch/Order/PayRecord/ProcessList', '/mch/Order/GetOrderProcess']],
  ])('while %s is slow the other side reads are answered; the page draws once all are in', async (_, slow, others) => {
    // held for most of the request layer's time limit: a read sent after the slow one answers would come later
    fault(slow, { delay: 8000, times: 1 })
    // Order 23 has to be a paid one: the pay record is read only when the pay status is
    // `finish_pay`, and each case expects that read, either as the slow one or among the others.
    const o = await open({ id: detailId(23) }, false)
    const answered = () => fx.sb.state.log.map((l) => l.url.split('?')[0].replace(/^\/slave/, ''))
    await until(() => others.every((path) => answered().includes(path)))
    // A delayed request enters the log when it is answered, so its absence shows that the other
    // two did not wait for it. Sent one after another, at least one of them would be missing until
    // the 8000 ms were over in some case.
    expect(answered()).not.toContain(slow)
    // `Promise.all` holds the load until the slowest side read is in, so the two answered reads
    // are not drawn yet.
    expect(o.vm().loading).toBe(true)
  })

  it('draws the tab it shows first; the others, with their reads, and the service link once it has painted', async () => {
    const reads = () => fx.sb.state.log.map((l) => l.url.split('?')[0].replace(/^\/slave/, ''))
    // One read for each deferred part: the process log, the issue list and the service link. They
    // are compared as whole paths, because the issue count, which the load itself sends, begins
    // with the same text as the issue list.
    const hiddenReads = ['/mch/Order/GetProgressLog', '/mch/order/issue/feedback', '/mch/vozu/chaturl']
    const o = await open({ id: detailId(7) }, true, true)
    expect(o.selected()).toBe('订单报价')
    const panel = (name: string) => o.el().querySelector(`[data-tab="${name}"]`)
    expect(panel('订单报价')?.querySelector('.order-quote')).not.toBeNull()
    // The hidden tab's panel exists but is empty: its component has not been created, which is why
    // its read is missing below.
    expect(panel('服务过程')?.children).toHaveLength(0)
    expect(reads().filter((r) => hiddenReads.includes(r))).toEqual([])

    // a tab the merchant opens meanwhile is drawn at once
    o.vm().currentTab = 2
    await until(() => reads().includes('/mch/Order/GetProgressLog'))
    expect(reads()).not.toContain('/mch/order/issue/feedback')

    // Releases the held work: the issue tab, which has not been opened, and the service link now
    // send their reads.
    o.m.rt.controls.runAhead()
    await until(() => reads().includes('/mch/order/issue/feedback') && reads().includes('/mch/vozu/chaturl'))
    o.vm().currentTab = 0
    await settle()
    // The process tab was drawn on demand before the held work ran. One read in total shows that
    // neither the release nor switching away makes the component again.
    expect(reads().filter((r) => r === '/mch/Order/GetProgressLog')).toHaveLength(1)
  })

  it('without an id the skeleton stays and nothing is read', async () => {
    const o = await open({})
    await settle()
    expect(o.vm().loading).toBe(true)
    expect(o.detailReads()).toEqual([])
  })
})

/**
 * Returns the server's own order object, not a copy, so assigning to it changes what the next read
 * answers. An unknown number throws here, with the number in the message, rather than failing
 * later as an odd page.
 */
const record = (n: number) => {
  const r = fx.sb.state.platform.orders.find((x) => x.orderID === detailId(n))
  if (!r) throw new Error(`no order ${n}`)
  return r
}
/**
 * Deadlines are whole seconds since the epoch, the unit `closeCountDown` holds when it is a
 * number.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

describe('header countdowns', () => {
  it('a deadline 3 s ahead reloads once, one second after zero, and the new header shows the new status', async () => {
    // at the start of a second, so that the load ends within it
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000)
    // With the clock at 1001.000 s, say, the deadline is 1004. The load uses part of the first
    // second, so the header may read 03 or already 02, and the pattern below accepts both.
    Object.assign(record(5), { closeCountDown: nowSeconds() + 3 })
    const o = await open({ id: detailId(5) })
    const started = Date.now()
    const header = () => o.el().querySelector('.detail-header')?.textContent ?? ''
    expect(header()).toMatch(/00时00分0[23]秒后关闭订单/)
    // the server closes the order when its deadline passes
    Object.assign(record(5), { orderStatus: 'ding_dan_guan_bi', orderStatusEnumText: '订单关闭' })
    await until(() => header().includes('00时00分00秒'))
    await until(() => o.detailReads().length === 2)
    // the 3 s of the deadline, then one second at zero
    expect(Date.now() - started).toBeGreaterThanOrEqual(3800)
    // The upper bound catches a reload that comes a further second late; the lower one catches a
    // reload at zero without the extra second.
    expect(Date.now() - started).toBeLessThan(4200)
    await o.loaded()
    expect(o.el().querySelector('.detail-header__label')?.textContent).toBe('订单关闭')
    // The closed order must not start another countdown, so five more seconds leave the read count
    // at two.
    await advance(5000)
    expect(o.detailReads()).toHaveLength(2)
  })

  it.each([
    ['"0"', '0'],
    ['empty', ''],
    ['past', -60],
  ])('a deadline %s shows zero and never reloads', async (_, deadline) => {
    // A number in the table is an offset, added to the time inside the test. The table is built
    // before the test runs, when the clock can stand elsewhere, so a finished timestamp there
    // could miss the intended 60 seconds.
    Object.assign(record(28), {
      closeCountDown: typeof deadline === 'number' ? nowSeconds() + deadline : deadline,
    })
    const o = await open({ id: detailId(28) })
    expect(o.el().querySelector('.detail-header')?.textContent).toContain(
      '注：无异常情况系统将在00时00分00秒后自动验收',
    )
    // Three seconds is well past the one second at zero after which a deadline that ran out on the
    // page reloads.
    await advance(3000)
    expect(o.detailReads()).toHaveLength(1)
  })
})

describe('leaving and the master recommendation', () => {
  // Hidden dialogs stay in the document with an inline `display: none`, so the first match could
  // be a closed one. Only the shown dialog is searched, and a missing button throws at once.
  const dialogButton = (o: Opened, selector: string) => {
    const shown = [...o.el().querySelectorAll<HTMLElement>('.recommend-popup')].find((d) => d.style.display !== 'none')
    const button = shown?.querySelector<HTMLElement>(selector)
    if (!button) throw new Error(`no ${selector}`)
    return button
  }

  it('the back key opens the popup; "暂不需要" leaves', async () => {
    const o = await open({ id: detailId(7) })
    // "kept" means the page held the back key for itself; "back" is the answer when it lets the
    // key leave, as after a sent application.
    expect(await o.m.rt.controls.backKey()).toBe('kept')
    expect(o.recommendation().recommendPopup.visible).toBe(true)
    expect(o.el().textContent).toContain('师傅推荐申请')
    dialogButton(o, '.van-dialog__cancel').click()
    await until(() => o.m.top().route === HOME)
  })

  it('a back key while the popup is up keeps it with its text, and "暂不需要" then leaves', async () => {
    const o = await open({ id: detailId(7) })
    o.vm().onCustomMethod('showRecommendPopup')
    await settle()
    o.recommendation().recommendPopup.text = '周末上门'
    expect(await o.m.rt.controls.backKey()).toBe('kept')
    // Compares the whole popup state: opening it again from the back key must not clear a text the
    // merchant has begun.
    expect(o.recommendation().recommendPopup).toEqual({ visible: true, text: '周末上门' })
    dialogButton(o, '.van-dialog__cancel').click()
    await until(() => o.m.top().route === HOME)
  })

  it('the navigation arrow leaves at once where the rule does not apply', async () => {
    const o = await open({ id: detailId(10) })
    o.el().querySelector<HTMLElement>('.form-navbar__back')?.click()
    await until(() => o.m.top().route === HOME)
  })

  it('取消 opens the popup first; "暂不需要" then opens the cancellation', async () => {
    const o = await open({ id: detailId(7) })
    o.vm().onCustomMethod('cancelOrder')
    await settle()
    expect(o.recommendation().recommendPopup.visible).toBe(true)
    // The same button as when leaving, but the popup remembers what it interrupted: here it
    // continues to the cancellation and the detail page stays on top.
    dialogButton(o, '.van-dialog__cancel').click()
    await until(() => o.vm().cancelPopupVisible)
    expect(o.m.top().route).toBe(DETAIL)
  })

  it('a blank text is refused, a refusal keeps the text, a sent one is shown in the record popup', async () => {
    const o = await open({ id: detailId(7) })
    o.vm().onCustomMethod('showRecommendPopup')
    await settle()
    o.recommendation().recommendPopup.text = '   '
    dialogButton(o, '.van-dialog__confirm').click()
    await until(() => o.toasts().includes('请输入内容'))
    // the runtime's own length
    expect(o.m.rt.controls.toasts.at(-1)?.duration).toBe(1500)
    expect(o.recommendation().recommendPopup.visible).toBe(true)
    // the confirm button is free again once the refusal has settled
    await settle()

    // Pushed directly because `fault` covers GET only. The single use is spent by the first press,
    // so the second press with the same text goes through.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/OrderInfo/SaveApplyRecommend',
      code: '500',
      message: '系统繁忙',
      times: 1,
    })
    o.recommendation().recommendPopup.text = '周末上门\n价格200以内'
    dialogButton(o, '.van-dialog__confirm').click()
    await until(() => o.toasts().includes('系统繁忙'))
    expect(o.recommendation().recommendPopup).toEqual({ visible: true, text: '周末上门\n价格200以内' })

    // The confirm button is blocked while the refused request settles; a click before that would
    // be lost.
    await settle()
    dialogButton(o, '.van-dialog__confirm').click()
    await until(() => o.toasts().includes('申请提交成功！'))
    expect(o.m.rt.controls.toasts.at(-1)?.duration).toBe(3000)
    await o.loaded()
    await until(() => o.labels().includes('查看推荐申请'))
    expect(o.labels()).toEqual(['取消', '修改', '查看推荐申请'])
    o.vm().onCustomMethod('showRecommendRecordPopup')
    await settle()
    const text = o.el().textContent ?? ''
    expect(text).toContain('申请要求：周末上门\n价格200以内')
    expect(text).toMatch(/申请时间：张三\/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // sent, so leaving is free again
    expect(await o.m.rt.controls.backKey()).toBe('back')
  })
})

describe('page actions', () => {
  // The cashier desk gets its order through this storage key and not through the address, so the
  // stored object is what the payment tests examine.
  const payParames = (o: Opened) => o.m.rt.storage.get<Record<string, unknown>>('payParames') as Record<string, unknown>

  it.each([
    [
      'a contractor order pays the contractor its real amount',
      12,
      {
        amount: 560,
        organizationID: CONTRACTOR.generalContractorID,
        organizationName: CONTRACTOR.generalContractorName,
        isTrial: 4,
      },
    ],
    [
      'a provider order pays the provider',
      11,
      {
        amount: 188.5,
        organizationID: PROVIDER.organizationID,
        organizationName: PROVIDER.organizationName,
        isTrial: 0,
      },
    ],
    [
      'an own-organisation order pays the stored organisation',
      13,
      { amount: 99, organizationID: 'own-1', organizationName: '本店', isTrial: 3 },
    ],
  ])("%s; the cashier desk takes the page's place", async (_, n, expected) => {
    const o = await open({ id: detailId(n) })
    // The page was mounted before this write and holds its own `userinfo`, so storage and the
    // instance are both updated. The own-organisation case takes its payee from here; the other
    // two take theirs from the order.
    o.m.rt.storage.set('userinfo', { merchantID: 2001, organizationID: 'own-1', organizationName: '本店' })
    ;(o.vm() as unknown as { userinfo: unknown }).userinfo = o.m.rt.storage.get('userinfo')
    o.vm().onCustomMethod('pay')
    await until(() => o.m.top().route === CASHIER)
    expect(o.m.rt.nav.getCurrentPages().map((p) => p.route)).toEqual([HOME, CASHIER])
    expect(payParames(o)).toMatchObject({ type: 'orderPay', id: detailId(n), idText: detailNo(n), ...expected })
    // `toMatchObject` passes over extra keys, so the absence of a quotation id needs its own
    // check. The id belongs to a payment made at hire.
    expect(payParames(o)).not.toHaveProperty('quotationID')
  })

  it('hiring on an order paid at hire pays the quotation total with its id', async () => {
    const o = await open({ id: detailId(7) })
    o.vm().doEmploy('确认雇佣该师傅吗?', {
      quotationID: 'q1',
      totalQuotationAmount: 230,
      canDoorTimeText: '明天可上门',
    })
    await settle()
    // The note puts the quotation's visit-time text after 师傅 and before the fixed ending, so 明天可上门
    // gives 师傅明天可上门 and then the rest.
    expect(o.el().querySelector('.hire-confirm__note')?.textContent).toBe(
      '师傅明天可上门，具体以师傅和业主确认的上门时间为准。',
    )
    void o.vm().confirmHire()
    await until(() => o.m.top().route === CASHIER)
    expect(payParames(o)).toMatchObject({ amount: 230, quotationID: 'q1', id: detailId(7) })
  })

  it('hiring on an order paid up front hires directly and reloads; a cancelled hire goes back to quoting', async () => {
    const o = await open({ id: detailId(8) })
    o.vm().doEmploy('确认雇佣该师傅吗?', { quotationID: 'q2', totalQuotationAmount: 99 })
    void o.vm().confirmHire()
    await until(() => o.detailReads().length === 2)
    await o.loaded()
    expect(fx.sb.state.orderDetail.hires).toEqual([{ orderID: detailId(8), quotationID: 'q2' }])
    expect(o.el().querySelector('.detail-header__label')?.textContent).toBe('待预约')

    const unpaid = await open({ id: detailId(11) })
    unpaid.vm().doCancelEmploy('确认取消雇佣吗?')
    await settle()
    expect(unpaid.el().querySelector('.hire-confirm__note')).toBeNull()
    void unpaid.vm().confirmHire()
    // Reads 1 and 2 belong to order 8, read 3 to the opening of order 11, so its reload is the
    // fourth.
    await until(() => unpaid.detailReads().length === 4)
    await unpaid.loaded()
    expect(record(11).orderStatus).toBe('yi_jie_dan')
    expect(unpaid.el().querySelector('.detail-header__label')?.textContent).toBe('待雇佣')
  })

  it('deleting sends the order number as the id and goes back; a refusal stays', async () => {
    const o = await open({ id: detailId(35) })
    fx.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/OrderInfo/Delete',
      code: '500',
      message: '删除失败',
      times: 1,
    })
    o.vm().onCustomMethod('deleteOrder')
    await until(() => o.toasts().includes('删除失败'))
    expect(o.m.top().route).toBe(DETAIL)
    o.vm().onCustomMethod('deleteOrder')
    await until(() => o.m.top().route === HOME)
    // Two modals for two attempts: the refusal did not leave the deletion confirmed, and the
    // merchant is asked again.
    expect(o.m.rt.controls.modals.map((m) => m.content)).toEqual(['确认删除订单吗？', '确认删除订单吗？'])
    const sent = fx.sb.state.log.filter((l) => l.url.includes('/mch/OrderInfo/Delete'))
    expect(sent).toHaveLength(2)
    expect(fx.sb.state.platform.orders.some((r) => r.orderIDText === detailNo(35))).toBe(false)
  })

  it('recall reloads the page on the draft; a declined modal sends nothing', async () => {
    const o = await open({ id: detailId(3) })
    // Queues one answer for the next modal. The second recall finds the queue empty and is taken
    // as confirmed, which the other tests with modals also rely on.
    o.m.rt.controls.modalAnswers.push(false)
    o.vm().onCustomMethod('recallOrder')
    await until(() => o.m.rt.controls.modals.length === 1)
    await settle()
    expect(record(3).orderStatus).toBe('dai_chai_dan')
    o.vm().onCustomMethod('recallOrder')
    await until(() => o.detailReads().length === 2)
    await o.loaded()
    expect(o.m.rt.controls.modals[1]).toMatchObject({ title: '提示', content: '确认撤回订单并修改吗？' })
    expect(o.el().querySelector('.detail-header__label')?.textContent).toBe('草稿')
    // the recalled order goes on to the wizard, in modify mode: waited for here, so that it opens in this test
    await until(() => o.m.rt.controls.navigations.some((n) => n.url === '/pages/order/pages/release/release'))
    expect(o.m.store.getters.orderType).toMatchObject({ isModifyOrder: true })
  })

  it.each(['reNew', 'modifyOrder'])(
    '%s fills the wizard with the order and opens the release page on top',
    async (name) => {
      const o = await open({ id: detailId(7) })
      o.vm().onCustomMethod(name)
      await until(() => o.m.rt.controls.navigations.some((n) => n.url === '/pages/order/pages/release/release'))
      // Ordering anew and modifying both reach the wizard in modify mode with the order's status,
      // so this check does not tell them apart.
      expect(o.m.store.getters.orderType).toMatchObject({ isModifyOrder: true, orderStatus: 'yi_jie_dan' })
    },
  )

  it('calling the provider dials the number the view record answers and logs the view', async () => {
    const o = await open({ id: detailId(15) })
    expect(o.labels()).toEqual(['取消', '联系服务商'])
    o.vm().onCustomMethod('callISVPhone')
    await until(() => o.m.rt.phone.controls.calls.length === 1)
    expect(o.m.rt.phone.controls.calls).toEqual([PROVIDER_PHONE])
    // Both `businessNo` and `orderID` carry the printed order number here, not the internal id the
    // page was opened with.
    expect(fx.sb.state.orderDetail.views).toEqual([
      {
        businessNo: detailNo(15),
        businessType: 1,
        orderID: detailNo(15),
        contactsType: 8,
        phoneCipher: 'cipher-isv-15',
      },
    ])
  })

  it('the payment progress opens the transaction record', async () => {
    const o = await open({ id: detailId(16) })
    o.vm().onCustomMethod('queryPayment')
    await until(() => o.m.rt.controls.navigations.some((n) => n.url.includes('record-detail')))
    expect(o.m.rt.controls.navigations.at(-1)?.url).toBe('/pages/my/wallet/pages/transaction/record-detail?id=77001')
  })

  it('initPage from the page above reloads; the app-wide events reload until the page unloads', async () => {
    const o = await open({ id: detailId(5) })
    // Index 0 is the home page, so index 1 is the detail page, reached the way a page opened above
    // it would.
    const vm = o.m.rt.nav.getCurrentPages()[1].$vm as unknown as DetailVm
    void vm.initPage()
    await until(() => o.detailReads().length === 2)
    await o.loaded()
    o.m.rt.events.$emit('refresh-order')
    await until(() => o.detailReads().length === 3)
    await o.loaded()
    await o.m.rt.nav.navigateBack()
    await settle()
    o.m.rt.events.$emit('refresh-order')
    // Gives a listener left behind by the closed page time to send its read; the count staying at
    // 3 shows it was removed.
    await advance(1000)
    expect(o.detailReads()).toHaveLength(3)
  })
})

describe('information popups', () => {
  interface InfoVm {
    /** settles once the popup's code is here and it has opened */
    openInfo(kind: string, payload?: unknown): Promise<void>
  }
  // Collects the popups on show and folds runs of white space into one space, so the expected
  // texts do not depend on line breaks in the templates.
  const popupText = (o: Opened) =>
    [...o.el().querySelectorAll<HTMLElement>('.info-dialog, .info-group, .info-popup, .info-quotation')]
      .filter((d) => d.style.display !== 'none')
      .map((d) => d.textContent?.replace(/\s+/g, ' ').trim())

  it('the offer-type text keeps the last known one for another value; the guarantee tips by index', async () => {
    const o = await open({ id: detailId(40) })
    const vm = o.vm() as unknown as InfoVm
    await vm.openInfo('offerType', 'offer_type_02')
    await settle()
    expect(popupText(o)).toEqual([expect.stringContaining('下单可填写期望价，师傅进行接单报价，有议价权。')])
    // Works because a known type was opened just before: the unknown value leaves that text
    // standing.
    await vm.openInfo('offerType', 'offer_type_09')
    await settle()
    expect(popupText(o)[0]).toContain('有议价权')
    await vm.openInfo('insurance', 1)
    await settle()
    expect(popupText(o).join('|')).toContain('平台先行赔付')
  })

  it('the quotation breakdown: name and spec, no unit price for a stepped entry, extras and the total', async () => {
    const o = await open({ id: detailId(7) })
    // The first entry is 100 × 2 = 200. The second is stepped: its 60 is not 9 × 3 = 27, so
    // showing 9 as a unit price would mislead. The total, 260, is 200 + 60.
    await (o.vm() as unknown as InfoVm).openInfo('quotation', {
      quotationAmount: 260,
      quotationDetailListDTO: [
        {
          isCommodity: 0,
          itemName: '窗帘安装',
          serviceSpecsName: '双层',
          price: 100,
          qty: 2,
          unitName: '套',
          amount: 200,
        },
        {
          isCommodity: 1,
          commodityName: '轨道',
          isStepPrice: true,
          price: 9,
          qty: 3,
          unitName: '米',
          amount: 60,
          addItemPricePropertyListDTO: [{ propertyValue: '加长', price: 5, qty: 2, propertyUnit: '米', amount: 10 }],
        },
      ],
    })
    await settle()
    const text = popupText(o).join('|')
    expect(text).toContain('窗帘安装 | 双层')
    expect(text).toContain('单价:￥100')
    expect(text).not.toContain('单价:￥9')
    // Labels and values join without spaces because they sit in neighbouring elements: 加长, unit
    // price 5, 2 metres, amount 10.
    expect(text).toContain('加长单价:￥5数量:2米金额:￥10')
    expect(text).toContain('报价合计：￥260')
  })

  it('saving the group code downloads the 160-pixel picture, saves it to the album and closes', async () => {
    const o = await open({ id: detailId(40) })
    await (o.vm() as unknown as InfoVm).openInfo('wechatGroup')
    await settle()
    expect(popupText(o)[0]).toContain('扫码加入本订单服务群')
    const save = [...o.el().querySelectorAll<HTMLElement>('.info-group .van-button')].find((b) =>
      b.textContent?.includes('保存二维码'),
    )
    save?.click()
    await until(() => o.toasts().includes('图片保存成功'))
    // The pattern is anchored at the end, so the picture has to be asked for at a width of 160
    // with nothing after it.
    expect(o.m.rt.document.controls.downloads.at(-1)).toMatch(/sample-1\.png\?x-oss-process=image\/resize,w_160$/)
    await until(() => popupText(o).length === 0)
  })
})

describe('action bar', () => {
  // Reads the drawn buttons, while `labels` reads the page's data. The bar can be gone on the
  // issue tab although the action list is still filled.
  const barLabels = (o: Opened) =>
    [...o.el().querySelectorAll('.form-footer-btn__btn')].map((b) => b.textContent?.trim())

  it('shows the list of the status, hides on the issue tab and without actions; 取消 opens the recommendation first', async () => {
    const o = await open({ id: detailId(7) })
    await until(() => barLabels(o).length === 3)
    expect(barLabels(o)).toEqual(['取消', '修改', '帮我推荐师傅'])
    o.el().querySelectorAll<HTMLElement>('.form-footer-btn__btn')[0].click()
    await settle()
    expect(o.recommendation().recommendPopup.visible).toBe(true)
    // Closed through its flag so that no button of the popup runs and the cancellation it was
    // holding back does not open.
    o.recommendation().recommendPopup.visible = false
    o.el().querySelectorAll<HTMLElement>('.hlv-tabs__tab')[3].click()
    await settle()
    expect(o.selected()).toBe('问题反馈')
    expect(barLabels(o)).toEqual([])

    const history = await open({ id: detailId(37) })
    // Checks for the bar element itself, since an empty bar would also give an empty list of
    // labels.
    expect(history.el().querySelector('.form-footer-btn')).toBeNull()
  })

  it('a closed order: 删除订单 on the bar deletes by order number and goes back', async () => {
    const o = await open({ id: detailId(35) })
    expect(barLabels(o)).toEqual(['删除订单', '重新下单'])
    o.el().querySelectorAll<HTMLElement>('.form-footer-btn__btn')[0].click()
    await until(() => o.m.top().route === HOME)
    expect(fx.sb.state.platform.orders.some((r) => r.orderIDText === detailNo(35))).toBe(false)
  })
})

describe('quotation and service-process tabs', () => {
  const cardsOf = (o: Opened) =>
    [...o.el().querySelectorAll('.quote-card')].map((c) => c.getAttribute('data-quotation') ?? '')
  // Gives undefined when the card lacks the button. The optional click then does nothing, and the
  // test fails at the next expectation instead of here.
  const cardButton = (o: Opened, id: string, text: string) =>
    [...o.el().querySelectorAll<HTMLElement>(`.quote-card[data-quotation="${id}"] .quote-card__button`)].find(
      (b) => b.textContent?.trim() === text,
    )

  it("the sort sheet re-sorts the list; a card's hire asks the list's question with the visit-time note and hires", async () => {
    const o = await open({ id: detailId(8) })
    await until(() => cardsOf(o).length === 8)
    // The answer is queued before the click because the sheet takes it on opening. Index 1 counts
    // from zero, so it picks 低价优先.
    o.m.rt.controls.actionSheetAnswers.push(1)
    o.el().querySelector<HTMLElement>('.order-quote__sort')?.click()
    await until(() => o.m.rt.controls.actionSheets.length === 1)
    expect(o.m.rt.controls.actionSheets[0]).toMatchObject({ itemList: ['综合排序', '低价优先'] })
    await until(() => cardsOf(o)[0] === 'Q8-2')
    expect(o.el().querySelector('.order-quote__sort')?.textContent?.trim()).toBe('低价优先')

    cardButton(o, 'Q8-3', '雇佣')?.click()
    await settle()
    expect(o.vm().$refs.hire.hireVisible).toBe(true)
    expect(o.el().querySelector('.hire-confirm__question')?.textContent).toBe('确认雇佣师傅吗？')
    expect(o.el().querySelector('.hire-confirm__note')?.textContent).toBe(
      '师傅2026-12-28 上午，具体以师傅和业主确认的上门时间为准。',
    )
    void o.vm().confirmHire()
    await until(() => o.detailReads().length === 2)
    await o.loaded()
    // The hire must carry the id of the card that was clicked, not of the card sorting has moved
    // to the top.
    expect(fx.sb.state.orderDetail.hires).toEqual([{ orderID: detailId(8), quotationID: 'Q8-3' }])
    expect(o.el().querySelector('.detail-header__label')?.textContent).toBe('待预约')
  })

  it.each([
    ['a new order, just saved by the wizard', 'dai_jie_dan', '正在为您寻找专业的师傅，请耐心等待'],
    ['a quoted order of the order book', 'yi_jie_dan', '还有其他师傅正在报价路上，请耐心等待...'],
  ])('%s shows its quotation tab waiting for more quotations', async (_, status, waiting) => {
    // For the quoted case this finds an order from the general book, outside the detail set. For
    // the new order the id found here is replaced by that of the order saved below.
    let id = fx.sb.state.platform.orders.find(
      (r) => !isDetailOrder(r) && r.merchantID === 2001 && r.orderStatus === status,
    )?.orderID
    if (status === 'dai_jie_dan') {
      const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
      // Goes straight to the server and past the app's request layer, so the token and the
      // sensitive-data header are set by hand. The session uses merchant 2001, the merchant whose
      // orders the other case looks up.
      const saved = await fx.sb.hosts.api.inject({
        method: 'POST',
        url: '/mch/Order/Save',
        headers: { authorization: `Bearer ${token}`, 'x-sensitive': orderSensitiveKey },
        payload: {
          baseInfo: { serviceType: 'ST0101', profileID: 'SC01', quotePriceType: 'offer_type_02' },
          customerInfo: { customerName: '赵六' },
        },
      })
      id = (saved.json() as { data: { orderID: string } }).data.orderID
    }
    const o = await open({ id: String(id) })
    expect(o.selected()).toBe('订单报价')
    await until(() => !!o.el().querySelector('.order-quote__waiting-text'))
    expect(o.el().querySelector('.order-quote__waiting-text')?.textContent).toBe(waiting)
  })

  it('cancelling a hire on an unpaid order asks the cancel question and opens the quotation again', async () => {
    const o = await open({ id: detailId(11) })
    await until(() => cardsOf(o).length === 2)
    cardButton(o, 'Q11-1', '取消雇佣')?.click()
    await settle()
    expect(o.el().querySelector('.hire-confirm__question')?.textContent).toBe('确认取消雇佣吗?')
    void o.vm().confirmHire()
    await until(() => o.detailReads().length === 2)
    await o.loaded()
    // The server's quotation is quoting again, so the merchant can hire from the same list once
    // more.
    expect(fx.sb.state.quotations.lists[detailId(11)][0].quotationStatus).toBe('quo_ing')
  })

  it('the process tab draws the order log; its quotation link opens the record page read only', async () => {
    const o = await open({ id: detailId(8), tabType: 'process' })
    await until(() => !!o.el().querySelector('.progress-node'))
    const link = [...o.el().querySelectorAll<HTMLElement>('.progress-node__action')].find(
      (a) => a.textContent === '查看报价',
    )
    link?.click()
    await until(() => o.m.rt.controls.navigations.some((n) => n.url.includes('order-quote-page')))
    expect(o.m.rt.controls.navigations.at(-1)?.url).toBe(
      `/pages/order/pages/detail/order-quote-page?id=${detailId(8)}&orderStatus=yi_jie_dan&priceMode=2`,
    )
    // the record page lists the quotations read only
    await until(() => o.m.top().route === 'pages/order/pages/detail/order-quote-page')
    // Hides the outer `record` within this test: here it is the element of the page on top, looked
    // up on each call.
    const record = () => o.m.top().el as HTMLElement
    await until(() => record().querySelectorAll('.quote-card').length === 8)
    const buttons = [...record().querySelectorAll('.quote-card__button')].map((b) => b.textContent?.trim())
    // The missing hire button alone could mean that no buttons were drawn, so the breakdown button
    // is expected as well.
    expect(buttons).not.toContain('雇佣')
    expect(buttons).toContain('报价明细')
  })
})
