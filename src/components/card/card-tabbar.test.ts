/*
 * Mounts the four real tab pages in a simulated app runtime with a sandbox backend and checks the
 * tab bar that each of them shows: the unread badge, the selected item, the switches and the
 * centre button. A test first mounts the app, through openTab or by hand, and that fills the
 * shared m from which the helpers read the bar, the route and the request log. Timers are faked,
 * so an action is followed by run before its result is read. The store is imported once and
 * outlives a mount, which is why the unread count is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { advance } from '@/runtime/test/mount'
import { store } from '@/common/store'
import { settle } from '@/runtime/test/mount'
import { sandboxPerTest, type MountedWithStore } from '@/testing'
import { issueSession } from '../../../sandbox/routes/passport'
import { defineComponent, h } from 'vue'
import { badgeTextOf } from './badge-text'
import HomeTab from '@/pages/app/home.vue'
import OrderTab from '@/pages/app/order.vue'
import NewsTab from '@/pages/app/news.vue'
import MyTab from '@/pages/app/my.vue'

const HOME = '/pages/app/home'
const ORDER = '/pages/app/order'
const NEWS = '/pages/app/news'
const MY = '/pages/app/my'
const LOGIN = '/pages/my/base/pages/login/login'
const RELEASE = '/pages/order/pages/release/release'

/**
 * The app of the running test. The helpers read it when called, so a call ahead of the test's own
 * mount would fail or look at the app of the test before.
 */
let m: MountedWithStore
const f = sandboxPerTest({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

beforeAll(async () => {
  // loaded ahead, so that a renewal the button starts shows within the test's own steps
  await import('@/common/utils/oss')
})
beforeEach(() => {
  // Tests below leave 12 or 7 in the shared store; without this reset that number could show up as
  // the next test's badge.
  void store.dispatch('news/setUnReadCount', 0)
})

/** lets requests, the request layer's delivery delay and renders finish */
const run = (ms = 400) => advance(ms, ms / 8)

/** The app on the guide page, with what the merchant has stored, then the tab opened */
async function openTab(tab: string, stored: Record<string, unknown> = {}) {
  // The order matters: mount first, because the storage belongs to the mounted runtime, then fill
  // it, and only then open the tab, so that the page finds the session when it starts.
  m = await f.mount({ store, pages })
  for (const [k, v] of Object.entries(stored)) m.rt.storage.set(k, v)
  await m.rt.nav.switchTab({ url: tab })
  await run()
}

// the tab page's own bar: the home tab may open a page of its own above it
const bar = () =>
  [...m.rt.core.stack.stack]
    .reverse()
    .map((e) => e.el?.querySelector('.card-tabbar'))
    .find((el) => el) as HTMLElement
const item = (page: string) => bar().querySelector(`[data-page="${page}"]`) as HTMLElement
/**
 * Gives a list, not one caption, so a bar with two selected items fails the comparison too.
 */
const selected = () => [...bar().querySelectorAll('.card-tabbar__item.is-selected')].map((e) => e.textContent?.trim())
/**
 * Reads a missing badge element as an empty text, the same text that a count of 0 is expected to
 * give.
 */
const badge = () => item(NEWS).querySelector('.card-tabbar__badge')?.textContent ?? ''
/**
 * Routes come without the leading slash that the path constants have, so the tests add '/' or cut
 * it with slice(1) before comparing.
 */
const route = () => m.rt.core.stack.top?.route
const sent = () => m.rt.http.requests.map((r) => new URL(r.url).pathname)
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const pages = {
  'pages/app/home': HomeTab,
  'pages/app/order': OrderTab,
  'pages/app/news': NewsTab,
  'pages/app/my': MyTab,
  'pages/app/guide': stub('guide'),
  'pages/my/base/pages/login/login': stub('login'),
  'pages/order/pages/release/release': stub('release'),
}
/** a live session of merchant 9001: the home tab's own reads keep it signed in */
const loggedIn = () => {
  // The token is issued into this test's sandbox state, so it has to be created anew in each test
  // and cannot be a shared constant.
  const { token } = issueSession(f.sb.state, { userId: 1002, staffId: 3001, merchantId: 9001 })
  return { token, 'x-token': token, userinfo: { merchantID: '9001' } }
}

describe('card-tabbar', () => {
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %s shows the badge "%s" on 消息 only', async (count, text) => {
    // The count has to be in the sandbox before the app opens, since the page asks for it while
    // opening.
    await f.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/unread', payload: { subjectId: '9001', count } })
    await openTab(HOME, loggedIn())
    expect(badge()).toBe(text)
    // Counts badges over the whole bar, so one on another item would fail here even when the text
    // on 消息 is right.
    expect(bar().querySelectorAll('.card-tabbar__badge').length).toBe(text ? 1 : 0)
    const asked = m.rt.http.requests.find((r) => r.url.includes('/pns/message/unread/count'))
    expect(new URL(asked?.url as string).searchParams.get('subjectId')).toBe('9001')
  })

  it('badge texts', () => {
    expect([0, -1, 1, 99, 100, 1000].map(badgeTextOf)).toEqual(['', '', '1', '99', '99+', '99+'])
  })

  it('follows the store, and asks nothing without a stored merchant', async () => {
    await openTab(HOME)
    expect(sent()).not.toContain('/pns/message/unread/count')
    await store.dispatch('news/setUnReadCount', 12)
    // Lets the page render again after the store change; the badge is read from the DOM.
    await settle()
    expect(badge()).toBe('12')
  })

  it('keeps the last count when the unread fetch fails', async () => {
    await store.dispatch('news/setUnReadCount', 7)
    // Mounted by hand because the failing answer must be in place after the mount, which creates
    // m.rt.http, and before the switch that sends the request. openTab leaves no room between the
    // two.
    m = await f.mount({ store, pages })
    m.rt.http.answer({ url: '/pns/message/unread/count', status: 500, body: 'boom' })
    m.rt.storage.set('userinfo', loggedIn().userinfo)
    await m.rt.nav.switchTab({ url: NEWS })
    await run()
    // Shows that the fetch really went out; otherwise a 7 on the badge could just mean that
    // nothing was asked.
    expect(sent()).toContain('/pns/message/unread/count')
    expect(badge()).toBe('7')
  })

  it('switches tabs; each bar selects its own page, also after several switches', async () => {
    await openTab(HOME)
    expect(selected()).toEqual(['首页'])
    // 订单 comes up three times and 首页 once more after the start, so pages that were opened before
    // are checked again for selecting their own item.
    for (const [tab, caption] of [
      [ORDER, '订单'],
      [NEWS, '消息'],
      [MY, '我的'],
      [ORDER, '订单'],
      [HOME, '首页'],
      [ORDER, '订单'],
    ]) {
      item(tab).click()
      await run(100)
      expect('/' + route()).toBe(tab)
      expect(selected()).toEqual([caption])
    }
    // tab pages stay alive: one entry each
    expect([...m.rt.core.stack.tabs.keys()].sort()).toEqual([
      'pages/app/home',
      'pages/app/my',
      'pages/app/news',
      'pages/app/order',
    ])
  })

  it('tapping the item of the page on screen does nothing', async () => {
    await openTab(ORDER)
    // Compared with a count taken after opening, because opening the tab may itself be recorded as
    // a navigation.
    const before = m.rt.controls.navigations.length
    item(ORDER).click()
    await run(100)
    expect(m.rt.controls.navigations.length).toBe(before)
  })

  it('centre button without x-token: the login page opens, nothing is renewed and no release page opens', async () => {
    await openTab(ORDER)
    ;(bar().querySelector('.card-tabbar__release') as HTMLElement).click()
    await run()
    expect(route()).toBe(LOGIN.slice(1))
    // Keeps only pages opened on top, leaving out the tab switch that started the test, so exactly
    // one such opening is proved.
    const opened = m.rt.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
    expect(opened).toEqual([LOGIN])
    expect(sent()).not.toContain('/api/Authorize/alioss')
  })

  it('centre button with x-token: renews the credentials and opens the release page over the tab', async () => {
    await openTab(NEWS, loggedIn())
    ;(bar().querySelector('.card-tabbar__release') as HTMLElement).click()
    await run()
    expect(route()).toBe(RELEASE.slice(1))
    expect(m.rt.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual([RELEASE])
    // the renewal runs in the background, the release page does not wait for it
    await vi.waitFor(() => expect(sent()).toContain('/api/Authorize/alioss'))

    await m.rt.nav.navigateBack()
    await run(100)
    expect('/' + route()).toBe(NEWS)
    expect(selected()).toEqual(['消息'])
  })

  it('reserves the bar height at the end of the page', async () => {
    await openTab(MY)
    expect(bar().lastElementChild?.classList.contains('card-tabbar__space')).toBe(true)
  })
})
