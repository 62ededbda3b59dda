/*
 * Checks the small blocks around a list: the footer, the back-to-top button, the empty, loading
 * and not-logged-in views. Each test gets a new test runtime and a new store. The footer takes its
 * status from the store and the rest from props, so a test commits a status, mounts, and reads
 * back in words which block came out. Scrolling and navigation are checked through spies on the
 * runtime, which must therefore be set before a component uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { createAppStore, type AppStore } from '@/common/store'
import ListRequestStatus from './list-request-status.vue'
import ListBackTop from './list-back-top.vue'
import ListNodata from './list-nodata.vue'
import ListLoading from './list-loading.vue'
import ListNologin from './list-nologin.vue'

let runtime: TestRuntime
let store: AppStore
beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
  store = createAppStore()
})

/**
 * The status belongs to the store, not to the mounted footer: a second call within one test also
 * changes the status seen by footers mounted earlier, so read each one before making the next.
 */
function footer(status: string, props: Record<string, unknown>) {
  store.commit('request/SET_STATUS', status)
  return mount(ListRequestStatus, { props, global: { plugins: [store] } })
}

/** What the footer shows, in words */
function shown(w: ReturnType<typeof mount>): string {
  // Blocks are looked for in a fixed order and the first one found is reported, so two drawn at
  // once would appear as one.
  if (w.findComponent(ListLoading).exists()) return `first-load:${w.findComponent(ListLoading).props('type')}`
  if (w.find('.list-request-status__loading').exists()) return w.find('.list-request-status__loading').text()
  const nodata = w.findComponent(ListNodata)
  if (nodata.exists()) {
    // Only the file name is kept, so the expected texts do not depend on where the pictures are
    // served from.
    const picture = String(nodata.props('imgUrl')).split('/').pop()
    return `${picture}:${nodata.find('.list-nodata__desc').text()}`
  }
  if (w.find('.list-request-status__end').exists()) return w.find('.list-request-status__end').text()
  return ''
}

describe('list-request-status', () => {
  // A length of -1 means that nothing has loaded yet, which is different from an empty list:
  // loading gives the first-load look only at -1, and success gives the empty view only at 0.
  // Hence success at -1 with `isNoMore` shows the end line. A status that `footerBlock` has no
  // case for, such as unAuthorized, shows nothing.
  it.each([
    // status, length, isNoMore, shown
    ['loading', -1, false, 'first-load:image'],
    ['loading', -1, true, 'first-load:image'],
    ['loading', 0, false, '加载中'],
    ['loading', 0, true, '加载中'],
    ['loading', 7, true, '加载中'],
    ['success', -1, false, ''],
    ['success', -1, true, '- 已经到底了 -'],
    ['success', 0, false, 'empty.png:暂无地址'],
    ['success', 0, true, 'empty.png:暂无地址'],
    ['success', 7, false, ''],
    ['success', 7, true, '- 已经到底了 -'],
    ['unNetwork', -1, false, 'unNetwork.png:网络正在开小差'],
    ['unNetwork', 0, true, 'unNetwork.png:网络正在开小差'],
    ['unNetwork', 7, false, 'unNetwork.png:网络正在开小差'],
    ['fail', -1, false, 'fail.png:请求超时'],
    ['fail', 0, false, 'fail.png:请求超时'],
    ['fail', 7, true, 'fail.png:请求超时'],
    ['unAuthorized', -1, false, ''],
    ['unAuthorized', 0, true, ''],
    ['unAuthorized', 7, true, ''],
  ])('status %s with %s rows and isNoMore %s shows "%s"', (status, length, isNoMore, expected) => {
    expect(shown(footer(status, { length, isNoMore, emptyTitle: '暂无地址' }))).toBe(expected)
  })

  it('hands its type to the first-load look and defaults the empty text to "暂无订单"', () => {
    // No length is passed, and the result is the look that -1 gives in the table above.
    expect(shown(footer('loading', { type: 'order' }))).toBe('first-load:order')
    expect(shown(footer('success', { length: 0 }))).toBe('empty.png:暂无订单')
    // A single space counts as a given title and must not fall back to the default. The raw
    // `textContent` is read because `text()` trims and would return an empty string.
    expect(footer('success', { length: 0, emptyTitle: ' ' }).find('.list-nodata__desc').element.textContent).toBe(' ')
  })

  it('follows the status as it changes: an empty list gives way to loading, a later success clears a failure', async () => {
    const w = footer('success', { length: 0 })
    store.commit('request/SET_STATUS', 'loading')
    // The commit changes the store at once but the footer redraws on the next tick, so each step
    // waits before reading.
    await w.vm.$nextTick()
    expect(shown(w)).toBe('加载中')
    store.commit('request/SET_STATUS', 'fail')
    await w.vm.$nextTick()
    expect(shown(w)).toBe('fail.png:请求超时')
    store.commit('request/SET_STATUS', 'success')
    await w.vm.$nextTick()
    expect(shown(w)).toBe('empty.png:暂无订单')
  })

  // The limit is strict: ten rows offer no button, eleven do. The status is 'fail' throughout,
  // which shows that the button depends on the row count and the prop and not on a successful
  // load.
  it.each([
    [10, true, false],
    [11, true, true],
    [11, false, false],
    [-1, true, false],
  ])('with %s rows and isShowTop %s offers back-to-top: %s', (length, isShowTop, offered) => {
    const w = footer('fail', { length, isShowTop })
    expect(w.find('.list-request-status__top').exists()).toBe(offered)
  })

  it('back-to-top starts a 100 ms scroll to the top and reports goTop at once', async () => {
    const scroll = vi.spyOn(runtime.ui, 'pageScrollTo')
    const w = footer('success', { length: 11 })
    await w.find('.list-request-status__top').trigger('click')
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 100 })
    // One event without arguments. The scroll is started by the component itself, so a parent must
    // not rely on `goTop` to scroll.
    expect(w.emitted('goTop')).toEqual([[]])
  })
})

describe('list-back-top', () => {
  it('shows only while asked, scrolls up over 100 ms and reports goTop', async () => {
    const scroll = vi.spyOn(runtime.ui, 'pageScrollTo')
    const w = mount(ListBackTop)
    expect(w.find('.list-back-top').exists()).toBe(false)
    await w.setProps({ isShow: true })
    await w.find('.list-back-top').trigger('click')
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 100 })
    expect(w.emitted('goTop')).toEqual([[]])
  })
})

describe('list-nodata', () => {
  it('shows no heading without a title, and decodes entities of title and description as text', () => {
    const plain = mount(ListNodata)
    expect(plain.find('.list-nodata__title').exists()).toBe(false)
    expect(plain.find('.list-nodata__desc').text()).toBe('暂无数据')
    // The decimal 34 gives a double quote and the hexadecimal 4e2d gives 中. The decoded angle
    // brackets must end up as visible characters, which is why the last check looks for a `b`
    // element and expects none.
    const w = mount(ListNodata, { props: { title: 'A&amp;B', desc: '&lt;b&gt;x&#34;&#x4e2d;' } })
    expect(w.find('.list-nodata__title').text()).toBe('A&B')
    expect(w.find('.list-nodata__desc').text()).toBe('<b>x"中')
    expect(w.find('.list-nodata__desc b').exists()).toBe(false)
  })

  it('shows the glyph instead of the picture in the icon look', () => {
    const w = mount(ListNodata, { props: { type: 'icon', iconName: 'icon-wodedingdan' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.list-nodata__icon').classes()).toContain('icon-wodedingdan')
  })
})

describe('list-loading', () => {
  it('draws three placeholder cards in the order look', () => {
    expect(mount(ListLoading, { props: { type: 'order' } }).findAll('.list-loading__card')).toHaveLength(3)
    expect(mount(ListLoading).find('.list-loading__image').exists()).toBe(true)
  })
})

describe('list-nologin', () => {
  it('opens the login page on top of the current page', async () => {
    // The spy answers in place of the real navigation, so the login page need not be registered in
    // the test runtime.
    const nav = vi.spyOn(runtime.nav, 'navigateTo').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
    const w = mount(ListNologin)
    expect(w.text()).toContain('您还没有登录哦！')
    await w.find('.list-nologin__button').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/my/base/pages/login/login' })
  })
})
