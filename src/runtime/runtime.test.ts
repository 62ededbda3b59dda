/*
 * Tests the runtime through a mounted app: what its bars and placeholder show, how the toast slot,
 * modals and refresh behave, and what navigation leaves on the stack. Most of these tests mount
 * into the shared variable m, act through m.rt and then read the page's DOM or m.rt.controls,
 * which holds the shown state and takes the answers a user would give. Storage, the event bus, the
 * url helpers and the launch promise are tested directly, with no app mounted. The cleanup after
 * each test unmounts m and brings back real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type MountedApp } from './test/mount'
import { mountWithStore } from '@/testing'
import { createCore } from './core'
import { createEventBus } from './events'
import { createStorage, memoryBackend } from './storage'
import { resolveUrl, withQuery } from './url'

let m: MountedApp
// m is not reset, so after a test that mounts nothing the earlier app is unmounted once more;
// unmount has to stand a repeated call. Real timers come back here because a failed expectation
// would skip a reset at the end of the test itself.
afterEach(() => {
  m?.unmount()
  vi.useRealTimers()
})

// the real guide page reads the network at start; tests of the runtime alone open a blank one
const quiet = { pages: { 'pages/app/guide': defineComponent({ render: () => h('div') }) } }

/**
 * Looks for the title beside the top page's own element, so the bar of a page lower in the stack
 * is not read by mistake. The result is null when there is no bar and '' when there is a bar with
 * an empty title; the cases below rely on that difference.
 */
const topBar = () => m.rt.core.stack.top?.el?.parentElement?.querySelector('.rt-navbar__title')?.textContent ?? null

describe('navigation bar', () => {
  it.each([
    ['a configured title', '/pages/my/base/pages/set/pay-password/password_free', '免密支付设置'],
    ['another configured title', '/pages/my/base/pages/set/pay-password/set-password', '重置支付密码'],
    ['no configured title: the default', '/pages/my/base/pages/set/pay-password/findback', 'Halvenu·商户端'],
    ['an empty title', '/pages/my/base/pages/login/login-bycode', ''],
    ['an own-header page: no bar', '/pages/order/pages/detail/detail', null],
  ])('shows %s', async (_, url, title) => {
    m = await mountApp({ initialUrl: url })
    expect(topBar()).toBe(title)
  })

  it('takes a title set at run time and the route title bar colour', async () => {
    m = await mountApp({ initialUrl: '/pages/my/base/pages/login/login-role-choose' })
    const bar = m.el.querySelector<HTMLElement>('.rt-navbar')
    // The DOM may give the colour back as written or as rgb, so both forms pass: F5, F6, F7 in hex
    // are 245, 246, 247.
    expect(bar?.style.backgroundColor).toMatch(/#F5F6F7|rgb\(245, 246, 247\)/i)
    m.rt.ui.setNavigationBarTitle({ title: '选择账号' })
    // The new title reaches the DOM only with a later render, so the text is read after settling.
    await settle()
    expect(topBar()).toBe('选择账号')
  })

  it('colours the status bar white on pages that ask for it', async () => {
    // a page with its own screen: the screen reads the app's store
    m = await mountWithStore({ initialUrl: '/pages/news/pages/news-list' })
    expect(m.el.querySelector('.rt-statusbar')?.classList.contains('rt-statusbar--white')).toBe(true)
  })
})

const hasOwnScreenOf = async (route: string) => (await import('./page-loaders')).hasOwnScreen(route)

describe('placeholder screen', () => {
  it('shows the route, its title and the decoded query', async () => {
    // a registered route whose screen is not built yet
    const { routes } = await import('@/pages')
    const { hasOwnScreen } = await import('./page-loaders')
    let waiting: (typeof routes)[number] | undefined
    // The loop has no break; the check on waiting keeps the first titled route without a screen.
    // The title is required because the test looks for it in the text.
    for (const r of routes) if (!waiting && r.title && !(await hasOwnScreen(r.path))) waiting = r
    if (!waiting) return
    // The value is encoded because a bare # would end the query and begin the fragment. The screen
    // must show it decoded.
    m = await mountApp({ initialUrl: `/${waiting.path}?type=1&id=` + encodeURIComponent('订单#7') })
    const text = m.topText()
    expect(text).toContain(waiting.title)
    expect(text).toContain(`/${waiting.path}`)
    // The key and its value stand next to each other in the text with nothing between them, hence
    // 'type1' for type=1.
    expect(text).toContain('type1')
    expect(text).toContain('id订单#7')
  })

  it('finds the screen of every route that has one, through its package', async () => {
    const { routes } = await import('@/pages')
    const { existsSync } = await import('node:fs')
    // The file on disk is the reference, so a screen the package tables miss fails here, and so
    // does one they claim without a file. The path is relative: the tests must run from the
    // project root. The route path is passed as the message to name the failing route.
    for (const r of routes) expect(await hasOwnScreenOf(r.path), r.path).toBe(existsSync(`src/${r.path}.vue`))
  })

  it('opens for every registered route', async () => {
    // One app serves all routes, mounted with the store because real screens read it.
    m = await mountWithStore()
    const { routes } = await import('@/pages')
    for (const r of routes) {
      const res = await m.rt.nav.reLaunch({ url: '/' + r.path })
      expect(res.ok, r.path).toBe(true)
      // A relaunch must replace the whole stack, so just the new route may be left, whatever the
      // loop opened before it.
      expect(m.rt.nav.getCurrentPages().map((p) => p.route)).toEqual([r.path])
    }
    // every screen of the app is compiled on its first open: on a loaded machine that takes a while
  }, 180_000)
})

describe('toast and loading', () => {
  it('share one slot: a toast replaces the loading overlay and a later hideLoading leaves it', async () => {
    // Faked before the app is mounted, so that timers the runtime sets from then on follow the
    // test's clock.
    vi.useFakeTimers()
    m = await mountApp(quiet)
    const { ui, controls } = m.rt
    ui.showLoading({ title: '加载中', mask: true })
    expect(controls.slot).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    ui.showToast({ title: '保存成功' })
    // Comes too late: the slot already holds the toast, and hideLoading may clear only a loading
    // overlay.
    ui.hideLoading()
    expect(controls.slot).toMatchObject({ kind: 'toast', title: '保存成功', icon: 'none' })
    // the runtime's own default length
    vi.advanceTimersByTime(1499)
    expect(controls.slot?.kind).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(controls.slot).toBeNull()
  })

  it('keeps a toast for the length a screen asks, and hideToast leaves a loading overlay', async () => {
    vi.useFakeTimers()
    m = await mountApp(quiet)
    const { ui, controls } = m.rt
    ui.showToast({ title: '网络正在开小差，请稍后重试~', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(controls.slot?.kind).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(controls.slot).toBeNull()
    ui.showLoading()
    ui.hideToast()
    expect(controls.slot?.kind).toBe('loading')
  })

  // Real timers run here, so the relaunch has to finish within the toast's default 1500 ms.
  it('keeps a toast shown just before a relaunch', async () => {
    m = await mountApp(quiet)
    m.rt.ui.showToast({ title: '登录已过期' })
    await m.rt.nav.reLaunch({ url: '/pages/my/base/pages/login/login' })
    expect(m.rt.controls.slot?.title).toBe('登录已过期')
  })
})

describe('modal and action sheet', () => {
  it('answers modals from the controls and calls success', async () => {
    m = await mountApp(quiet)
    // Answers are used up in order. The first modal takes this false; the second finds none left
    // and counts as confirmed.
    m.rt.controls.modalAnswers.push(false)
    const seen: boolean[] = []
    const first = await m.rt.ui.showModal({
      title: '提示',
      content: '确定删除？',
      success: (r) => seen.push(r.confirm),
    })
    const second = await m.rt.ui.showModal({ title: '提示' })
    expect([first.confirm, second.confirm, seen]).toEqual([false, true, [false]])
    expect(m.rt.controls.modals.map((o) => o.content)).toEqual(['确定删除？', undefined])
  })

  it('answers action sheets with the tapped index or -1', async () => {
    m = await mountApp(quiet)
    // The first sheet takes index 1, the second item; with no answer left, the next sheet gives
    // -1.
    m.rt.controls.actionSheetAnswers.push(1)
    expect(await m.rt.ui.showActionSheet({ itemList: ['拍照', '相册'] })).toEqual({ tapIndex: 1 })
    expect(await m.rt.ui.showActionSheet({ itemList: ['拍照', '相册'] })).toEqual({ tapIndex: -1 })
  })
})

describe('pull-down refresh', () => {
  it('reaches only pages flagged for it, until stopped', async () => {
    const calls: string[] = []
    // Both routes get this same component with the same hook, so only the route's own settings can
    // decide whether a refresh reaches it.
    const refreshing = defineComponent({
      render: () => h('div'),
      onPullDownRefresh() {
        calls.push('refresh')
      },
    })
    m = await mountApp({
      initialUrl: '/pages/my/base/pages/set/set',
      pages: { 'pages/my/base/pages/set/set': refreshing, 'pages/my/base/pages/set/info': refreshing },
    })
    m.rt.ui.startPullDownRefresh()
    // A second start while the page is still refreshing must not call the hook again.
    m.rt.ui.startPullDownRefresh()
    expect(calls).toEqual(['refresh'])
    expect(m.rt.core.stack.top?.view.refreshing).toBe(true)
    m.rt.ui.stopPullDownRefresh()
    expect(m.rt.core.stack.top?.view.refreshing).toBe(false)
    await m.rt.nav.navigateTo({ url: '/pages/my/base/pages/set/info' })
    m.rt.ui.startPullDownRefresh()
    expect(calls).toEqual(['refresh'])
  })
})

describe('storage', () => {
  it('round-trips types as JSON and reads a missing key as ""', () => {
    const s = createStorage(memoryBackend())
    s.set('n', 0)
    s.set('b', false)
    s.set('o', { a: [1, '2'] })
    // A string that looks like JSON must come back as that string, not as an object: what is
    // encoded once on writing is decoded just once on reading.
    s.set('t', '{"not":"parsed twice"}')
    expect([s.get('n'), s.get('b'), s.get('o'), s.get('t'), s.get('missing')]).toEqual([
      0,
      false,
      { a: [1, '2'] },
      '{"not":"parsed twice"}',
      '',
    ])
    s.remove('n')
    // Sorted because the test does not rely on the order of the keys.
    expect(s.keys().sort()).toEqual(['b', 'o', 't'])
    s.clear()
    expect(s.keys()).toEqual([])
  })
})

describe('event bus', () => {
  it('delivers synchronously, once-listeners once, and stops after $off', () => {
    const bus = createEventBus()
    const got: unknown[] = []
    const fn = (v: unknown) => got.push(['on', v])
    bus.$on('refresh-news', fn)
    bus.$once('refresh-news', (v) => got.push(['once', v]))
    bus.$emit('refresh-news', 1)
    bus.$emit('refresh-news', 2)
    // Needs the same function that was passed to $on, which is why fn has a name.
    bus.$off('refresh-news', fn)
    bus.$emit('refresh-news', 3)
    expect(got).toEqual([
      ['on', 1],
      ['once', 1],
      ['on', 2],
    ])
  })

  it('keeps delivering when one listener throws', () => {
    const bus = createEventBus()
    const got: number[] = []
    // Muted so that an error reported by the bus does not fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.$on('e', () => {
      throw new Error('x')
    })
    bus.$on('e', () => got.push(1))
    bus.$emit('e')
    expect(got).toEqual([1])
  })
})

describe('system information and network', () => {
  it('reports the platform and the network the test asks for', async () => {
    m = await mountApp({ ...quiet, platform: 'ios' })
    expect(m.rt.system.info()).toMatchObject({ platform: 'ios', language: 'zh-Hans', appVersion: '3.11.46.1' })
    // Changed after the mount: info() has to read the controls at each call, not keep a copy from
    // the start.
    m.rt.controls.platform = 'android'
    expect(m.rt.system.info().system).toMatch(/^Android/)
    m.rt.controls.network = 'none'
    expect(await m.rt.system.getNetworkType()).toEqual({ networkType: 'none' })
    expect(m.rt.system.rpx2px(750)).toBe(375)
  })
})

describe('urls', () => {
  it('encodes each value once when building and leaves out empty values', () => {
    // The & inside the value becomes %26 and cannot split the query; undefined and null drop their
    // keys.
    expect(withQuery('/pages/a', { id: 'a&b', n: 3, none: undefined, nil: null })).toBe('/pages/a?id=a%26b&n=3')
    expect(withQuery('/pages/a?x=1', { y: '订' })).toBe('/pages/a?x=1&y=%E8%AE%A2')
  })

  it.each([
    ['/pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['./c', 'pages/a/b', 'pages/a/c'],
    ['../d/e', 'pages/a/b/c', 'pages/a/d/e'],
    ['c', 'pages/a/b', 'pages/a/c'],
  ])('resolves %s from %s to %s', (url, from, want) => {
    // A relative url starts from the folder of the current page: from pages/a/b/c, '../d/e' first
    // drops c, then b, and gives pages/a/d/e. Resolved paths have no leading slash.
    expect(resolveUrl(url, from).path).toBe(want)
  })
})

describe('the launch', () => {
  it('is waited for also when asked before the root view has begun it', async () => {
    const blank = defineComponent({ render: () => h('div') })
    const core = createCore({ loadPage: async () => blank, exitApp: () => undefined }, { statusBarHeight: 0 })
    // asked before the root view began the launch: it settles with the launch, not with the null before it
    const opened = core.whenLaunched()
    // Assigning the promise must be enough to settle opened, which was asked for earlier.
    core.launched = Promise.resolve('first page')
    await expect(opened).resolves.toBe('first page')
  })
})
