// The orders tab on the test runtime against the in-process sandbox, signed in as the seeded merchant.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import type { Fault } from '../../../sandbox/state'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import { advance } from '@/runtime/test/mount'
import { orderScreenData } from '@/common/data/screen'
import OrderTab, { ORDER_PULL_INDICATOR_MS } from './order.vue'

const ORDERS = 'pages/app/order'
const DETAIL = 'pages/order/pages/detail/detail'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })
const pages = {
  [ORDERS]: OrderTab,
  [DETAIL]: stub('detail'),
  'pages/app/home': stub('home'),
  'pages/order/pages/cashier-desk/center': stub('cashier'),
}

const f = sandboxPerTest(sandboxFakeTimers)
let m: MountedWithStore

type Rec = Record<string, unknown>
interface TabVm {
  pageList: Rec[]
  gotoOrderId: string | null
  triggered: boolean
  list: { keyword: string; curTypeIndex: number }
  onPull(): void
  onScreenConfirm(answer: Rec): void
}
/**
 * Looked up by route rather than taken from the top of the stack, so the tab's state can still be
 * read while the detail page covers it.
 */
const vm = () => m.rt.core.stack.stack.find((e) => e.route === ORDERS)?.vm as unknown as TabVm
const tabEl = () => m.rt.core.stack.stack.find((e) => e.route === ORDERS)?.el as HTMLElement
const route = () => m.rt.core.stack.top?.route
/**
 * The values come from the URL's search parameters and are therefore strings: merchant 2001 is
 * expected as '2001' and page 1 as '1'.
 */
const lists = () =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith('/mch/Order/GetOrderListApp'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
const numbers = () => [...tabEl().querySelectorAll('.card-order')].length
/**
 * waitFor retries as long as its callback throws, so a falsy check such as 0 or null counts as not
 * yet. The settle afterwards lets pending updates finish before the test goes on.
 */
async function until(check: () => unknown, timeout = 5000) {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error('not yet')
    },
    { timeout, interval: 20 },
  )
  await settle()
}
const fault = (fault: Omit<Fault, 'host'>) =>
  f.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/faults', payload: { host: 'api', ...fault } })

/**
 * A preset has to be in the store before switchTab, since the tab's first show is what picks it
 * up. The wait for a request and cards is skipped when signed out, because no list request is made
 * then and it would time out.
 */
async function openTab(o: { signedIn?: boolean; preset?: string } = {}) {
  m = await f.mount({
    pages,
    before(t) {
      // Clearing comes first; done after storeSignedIn it would wipe the session just written.
      t.storage.clear()
      if (o.signedIn !== false) storeSignedIn(f.sb, t)
    },
  })
  if (o.preset) await m.store.dispatch('status/setCardOrderStatus', o.preset)
  await m.rt.nav.switchTab({ url: '/' + ORDERS })
  if (o.signedIn !== false) await until(() => lists().length && numbers() > 0)
}

/**
 * orderScreenData is one module-level array that the tab writes to, so a state left by an earlier
 * test would still be in the filter without this.
 */
const resetFilter = () => {
  for (const e of orderScreenData) e.value = e.defaultValue ?? ''
}

describe('orders tab', () => {
  it('loads page 1 of the merchant with every field, and the next page at the end of the list', async () => {
    resetFilter()
    await openTab()
    // toEqual on the full query also shows that profileID and serviceType are missing before any
    // filter was confirmed.
    expect(lists()[0]).toEqual({
      keyword: '',
      orderStatus: '',
      orderMark: '',
      StartDate: '',
      EndDate: '',
      merchantID: '2001',
      pageIndex: '1',
      pageSize: '10',
    })
    expect(numbers()).toBe(10)
    const box = tabEl().querySelector('.order-tab__list') as HTMLElement
    // No scroll position is set; the event alone has to bring page 2, which takes the list from 10
    // cards to 20.
    box.dispatchEvent(new Event('scroll'))
    await until(() => numbers() === 20)
    expect(lists()[1]).toMatchObject({ pageIndex: '2' })
  })

  it('shows the back-to-top button with more than ten rows only', async () => {
    resetFilter()
    await openTab()
    const backTop = () => tabEl().querySelector('.list-back-top') as HTMLElement | null
    // At exactly ten rows the button may be either not rendered or rendered but hidden; both count
    // as not shown.
    expect(backTop() === null || backTop()!.style.display === 'none').toBe(true)
    // The eleventh row is put into the view directly, which passes the limit without loading
    // another page.
    vm().pageList = [...vm().pageList, { orderID: 'extra', orderIDText: 'X' }]
    await settle()
    expect(backTop()).not.toBeNull()
    expect(backTop()!.style.display).not.toBe('none')
  })

  it('signed out: the placeholder only, nothing asked', async () => {
    await openTab({ signedIn: false })
    // the notice's code comes when it is first shown
    await vi.waitFor(() => expect(tabEl().textContent).toContain('您还没有登录哦！'))
    expect(tabEl().querySelector('.order-tab')).toBeNull()
    expect(lists()).toEqual([])
  })

  it.each([
    ['a cut record', '{'],
    ['a list', []],
    ['null', null],
    ['a 100 KB text', 'x'.repeat(100 * 1024)],
  ])(
    'a stored user record that is %s signs the merchant out: the placeholder and its way to the login',
    async (_, damaged) => {
      // Mounted here rather than through openTab, which has no way to store a damaged record.
      m = await f.mount({
        pages,
        before(t) {
          t.storage.clear()
          storeSignedIn(f.sb, t)
          // Written after storeSignedIn so that it replaces the valid record while the tokens stay
          // in place; the assertions below then show that those tokens are emptied too.
          t.storage.set('userinfo', damaged)
          t.storage.set('launchFlag', true)
        },
      })
      await m.rt.nav.switchTab({ url: '/' + ORDERS })
      await until(() => tabEl()?.textContent?.includes('您还没有登录哦！'))
      expect(tabEl().querySelector('.order-tab')).toBeNull()
      expect(lists()).toEqual([])
      expect(['x-token', 'token', 'refreshToken', 'userinfo'].map((k) => m.rt.storage.get(k))).toEqual(['', '', '', ''])
      // what outlives a session stays
      expect(m.rt.storage.get('launchFlag')).toBe(true)
    },
  )

  it('after opening an order, coming back re-fetches only that order; a gone order leaves the list', async () => {
    resetFilter()
    await openTab()
    const first = vm().pageList[0]
    ;(tabEl().querySelector('.card-order') as HTMLElement).click()
    await until(() => route() === DETAIL)
    expect(vm().gotoOrderId).toBe(first.orderIDText)
    // Changes the sandbox's own order, so the server's next answer differs from the row the tab
    // still holds.
    const stored = f.sb.state.platform.orders.find((o) => o.orderID === first.orderID)!
    stored.orderStatus = 'ding_dan_guan_bi'
    stored.orderStatusEnumText = '订单关闭'
    const before = lists().length
    await m.rt.nav.navigateBack({})
    // Waits for the request and for gotoOrderId to clear, since the request is counted before its
    // answer has been put into the list.
    await until(() => lists().length === before + 1 && vm().gotoOrderId === null)
    // Just the four fields of refetchQuery: no status, mark or dates, which could hide an order
    // whose state has changed.
    expect(lists().at(-1)).toEqual({ keyword: first.orderIDText, merchantID: '2001', pageIndex: '1', pageSize: '10' })
    expect(vm().pageList[0].orderStatus).toBe('ding_dan_guan_bi')
    expect(tabEl().querySelector('.card-order__status')?.textContent).toBe('订单关闭')
    expect(vm().pageList).toHaveLength(10)

    // opened again, then the server no longer lists it
    ;(tabEl().querySelector('.card-order') as HTMLElement).click()
    await until(() => route() === DETAIL)
    // With another merchant on the order, the query for 2001 finds nothing. The empty answer makes
    // withRefetched cut the row, so 10 rows become 9.
    stored.merchantID = 9999
    await m.rt.nav.navigateBack({})
    await until(() => vm().gotoOrderId === null)
    expect(vm().pageList.map((r) => r.orderID)).not.toContain(first.orderID)
    expect(vm().pageList).toHaveLength(9)
  })

  it('a failed re-fetch keeps the order to re-fetch, so the next show tries again instead of reloading', async () => {
    resetFilter()
    await openTab()
    ;(tabEl().querySelector('.card-order') as HTMLElement).click()
    await until(() => route() === DETAIL)
    // times: 1 limits the fault to the next list request, so the retry after it can succeed.
    await fault({ method: 'GET', path: '/mch/Order/GetOrderListApp', code: '500', message: '服务繁忙', times: 1 })
    const before = lists().length
    await m.rt.nav.navigateBack({})
    await until(() => lists().length === before + 1)
    expect(vm().gotoOrderId).not.toBeNull()
    // Leaving for another tab and returning gives the order tab a second show, which is what
    // starts the retry.
    await m.rt.nav.switchTab({ url: '/pages/app/home' })
    await m.rt.nav.switchTab({ url: '/' + ORDERS })
    await until(() => vm().gotoOrderId === null)
    // A full reload would send an empty keyword here; a filled one shows that the last request was
    // again the re-fetch by order number.
    expect(lists().at(-1)?.keyword).not.toBe('')
  })

  it('a preset selects its group and state once, and blocks the filter until a list request used it', async () => {
    resetFilter()
    await openTab({ preset: 'fu_wu_zhong' })
    expect(lists()[0]).toMatchObject({ orderStatus: 'fu_wu_gua_qi' })
    expect(vm().list.curTypeIndex).toBe(3)
    expect(orderScreenData.find((e) => e.key === 'orderState')?.value).toBe('fu_wu_zhong')
    // The preset leaves the store only once a list request has used it, so the test waits before
    // setting another.
    await until(() => !m.store.getters.cardOrderStatus)

    // a preset arriving while an opened order awaits its re-fetch
    ;(tabEl().querySelector('.card-order') as HTMLElement).click()
    await until(() => route() === DETAIL)
    await m.store.dispatch('status/setCardOrderStatus', 'dai_jie_dan')
    const before = lists().length
    await m.rt.nav.navigateBack({})
    // Exactly one request follows the return, and it is the re-fetch. The preset has already moved
    // the tab to group 0 but stays in the store, because the re-fetch does not use it up.
    await until(() => lists().length === before + 1 && vm().gotoOrderId === null)
    expect(vm().list.curTypeIndex).toBe(0)
    expect(m.store.getters.cardOrderStatus).toBe('dai_jie_dan')
    // The preset is still pending, so this answer is ignored and the request count stays at before
    // + 1.
    vm().onScreenConfirm({ orderState: 'yi_yan_shou', orderMark: '', dataRange: '', profileID: '', serviceType: '' })
    await settle()
    expect(lists()).toHaveLength(before + 1)
    await m.rt.nav.switchTab({ url: '/pages/app/home' })
    await m.rt.nav.switchTab({ url: '/' + ORDERS })
    // The next show has no order left to re-fetch, so it loads the list with the preset and
    // thereby frees the filter again.
    await until(() => lists().length === before + 2)
    expect(lists().at(-1)).toMatchObject({ orderStatus: 'dai_jie_dan', keyword: '' })
    await until(() => !m.store.getters.cardOrderStatus)
  })

  it('a pull shows the indicator and hides it after 600 ms while the reload still runs', async () => {
    resetFilter()
    await openTab()
    // The delay is far longer than the indicator time, so the reload cannot be what hides the
    // indicator.
    await fault({ method: 'GET', path: '/mch/Order/GetOrderListApp', delay: 60_000, times: 1 })
    const before = lists().length
    vm().onPull()
    expect(vm().triggered).toBe(true)
    // Checks both sides of the limit: with 600 ms, the indicator still shows at 580 and is gone at
    // 600.
    await advance(ORDER_PULL_INDICATOR_MS - 20)
    expect(vm().triggered).toBe(true)
    await advance(20)
    expect(vm().triggered).toBe(false)
    expect(lists()).toHaveLength(before + 1)
  })

  it('search on the keyboard confirm sends the keyword with the group code', async () => {
    resetFilter()
    await openTab()
    // Puts a state in force first. Without it an empty orderStatus after the search would prove
    // nothing, as group 0 sends an empty code anyway.
    vm().onScreenConfirm({ orderState: 'dai_jie_dan', orderMark: '', dataRange: '', profileID: '', serviceType: '' })
    await until(() => lists().at(-1)?.orderStatus === 'dai_jie_dan')
    const input = tabEl().querySelector('.order-tab__search input') as HTMLInputElement
    input.value = '13711112222'
    // Setting value from code fires no event, so the input event is sent by hand to pass the text
    // on before Enter confirms it.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await until(() => lists().at(-1)?.keyword === '13711112222')
    expect(lists().at(-1)).toMatchObject({ orderStatus: '', keyword: '13711112222' })
    await until(() => numbers() === 2)
  })

  it('分享进度 asks, fetches the link by the order number and copies it', async () => {
    resetFilter()
    await openTab()
    const first = vm().pageList[0]
    // Takes the first such button in document order, which must belong to the first row, as the
    // copied link is checked for that row's number.
    const share = [...tabEl().querySelectorAll<HTMLElement>('.form-footer-btn__btn')].find(
      (b) => b.textContent?.trim() === '分享进度',
    )!
    share.click()
    await until(() => m.rt.clipboard.controls.text)
    expect(m.rt.controls.modals[0]).toMatchObject({
      content: '复制链接通过微信等聊天工具发送给业主，业主可实时查看订单服务进度',
      confirmText: '复制链接',
    })
    expect(m.rt.controls.modals[0].title).toBeUndefined()
    expect(m.rt.clipboard.controls.text).toContain(String(first.orderIDText))
    expect(m.rt.controls.toasts.map((t) => t.title)).toContain('复制成功')
  })
})
