/*
 * Mounts the app on the test runtime with small stub pages and checks the page stack from outside:
 * the routes it holds, the hooks that ran and their order, and now and then the rendered elements.
 * The stubs write each lifecycle hook into the shared `log`, so a case empties the log, navigates
 * and compares the exact sequence. Navigations are awaited because the stack runs them through one
 * queue, and `settle` is awaited where the view has to catch up before elements are counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type MountedApp } from './test/mount'
import RuntimeRoot from './view/RuntimeRoot.vue'

const log: string[] = []

/**
 * Builds a stub page whose hooks log as `name.hook`. `extra` is spread last, so a case can add
 * options such as `onBackPress` or replace a hook.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    data: () => ({ loaded: '' }),
    render() {
      return h('div', { class: 'page' }, `${name}:${this.loaded}`)
    },
    onLoad(query: Record<string, string>) {
      // The query goes into component data and from there into the rendered text, which lets a
      // case prove that `onLoad` ran before the first render.
      this.loaded = JSON.stringify(query)
      log.push(`${name}.onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onReady() {
      log.push(`${name}.onReady`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    ...extra,
  })
}

const R = {
  guide: 'pages/app/guide',
  home: 'pages/app/home',
  order: 'pages/app/order',
  my: 'pages/app/my',
  a: 'pages/order/pages/detail/detail',
  b: 'pages/order/pages/detail/order-cancel',
  c: 'pages/order/pages/refund/list',
  d: 'pages/my/base/pages/set/set',
}

const pages = {
  [R.guide]: page('guide'),
  [R.home]: page('home'),
  [R.order]: page('order'),
  [R.my]: page('my'),
  [R.a]: page('A'),
  [R.b]: page('B'),
  [R.c]: page('C'),
  [R.d]: page('D', {
    methods: {
      reload() {
        log.push('D.reload')
      },
    },
  }),
}

let m: MountedApp
afterEach(() => m?.unmount())

async function start(url = '/' + R.guide) {
  log.length = 0
  m = await mountApp({ pages, initialUrl: url })
  // This second clear drops the hooks the entry page logged at launch, so a case sees only what
  // its own navigation causes.
  log.length = 0
  return m
}

const routesOf = () => m.rt.nav.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens the entry page at launch, after the app hooks', async () => {
    const App = defineComponent({
      render: () => h('div'),
      onLaunch() {
        log.push('app.onLaunch')
      },
      onShow() {
        log.push('app.onShow')
      },
    })
    log.length = 0
    // Mounted directly instead of through `start`, which would wipe the launch hooks. Extending
    // `App` keeps its hooks while the new render function puts the page stack on screen.
    m = await mountApp({ pages, root: defineComponent({ extends: App, render: () => h(RuntimeRoot) }) })
    expect(routesOf()).toEqual([R.guide])
    expect(log).toEqual(['app.onLaunch', 'app.onShow', 'guide.onLoad {}', 'guide.onShow', 'guide.onReady'])
  })

  it('opens a page on top with its query decoded once, hiding the one below', async () => {
    await start()
    // The id travels as `a%26b%3Dc%25`, so the query must be split on `&` and `=` before it is
    // decoded; otherwise the id would end at `a`.
    const res = await m.rt.nav.navigateTo({
      url: `/${R.a}?id=${encodeURIComponent('a&b=c%')}&name=${encodeURIComponent('订单 1')}`,
    })
    expect(res.ok).toBe(true)
    expect(routesOf()).toEqual([R.guide, R.a])
    // `navigateTo` hides the old top before it pushes the new entry, so `guide.onHide` precedes
    // every hook of A.
    expect(log).toEqual(['guide.onHide', 'A.onLoad {"id":"a&b=c%","name":"订单 1"}', 'A.onShow', 'A.onReady'])
    // the data set in onLoad is in the first render
    expect(m.topText()).toContain('A:{"id":"a&b=c%"')
  })

  it('keeps a malformed escape as written and never decodes twice', async () => {
    await start()
    // `%E4%ZZ` is not a valid escape and stays as it is. `%41` is sent as `%2541`: one decode
    // gives `%41`, a second would give `A`.
    await m.rt.nav.navigateTo({ url: `/${R.a}?bad=%E4%ZZ&twice=${encodeURIComponent('%41')}` })
    expect(m.rt.nav.getCurrentPages()[1].options).toEqual({ bad: '%E4%ZZ', twice: '%41' })
  })

  it('goes back two pages: both unload, the one below shows again', async () => {
    await start()
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    await m.rt.nav.navigateTo({ url: '/' + R.b })
    log.length = 0
    const res = await m.rt.nav.navigateBack({ delta: 2 })
    expect(res.ok).toBe(true)
    expect(routesOf()).toEqual([R.guide])
    // Popped pages unload from the top down, and A gets no `onShow` in between because only the
    // page finally left on top is shown.
    expect(log).toEqual(['B.onUnload', 'A.onUnload', 'guide.onShow'])
    await settle()
    expect(m.el.querySelectorAll('.rt-page')).toHaveLength(1)
  })

  it('goes back at most to the first page, and not at all from it', async () => {
    await start()
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    // The delta is capped at the stack length minus one, so with two pages 9 becomes 1.
    await m.rt.nav.navigateBack({ delta: 9 })
    expect(routesOf()).toEqual([R.guide])
    const res = await m.rt.nav.navigateBack()
    // A refused navigation resolves with `ok: false` rather than rejecting, so callers must look
    // at the result.
    expect(res).toEqual({ ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' })
    expect(routesOf()).toEqual([R.guide])
  })

  it('redirects in place: the depth stays, the old page unloads', async () => {
    await start()
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    log.length = 0
    await m.rt.nav.redirectTo({ url: '/' + R.b + '?x=1' })
    expect(routesOf()).toEqual([R.guide, R.b])
    // Guide logs nothing: it was hidden when A opened and stays covered while the entry above it
    // is replaced.
    expect(log).toEqual(['A.onUnload', 'B.onLoad {"x":"1"}', 'B.onShow', 'B.onReady'])
  })

  it('relaunches to a single page, unloading every page including live tab pages', async () => {
    await start('/' + R.home)
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    await m.rt.nav.navigateTo({ url: '/' + R.b })
    log.length = 0
    await m.rt.nav.reLaunch({ url: '/' + R.c })
    expect(routesOf()).toEqual([R.c])
    // Pages that are not tabs unload first, top down, then the live tab pages. Home logs no
    // `onHide` here because opening A had already hidden it.
    expect(log).toEqual(['B.onUnload', 'A.onUnload', 'home.onUnload', 'C.onLoad {}', 'C.onShow', 'C.onReady'])
  })

  it('switches tabs: closes the other pages, keeps tab pages alive without a second load', async () => {
    await start('/' + R.home)
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    log.length = 0
    await m.rt.nav.switchTab({ url: '/' + R.my })
    expect(routesOf()).toEqual([R.my])
    expect(log).toEqual(['A.onUnload', 'my.onLoad {}', 'my.onShow', 'my.onReady'])
    log.length = 0
    await m.rt.nav.switchTab({ url: '/' + R.home })
    expect(routesOf()).toEqual([R.home])
    // Home comes back from the map of live tabs, so it is shown without another `onLoad`, and my
    // is hidden rather than unloaded.
    expect(log).toEqual(['my.onHide', 'home.onShow'])
    // both tab pages are still mounted
    await settle()
    expect(m.el.querySelectorAll('.rt-page')).toHaveLength(2)
    log.length = 0
    await m.rt.nav.switchTab({ url: '/' + R.home })
    // Switching to the tab that is already on top succeeds early and touches no page.
    expect(log).toEqual([])
  })

  it.each([
    [
      'switchTab to a page that is not a tab',
      'switchTab',
      '/' + R.a,
      'switchTab:fail can not switch to no-tabBar page',
    ],
    [
      'navigateTo an unknown route',
      'navigateTo',
      '/pages/app/nowhere',
      'navigateTo:fail page `/pages/app/nowhere` is not found',
    ],
    ['navigateTo a tab page', 'navigateTo', '/' + R.my, 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo an unknown route', 'redirectTo', '/x/y', 'redirectTo:fail page `/x/y` is not found'],
    ['reLaunch an unknown route', 'reLaunch', '/x/y?a=1', 'reLaunch:fail page `/x/y` is not found'],
  ] as const)('%s fails and changes nothing', async (_, kind, url, errMsg) => {
    // Two pages are open so that a navigation which closed or hid something before failing would
    // show up in the routes or the log.
    await start('/' + R.home)
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    log.length = 0
    const fails: string[] = []
    const res = await m.rt.nav[kind]({ url, fail: (e) => fails.push(e.errMsg) })
    expect(res).toEqual({ ok: false, errMsg })
    expect(fails).toEqual([errMsg])
    expect(routesOf()).toEqual([R.home, R.a])
    expect(log).toEqual([])
  })

  it('resolves relative routes against the current page folder', async () => {
    await start()
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    // From the folder `pages/order/pages/detail`, `./order-cancel` leads to B, and from B
    // `../refund/list` leads to `pages/order/pages/refund/list`.
    await m.rt.nav.navigateTo({ url: './order-cancel?id=1' })
    await m.rt.nav.navigateTo({ url: '../refund/list' })
    expect(routesOf()).toEqual([R.guide, R.a, R.b, R.c])
  })

  it('lets a page reach the page below it', async () => {
    await start()
    await m.rt.nav.navigateTo({ url: '/' + R.d })
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    const pagesNow = m.rt.nav.getCurrentPages()
    ;(pagesNow[pagesNow.length - 2].$vm as unknown as { reload(): void }).reload()
    expect(log).toContain('D.reload')
  })

  it('serialises navigations started together', async () => {
    await start()
    // None of the three waits for the one before it in this code; the stack's queue orders them.
    // The back therefore runs last and removes B, leaving guide and A.
    const all = await Promise.all([
      m.rt.nav.navigateTo({ url: '/' + R.a }),
      m.rt.nav.navigateTo({ url: '/' + R.b }),
      m.rt.nav.navigateBack(),
    ])
    expect(all.map((r) => r.ok)).toEqual([true, true, true])
    expect(routesOf()).toEqual([R.guide, R.a])
  })
})

describe('back key', () => {
  it('leaves the app on a root page and keeps the stack', async () => {
    await start('/' + R.home)
    // With a single page on the stack the back key asks the host to exit and pops nothing, so the
    // page is still there afterwards.
    expect(await m.rt.controls.backKey()).toBe('exit')
    expect(m.rt.controls.exits).toBe(1)
    expect(routesOf()).toEqual([R.home])
  })

  it('goes back one page elsewhere', async () => {
    await start('/' + R.home)
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    log.length = 0
    expect(await m.rt.controls.backKey()).toBe('back')
    expect(routesOf()).toEqual([R.home])
    expect(log).toEqual(['A.onUnload', 'home.onShow'])
  })

  it('is kept by a page whose onBackPress answers true, but a navigateBack from code is not intercepted', async () => {
    const froms: string[] = []
    const guarded = page('G', {
      onBackPress(e: { from: string }) {
        froms.push(e.from)
        return true
      },
    })
    log.length = 0
    m = await mountApp({ pages: { ...pages, [R.a]: guarded }, initialUrl: '/' + R.home })
    await m.rt.nav.navigateTo({ url: '/' + R.a })
    expect(await m.rt.controls.backKey()).toBe('kept')
    expect(routesOf()).toEqual([R.home, R.a])
    expect(froms).toEqual(['backbutton'])
    // Only the back key consults `onBackPress`. `navigateBack` pops the page directly, so `froms`
    // keeps its single entry.
    await m.rt.nav.navigateBack()
    expect(routesOf()).toEqual([R.home])
    expect(froms).toEqual(['backbutton'])
  })

  it('is the navigation bar arrow too', async () => {
    await start()
    await m.rt.nav.navigateTo({ url: '/' + R.b })
    await settle()
    const arrows = m.el.querySelectorAll<HTMLButtonElement>('.rt-navbar__back')
    expect(arrows).toHaveLength(1)
    arrows[0].click()
    await settle()
    expect(routesOf()).toEqual([R.guide])
  })
})

describe('app visibility', () => {
  it('hides and shows the top page with the app', async () => {
    await start('/' + R.home)
    m.rt.controls.background()
    m.rt.controls.foreground()
    expect(log).toEqual(['home.onHide', 'home.onShow'])
  })
})

describe('preloading', () => {
  it('loads the packages of a tab page once, when it first opens', async () => {
    await start('/' + R.home)
    await m.rt.nav.switchTab({ url: '/' + R.my })
    await m.rt.nav.switchTab({ url: '/' + R.home })
    const preloads = m.rt.controls.preloads
    // Each entry is the route list of one package. Returning to home adds no fourth list because
    // the stack remembers which package folders it has preloaded.
    expect(preloads.map((p) => p.length)).toEqual([16, 65, 21])
    expect(preloads[0][0]).toBe('pages/home/pages/master/map')
    expect(preloads[2]).toContain('pages/my/wallet/pages/wallet')
  })
})

describe('pages restored under the first one', () => {
  async function restore(below: string[], url: string) {
    // The log is cleared before mounting and not after, since the hooks run at launch are what
    // these cases check.
    log.length = 0
    m = await mountApp({ pages, initialUrl: url, initialBelow: below })
  }

  it('creates only the top page at once; back creates each page below with its query when it shows', async () => {
    await restore(['/' + R.home, `/${R.a}?id=${encodeURIComponent('订单 7')}`], `/${R.b}?from=a`)
    expect(routesOf()).toEqual([R.home, R.a, R.b])
    // The two pages below are on the stack as entries without a component, so they have a route
    // but run no hooks yet.
    expect(log).toEqual(['B.onLoad {"from":"a"}', 'B.onShow', 'B.onReady'])
    expect(m.el.querySelectorAll('.page')).toHaveLength(1)
    expect(m.el.querySelectorAll('.rt-navbar__back')).toHaveLength(1)

    log.length = 0
    expect(await m.rt.controls.backKey()).toBe('back')
    await settle()
    // The back key replaces A's placeholder entry with a created one that carries the same query,
    // so A loads only now, after B has unloaded.
    expect(log).toEqual(['B.onUnload', 'A.onLoad {"id":"订单 7"}', 'A.onShow', 'A.onReady'])
    expect(m.topText()).toBe('A:{"id":"订单 7"}')

    log.length = 0
    await m.rt.nav.navigateBack()
    await settle()
    expect(log).toEqual(['A.onUnload', 'home.onLoad {}', 'home.onShow', 'home.onReady'])
    expect(routesOf()).toEqual([R.home])
    // the revealed tab page is a live tab page like any other
    await m.rt.nav.switchTab({ url: '/' + R.my })
    log.length = 0
    await m.rt.nav.switchTab({ url: '/' + R.home })
    // Revealing home also registered it among the live tabs; without that this switch would load
    // it a second time.
    expect(log).toEqual(['my.onHide', 'home.onShow'])
  })

  it('skips pages that are not registered, a tab page above the bottom, and anything under a tab page', async () => {
    await restore(['/pages/nowhere', '/' + R.home, '/' + R.order, '/' + R.a], '/' + R.b)
    // The unknown route is skipped, home becomes the bottom, order is dropped as a tab page with
    // something already under it, and A stays below B.
    expect(routesOf()).toEqual([R.home, R.a, R.b])
    await restore(['/' + R.a], '/' + R.my)
    // The page on top is a tab page, which stands alone, so the whole `below` list is ignored.
    expect(routesOf()).toEqual([R.my])
  })

  it('never creates pages that a deeper back or a relaunch passes over', async () => {
    await restore(['/' + R.home, '/' + R.a, '/' + R.c], '/' + R.b)
    await m.rt.nav.navigateBack({ delta: 2 })
    await settle()
    // Going back two pops B and C and reveals A. C was never created, so it has no instance on
    // which a hook could run.
    expect(log.filter((l) => l.includes('onLoad')).map((l) => l.split('.')[0])).toEqual(['B', 'A'])
    await m.rt.nav.reLaunch({ url: '/' + R.d })
    // Home was still waiting to be created when the relaunch dropped it, so not even `onUnload` is
    // logged.
    expect(log.filter((l) => l.startsWith('home'))).toEqual([])
  })
})
