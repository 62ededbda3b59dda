/*
 * Mounts small pages that take screenHelpers as a mixin and checks the shared fields, the load and
 * show hooks, the session operations, the share hooks and the media helpers as a screen sees them.
 * Each case opens a page through open(), which builds an app with its own store and test runtime,
 * then calls helpers on the topmost page and reads the outcome from storage, the page stack or
 * recorded requests. Storage has to be filled in the before callback when the shared onLoad is to
 * see it. The last block leaves the runtime aside and reads the source text of the screens to
 * check how they declare the mixin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { defaultAvatar, customerPhone, shareImageUrl } from './settings'
import { screenHelpers } from './index'
import { saveBaseInfo } from './session'
import { mountWithStore, settle, type BeforeMount, type TestApp } from '@/testing'

/**
 * Page writes its hook calls here, in the order they happen. It is one array for the whole file,
 * so afterEach empties it in place.
 */
const log: string[] = []
const PAGE = 'pages/order/pages/detail/detail'
const LOGIN = 'pages/my/base/pages/login/login'

/**
 * A screen with its own onLoad, onShow, callPhone and active field, each clashing with the mixin.
 * Hooks of the same name both run, the mixin's first, while for data and methods the screen's own
 * one replaces the shared one.
 */
const Page = defineComponent({
  mixins: [screenHelpers],
  data: () => ({ active: 'mine' }),
  onLoad(query: Record<string, string>) {
    // By logging userinfo here the test can tell that the shared onLoad has already filled it from
    // storage.
    log.push(`page.onLoad ${JSON.stringify(query)} userinfo=${JSON.stringify(this.userinfo)}`)
  },
  onShow() {
    log.push(`page.onShow status=${this.$store.getters.status}`)
  },
  methods: {
    callPhone(n: unknown) {
      log.push(`own callPhone ${String(n)}`)
    },
  },
  render: () => h('div', 'page'),
})

/**
 * A page with nothing of its own, so what it shows comes from the mixin alone.
 */
const Blank = defineComponent({ mixins: [screenHelpers], render: () => h('div', 'blank') })

let m: TestApp | undefined
// The unmount is optional because a test may end without mounting an app. Real timers are restored
// here for the cases that switch to fake ones and do not switch back.
afterEach(() => {
  m?.unmount()
  m = undefined
  log.length = 0
  vi.useRealTimers()
})

/**
 * The app is also kept in m so that afterEach can unmount it. The login, guide and in-app browser
 * routes are registered because the helpers under test navigate to them.
 */
async function open(url = `/${PAGE}?id=7`, before?: BeforeMount) {
  m = await mountWithStore({
    pages: { [PAGE]: Page, [LOGIN]: Blank, 'pages/app/guide': Blank, 'pages/app/web-view': Blank },
    initialUrl: url,
    before,
  })
  return m
}

type Helpers = InstanceType<typeof Blank> & ComponentPublicInstance
/**
 * Looks up the top page at the moment of the call, so after a navigation it gives the new page and
 * not the one opened first.
 */
const vmOf = (t: TestApp) => t.top().vm as Helpers

describe('screen helpers on a page', () => {
  it('gives every screen the shared fields at their initial values', async () => {
    const t = await open(`/pages/app/guide`)
    const vm = vmOf(t)
    expect(vm.$data).toMatchObject({
      pageIndex: 0,
      hasNextPage: true,
      pageList: [],
      pageListLength: -1,
      formInputStyle: { fontSize: '34rpx' },
      formLableWidth: 200,
      formLableStyle: { fontSize: '34rpx', color: '#333333' },
      form30LableStyle: { fontSize: '30rpx', color: '#333333' },
      active: '#0086E4',
      subsectionActive: '#1D9DF5',
      greenColor: '#19be6b',
      inactive: '#999999',
      customerPhone,
      maxUploadImage: 8,
      defaultAvatar,
      share: { title: '家居安装维修，就找Halvenu', path: '', imageUrl: shareImageUrl },
      userinfo: {},
      videoList: ['mp4', 'm2v', 'mkv', 'mov', 'wmv', 'flv', 'avi'],
    })
  })

  it('runs the shared load and show first; own members of the same name win', async () => {
    const t = await open(undefined, (rt) => rt.storage.set('userinfo', { merchantID: 'm1' }))
    expect(log).toEqual([`page.onLoad {"id":"7"} userinfo={"merchantID":"m1"}`, 'page.onShow status=success'])
    const vm = vmOf(t) as Helpers & { active: string }
    expect(vm.active).toBe('mine')
    await vm.callPhone('400')
    expect(log.at(-1)).toBe('own callPhone 400')
    // The shared callPhone would have asked for the Android permission, so an empty list shows
    // that only the page's own method ran.
    expect(t.rt.permission.controls.requests).toEqual([])
  })

  it('sets the request status to success on every show, before the page sends anything', async () => {
    const t = await open()
    // The status is spoiled by hand, then the page is left and shown again. Coming back fires
    // onShow but not onLoad, so the reset must come from the show hook.
    t.store.commit('request/SET_STATUS', 'fail')
    await t.rt.nav.navigateTo({ url: '/pages/app/guide' })
    await t.rt.nav.navigateBack()
    await settle()
    expect(log.at(-1)).toBe('page.onShow status=success')
  })

  it('keeps the copy of the user made at load while the page stays open', async () => {
    const t = await open(undefined, (rt) => rt.storage.set('userinfo', { merchantID: 'm1' }))
    // Storage changes after the first page has loaded. The guide page loads later and copies m2,
    // while the first page keeps m1 on return, because only onLoad assigns userinfo.
    t.rt.storage.set('userinfo', { merchantID: 'm2' })
    await t.rt.nav.navigateTo({ url: '/pages/app/guide' })
    expect(vmOf(t).userinfo).toEqual({ merchantID: 'm2' })
    await t.rt.nav.navigateBack()
    expect(vmOf(t).userinfo).toEqual({ merchantID: 'm1' })
  })

  it('resets the paging state', async () => {
    const vm = vmOf(await open())
    Object.assign(vm, { pageIndex: 3, hasNextPage: false, pageList: [1, 2], pageListLength: 2 })
    vm.resetData()
    expect([vm.pageIndex, vm.hasNextPage, vm.pageList, vm.pageListLength]).toEqual([0, true, [], -1])
  })

  it('leaves a component that is not a page with the empty user record', async () => {
    // Child sits inside Host and is not in the page list, so the page hook onLoad does not run for
    // it and userinfo stays as data() made it.
    const Child = defineComponent({ mixins: [screenHelpers], render: () => h('i', { class: 'child' }) })
    const Host = defineComponent({ mixins: [screenHelpers], render: () => h(Child, { ref: 'child' }) })
    m = await mountWithStore({
      pages: { 'pages/app/guide': Host },
      before: (rt) => rt.storage.set('userinfo', { isLeader: 1 }),
    })
    const host = vmOf(m) as Helpers & { $refs: { child: Helpers } }
    expect(host.userinfo).toEqual({ isLeader: 1 })
    expect(host.$refs.child.userinfo).toEqual({})
    // operations that need the user read it from storage
    expect(host.$refs.child.validAuth()).toBe(true)
  })
})

describe('login state', () => {
  it('checkToken opens the login page and answers false without a token', async () => {
    const t = await open()
    // The answer is synchronous while the navigation is still under way, so settle() is needed
    // before looking at the page stack.
    expect(vmOf(t).checkToken()).toBe(false)
    await settle()
    expect(t.top().route).toBe(LOGIN)
    expect(t.rt.controls.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/' + LOGIN })
  })

  it('checkToken answers true with a token and opens nothing', async () => {
    const t = await open(undefined, (rt) => rt.storage.set('x-token', 'tok'))
    // Opening the page may itself count as a navigation, so the list is compared with its length
    // before the call and not with zero.
    const before = t.rt.controls.navigations.length
    expect(vmOf(t).checkToken()).toBe(true)
    await settle()
    expect(t.rt.controls.navigations).toHaveLength(before)
  })

  it('logout clears the session, zeroes the unread count and relaunches at the login page', async () => {
    const t = await open(undefined, (rt) => {
      rt.storage.set('x-token', 'tok')
      rt.storage.set('userinfo', { merchantID: 'm1' })
      rt.storage.set('launchFlag', true)
    })
    t.store.dispatch('news/setUnReadCount', 5)
    // A second page is put on the stack so that the check at the end shows a relaunch, which
    // leaves the login page alone, and not a plain navigation on top.
    await t.rt.nav.navigateTo({ url: '/pages/app/guide' })
    await vmOf(t).logout()
    await settle()
    expect(t.store.getters.unReadCount).toBe(0)
    expect(t.rt.storage.get('x-token')).toBe('')
    expect(t.rt.storage.get('userinfo')).toBe('')
    // Logout removes the session keys one by one in effect: a flag unrelated to the session must
    // survive it.
    expect(t.rt.storage.get('launchFlag')).toBe(true)
    expect(t.rt.nav.getCurrentPages().map((p) => p.route)).toEqual([LOGIN])
  })
})

describe('resetMerchantInfo', () => {
  const merchant = { merchantID: 'm1', merchantName: '店' }

  // Fake timers start only after the app is mounted, so mounting runs on real time. The clock then
  // stops 1 ms short of the delivery, early counts the callbacks so far, and the final millisecond
  // lets the answer through.
  async function run(before: BeforeMount) {
    const t = await open(undefined, before)
    vi.useFakeTimers()
    const ok = vi.fn()
    const bad = vi.fn()
    vmOf(t).resetMerchantInfo(ok, bad)
    // the request layer delivers 100 ms after the answer
    await vi.advanceTimersByTimeAsync(99)
    const early = ok.mock.calls.length + bad.mock.calls.length
    await vi.advanceTimersByTimeAsync(1)
    return { t, ok, bad, early }
  }

  // Returns a before callback that stores a token and a merchant ID and prepares the answer for
  // GetMerchantInfo; both the token and the answer are needed for a callback to run.
  const signedIn =
    (body: unknown, status = 200) =>
    (rt: TestApp['rt']) => {
      rt.storage.set('x-token', 'tok')
      rt.storage.set('userinfo', { merchantID: 'm1' })
      rt.http.answer({ url: '/mch/Merchant/GetMerchantInfo', status, body })
    }

  it('hands the merchant record to onSuccess, asking for the stored merchant, silently', async () => {
    const { t, ok, bad, early } = await run(signedIn({ code: '0000', data: merchant, message: '成功' }))
    expect(early).toBe(0)
    expect(ok).toHaveBeenCalledWith(merchant)
    expect(bad).not.toHaveBeenCalled()
    // The merchant ID is looked for in the URL, since it comes from the stored userinfo and not
    // from an argument.
    const req = t.rt.http.requests.find((r) => r.url.includes('/mch/Merchant/GetMerchantInfo'))
    expect(req?.url).toContain('merchantID=m1')
    expect(t.rt.controls.toasts).toEqual([])
  })

  // A code of '0000' is not enough for success: null and {} go to onFailure as they are, while a
  // refusal hands over only its message text. None of them toasts, so showing the reason is up to
  // the caller.
  it.each([
    ['an empty answer', { code: '0000', data: null }, null],
    ['an empty record', { code: '0000', data: {} }, {}],
    ['a refusal, with the server message', { code: '5001', message: '商户不存在' }, '商户不存在'],
  ])('hands %s to onFailure', async (_, body, reason) => {
    const { t, ok, bad } = await run(signedIn(body))
    expect(ok).not.toHaveBeenCalled()
    expect(bad).toHaveBeenCalledWith(reason)
    expect(t.rt.controls.toasts).toEqual([])
  })

  it('shares one request between callers that ask at once, and asks again once it has answered', async () => {
    const t = await open(undefined, signedIn({ code: '0000', data: merchant, message: '成功' }))
    vi.useFakeTimers()
    const asked = () => t.rt.http.requests.filter((r) => r.url.includes('GetMerchantInfo'))
    const first = vi.fn()
    const second = vi.fn()
    // Both calls are made with no await between them, so the second one finds the first request
    // still open and joins it.
    vmOf(t).resetMerchantInfo(first)
    vmOf(t).resetMerchantInfo(second)
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith(merchant))
    expect(first).toHaveBeenCalledWith(merchant)
    expect(asked()).toHaveLength(1)
    const later = vi.fn()
    vmOf(t).resetMerchantInfo(later)
    await vi.waitFor(() => expect(later).toHaveBeenCalledWith(merchant))
    expect(asked()).toHaveLength(2)

    // a save between two callers: the second asks for itself
    t.rt.http.answer({ url: '/mch/Merchant/ModifyMerchantsInfo', body: { code: '0000', data: true } })
    const beforeSave = vi.fn()
    const afterSave = vi.fn()
    vmOf(t).resetMerchantInfo(beforeSave)
    // Left unawaited on purpose, so that the next call comes while both the first merchant request
    // and the save are in flight. Sharing the earlier request there could hand over data from
    // before the save.
    const saved = saveBaseInfo(t.store, { merchantID: 'm1' })
    vmOf(t).resetMerchantInfo(afterSave)
    await vi.waitFor(() => expect(afterSave).toHaveBeenCalledWith(merchant))
    await saved
    // Two requests from the first half plus one for each caller around the save; a shared request
    // would make it 3.
    expect(asked()).toHaveLength(4)
  })

  it('does nothing without a token', async () => {
    // The empty callback stores no token. The extra second after run() rules out a callback that
    // merely arrives late.
    const { t, ok, bad } = await run(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ok).not.toHaveBeenCalled()
    expect(bad).not.toHaveBeenCalled()
    expect(t.rt.http.requests.filter((r) => r.url.includes('GetMerchantInfo'))).toEqual([])
  })
})

describe('share hooks', () => {
  const card = { title: '家居安装维修，就找Halvenu', path: '', imageUrl: shareImageUrl }
  type Share = { onShareAppMessage(): unknown; onShareTimeline(): unknown }
  // The share hooks are component options and not methods, so they are read from $options and
  // called with the page as this.
  const hooks = (vm: Helpers) => vm.$options as unknown as Share

  it.each([
    [false, '分享成功'],
    [true, '分享失败'],
  ])('answers the card and toasts the outcome (fails %o)', async (fails, toast) => {
    const t = await open()
    t.rt.share.controls.shareFails = fails
    const vm = vmOf(t)
    // The card is returned at once, before showShareMenu has answered; the toast appears only
    // after settle().
    expect(hooks(vm).onShareAppMessage.call(vm)).toEqual(card)
    await settle()
    expect(t.rt.share.controls.shareMenus).toEqual([
      { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] },
    ])
    expect(t.rt.controls.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
    expect(hooks(vm).onShareTimeline.call(vm)).toEqual({ title: card.title, imageUrl: card.imageUrl })
  })
})

describe('media helpers on a screen', () => {
  it('uses the default avatar for an empty field', async () => {
    const vm = vmOf(await open())
    // The default picture applies only while the second argument is true, and an address given as
    // the third argument takes the place of the avatar. The result is a list in each case.
    expect(vm.getImageUrl('')).toEqual([defaultAvatar])
    expect(vm.getImageUrl('', false)).toEqual([])
    expect(vm.getImageUrl('', true, 'x.png')).toEqual(['x.png'])
  })

  // Mode 1 opens the sample page, mode 2 previews pictures and mode 3 does nothing. The '2' given
  // as text checks the conversion to a number, and the '&' in the title checks the encoding of the
  // page query.
  it.each([
    [{ viewMode: 1, displayName: '样例 A&B', sampleContent: '["a.jpg"]' }, 'sample', null],
    [{ viewMode: '2', sampleContent: '[{"url":"a.jpg"},{"url":"b.jpg"}]' }, null, ['a.jpg', 'b.jpg']],
    [{ viewMode: 3, sampleContent: '["a.jpg"]' }, null, null],
  ])('showSample %j', async (sample, page, pictures) => {
    const t = await open()
    await vmOf(t).showSample(sample)
    await settle()
    if (page) {
      expect(t.top().route).toBe('pages/order/pages/detail/sample')
      expect(t.rt.nav.getCurrentPages().at(-1)?.options).toEqual({
        title: sample.displayName,
        sampleContent: sample.sampleContent,
      })
    } else expect(t.top().route).toBe(PAGE)
    expect(t.rt.preview.controls.previews).toEqual(pictures ? [{ urls: pictures, current: 0 }] : [])
  })

  it('goOnlineService opens the in-app browser with the address encoded once', async () => {
    const t = await open()
    // Contains '&', '=' and a space, so a missing or doubled encoding would change the webUrl that
    // the page receives.
    const link = 'https://chat.example.invalid/c?u=1&s=a b'
    await vmOf(t).goOnlineService(link)
    await settle()
    expect(t.rt.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/app/web-view', options: { webUrl: link } })
  })

  it('copyData copies through the clipboard with its toast', async () => {
    const t = await open()
    await vmOf(t).copyData('HLV-1', '单号已复制')
    expect(t.rt.clipboard.controls.text).toBe('HLV-1')
    expect(t.rt.controls.toasts.at(-1)).toMatchObject({ title: '单号已复制', icon: 'none', duration: 1500 })
  })
})

describe('every app screen takes the helpers first', () => {
  // Loads the source of the screens as raw text, so no component is compiled or mounted for this
  // check.
  const files = import.meta.glob<string>(['/src/pages/**/*.vue', '/src/components/**/*.vue'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })
  const entries = Object.entries(files)

  // Without matching files the check is skipped; otherwise each screen becomes a test named after
  // its path.
  it.skipIf(!entries.length).each(entries)('%s', (_, source) => {
    // Only the first script block is read. A screen without one gives an empty text and fails the
    // two matches below.
    const script = /<script[^>]*>([\s\S]*?)<\/script>/.exec(source)?.[1] ?? ''
    expect(script).toMatch(/import\s*\{[^}]*\bscreenHelpers\b[^}]*\}\s*from\s*'@\/common\/mixins'/)
    // Requires screenHelpers to be the first entry, since mixins are applied in order and the
    // shared onLoad and onShow must run before those of other mixins.
    expect(script).toMatch(/mixins:\s*\[\s*screenHelpers\s*[,\]]/)
  })
})
