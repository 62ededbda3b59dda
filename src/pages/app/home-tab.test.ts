// The home tab on the test runtime against the in-process sandbox, signed in as the seeded merchant.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import type { Fault } from '../../../sandbox/state'
import { POPUP_MERCHANT, type AlertNotice } from '../../../sandbox/routes/home'
import { profileOf } from '../../../sandbox/routes/merchant'
import { createAppStore } from '@/common/store'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import HomeTab from './home.vue'
import ServiceCategory from '@/pages/home/pages/service-category.vue'
import { NEW_COUPON_RETRY_MS } from '@/components/popup/new-coupon'

/**
 * Routes carry no leading slash, the form in which the page stack reports them; openHome adds the
 * slash for switchTab.
 */
const HOME = 'pages/app/home'
const RELEASE = 'pages/order/pages/release/release'
const IMPROVE = 'pages/home/pages/improveinformation'
/**
 * Stands in for the pages the tab opens: the tests check which route was reached and with what
 * query, not what that page draws. HomeTab and ServiceCategory are mounted for real because their
 * cells are read and tapped.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })
const pages = {
  [HOME]: HomeTab,
  'pages/home/pages/service-category': ServiceCategory,
  'pages/app/guide': stub('guide'),
  [RELEASE]: stub('release'),
  [IMPROVE]: stub('improve'),
  'pages/app/web-view': stub('web'),
  'pages/news/pages/detail': stub('notice'),
  'pages/app/order': stub('orders'),
  'pages/my/wallet/pages/coupon/list': stub('coupons'),
}

/**
 * f.sb is read inside the tests and helpers, so each use sees the sandbox of the running test.
 * State that shapes the first answers has to be changed before openHome, since the tab asks for
 * them during its load.
 */
const f = sandboxPerTest(sandboxFakeTimers)
const merchant2001 = () => f.sb.state.accounts.merchants.find((x) => x.merchantId === 2001)!
/**
 * Set by openHome; the helpers below read it, so they work only after that call.
 */
let m: MountedWithStore

const body = () => document.body
/**
 * Looks through the whole document and not just the top page, so an element of a page lower in the
 * stack can match too.
 */
const el = (sel: string) => body().querySelector<HTMLElement>(sel)
const route = () => m.rt.core.stack.top?.route
const routes = () => m.rt.core.stack.stack.map((e) => e.route)
/**
 * Compares the end of the pathname, so a query string on the request does not get in the way.
 */
const sent = (path: string) => m.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
// as long as the suite's other condition waits: room for a loaded machine
async function until(check: () => unknown, timeout = 20_000) {
  // Under vi's fake timers each poll also moves the clock on by the interval, so an answer delayed
  // by 2000 ms is reached after about 100 polls without a real wait.
  await vi.waitFor(
    () => {
      // waitFor retries only on a throw; returning a falsy value would end the wait at once.
      if (!check()) throw new Error('not yet')
    },
    { timeout, interval: 20 },
  )
  // Lets updates that follow the awaited condition finish before the caller asserts.
  await settle()
}
async function tap(sel: string) {
  // A missing target throws with its selector, so the test fails here and not at a later
  // expectation.
  const target = el(sel)
  if (!target) throw new Error(`no ${sel}`)
  target.click()
  await settle()
}

/**
 * Options of openHome. With none given, merchant 2001 is signed in, notifications are allowed and
 * the call returns once the tab's loading is false.
 */
interface Open {
  signedIn?: boolean
  /** 0: notifications are not allowed */
  enabledCode?: number
  /**
   * Written to storage last, so an entry here replaces a value openHome sets itself, such as
   * userinfo.
   */
  stored?: Record<string, unknown>
  /**
   * The host is left out because openHome sends each fault with the host 'api'.
   */
  faults?: Omit<Fault, 'host'>[]
  notices?: AlertNotice[]
  merchantId?: number
  /** false: return as soon as the tab is switched to, while it still loads */
  wait?: boolean
  /** holds the app's first page as not yet settled */
  firstPaint?: Promise<void>
}

/**
 * Prepares the sandbox, then the storage, then mounts and switches to the tab. The order matters:
 * the first requests leave during the load, so notices, faults and the stored user must be in
 * place by then. A test may call it twice if it unmounts in between.
 */
async function openHome(o: Open = {}) {
  if (o.notices) f.sb.state.home.notices['2001'] = o.notices
  for (const fault of o.faults ?? [])
    await f.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/faults', payload: { host: 'api', ...fault } })
  // A new store for each call keeps an order type set by an earlier mount out of this one.
  m = await f.mount({
    store: createAppStore(),
    pages,
    before(t) {
      // Starts from empty storage, so a key found later was set below or written by the app.
      t.storage.clear()
      t.storage.set('forceRequestJSON', [])
      // Only an explicit false signs out; leaving the option away means signed in.
      if (o.signedIn !== false) {
        storeSignedIn(f.sb, t)
        // the signed-in user as the login stores it: its organization and its own two categories
        const { serviceCategoryList } = profileOf(merchant2001())
        // Follows storeSignedIn so that this user is the one in place. The category list is what
        // orderChannels sorts by. There is no adminPhone here, so its later appearance shows that
        // the merchant record has been merged.
        t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', organizationID: 0, serviceCategoryList })
      }
      // ?? keeps a given 0, which is the code for "not allowed"; || would turn it into 1.
      t.push.controls.enabledCode = o.enabledCode ?? 1
      if (o.firstPaint) t.shell.controls.firstPaint = o.firstPaint
      for (const [k, v] of Object.entries(o.stored ?? {})) t.storage.set(k, v)
    },
  })
  await m.rt.nav.switchTab({ url: '/' + HOME })
  // While the page is not on the stack yet, the comparison is undefined === false, so the wait
  // goes on.
  if (o.wait !== false) await until(() => homeVm()?.loading === false)
}
/**
 * Searches the whole stack, because the load can open another page above the home tab before
 * loading is read.
 */
const homeVm = () =>
  m.rt.core.stack.stack.find((e) => e.route === HOME)?.vm as unknown as { loading: boolean } | undefined

/**
 * A plain notice without link or remind button; extra is spread last and overrides any default.
 */
const notice = (noticeID: number, extra: Partial<AlertNotice> = {}): AlertNotice => ({
  noticeID,
  noticeTitle: `公告${noticeID}`,
  bannerUrl: '',
  isIncludeLinks: 0,
  linksUrl: '',
  isSetRemind: false,
  ...extra,
})
/**
 * Gives undefined while no title is drawn, so it can be polled with until.
 */
const noticeTitle = () => el('.home__notice-title')?.textContent?.trim()

describe('home tab, signed in', () => {
  it('holds the coupon banner room from the first frame until the coupons are known', async () => {
    const path = '/mch/coupon/record/Available'
    // The 2000 ms delay outlasts openHome's own wait, which leaves a moment where the tab is drawn
    // and the coupon request is still open.
    await openHome({ faults: [{ method: 'GET', path, delay: 2000, code: '500', message: '服务繁忙' }] })
    // the channels are in, the coupon answer is not: its room is held above the tiles
    expect(el('.home__coupon-pending')).not.toBeNull()
    // The position counts as well as the presence: the room must sit directly above the tiles.
    expect(el('.home__coupon-pending')?.nextElementSibling?.classList.contains('home__tiles')).toBe(true)
    // a failed answer frees the room, and shows no banner
    await until(() => !el('.home__coupon-pending'))
    expect(el('.home__coupon')).toBeNull()
  })

  it.each([
    ['3 coupons take the room with the banner', { count: 3, amount: '150.00' }, true],
    ['no coupon frees it', { count: 0, amount: '0.00' }, false],
  ])('%s', async (_, coupons, banner) => {
    // Set before the mount, as the coupon answer is asked for on the load.
    f.sb.state.home.coupons['2001'] = coupons
    await openHome()
    // The room goes in both cases; only after that does the presence of the banner tell them
    // apart.
    await until(() => !el('.home__coupon-pending'))
    expect(!!el('.home__coupon')).toBe(banner)
  })

  it('shows the channels with own categories first, the counters and the coupon line, and stores the records', async () => {
    // a fixed counter answer, over the counts of the seeded orders
    f.sb.state.home.counts['2001'] = {
      takeCount: 3,
      employCount: 0,
      payCount: 120,
      fuWuZhongCount: 99,
      daiYanShouCount: 1,
      changeCount: 0,
      refundCount: 2,
      feedbackCount: 0,
      complaintCount: 4,
    }
    await openHome()
    // Channels, coupons and counters come from separate answers, so all three parts are awaited
    // before any is read.
    await until(() => body().querySelectorAll('.home__cell').length && el('.home__coupon') && el('.home__counter'))
    const names = [...body().querySelectorAll('.card-service-channel__name')].map((e) => e.textContent?.trim())
    expect(names.slice(0, 6)).toEqual(['家具', '卫浴', '定制家具', '淋浴房', '办公家具', '浴室柜'])
    // There are 21 channels, one more than GRID_CELLS allows, so the grid shows the first 19 and
    // "更多" as its 20th cell.
    expect(names).toHaveLength(20)
    expect(names.at(-1)).toBe('更多')
    expect(el('.home__coupon')?.textContent?.replace(/\s/g, '')).toBe('3张券共150.00元待使用立即使用')
    // The number is taken from the first child alone, so other content of that element does not
    // mix into the text.
    const counters = [...body().querySelectorAll('.home__counter')].map((c) => [
      c.querySelector('.home__counter-desc')?.textContent?.trim(),
      c.querySelector('.home__counter-number')?.firstChild?.textContent?.trim(),
      !!c.querySelector('.home__counter-dot'),
    ])
    // 120 is cut to "99+" while 99 is still shown in full, and a count of 0 has no dot.
    // complaintCount has no cell in these eight.
    expect(counters).toEqual([
      ['待接单', '3', true],
      ['待雇佣', '0', false],
      ['待付款', '99+', true],
      ['服务中', '99', true],
      ['待验收', '1', true],
      ['待补价', '0', false],
      ['退款中', '2', true],
      ['售后中', '0', false],
    ])
    // the settings are not on the first screen: they arrive once it is drawn
    await until(() => m.rt.storage.get('merchant-setting') && m.rt.storage.get('system-setting'))
    expect(m.rt.storage.get('merchant-setting')).toMatchObject({ staffMaxNumsLimit: 50 })
    // mergeOnLoad copies the record's phone to adminPhone, and the stored user had none.
    await until(() => (m.rt.storage.get('userinfo') as Record<string, unknown>).adminPhone === '13800000001')
    // No cityData was stored before the mount, so the area comes from the merchant record.
    expect(m.rt.storage.get('cityData')).toMatchObject({ cityID: 440300, regionName: '南山区' })
    expect(route()).toBe(HOME)
  })

  // Two conditions hold back the later reads, and the test meets them one after the other: first
  // the channels are drawn, then the first page settles. The 1500 ms delay stays below
  // AFTER_PAINT_MAX_MS, the 5000 ms after which those reads would leave unpainted.
  it('asks for the first screen at once and for the rest once the channels are drawn and the app has settled', async () => {
    // Fragments of request paths, matched with includes by askedFor.
    const firstScreen = ['servicechannel/list', 'GetStatisticsCount', 'coupon/record/Available', 'unread/count']
    const later = [
      'Setting/SysList',
      'Setting/MchList',
      'GetMerchantInfo',
      'Notice/alert/list',
      'coupon/record/NewList',
      'CheckMchBaseInfo',
    ]
    const asked = () => m.rt.http.requests.map((r) => new URL(r.url).pathname)
    const askedFor = (part: string) => asked().some((p) => p.includes(part))
    const path = '/mch/servicechannel/list'
    let settled = () => {}
    // The promise executor runs at once, so settled already holds the resolver when openHome is
    // called.
    const firstPaint = new Promise<void>((resolve) => (settled = resolve))
    // Waiting for loading to end would skip the stretch this test looks at, hence wait: false.
    await openHome({ faults: [{ method: 'GET', path, delay: 1500 }], wait: false, firstPaint })
    await until(() => firstScreen.every(askedFor))
    expect(homeVm()?.loading).toBe(true)
    // Comparing the filtered list with [] names the request that left too early when this fails.
    expect(later.filter(askedFor)).toEqual([])
    // the channels are drawn while the app's first page has not settled yet: the rest still waits
    await until(() => el('.home__search-text'))
    // Gives a request that would wrongly follow the drawing the chance to leave before the check
    // below.
    await settle()
    expect(later.filter(askedFor)).toEqual([])
    settled()
    await until(() => later.every(askedFor))
  })

  it('leaves a stored area alone', async () => {
    const cityData = { provinceID: 110000, cityID: 110100, cityName: '北京市' }
    await openHome({ stored: { cityData } })
    // Once adminPhone is there the merchant record has been handled; checked earlier, the area
    // would be unchanged simply because no answer had arrived.
    await until(() => (m.rt.storage.get('userinfo') as Record<string, unknown>).adminPhone)
    expect(m.rt.storage.get('cityData')).toEqual(cityData)
  })

  it('a channel tap starts its release; "更多" lists every channel and a tap there opens the release above it', async () => {
    await openHome()
    await until(() => body().querySelectorAll('.home__cell').length)
    body().querySelectorAll<HTMLElement>('.home__cell')[0].click()
    await until(() => route() === RELEASE)
    // toMatchObject leaves fields outside this list, such as quotationType, unchecked.
    expect(m.store.state.order.orderType).toMatchObject({
      appointType: 0,
      isModifyOrder: false,
      serviceCategoryNo: 'SC01',
      serviceTypeNo: 'ST0101',
    })
    await m.rt.nav.navigateBack({})
    await until(() => route() === HOME)
    ;[...body().querySelectorAll<HTMLElement>('.home__cell')].at(-1)?.click()
    await until(() => route() === 'pages/home/pages/service-category')
    // Restricts the search to the page on top, because the home tab's own channels are still in
    // the document below it. Called anew each time, as the top page changes.
    const top = () => m.rt.core.stack.top?.el as HTMLElement
    // The category page lists all 21 channels, while the home grid stops at 19.
    await until(() => top().querySelectorAll('.card-service-channel').length === 21)
    top().querySelectorAll<HTMLElement>('.card-service-channel')[20].click()
    await until(() => route() === RELEASE)
    // The release is pushed above the category page and does not replace it, so going back leads
    // to the list again.
    expect(routes()).toEqual([HOME, 'pages/home/pages/service-category', RELEASE])
    expect(m.store.state.order.orderType).toMatchObject({ serviceCategoryNo: 'SC07', serviceTypeNo: 'ST0703' })
  })

  it('closes three notices one by one; "不再提醒" sends the silent remind; views open the browser or the notice page', async () => {
    await openHome({
      notices: [
        notice(1, { isIncludeLinks: 1, linksUrl: 'https://a.invalid/x?y=1', isSetRemind: true }),
        notice(2),
        notice(3),
      ],
    })
    await until(() => noticeTitle() === '公告1')
    await tap('.home__notice-view')
    await until(() => route() === 'pages/app/web-view')
    // The link has a query of its own; it must arrive whole as one value and not be split at its
    // "?" or "=".
    expect(m.rt.core.stack.top?.query).toEqual({ webUrl: 'https://a.invalid/x?y=1' })
    await m.rt.nav.navigateBack({})
    await until(() => route() === HOME)
    // Viewing a notice does not close it: it is still the current one after the return.
    expect(noticeTitle()).toBe('公告1')
    await tap('.home__notice-remind')
    // Awaits both effects of the tap, the request and the move to the next notice.
    await until(() => sent('/mch/Notice/alert/remind').length === 1 && noticeTitle() === '公告2')
    expect(JSON.parse(String(sent('/mch/Notice/alert/remind')[0].body))).toMatchObject({ noticeID: 1, isRemind: true })
    expect(f.sb.state.home.reminded['2001']).toEqual([1])
    // Notice 2 has isSetRemind false, so the button is not offered.
    expect(el('.home__notice-remind')).toBeNull()
    await tap('.home__notice-view')
    await until(() => route() === 'pages/news/pages/detail')
    // Notice 2 has no link and opens the notice page; its numeric id arrives as a string in the
    // query.
    expect(m.rt.core.stack.top?.query).toEqual({ id: '2' })
    await m.rt.nav.navigateBack({})
    await until(() => route() === HOME)
    await tap('.home__notice-close')
    await until(() => noticeTitle() === '公告3')
    await tap('.home__notice-close')
    // After the last notice the popup stays in the document and is hidden by its style, so its
    // absence cannot be awaited.
    await until(() => !el('.home__notice-popup')?.offsetParent && el('.home__notice-popup')?.style.display === 'none')
    // Still the one request from notice 1: closing notices 2 and 3 sends none.
    expect(sent('/mch/Notice/alert/remind')).toHaveLength(1)
  })

  it('a failed remind is toasted', async () => {
    await openHome({
      notices: [notice(1, { isSetRemind: true })],
      faults: [{ method: 'PUT', path: '/mch/Notice/alert/remind', code: '500', message: '操作失败' }],
    })
    await until(() => noticeTitle() === '公告1')
    await tap('.home__notice-remind')
    await until(() => m.rt.controls.toasts.some((t) => t.title === '操作失败'))
  })

  it('opens the improve-information page on the load, never after a pull-down', async () => {
    // Changed before the mount, so the base-info check made on the load already sees the merchant
    // without a type.
    profileOf(merchant2001()).merchantType = ''
    await openHome()
    await until(() => route() === IMPROVE)
    await m.rt.nav.navigateBack({})
    await until(() => route() === HOME)
    // Counted before the pull-down, so the wait below recognises the one additional channel query.
    const before = sent('/mch/servicechannel/list').length
    // Calls the page's own handler from its options, with the instance passed as this, since
    // $options holds the unbound function.
    m.rt.core.stack.top?.vm?.$options.onPullDownRefresh?.call(m.rt.core.stack.top.vm)
    await until(() => sent('/mch/servicechannel/list').length === before + 1 && !el('.hlv-skeleton-layer'))
    // The single check belongs to the load; the refresh reloads the channels without repeating it.
    expect(sent('/mch/User/CheckMchBaseInfo')).toHaveLength(1)
    expect(route()).toBe(HOME)
  })

  it('a failed channel query is toasted, ends the skeleton and skips the check', async () => {
    // openHome still waits for loading to become false here, so returning at all proves that a
    // failed query ends the skeleton.
    await openHome({
      faults: [{ method: 'GET', path: '/mch/servicechannel/list', code: '500', message: '服务繁忙' }],
    })
    await until(() => m.rt.controls.toasts.some((t) => t.title === '服务繁忙'))
    expect(body().querySelectorAll('.home__cell')).toHaveLength(0)
    expect(sent('/mch/User/CheckMchBaseInfo')).toHaveLength(0)
  })
})

describe('notification prompt', () => {
  it('shows on the first creation only while notifications are not allowed', async () => {
    await openHome({ enabledCode: 0 })
    await until(() => el('.home__permission-title')?.textContent === '您的消息通知还没打开')
    // The mark is stored when the prompt is shown, before the user has chosen anything.
    expect(m.rt.storage.get('appliedNotificationPermission')).toBe(true)
    await tap('.home__permission-open')
    expect(m.rt.push.controls.settingsOpened).toBe(1)
    // el searches the whole document, so the first mount has to go or its prompt would be found
    // again below.
    m.unmount()
    // openHome clears the storage, so the mark of the first mount is handed in again.
    // Notifications are still off, which leaves the mark as the only reason for no prompt.
    await openHome({ enabledCode: 0, stored: { appliedNotificationPermission: true } })
    expect(el('.home__permission-title')).toBeNull()
  })

  it('never shows while notifications are allowed', async () => {
    await openHome({ enabledCode: 1 })
    expect(el('.home__permission-title')).toBeNull()
    // An unset key reads back as '', so nothing was marked as asked.
    expect(m.rt.storage.get('appliedNotificationPermission')).toBe('')
  })
})

describe('home tab, signed out', () => {
  it('shows the tiles and the login line and loads nothing', async () => {
    await openHome({ signedIn: false })
    expect(el('.home__logged-out')?.textContent?.replace(/\s/g, '')).toBe('更多服务请登录后查看~')
    expect([...body().querySelectorAll('.home__tile-title')].map((e) => e.textContent)).toEqual([
      '全国服务网点',
      'VIP总包服务',
      '价格&服务',
    ])
    // Two /mch/ reads are set aside by name; any other request to the merchant API fails the test
    // and is listed in the output.
    expect(
      m.rt.http.requests.filter(
        (r) =>
          new URL(r.url).pathname.includes('/mch/') &&
          !r.url.includes('GetSpecialConfig') &&
          !r.url.includes('CurrentAddress'),
      ),
    ).toEqual([])
  })
})

describe('new-coupon popup', () => {
  const asked = () => sent('/mch/coupon/record/NewList')
  const empty = { imageUrl: '', userCouponList: [] }

  it('asks again 2000 ms after each empty answer and shows the coupons of the third', { timeout: 15000 }, async () => {
    // Gives merchant 2001 the answer sequence of the popup merchant: two empty answers, then one
    // with coupons.
    f.sb.state.home.newCoupons['2001'] = f.sb.state.home.newCoupons[POPUP_MERCHANT]
    await openHome()
    await until(() => el('.new-coupon-popup__coupon'))
    const at = asked().map((r) => r.at)
    expect(at).toHaveLength(3)
    // Three requests make two gaps. Each must lie from 2000 up to but not including 2500 ms; the
    // extra 500 ms leave room for the polling steps and the answer itself.
    for (const gap of [at[1] - at[0], at[2] - at[1]]) {
      expect(gap).toBeGreaterThanOrEqual(NEW_COUPON_RETRY_MS)
      expect(gap).toBeLessThan(NEW_COUPON_RETRY_MS + 500)
    }
    const values = [...body().querySelectorAll('.new-coupon-popup__value')].map((e) =>
      e.textContent?.replace(/\s/g, ''),
    )
    expect(values).toEqual(['￥20', '8.85折'])
    expect(el('.new-coupon-popup__date')?.textContent).toBe('2027-01-31到期')
    await tap('.new-coupon-popup__more')
    await until(() => route() === 'pages/my/wallet/pages/coupon/list')
  })

  it('stops after three empty answers', { timeout: 15000 }, async () => {
    f.sb.state.home.newCoupons['2001'] = [empty]
    await openHome()
    await until(() => asked().length === 3)
    // Two more retry periods pass, so a fourth request would have had time to leave.
    await vi.advanceTimersByTimeAsync(NEW_COUPON_RETRY_MS * 2)
    await settle()
    expect(asked()).toHaveLength(3)
    expect(el('.new-coupon-popup__coupon')).toBeNull()
  })

  it('a destroyed popup asks no more', async () => {
    f.sb.state.home.newCoupons['2001'] = [empty]
    await openHome()
    await until(() => asked().length === 1)
    // Unmounted after the first request, while up to two more would follow; the 4000 ms below
    // cover the times at which they were due.
    m.unmount()
    await vi.advanceTimersByTimeAsync(NEW_COUPON_RETRY_MS * 2)
    await settle()
    expect(asked()).toHaveLength(1)
  })
})
