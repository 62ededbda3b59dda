// The three after-sales lists on the test runtime against the in-process sandbox, one table over the three:
// the tab a query selects, the keyword and status each start sends, paging to the end, back to top, a failed page
// asked again, a late answer dropped, and the refusal of a service change starting the list again.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { withQuery } from '@/runtime'
import { settle } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import { feedBackScreenData, patchOrderScreenData, refundOrderScreenData, type FilterEntry } from '@/common/data/screen'
import PatchList from '@/pages/order/pages/patch/list.vue'
import RefundList from '@/pages/order/pages/refund/list.vue'
import FeedbackList from '@/pages/order/pages/feedback/list.vue'

type Rec = Record<string, unknown>

interface Kind {
  route: string
  page: Component
  path: string
  rows: () => Rec[]
  tabs: string[]
  empty: string
  screen: FilterEntry[]
  /** a row that the second tab ("1") lists */
  pending: Rec
}

/**
 * A function, because `kit` is declared further down: read while the module loads it would throw.
 * Calling it inside a test also picks up the state the kit holds at that moment, which is why the
 * `rows` entries of the table below are functions too.
 */
const area = () => kit.sb.state.orderBook

/**
 * Each entry's tab texts, empty text and filter table repeat by hand what `AFTER_SALES_LISTS`
 * holds, so a changed label there has to be changed here as well. `pending` holds just the fields
 * that make a row of that kind fall under status "1"; the rest comes from a seeded row.
 */
const KINDS: Record<string, Kind> = {
  patches: {
    route: 'pages/order/pages/patch/list',
    page: PatchList,
    path: '/mch/Order/GetServiceChangeList',
    rows: () => area().patches,
    tabs: ['全部', '待处理', '已支付', '拒绝支付'],
    empty: '暂无补价单',
    screen: patchOrderScreenData,
    pending: { handleStatus: 'supplement_pending', handleStatusText: '待支付' },
  },
  refunds: {
    route: 'pages/order/pages/refund/list',
    page: RefundList,
    path: '/mch/Order/GetRefundList',
    rows: () => area().refunds,
    tabs: ['全部', '处理中', '退款成功', '退款失败'],
    empty: '暂无退款单',
    screen: refundOrderScreenData,
    pending: { auditStatus: 'pending_refund', auditStatusEnumText: '待处理' },
  },
  feedbacks: {
    route: 'pages/order/pages/feedback/list',
    page: FeedbackList,
    path: '/mch/Order/GetFeedBackList',
    rows: () => area().feedbacks,
    tabs: ['全部', '处理中', '已处理'],
    empty: '暂无售后单',
    screen: feedBackScreenData,
    pending: { handleStatus: 'handle_pending', handleStatusEnumText: '待处理' },
  },
}

/**
 * Each page is registered under its route without a leading slash; the tests add the slash when
 * they open it, so both forms come from the one `route` value.
 */
const kit = afterSalesPerTest(Object.fromEntries(Object.values(KINDS).map((x) => [x.route, x.page])))
/**
 * Polls every 20 ms and passes the first time the check stops throwing. It can show that something
 * has happened, not that nothing more will follow; where a count must stay as it is, the tests
 * call `settle` before checking it.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })

describe.each(Object.entries(KINDS))('the %s list', (_, k) => {
  const top = () => kit.m.top().el as HTMLElement
  const cards = () => top().querySelectorAll('.card-order').length
  // The list's requests in the order they were sent, other paths left out. The values come from
  // the URL, so numbers are strings here: page 1 is compared as '1'.
  const asks = () =>
    kit.m.rt.http.requests
      .map((r) => new URL(r.url))
      .filter((u) => u.pathname.endsWith(k.path))
      .map((u) => Object.fromEntries(u.searchParams))
  const tabs = () => [...top().querySelectorAll<HTMLElement>('.hlv-tabs__tab')]
  const currentTab = () => top().querySelector('.hlv-tabs__tab.is-current')?.textContent?.trim()
  // Sends the bare event and moves nothing, so each call stands for one arrival at the end of the
  // list.
  const scrollToEnd = () => top().querySelector('.list-scroll-view')!.dispatchEvent(new Event('scroll'))
  /** the seeded rows replaced by `n` rows the second tab lists */
  const pendingRows = (n: number) => {
    // Copying a seeded row gives the card every field it draws; `pending` then overrides the
    // status, and the index keeps the order texts apart: 11 rows run from HVP0 to HVP10. Call it
    // before the page opens, because the first request goes out on opening.
    const model = k.rows()[0]
    const rows = Array.from({ length: n }, (_, i) => ({ ...model, ...k.pending, orderIDText: `HVP${i}` }))
    // Emptied and refilled in place, because the sandbox state holds this very array; a new array
    // would not reach it.
    k.rows().splice(0, k.rows().length, ...rows)
  }
  it('selects the second tab for type=1 and asks for its status with every field; an empty answer says so', async () => {
    // All three are emptied whatever the kind, so one body serves the whole table.
    area().patches.length = 0
    area().refunds.length = 0
    area().feedbacks.length = 0
    await kit.open(withQuery(`/${k.route}`, { type: '1' }))
    await until(() => expect(asks()).toHaveLength(1))
    // An exact match: unused filters must be sent as empty strings, and an additional or missing
    // field fails the test.
    expect(asks()[0]).toEqual({
      orderID: '',
      keyword: '',
      status: '1',
      StartDate: '',
      EndDate: '',
      merchantID: '2001',
      pageIndex: '1',
      pageSize: '10',
    })
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(k.tabs)
    expect(currentTab()).toBe(k.tabs[1])
    await until(() => expect(top().querySelector('.list-nodata__desc')?.textContent).toBe(k.empty))
  })

  // A missing type turns into NaN and '9' lies past the last tab, so `tabIndexOf` gives 0 for
  // both. The last row uses type 2 because that is the highest position all three kinds have.
  it.each([
    ['no type', {}, 0],
    ['a type that names no tab', { type: '9' }, 0],
    ['an order filter', { id: '70003', type: '2' }, 2],
  ])('opens with %s', async (_n, query: Record<string, string>, tab) => {
    await kit.open(withQuery(`/${k.route}`, query))
    await until(() => expect(asks()).toHaveLength(1))
    expect(currentTab()).toBe(k.tabs[tab])
    // The expected status can be written as the tab's position because every tab table numbers its
    // statuses 0, 1, 2 and so on in order. The query's `id` travels as `orderID`.
    expect(asks()[0]).toMatchObject({ status: String(tab), orderID: query.id ?? '' })
  })

  it('sends the typed keyword unconfirmed with a tab tap, and puts the filter table status back', async () => {
    await kit.open(withQuery(`/${k.route}`, { type: '1' }))
    await until(() => expect(asks()).toHaveLength(1))
    const status = k.screen.find((e) => e.key === 'status')!
    // Stands for a choice made in the filter popup. The table is a module-level object shared by
    // the tests of this file, so the reset expected below also keeps this '2' from reaching a
    // later test.
    status.value = '2'
    const input = top().querySelector('.van-search input') as HTMLInputElement
    input.value = '张伟'
    input.dispatchEvent(new Event('input'))
    // No Enter was pressed before this tap, so the keyword in the next request can only come from
    // the text typed so far.
    tabs()[0].click()
    await until(() => expect(asks()).toHaveLength(2))
    expect(asks()[1]).toMatchObject({ keyword: '张伟', status: '0', pageIndex: '1' })
    expect(status.value).toBe('0')
    expect(currentTab()).toBe(k.tabs[0])
    // confirming an empty bar sends the empty keyword on the tab it is on
    input.value = ''
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await until(() => expect(asks()).toHaveLength(3))
    expect(asks()[2]).toMatchObject({ keyword: '', status: '0', pageIndex: '1' })
  })

  it('pages to the end: back to top above ten rows, the end line, nothing asked after it', async () => {
    // One row more than a page of 10: page 1 brings ten rows and page 2 the last one. That also
    // crosses the back-to-top limit, which ten rows do not reach and eleven do.
    pendingRows(11)
    await kit.open(withQuery(`/${k.route}`, { type: '1' }))
    await until(() => expect(cards()).toBe(10))
    expect(top().querySelector('.list-back-top')).toBeNull()
    expect(top().textContent).not.toContain('- 已经到底了 -')
    scrollToEnd()
    await until(() => expect(cards()).toBe(11))
    expect(asks()[1]).toMatchObject({ pageIndex: '2', status: '1' })
    expect(top().querySelector('.list-back-top')).not.toBeNull()
    await until(() => expect(top().textContent).toContain('- 已经到底了 -'))
    scrollToEnd()
    // Waiting for a count of 2 would pass at once, as it is 2 already; settling first gives a
    // wrong third request time to show up.
    await settle()
    expect(asks()).toHaveLength(2)
  })

  it('asks for a failed page again instead of skipping it', async () => {
    // Pages of 10, 10 and 5 rows, so page 2 is a full page in the middle, and skipping it would be
    // seen in the page numbers.
    pendingRows(25)
    await kit.open(withQuery(`/${k.route}`, { type: '1' }))
    await until(() => expect(cards()).toBe(10))
    // Added only after page 1 has arrived: `times: 1` spends the fault on the next request for
    // this path, which has to be page 2.
    kit.sb.state.faults.push({ host: 'api', method: 'GET', path: k.path, code: '500', message: '服务繁忙', times: 1 })
    scrollToEnd()
    await until(() => expect(kit.m.rt.controls.toasts.map((t) => t.title)).toContain('服务繁忙'))
    expect(cards()).toBe(10)
    scrollToEnd()
    await until(() => expect(cards()).toBe(20))
    // The second '2' is the point: a failed answer must not move the page number on, otherwise
    // rows 11 to 20 would never be shown.
    expect(asks().map((a) => a.pageIndex)).toEqual(['1', '2', '2'])
  })

  it('drops the answer of a start that a tab tap overtook', async () => {
    await kit.open(withQuery(`/${k.route}`, { type: '1' }))
    await until(() => expect(asks()).toHaveLength(1))
    // every row on one page
    const all = Math.min(k.rows().length, 10)
    // The delay is spent on the request that Enter sends next. The tab's request after it is not
    // delayed, so the older answer comes in last.
    kit.sb.state.faults.push({ host: 'api', method: 'GET', path: k.path, delay: 200, times: 1 })
    const input = top().querySelector('.van-search input') as HTMLInputElement
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await until(() => expect(asks()).toHaveLength(2))
    // Tapped only once the second request is out; earlier, the tab's own request could take the
    // delay and the two answers would arrive in the usual order.
    tabs()[0].click()
    await until(() => expect(asks()).toHaveLength(3))
    await until(() => expect(cards()).toBe(all))
    // the overtaken answer arrives after the tab's own
    const answered = () => kit.sb.state.log.filter((l) => l.url.startsWith(k.path)).length
    await until(() => expect(answered()).toBe(3))
    // The sandbox having logged the late answer does not mean the page has handled it, so the page
    // gets time to do so before the rows are counted again.
    await settle()
    expect(asks()[1].status).toBe('1')
    expect(cards()).toBe(all)
  })
})

describe('refusing a service change from its list', () => {
  it('starts the list again from page 1 on the same tab once a reason is sent', async () => {
    await kit.open(withQuery(`/${KINDS.patches.route}`, { type: '1' }))
    const top = () => kit.m.top().el as HTMLElement
    // Found by its text, since the footer buttons of a card share one class. The number found
    // equals the number of records that can still be refused.
    const refuse = () =>
      [...top().querySelectorAll<HTMLElement>('.form-footer-btn__btn')].filter(
        (b) => b.textContent?.trim() === '拒绝支付',
      )
    await until(() => expect(refuse().length).toBe(2))
    refuse()[0].click()
    await until(() => expect(document.body.textContent).toContain('费用不合理'))
    // Falls back to the whole document when the popup is not drawn inside the page's own element.
    const sheet = top().querySelector('.card-order-cancel') ?? document.body
    const row = [...sheet.querySelectorAll<HTMLElement>('.card-order-cancel__row')].find((r) =>
      r.textContent?.includes('费用不合理'),
    )!
    row.click()
    ;(sheet.querySelector('.card-order-cancel__submit') as HTMLElement).click()
    // The refused record no longer has status "1", so the reloaded tab shows one button fewer: two
    // before, one after.
    await until(() => expect(refuse().length).toBe(1))
    const lists = kit.m.rt.http.requests
      .map((r) => new URL(r.url))
      .filter((u) => u.pathname.endsWith(KINDS.patches.path))
      .map((u) => Object.fromEntries(u.searchParams))
    // Exactly two requests, both for page 1 of status 1: the list starts over instead of patching
    // the card or asking for the next page.
    expect(lists.map((q) => [q.pageIndex, q.status])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
    expect(area().patches.find((p) => p.serviceChangeID === 'SC-0002')?.handleStatus).toBe('supplement_fail')
  })
})

describe('calling an after-sales request unresolved from its list', () => {
  it('opens the popup for the tapped record and starts the list again after the answer', async () => {
    await kit.open(withQuery(`/${KINDS.feedbacks.route}`, { type: '1' }))
    const top = () => kit.m.top().el as HTMLElement
    const unsolved = () =>
      [...top().querySelectorAll<HTMLElement>('.form-footer-btn__btn')].find((b) => b.textContent?.trim() === '未解决')
    await until(() => expect(unsolved()).toBeTruthy())
    unsolved()!.click()
    // Looked up in the whole document, so it is found wherever the popup is mounted, and null
    // until it is drawn.
    const popup = () => document.body.querySelector('.card-order-unsolve') as HTMLElement | null
    await until(() => expect(popup()?.textContent).toContain('如果不满意，您可与师傅沟通后重新发起售后单'))
    ;(popup()!.querySelector('.card-order-unsolve__confirm') as HTMLElement).click()
    const lists = () =>
      kit.m.rt.http.requests
        .map((r) => new URL(r.url))
        .filter((u) => u.pathname.endsWith(KINDS.feedbacks.path))
        .map((u) => Object.fromEntries(u.searchParams))
    await until(() => expect(lists()).toHaveLength(2))
    expect(lists()[1]).toMatchObject({ pageIndex: '1', status: '1' })
    // The list starting again does not show what was answered, so the body that was sent is
    // checked too: the record whose button was tapped, marked as not solved.
    const sent = kit.m.rt.http.requests.filter((r) => r.url.includes('/mch/Order/ConfirmFeedBack'))
    expect(JSON.parse(String(sent[0].body))).toMatchObject({ feedBackID: 'FB-0002', isSolved: false })
  })
})
