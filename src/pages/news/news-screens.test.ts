// The messages tab and a class's message list on the test runtime against the in-process sandbox, signed in as
// the seeded merchant whose inbox the sandbox seeds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../sandbox/server'
import { ports, sandboxUrl } from '../../../sandbox/settings'
import { rt, setRuntime, withQuery } from '@/runtime'
import { REFRESH_NEWS } from '@/common/utils/jg_push'
import { store } from '@/common/store'
import { mountWithStore, storeSignedIn, type TestApp, LIVE_CLOCK } from '@/testing'

const NEWS = '/pages/app/news'
const LIST = '/pages/news/pages/news-list'
/**
 * Travels to the list page as JSON in the data parameter. The tests use it both to open that page
 * and to build the address a tap on the class row must lead to.
 */
const ORDER_CLASS = { className: '订单消息', classifyId: '101' }

let sb: Sandbox
/**
 * Set by open and read by the helpers below, so a test has to await open before using them.
 */
let m: TestApp

// the first mount loads the screens' modules, which takes long on a busy machine
vi.setConfig({ testTimeout: 30000 })

// Each test gets its own sandbox, so read marks and faults do not carry over. The store is
// imported once for the whole module and outlives a test, hence the reset of its unread count.
beforeEach(() => {
  vi.useFakeTimers(LIVE_CLOCK)
  sb = createSandbox()
  void store.dispatch('news/setUnReadCount', 0)
})
afterEach(async () => {
  // The app goes before its sandbox is closed, so that no mounted page is left asking a closed
  // server.
  m?.unmount()
  vi.useRealTimers()
  vi.useRealTimers()
  await sb.close()
})

/**
 * Mounts the app on the test's sandbox at the given address. The storage is cleared before the
 * sign-in is written, because the other order would wipe the sign-in; with signedIn false it
 * simply stays empty.
 */
async function open(initialUrl: string, signedIn = true) {
  m = await mountWithStore({
    initialUrl,
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      setRuntime(t)
      t.storage.clear()
      if (signedIn) storeSignedIn(sb, t)
    },
  })
}

/**
 * A function and not a value, because the page in front changes with navigation and each call has
 * to look it up again.
 */
const top = () => m.top().el as HTMLElement
/**
 * Repeats the check until it stops throwing, for up to 10 seconds, so the checks passed in are
 * expectations and not booleans.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10000, interval: 20 })
const texts = (selector: string) =>
  Array.from(top().querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim())
/**
 * Tab switches and steps back are left out, so a test can compare this list with exactly the pages
 * it expects to be opened.
 */
const navigations = () =>
  m.rt.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => `${n.kind} ${n.url}`)
/**
 * Compares the path without the query, so the returned requests can then be examined for their
 * parameters.
 */
const sent = (method: string, path: string) =>
  m.rt.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path)
const paths = () => m.rt.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
/**
 * Because of times: 1 the fault is used up by one matching request, and it has to be added after
 * any earlier request to that path that should succeed.
 */
const fault = (method: string, path: string, message: string) =>
  sb.state.faults.push({ host: 'api', method, path, code: '500', message, times: 1 })

/** Leaves `unread` of the evaluation class's messages unread */
function evaluationUnread(unread: number) {
  // The first `unread` messages become unread and the rest read: with 3, indexes 0 to 2 are
  // unread. The class must hold at least that many messages, or fewer end up unread.
  sb.state.inbox.messages.filter((x) => x.classifyId === '105').forEach((x, i) => (x.read = i >= unread))
}

describe('messages tab', () => {
  // 99 is the last count written out, and 100 turns into "99+". With 0 there is no badge element,
  // which the check below reads as "".
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a class with %s unread shows the badge "%s"', async (unread, badge) => {
    evaluationUnread(unread)
    await open(NEWS)
    await until(() => expect(texts('.news-row__name')).toContain('评价消息'))
    const row = Array.from(top().querySelectorAll('.news-row')).find((r) => r.textContent?.includes('评价消息'))
    expect(row?.querySelector('.news-row__badge')?.textContent?.trim() ?? '').toBe(badge)
  })

  it('shows the classes as they come, with their latest message, banners of the first ten notices, and service', async () => {
    await open(NEWS)
    // Seven rows are five message classes followed by two service rows, which is why the class
    // rows are cut off at five below.
    await until(() => expect(texts('.news-row__name')).toHaveLength(7))
    expect(texts('.news-row__name')).toEqual([
      '订单消息',
      '财务消息',
      '系统通知',
      '活动消息',
      '评价消息',
      '在线客服',
      '电话客服',
    ])
    const classRows = Array.from(top().querySelectorAll<HTMLElement>('.news-row')).slice(0, 5)
    // the class without messages: "暂无消息" and no time
    expect(classRows[3].querySelector('.news-row__last')?.textContent?.trim()).toBe('暂无消息')
    expect(classRows[3].querySelector('.news-row__time')).toBeNull()
    expect(classRows[0].querySelector('.news-row__time')?.textContent?.trim()).toBe('今天 09:05')
    // The latest message here is from an earlier year, the case in which messageTimeLine keeps the
    // year.
    expect(classRows[4].querySelector('.news-row__time')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // the banner beyond the first ten notices is not among the slides
    await until(() => expect(texts('.news__slide-title')).toEqual(['元旦期间服务安排公告', '安装服务周：好评返券']))
    expect(top().querySelector<HTMLImageElement>('.news__slide-image')?.getAttribute('src')).toMatch(
      /\/static\/activity\/new-year\.svg$/,
    )
    const slides = top().querySelectorAll<HTMLElement>('.news__slide')
    // The link has a query of its own, so the expected address is built with withQuery instead of
    // being joined by hand.
    const link = `${sandboxUrl('web')}/activity/install-week?from=app&tab=rules`
    const expected = [
      `navigateTo ${withQuery('/pages/app/web-view', { webUrl: link })}`,
      'navigateTo /pages/news/pages/detail?id=301',
      `navigateTo ${withQuery(LIST, { data: JSON.stringify(ORDER_CLASS) })}`,
    ]
    // one tap at a time: each page opens at its own pace, so taps in a row may land in another order
    for (const [i, row] of [slides[1], slides[0], classRows[0]].entries()) {
      row.click()
      // Compares the whole list so far, one entry after the first tap and two after the second, so
      // a tap that opened two pages would fail as well.
      await until(() => expect(navigations()).toEqual(expected.slice(0, i + 1)))
    }
    expect(sent('GET', '/pns/message/classifys')[0].url).toContain('subjectId=2001&subjectType=4')
  })

  it('keeps its classes and toasts the text when a refresh fails', async () => {
    await open(NEWS)
    await until(() => expect(texts('.news-row__name')).toHaveLength(7))
    // Added after the first load has succeeded, so the fault meets the refresh and there are rows
    // to keep.
    fault('GET', '/pns/message/classifys', '消息服务繁忙')
    rt.events.$emit(REFRESH_NEWS)
    // The toast comes first: the seven names are on screen before the refresh fails, so checking
    // them alone would prove nothing.
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('消息服务繁忙'))
    await until(() => expect(texts('.news-row__name')).toHaveLength(7))
    // the runtime's own length
    expect(m.rt.controls.toasts.find((t) => t.title === '消息服务繁忙')?.duration).toBe(1500)
  })

  it('refreshes classes and the unread count on a push while another tab is in front', async () => {
    await open(NEWS)
    await until(() => expect(texts('.news-row__name')).toHaveLength(7))
    await m.rt.nav.switchTab({ url: '/pages/app/my' })
    await until(() => expect(m.top().route).toBe('pages/app/my'))
    // Opening the tab has already sent such requests, so the push is measured as the difference
    // from these counts.
    const before = {
      classes: sent('GET', '/pns/message/classifys').length,
      count: sent('GET', '/pns/message/unread/count').length,
    }
    evaluationUnread(3)
    // The sandbox keeps the total unread count apart from the messages. The line above feeds the
    // badge of the class, this one the count in the store.
    sb.state.content.unread.set('2001', 3)
    rt.events.$emit(REFRESH_NEWS)
    await until(() => expect(store.getters.unReadCount).toBe(3))
    expect(sent('GET', '/pns/message/classifys').length).toBe(before.classes + 1)
    // At least one more, not exactly one as for the classes, so this check leaves room for other
    // requests for the count.
    expect(sent('GET', '/pns/message/unread/count').length).toBeGreaterThan(before.count)
    await m.rt.nav.switchTab({ url: NEWS })
    await until(() => {
      const row = Array.from(top().querySelectorAll('.news-row')).find((r) => r.textContent?.includes('评价消息'))
      expect(row?.querySelector('.news-row__badge')?.textContent?.trim()).toBe('3')
    })
  })

  it('logged out: a show asks nothing, a pull-down only the notices', async () => {
    await open(NEWS, false)
    await until(() => expect(top().textContent).toContain('您还没有登录哦！'))
    expect(top().textContent).not.toContain('一键已读')
    // Checked once the logged-out text is visible, so the show has already happened when the
    // requests are looked at.
    expect(paths().filter((p) => /\/pns\/|\/mch\/Notice/.test(p))).toEqual([])
    const stop = vi.spyOn(m.rt.ui, 'stopPullDownRefresh')
    // Plays a pull-down on the page in front; true is the result expected when the page takes it.
    expect(m.rt.core.stack.refresh(m.rt.core.stack.top)).toBe(true)
    // Pins the moment to the millisecond: the indicator is still there after 999 ms and is stopped
    // once at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
    await until(() => expect(sent('GET', '/mch/Notice/List')).toHaveLength(1))
    expect(paths().filter((p) => p.includes('/pns/'))).toEqual([])
  })

  it('"一键已读" reads every class, refreshes and clears the notifications', async () => {
    await open(NEWS)
    // Makes sure there are badges to begin with; otherwise their absence after the tap would show
    // nothing.
    await until(() => expect(top().querySelectorAll('.news-row__badge').length).toBeGreaterThan(0))
    ;(top().querySelector('.news-bar__read-all') as HTMLElement).click()
    await until(() => expect(top().querySelectorAll('.news-row__badge')).toHaveLength(0))
    expect(JSON.parse(sent('POST', '/pns/message/read/batch')[0].body as string)).toEqual({
      subjectId: 2001,
      subjectType: 4,
      classifyId: '',
    })
    expect(m.rt.push.controls.cleared).toEqual({ local: 1, all: 1 })
    await until(() => expect(store.getters.unReadCount).toBe(0))
  })

  it('a failed "一键已读" refreshes nothing and clears nothing', async () => {
    await open(NEWS)
    await until(() => expect(texts('.news-row__name')).toHaveLength(7))
    // Taken before the failing call; an unchanged count after the toast shows that no refresh
    // followed.
    const classes = sent('GET', '/pns/message/classifys').length
    fault('POST', '/pns/message/read/batch', '操作失败')
    ;(top().querySelector('.news-bar__read-all') as HTMLElement).click()
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('操作失败'))
    expect(sent('GET', '/pns/message/classifys').length).toBe(classes)
    expect(m.rt.push.controls.cleared).toEqual({ local: 0, all: 0 })
  })
})

describe('message list', () => {
  const openList = () => open(withQuery(LIST, { data: JSON.stringify(ORDER_CLASS) }))
  const items = () => Array.from(top().querySelectorAll<HTMLElement>('.news-item'))
  // One boolean per message in list order, so the index of a message is also the index of its dot.
  const dots = () => items().map((i) => !!i.querySelector('.news-item__dot'))
  // Calls the page's own reach-bottom hooks with the page as `this`, without any scrolling.
  // Wrapping and flattening accepts a single function as well as an array of them.
  const fireReachBottom = () => {
    const hooks = (m.top().vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
    for (const fn of [hooks].flat()) fn.call(m.top().vm)
  }
  const pagesAsked = () => sent('GET', '/pns/message/list/v2').map((r) => new URL(r.url).searchParams.get('pageIndex'))

  it('reads 23 messages in pages of 10, 10 and 3, then asks no more', async () => {
    await openList()
    await until(() => expect(items()).toHaveLength(10))
    expect(top().querySelector('.van-nav-bar__title')?.textContent).toBe('订单消息')
    const q = new URL(sent('GET', '/pns/message/list/v2')[0].url).searchParams
    expect(Object.fromEntries(q)).toEqual({
      subjectId: '2001',
      subjectType: '4',
      classifyId: '101',
      pageIndex: '1',
      pageSize: '10',
    })
    fireReachBottom()
    await until(() => expect(items()).toHaveLength(20))
    fireReachBottom()
    await until(() => expect(items()).toHaveLength(23))
    // The third page brought 3 messages instead of 10, which marks the end, so this reach must not
    // add a request for page 4.
    fireReachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(top().textContent).toContain('已经到底了')
  })

  // order messages, newest first: 0 unread to a registered page, 1 unread to an unregistered one, 4 unread
  // without a route, 10 read to a registered page
  it.each([
    { name: 'unread without a route', index: 4, fails: false, reads: 1, opens: null, dot: false, toast: null },
    {
      name: 'read with a route',
      index: 8,
      fails: false,
      reads: 0,
      opens: '/pages/my/base/pages/law/detail?id=201&type=0',
      dot: false,
      toast: null,
    },
    {
      name: 'unread with an unregistered route',
      index: 1,
      fails: false,
      reads: 1,
      opens: null,
      dot: false,
      toast: null,
    },
    {
      name: 'unread, the read mark failing',
      index: 4,
      fails: true,
      reads: 1,
      opens: null,
      dot: true,
      toast: '标记失败',
    },
    {
      name: 'unread with a route, the read mark failing',
      index: 0,
      fails: true,
      reads: 1,
      opens: '/pages/news/pages/detail?id=301',
      dot: false,
      toast: '标记失败',
    },
  ])('a tap on a message $name', async ({ index, fails, reads, opens, dot, toast }) => {
    await openList()
    await until(() => expect(items()).toHaveLength(10))
    // Takes the id from the sandbox by the row's index, which works as long as the sandbox keeps
    // this class in the order the list shows.
    const id = sb.state.inbox.messages.filter((x) => x.classifyId === '101')[index].id
    if (fails) fault('POST', `/pns/message/read/${id}`, '标记失败')
    items()[index].click()
    // For the message already read, zero requests holds at once; there the navigation check below
    // is what waits for the tap to take effect.
    await until(() => expect(sent('POST', `/pns/message/read/${id}`)).toHaveLength(reads))
    if (toast)
      await until(() =>
        expect(m.rt.controls.toasts).toContainEqual(expect.objectContaining({ title: toast, duration: 3000 })),
      )
    if (opens) {
      await until(() => expect(navigations()).toEqual([`navigateTo ${opens}`]))
      // Returns to the list, because top() would otherwise look for the dots on the opened page.
      await m.rt.nav.navigateBack()
    } else {
      // With a failing mark the message must still be unread in the sandbox, otherwise it must be
      // read.
      await until(() => expect(sb.state.inbox.messages.find((x) => x.id === id)?.read).toBe(!fails))
      expect(navigations()).toEqual([])
    }
    // A failed mark has two outcomes: message 4, which opens nothing, keeps its dot, while message
    // 0 has lost it after its page was opened and closed.
    await until(() => expect(dots()[index]).toBe(dot))
  })

  it('a link in a message opens the in-app browser and is not a tap on the message', async () => {
    await openList()
    await until(() => expect(items()).toHaveLength(10))
    const runs = items()[2].querySelectorAll<HTMLElement>('.news-item__run')
    expect(Array.from(runs).map((r) => r.classList.contains('is-link'))).toEqual([false, true, false, true, false])
    const link = `${sandboxUrl('web')}/activity/new-year?from=app&tab=rules`
    // The "(url)" prefix belongs to the display alone; the address handed to the browser page is
    // the bare link.
    expect(runs[1].textContent?.trim()).toBe(`(url)${link}`)
    runs[1].click()
    await until(() =>
      expect(navigations()).toEqual([`navigateTo ${withQuery('/pages/app/web-view', { webUrl: link })}`]),
    )
    // A tap on the message itself would have sent a read mark, so the lack of any POST shows that
    // the link's tap stopped at the link.
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([])
  })

  it('"一键已读" reads this class only and reloads from page 1, clearing no notification', async () => {
    await openList()
    await until(() => expect(items()).toHaveLength(10))
    // A second page is loaded first, so that falling back from 20 to 10 messages shows the reload
    // replaced the list instead of adding to it.
    fireReachBottom()
    await until(() => expect(items()).toHaveLength(20))
    ;(top().querySelector('.news-list__read-all') as HTMLElement).click()
    await until(() => expect(pagesAsked()).toEqual(['1', '2', '1']))
    await until(() => expect(items()).toHaveLength(10))
    expect(dots().every((d) => !d)).toBe(true)
    expect(JSON.parse(sent('POST', '/pns/message/read/batch')[0].body as string)).toMatchObject({ classifyId: '101' })
    // Another class must still have unread messages, which shows that the classifyId in the
    // request limited the effect to class 101.
    expect(sb.state.inbox.messages.filter((x) => x.classifyId === '102').some((x) => !x.read)).toBe(true)
    expect(m.rt.push.controls.cleared).toEqual({ local: 0, all: 0 })
  })

  it('an empty class shows "暂无消息" and no "一键已读"', async () => {
    await open(withQuery(LIST, { data: JSON.stringify({ className: '活动消息', classifyId: '104' }) }))
    await until(() => expect(top().textContent).toContain('暂无消息'))
    // Looked up after the empty text has appeared, since the button's absence during loading would
    // not count.
    expect(top().querySelector('.news-list__read-all')).toBeNull()
  })
})
