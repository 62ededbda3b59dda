// The balance flow, its detail, the coupon list and the security-deposit panel on the test runtime against the
// in-process sandbox, signed in as the seeded merchant whose wallet W-2001 has movements from September to
// December 2026 (25 of them in November) and who holds twelve usable coupons.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { heldCoupon } from '../../../../../sandbox/routes/coupons'
import { seedWalletFlows } from '../../../../../sandbox/routes/wallet'
import { walletScreenData, securityScreenData } from '@/common/data/screen'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn, untilOnTop, type MountedWithStore } from '@/testing'
import { detailAmount, rowAmount } from './transaction/wallet-flow'

// a page's first opening loads its module, which takes long on a busy machine
vi.setConfig({ testTimeout: 90_000 })
const fx = sandboxPerTest(sandboxFakeTimers)

const BALANCE = 'pages/my/wallet/pages/wallet-balance'
const DETAIL = 'pages/my/wallet/pages/transaction/walletflow-detail'
const COUPONS = 'pages/my/wallet/pages/coupon/list'
const FLOWS = '/mch/Wallet/GetWalletFlowList'
const WALLET = { walletId: 'W-2001', usableBalance: 5000, freezeAmount: 120 }

// the filter tables live for the whole run: every test leaves them as it found them
const tables = [walletScreenData, securityScreenData]
/**
 * Copied when the module loads, before a test can change the tables. Going through JSON makes the
 * copy deep, so later changes to nested values do not reach it.
 */
const pristine = tables.map((t) => JSON.parse(JSON.stringify(t)) as typeof t)
afterEach(() => {
  tables.forEach((table, i) =>
    table.forEach((entry, j) => {
      // Assigning the copy back only overwrites the keys it has. A `dataRangeType` added during a
      // test would survive that, so it is deleted first; an entry that had one from the start gets
      // it back.
      delete entry.dataRangeType
      // The entries are filled in place because the tables are shared by import; new objects held
      // only here would leave the shared ones changed.
      Object.assign(entry, pristine[i][j])
    }),
  )
})

/**
 * Pass null to open the page with no stored wallet.
 */
async function open(url: string, wallet: Record<string, unknown> | null = WALLET) {
  const m = await fx.mount({
    initialUrl: url,
    before: (t) => {
      storeSignedIn(fx.sb, t)
      if (wallet) t.storage.set('walletData', wallet)
    },
  })
  return screen(m)
}

function screen(m: MountedWithStore) {
  const el = () => m.top().el as HTMLElement
  // The default root is the page on top at the moment of the call. Popups have to be searched with
  // `document` as the root. Whitespace is removed, so a date and its time read as one word.
  const texts = (selector: string, root: ParentNode = el()) =>
    [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
  return {
    m,
    el,
    texts,
    async tap(selector: string, index = 0, root: ParentNode = el()) {
      ;(root.querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    // Searches the whole document, popups included, for the first element whose trimmed text is
    // exactly this one. If there is none, the click throws and the test fails here.
    async tapText(selector: string, text: string) {
      const found = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
      found!.click()
      await settle()
    },
    // A leading `/slave` is taken off before comparing, so a request counts under the same path
    // with or without it. The list keeps the order of sending, which lets a test pick one by its
    // index.
    asked: (path: string) =>
      m.rt.http.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.replace(/^\/slave/, '') === path),
    // Nothing scrolls in the test, so the page's own hooks are called directly with the page as
    // `this`. `flat` lets the option be a single function or a list of them.
    reachBottom() {
      const hooks = (m.top().vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
      for (const fn of [hooks].flat()) fn.call(m.top().vm)
    },
  }
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Values in an address are text, so page numbers are compared as '1' and not as 1.
 */
const query = (u: URL) => Object.fromEntries(u.searchParams)
const rows = (s: Screen) => s.texts('.card-transaction-type')
const footer = (s: Screen) => s.texts('.list-request-status').join('')

describe('movement amounts', () => {
  it.each([
    [0, '+0', '+0'],
    [-100.5, '-100.5', '-100.5'],
    [36.6, '+36.6', '+36.6'],
    [undefined, '+0', '+0'],
  ])('%s shows %s in the row and %s in the detail', (amount, row, detail) => {
    // Zero and a missing amount both read +0. A negative amount brings its own sign, and no
    // decimals are padded: 36.6 stays 36.6.
    expect(rowAmount(amount)).toBe(row)
    expect(detailAmount(amount)).toBe(detail)
  })
})

describe('balance flow', () => {
  it('the first opening asks page 1 of every kind and date with the stored wallet, and pages on', async () => {
    const s = await open('/' + BALANCE)
    await until(() => rows(s).length === 10)
    // Without a filter the two dates are sent empty, while `businessType` is not sent at all. The
    // list with one entry also proves that a single request was made.
    expect(s.asked(FLOWS).map(query)).toEqual([
      { pageIndex: '1', pageSize: '10', startDate: '', endDate: '', walletId: 'W-2001' },
    ])
    expect(s.texts('.card-wallet__amount')).toEqual(['5000', '120'])
    // the newest first, each row but the first under a line
    expect(
      rows(s)[0].startsWith(`${seedWalletFlows()[0].sceneName}${seedWalletFlows()[0].createTime.replace(' ', '')}`),
    ).toBe(true)
    expect(s.el().querySelectorAll('.card-transaction-type--border')).toHaveLength(9)
  })

  it('25 movements of one range come in pages of 10, 10 and 5, then the end mark', async () => {
    // The range is set before opening, as if left over from an earlier visit, so the first request
    // already carries it.
    walletScreenData[1].value = ['2026-11-01', '2026-11-30']
    const s = await open('/' + BALANCE)
    await until(() => rows(s).length === 10)
    s.reachBottom()
    await until(() => rows(s).length === 20)
    s.reachBottom()
    await until(() => rows(s).length === 25)
    await until(() => footer(s).includes('-已经到底了-'))
    // One more reach after the end mark must ask nothing, so the pages asked stay 1, 2 and 3.
    // `settle` gives an unwanted fourth request the time to show up.
    s.reachBottom()
    await settle()
    expect(s.asked(FLOWS).map((u) => u.searchParams.get('pageIndex'))).toEqual(['1', '2', '3'])
    expect(s.asked(FLOWS).every((u) => u.searchParams.get('startDate') === '2026-11-01')).toBe(true)
  })

  it('a type chosen on an earlier visit is shown and applied at once', async () => {
    walletScreenData[0].value = 'jylx0007'
    const s = await open('/' + BALANCE)
    await until(() => rows(s).length > 0)
    expect(query(s.asked(FLOWS)[0])).toMatchObject({ businessType: 'jylx0007', pageIndex: '1' })
    expect(rows(s).every((r) => r.startsWith('钱包提现'))).toBe(true)
    // The popup must show the same choice the request used, as both come from the one table.
    await s.tap('.wallet-balance__screen')
    expect(s.texts('.hlv-checkbox__item--active', document)).toContain('钱包提现')
  })

  it('"钱包提现" with "本月" asks this month from page 1 and lists only its withdrawals', async () => {
    // The clock is set before the page opens. "本月" then means 1 to 31 December 2026, whatever day
    // the test runs on.
    vi.setSystemTime(new Date('2026-12-20T10:00:00+08:00'))
    const s = await open('/' + BALANCE)
    await until(() => rows(s).length === 10)
    // Page 2 is asked for first, so that the page 1 expected after the filter proves that paging
    // starts over.
    s.reachBottom()
    await until(() => s.asked(FLOWS).length === 2)
    await s.tap('.wallet-balance__screen')
    await s.tapText('.hlv-checkbox__item', '钱包提现')
    await s.tapText('.hlv-checkbox__item', '本月')
    await s.tap('.form-screen-popup__confirm', 0, document)
    await until(() => s.asked(FLOWS).length === 3)
    expect(query(s.asked(FLOWS)[2])).toEqual({
      pageIndex: '1',
      pageSize: '10',
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      walletId: 'W-2001',
      businessType: 'jylx0007',
    })
    // The expected number comes from the seed. It must be above zero, or the comparison would
    // prove nothing, and must fit in one page of 10, since the test does not page on after the
    // filter.
    const december = seedWalletFlows().filter(
      (f) => f.businessType === 'jylx0007' && f.createTime.startsWith('2026-12'),
    )
    expect(december.length).toBeGreaterThan(0)
    await until(() => rows(s).length === december.length && rows(s).every((r) => r.startsWith('钱包提现2026-12')))
  })

  it('an answer to a request made before the latest filter is dropped', async () => {
    // Only the first request is delayed, by two seconds, so the filtered one sent later can be
    // answered before it.
    await fx.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { method: 'GET', path: FLOWS, delay: 2000, times: 1 },
    })
    const s = await open('/' + BALANCE)
    await until(() => s.asked(FLOWS).length === 1)
    await s.tap('.wallet-balance__screen')
    await s.tapText('.hlv-checkbox__item', '钱包提现')
    await s.tap('.form-screen-popup__confirm', 0, document)
    // Both requests are awaited in the sandbox's log and not merely in the list of those sent. The
    // unfiltered answer would bring other kinds of movement into the rows if it were used.
    await until(() => fx.sb.state.log.filter((l) => l.url.includes('GetWalletFlowList')).length === 2)
    await settle()
    // `every` is true for an empty list, so the rows are counted first.
    expect(rows(s).length).toBeGreaterThan(0)
    expect(rows(s).every((r) => r.startsWith('钱包提现'))).toBe(true)
  })

  it('no movements show "暂无订单"; no stored wallet asks with an empty wallet id', async () => {
    await fx.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/wallet/flows', payload: { flows: [] } })
    const s = await open('/' + BALANCE, null)
    await until(() => footer(s).includes('暂无订单'))
    // A parameter that was not sent would read as null, so the empty text proves that the wallet
    // id is sent even without a wallet.
    expect(s.asked(FLOWS)[0].searchParams.get('walletId')).toBe('')
  })

  it('a row opens its detail from local storage; going back removes the record', async () => {
    const s = await open('/' + BALANCE)
    await until(() => rows(s).length === 10)
    // The row is found by its amount, so the test does not depend on its place, but it must be
    // among the first 10. A missing row gives -1, which the next check catches before the tap.
    const index = rows(s).findIndex((r) => r.includes('-100.5'))
    expect(index).toBeGreaterThanOrEqual(0)
    await s.tap('.wallet-balance__row', index)
    await untilOnTop(s.m, DETAIL)
    expect(s.m.rt.storage.get('walletflowDetail')).toMatchObject({ amount: -100.5 })
    const d = screen(s.m)
    expect(d.texts('.walletflow-detail__amount')).toEqual(['-100.5'])
    expect(d.texts('.walletflow-detail__status')).toEqual(['已支付'])
    const seeded = seedWalletFlows().find((f) => f.amount === -100.5)!
    // The values stand in the page's order. Fields this movement lacks are dropped, because the
    // detail shows no line for them, and whitespace is removed as `texts` does.
    expect(d.texts('.walletflow-detail__value')).toEqual(
      [
        seeded.tradeNo,
        seeded.createTime,
        seeded.orderIDText,
        seeded.payChannel,
        seeded.remarks,
        String(seeded.balanceAfter),
      ]
        .filter((v) => v !== undefined)
        .map((v) => String(v).replace(/\s+/g, '')),
    )
    // the detail never asks the server
    expect(s.m.rt.http.requests.filter((r) => r.url.includes('Wallet'))).toHaveLength(1)

    await s.m.rt.nav.navigateBack({ delta: 1 })
    await untilOnTop(s.m, BALANCE)
    // A removed record reads as an empty text.
    expect(s.m.rt.storage.get('walletflowDetail')).toBe('')
  })

  // The detail is opened directly with a record placed in storage, without passing through the
  // list. An amount of 0 must still be shown, and the business number's label depends on the
  // record having one.
  it.each([
    ['a movement of 0 with its business number', { sceneName: '退款', amount: 0, orderIDText: 'HV1' }, '+0', true],
    ['money out without a business number', { sceneName: '手续费', amount: -3 }, '-3', false],
  ])('the detail of %s', async (_, flow, amount, numbered) => {
    const m = await fx.mount({
      initialUrl: '/' + DETAIL,
      before: (t) => {
        storeSignedIn(fx.sb, t)
        t.storage.set('walletflowDetail', flow)
      },
    })
    const d = screen(m)
    expect(d.texts('.walletflow-detail__amount')).toEqual([amount])
    expect(d.texts('.walletflow-detail__label').includes('业务单号')).toBe(numbered)
  })
})

describe('coupon list', () => {
  // Sets what the merchant holds in the sandbox, so it has to run before the list is opened.
  const hold = (coupons: unknown[]) =>
    fx.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/coupons/held', payload: { merchantId: 2001, coupons } })
  const cards = (s: Screen) => s.texts('.card-coupon')
  const tab = (s: Screen, name: string) => s.tapText('.hlv-tabs__tab', name)

  it('twelve usable coupons come in pages of 10 and 2; "使用" replaces the list with the release page', async () => {
    const s = await open('/' + COUPONS)
    await until(() => cards(s).length === 10)
    expect(query(s.asked('/mch/coupon/record/ListPageNew')[0])).toEqual({
      pageIndex: '1',
      pageSize: '10',
      merchantID: '2001',
      status: '1',
    })
    s.reachBottom()
    await until(() => cards(s).length === 12)
    await until(() => footer(s).includes('-已经到底了-'))
    expect(s.texts('.coupon-list__note')).toEqual([])

    await s.tap('.card-coupon__use')
    await untilOnTop(s.m, 'pages/order/pages/release/release')
    // The list is replaced, so going back from the release page does not return to it.
    expect(s.m.rt.controls.navigations.at(-1)?.kind).toBe('redirectTo')
  })

  it('shows each kind and state of coupon as its card says', async () => {
    // The second argument decides the tab: the two coupons with 1 are usable, the one with 2 is
    // under "已使用", and those with 3, 4 and 5 are under "已失效". The first one's amount is overridden
    // to 20 so that its text is known.
    await hold([
      { ...heldCoupon(2, 1, false), amount: 20 },
      heldCoupon(1, 1, true),
      heldCoupon(13, 2, false),
      heldCoupon(15, 3, false),
      heldCoupon(16, 4, true),
      heldCoupon(17, 5, false),
    ])
    const s = await open('/' + COUPONS)
    await until(() => cards(s).length === 2)
    // A function, so that the cards are read again after each change of tab.
    const grey = () =>
      [...s.el().querySelectorAll('.card-coupon')].map((c) => c.classList.contains('card-coupon-item--grey'))
    expect(s.texts('.card-coupon-item__value')).toEqual(['￥20满120元可用', '8折无门槛最多减50元'])
    expect(s.texts('.card-coupon__use')).toEqual(['使用', '使用'])
    expect(grey()).toEqual([false, false])

    await tab(s, '已使用')
    await until(() => cards(s).length === 1)
    expect(s.texts('.card-coupon-item__date')).toEqual(['2026-11-2314:20:00已使用'])
    expect(s.texts('.card-coupon__stamp')).toEqual(['已使用'])
    expect(s.texts('.card-coupon__use')).toEqual([])
    expect(grey()).toEqual([true])

    await tab(s, '已失效')
    await until(() => cards(s).length === 3)
    // Three cards but two stamps: the first, which has simply run out, has none and tells its end
    // by the date instead.
    expect(s.texts('.card-coupon__stamp')).toEqual(['已作废', '已退回'])
    expect(s.el().querySelectorAll('.card-coupon')[0].querySelector('.card-coupon__stamp')).toBeNull()
    expect(s.texts('.card-coupon-item__date')[0]).toMatch(/到期$/)
    expect(grey()).toEqual([true, true, true])
  })

  it('unfolding the rules of one coupon leaves the others folded', async () => {
    const s = await open('/' + COUPONS)
    await until(() => cards(s).length === 10)
    await s.tap('.card-coupon-item__rule', 1)
    // One block of rules on the whole page, and the next check finds it inside the second card, so
    // the tap opened that card and no other.
    expect(s.el().querySelectorAll('.card-coupon-item__rules')).toHaveLength(1)
    expect(s.texts('.card-coupon-item__rules div', s.el().querySelectorAll('.card-coupon')[1])).toEqual([
      '发放时间：2026-12-0100:00:00',
      '订单类型：普通订单',
      '服务类目：家具',
      '服务类型：安装',
      '使用主体：安心装服务商',
      '适用区域：深圳市',
    ])
    await s.tap('.card-coupon-item__rule', 1)
    expect(s.el().querySelectorAll('.card-coupon-item__rules')).toHaveLength(0)
  })

  it('without coupons: the empty state, and on the ended tabs the 90-day note', async () => {
    await hold([])
    const s = await open('/' + COUPONS)
    await until(() => footer(s).includes('暂无优惠券'))
    expect(s.texts('.coupon-list__note')).toEqual([])
    await tab(s, '已使用')
    // The empty text is the same on each tab and may still be there from the one before, so the
    // second request is awaited instead.
    await until(() => s.asked('/mch/coupon/record/ListPageNew').length === 2)
    expect(s.texts('.coupon-list__note')).toEqual(['已使用90天以上的优惠券不展示'])
    await tab(s, '已失效')
    await until(() => footer(s).includes('暂无优惠券'))
    expect(s.texts('.coupon-list__note')).toEqual(['已失效90天以上的优惠券不展示'])
  })
})

describe('security-deposit panel', () => {
  it('hides and shows its balance, and its filter sends nothing', async () => {
    const s = await open('/pages/my/wallet/pages/security/center')
    expect(s.texts('.security-center__balance')).toEqual(['5000'])
    await s.tap('.security-center__label')
    expect(s.texts('.security-center__balance')).toEqual(['****'])
    await s.tap('.security-center__label')
    expect(s.texts('.security-center__balance')).toEqual(['5000'])
    expect(s.texts('.security-center__frozen')).toEqual(['冻结金额(元)：1000.55元'])

    // Counted just before the filter is opened and confirmed, so requests made while the page was
    // opening do not matter to this comparison.
    const before = s.m.rt.http.requests.length
    await s.tap('.security-center__screen')
    await s.tap('.form-screen-popup__confirm', 0, document)
    await settle()
    expect(s.m.rt.http.requests.length).toBe(before)
    // Covers the opening as well: apart from the login, the panel asks nothing under `/mch/`.
    expect(s.m.rt.http.requests.filter((r) => !r.url.includes('/mch/Login') && r.url.includes('/mch/'))).toEqual([])
  })
})
