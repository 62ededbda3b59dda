// The my tab on the test runtime against the in-process sandbox.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { profileOf } from '../../../sandbox/routes/merchant'
import { createAppStore } from '@/common/store'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import MyTab from './my.vue'
import { certificationOf } from './my'

const MY = 'pages/app/my'
const LOGIN = 'pages/my/base/pages/login/login'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })
/**
 * The routes these tests can reach from the tab; openMy registers a stub for each, and only MyTab
 * is real.
 */
const OPENED = [
  LOGIN,
  'pages/my/base/pages/set/info',
  'pages/my/base/pages/set/personal-setting/set',
  'pages/my/base/pages/set/enterprise-auth',
  'pages/my/wallet/pages/wallet',
  'pages/my/wallet/pages/coupon/list',
  'pages/my/base/pages/favourites/list',
  'pages/my/base/pages/feedback/submit',
  'pages/order/pages/patch/list',
  'pages/app/web-view',
]

const f = sandboxPerTest(sandboxFakeTimers)
/**
 * Looked up on each call, so it reads the accounts of the current test's sandbox.
 */
const merchant2001 = () => f.sb.state.accounts.merchants.find((x) => x.merchantId === 2001)!
let m: MountedWithStore

/**
 * Searches the top page only, so after a navigation the my tab's elements are no longer found
 * until the test goes back.
 */
const el = (sel: string) => m.top().el?.querySelector<HTMLElement>(sel) ?? null
/**
 * Runs of whitespace become one space and the ends are trimmed, so template line breaks do not
 * matter. No match gives an empty list.
 */
const texts = (sel: string) =>
  [...(m.top().el?.querySelectorAll(sel) ?? [])].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
const route = () => m.top().route
/**
 * Looks through the whole stack. The cast hides that the page may not be there yet, which is why
 * openMy reads it with ?. while polling.
 */
const myVm = () => m.rt.core.stack.stack.find((e) => e.route === MY)?.vm as unknown as { loading: boolean }
/**
 * Finds the entry by its exact trimmed label, so the order of the cards does not matter, and
 * throws when the label is not drawn.
 */
async function tapEntry(label: string) {
  const entry = [...(m.top().el?.querySelectorAll('.card-grid-entry') ?? [])].find(
    (e) => e.querySelector('.card-grid-entry__desc')?.textContent?.trim() === label,
  )
  if (!entry) throw new Error(`no entry ${label}`)
  ;(entry as HTMLElement).click()
  await settle()
}
async function tap(sel: string) {
  const target = el(sel)
  if (!target) throw new Error(`no ${sel}`)
  target.click()
  await settle()
}

/**
 * The default user applies only when the argument is left out or undefined; null is kept and means
 * signed out.
 */
async function openMy(
  user: Record<string, unknown> | null = { registerRole: 'admin', isLeader: 1 },
  /** a page that is not drawn yet: `openMy` returns as soon as the tab is switched to */
  firstPaint?: Promise<void>,
) {
  m = await f.mount({
    store: createAppStore(),
    pages: { [MY]: MyTab, ...Object.fromEntries(OPENED.map((r) => [r, stub(r)])) },
    before(t) {
      t.storage.clear()
      if (user) {
        storeSignedIn(f.sb, t)
        // The given fields are spread last, so a test can replace any of the defaults, the user
        // name included.
        t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', userName: '李会计', ...user })
      }
      if (firstPaint) t.shell.controls.firstPaint = firstPaint
    },
  })
  await m.rt.nav.switchTab({ url: '/' + MY })
  // With the first paint held back the tab's requests have not left, so waiting for loading to end
  // would not return.
  if (firstPaint) await settle()
  else await until(() => myVm()?.loading === false)
}
const backToMy = async () => {
  await m.rt.nav.navigateBack()
  await until(() => route() === MY)
}

describe('my tab: the certification chip', () => {
  it.each([
    ['auth_yes', true, ''],
    ['auth_apply', false, '企业未认证'],
    ['auth_no', false, '企业认证失败'],
    ['auth_wait', false, '企业审核中'],
    ['auth_other', false, ''],
  ])('%s', async (state, certified, chip) => {
    // The same row is checked twice, on the function alone and then on the drawn page.
    expect(certificationOf(state)).toEqual({ certified, chip })
    // Changed before the mount, so the state comes with the merchant record the tab loads.
    profileOf(merchant2001()).authStatusEnum = state
    await openMy()
    expect(!!el('.my__certified')).toBe(certified)
    // An unknown state still draws the chip, with empty text: the page gives [''] and not an empty
    // list.
    expect(texts('.my__auth-chip')).toEqual(certified ? [] : [chip])
  })
})

describe('my tab signed in', () => {
  it('shows the merchant, the whole stored wallet, coupons and the after-sales badges', async () => {
    f.sb.state.home.counts['2001'] = { changeCount: 0, refundCount: 120, feedbackCount: 7, complaintCount: 99 }
    await openMy()
    // The wallet number arrives with its own answer after the page is drawn, so it is awaited.
    await until(() => texts('.my__wallet-number')[0] === '5000')
    expect(texts('.my__name')).toEqual(['张三家居旗舰店'])
    expect(texts('.my__user-name')).toEqual([])
    expect(texts('.my__wallet-number')).toEqual(['5000', '5'])
    expect(m.rt.storage.get('walletData')).toEqual(f.sb.state.wallet.cash['2001'])
    // The role was only in the stored user and the name came from the record, so both being there
    // shows a merge and not a replacement.
    expect(m.rt.storage.get('userinfo')).toMatchObject({ merchantName: '张三家居旗舰店', registerRole: 'admin' })
    // Four counts give three badges: the 0 has none, 120 is cut to "99+", and 7 and 99 are shown
    // as they are.
    expect(texts('.card-grid-entry__badge')).toEqual(['99+', '7', '99'])
    expect(texts('.card-grid-entry__desc')).toContain('人员管理')
    expect(!!el('.my__wechat-icon')).toBe(true)
    await tap('.my__name-line')
    expect(route()).toBe('pages/my/base/pages/set/info')
    await backToMy()
    await tapEntry('增加费用')
    // The recorded navigation is read because the route does not include the query.
    expect(m.rt.controls.navigations.at(-1)?.url).toBe('/pages/order/pages/patch/list?type=1')
  })

  it('draws the stored merchant first and asks for the rest once the page is on screen', async () => {
    let drawn = () => {}
    // The executor hands the resolver out at once, so drawn() later releases the page at a moment
    // the test chooses.
    await openMy({ merchantName: '旧店名' }, new Promise<void>((resolve) => (drawn = resolve)))
    const mine = ['GetMerchantInfo', 'User/accounts', 'GetWallet', 'record/Count', 'GetStatisticsCount']
    const asked = () => mine.filter((p) => m.rt.http.requests.some((r) => r.url.includes(p)))
    expect(texts('.my__name')).toEqual(['旧店名'])
    // The old name comes from storage alone, as none of the five reads has left.
    expect(asked()).toEqual([])
    drawn()
    // Waits for all five requests and for the loaded name to replace the stored one.
    await until(() => asked().length === mine.length && texts('.my__name')[0] === '张三家居旗舰店')
    await until(() => myVm().loading === false)
  })

  it('a wallet without a balance shows "0.00"; a coupon count of 0 keeps the shown one', async () => {
    // A wallet record with no balance field; the cast lets it past the state's type.
    f.sb.state.wallet.cash['2001'] = { walletId: 'W-2001' } as never
    await openMy()
    await until(() => texts('.my__wallet-number')[1] === '5')
    expect(texts('.my__wallet-number')[0]).toBe('0.00')
    expect(m.rt.storage.get('walletData')).toEqual({ walletId: 'W-2001' })
    // Changed after the first load, so only the reading on the next show meets the 0.
    f.sb.state.home.couponCounts['2001'] = 0
    // Opening a page and coming back is what makes the tab show again and ask for the count anew.
    await tap('.my__wallet-item:first-child')
    await backToMy()
    // The second request proves that the 0 was asked for; without this wait the old 5 would pass
    // unchecked.
    await until(() => m.rt.http.requests.filter((r) => r.url.includes('/mch/coupon/record/Count')).length === 2)
    await settle()
    expect(texts('.my__wallet-number')[1]).toBe('5')
  })

  it('a user who is not the main account and not the administrator: user name, no header tap, state or staff entry', async () => {
    // Both fields are changed, because the default user is the administrator and the main account
    // at once.
    await openMy({ registerRole: 'staff', isLeader: 0 })
    expect(texts('.my__user-name')).toEqual(['李会计'])
    // ?? falls through to the chip only when the certified mark is absent, so null means that
    // neither is drawn.
    expect(el('.my__certified') ?? el('.my__auth-chip')).toBeNull()
    expect(texts('.card-grid-entry__desc')).not.toContain('人员管理')
    // Both parts of the header are tapped, the name line and the avatar; a navigation from either
    // would change the route.
    await tap('.my__name-line')
    await tap('.my__avatar-box')
    expect(route()).toBe(MY)
  })

  it('WeChat unbound shows "未绑定微信", which opens the personal settings', async () => {
    // Removes the link between the outside account and user 1002 before the mount, so the tab
    // loads that user as unbound.
    for (const o of f.sb.state.accounts.outside) if (o.userId === 1002) delete o.userId
    await openMy()
    await until(() => texts('.my__wechat').includes('未绑定微信'))
    await tap('.my__wechat')
    expect(route()).toBe('pages/my/base/pages/set/personal-setting/set')
  })
})

describe('my tab signed out', () => {
  it('sends nothing, shows "-", route entries open the login page, the tools work', async () => {
    await openMy(null)
    // the app's own start-up reads aside, the tab asks for nothing
    const mine = ['GetMerchantInfo', 'User/accounts', 'GetWallet', 'record/Count', 'GetStatisticsCount']
    expect(m.rt.http.requests.filter((r) => mine.some((p) => r.url.includes(p)))).toEqual([])
    expect(texts('.my__name')).toEqual(['点击登录/注册'])
    expect(texts('.my__wallet-number')).toEqual(['-', '-'])
    expect(texts('.card-grid-entry__desc')).not.toContain('人员管理')
    // Each entry starts from the my tab again, so every one of them is shown to lead to the login
    // page by itself.
    for (const label of ['签约/收藏', '意见反馈', '投诉']) {
      await tapEntry(label)
      expect(route()).toBe(LOGIN)
      await backToMy()
    }
    await tap('.my__wallet-item:first-child')
    expect(route()).toBe(LOGIN)
    await backToMy()

    await tapEntry('电话客服')
    expect(m.rt.phone.controls.calls.at(-1)).toBe(import.meta.env.VITE_CUSTOMER_PHONE)
    await tapEntry('电脑版')
    const site = import.meta.env.VITE_MERCHANT_WEB_SITE
    expect(m.rt.clipboard.controls.text).toBe(site)
    expect(m.rt.controls.toasts.at(-1)?.title).toBe('已复制：' + site)
    // The first copy succeeded; from here the clipboard refuses, so the same entry takes the
    // failure path.
    m.rt.clipboard.controls.failWith = 'denied'
    await tapEntry('电脑版')
    expect(m.rt.controls.toasts.at(-1)).toMatchObject({ title: '复制失败', duration: 3000 })
    await tapEntry('在线客服')
    // The chat address is asked for even when signed out, and the tab stays on top.
    await until(() => m.rt.http.requests.some((r) => r.url.includes('/mch/vozu/chaturl')))
    expect(route()).toBe(MY)
    await tapEntry('微信客服')
    expect(route()).toBe(MY)
    await tapEntry('常见问题')
    expect(route()).toBe('pages/app/web-view')
    // The help address travels as an encoded query value, so it is compared in that form.
    expect(m.rt.controls.navigations.at(-1)?.url).toContain(encodeURIComponent(import.meta.env.VITE_HELP_CENTER_URL))
  })
})
