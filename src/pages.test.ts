/*
 * Pins the route table and app settings of src/pages.ts, so that an accidental change to a path,
 * an order or a flag fails here. The structural tests read `routes` and `packages` directly. Tests
 * of titles and flags go through the asynchronous `routeRecord`, because the settings of the page
 * packages are not in the table itself. Adding a page means updating the total and its package's
 * count here.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, findRoute, packageOf, packages, routes, tabPages } from './pages'
import { routeRecord } from './runtime/page-loaders'

describe('route table', () => {
  it('registers 171 pages, the guide first, in their packages', () => {
    expect(routes).toHaveLength(171)
    expect(routes[0].path).toBe('pages/app/guide')
    expect(appSettings.entryPage).toBe('pages/app/guide')
    // packageOf returns the very element of `packages`, so comparing by identity works. The counts
    // below add up to the total: 8 + 16 + 54 + 3 + 65 + 21 + 4 = 171.
    const counts = Object.fromEntries(
      packages.map((p) => [p.dir, routes.filter((r) => packageOf(r.path) === p).length]),
    )
    expect(counts).toEqual({
      'pages/app': 8,
      'pages/home': 16,
      'pages/order': 54,
      'pages/news': 3,
      'pages/my/base': 65,
      'pages/my/wallet': 21,
      'pages/drainage': 4,
    })
    // A path registered twice would still be counted above, while the lookup map would silently
    // keep its last entry; the set size exposes it.
    expect(new Set(routes.map((r) => r.path)).size).toBe(171)
  })

  it('keeps each package contiguous and in package order', () => {
    // Collapses runs of the same directory: home, home, order, home would become home, order,
    // home. A package split into two blocks therefore shows up twice and fails. The first item
    // stays because all[-1] is undefined.
    const order = routes.map((r) => packageOf(r.path).dir).filter((d, i, all) => d !== all[i - 1])
    expect(order).toEqual([
      'pages/app',
      'pages/home',
      'pages/order',
      'pages/news',
      'pages/my/base',
      'pages/my/wallet',
      'pages/drainage',
    ])
  })

  it('names the four tab pages in bar order, and only they are tab pages', () => {
    expect(tabPages).toEqual(['pages/app/home', 'pages/app/order', 'pages/app/news', 'pages/app/my'])
    // Filtering keeps table order, so the tab pages must also be registered in the order of the
    // bar.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabPages)
    expect(routes.filter((r) => r.root).map((r) => r.path)).toEqual(['pages/app/guide', ...tabPages])
  })

  it('preloads each page package with its tab page', () => {
    expect(Object.fromEntries(packages.map((p) => [p.dir, p.preloadWith]))).toEqual({
      'pages/app': [],
      'pages/home': ['pages/app/home'],
      'pages/order': ['pages/app/order'],
      'pages/news': ['pages/app/news'],
      'pages/my/base': ['pages/app/my'],
      'pages/my/wallet': ['pages/app/my'],
      'pages/drainage': [],
    })
  })

  // [path, title (null: none configured), flags]
  const samples: [string, string | null, string][] = [
    ['pages/app/guide', '', 'root native'],
    ['pages/app/home', '首页', 'tab root ownHeader pullDownRefresh'],
    ['pages/app/order', '订单', 'tab root'],
    ['pages/app/news', null, 'tab root ownHeader pullDownRefresh'],
    ['pages/app/my', null, 'tab root ownHeader'],
    ['pages/app/web-view', null, ''],
    ['pages/app/modal', null, 'native ownHeader transparent'],
    ['pages/home/pages/master/map', null, 'ownHeader whiteStatusBar pullDownRefresh'],
    ['pages/home/pages/master/referencePrice', '价格&服务查询', ''],
    ['pages/home/pages/improveinformation', null, 'ownHeader whiteStatusBar pullDownRefresh'],
    ['pages/order/pages/release/release', null, 'ownHeader'],
    ['pages/order/pages/detail/detail', null, 'ownHeader'],
    ['pages/order/pages/detail/sample', '', ''],
    ['pages/order/pages/detail/order-accep-success', '验收成功', ''],
    ['pages/order/pages/cashier-desk/pay-success', '支付成功', ''],
    ['pages/news/pages/news-list', null, 'ownHeader whiteStatusBar pullDownRefresh'],
    ['pages/my/base/pages/login/login', '登录', 'ownHeader'],
    ['pages/my/base/pages/login/login-role-choose', '', 'titleBarColor=#F5F6F7'],
    ['pages/my/base/pages/staff/role-set', '角色编辑', 'pullDownRefresh'],
    ['pages/my/base/pages/set/pay-password/findback', null, ''],
    ['pages/my/base/pages/set/pay-password/password_free', '免密支付设置', ''],
    ['pages/my/base/pages/set/pay-password/set-password', '重置支付密码', ''],
    ['pages/my/wallet/pages/credit/bill/repayment-wait', '待还款', 'pullDownRefresh'],
    ['pages/my/wallet/pages/credit/account-detail', '', ''],
    ['pages/drainage/pages/merchant/sign/sign-success', '签约成功', ''],
  ]

  // %j prints the title as JSON, which keeps null and "" apart in the test name. The flags in a
  // sample must follow the order of the list below, with titleBarColor and its value last.
  it.each(samples)('%s has title %j and flags "%s"', async (path, title, flags) => {
    const r = await routeRecord(path)
    expect(r).toBeDefined()
    // toBe separates null, no configured title, from '', a bar without text.
    expect(r?.title).toBe(title)
    const got = (['tab', 'root', 'native', 'ownHeader', 'whiteStatusBar', 'pullDownRefresh', 'transparent'] as const)
      .filter((f) => r?.[f])
      .map(String)
      .concat(r?.titleBarColor ? [`titleBarColor=${r.titleBarColor}`] : [])
    expect(got.join(' ')).toBe(flags)
  })

  // The main package is left out because its settings stand in the route table. Each directory is
  // wrapped in an array to become the argument of one test.
  it.each(packages.filter((p) => !p.main).map((p) => [p.dir]))(
    'the settings of %s name exactly its registered pages, which bring them when opened',
    async (dir) => {
      const paths = routes.filter((r) => packageOf(r.path).dir === dir).map((r) => r.path)
      const records = await Promise.all(paths.map((path) => routeRecord(path)))
      // subsystem is required in RouteSettings, so a record without a number never received its
      // settings. Comparing paths with an empty list makes a failure name the pages concerned.
      expect(records.filter((r) => typeof r?.subsystem !== 'number').map((r) => r?.path)).toEqual([])
      // Each replace changes the first match: 'pages/my/base' becomes 'my/base', then 'my-base'.
      const table = await import(`./page-settings/${dir.replace('pages/', '').replace('/', '-')}.ts`)
      // Catches settings without a route as well as routes without settings. The paths are copied
      // before sorting, which works in place.
      expect(Object.keys(table.default).sort()).toEqual([...paths].sort())
    },
  )

  it('finds routes with or without the leading slash and refuses unknown ones', () => {
    expect(findRoute('/pages/app/my')?.path).toBe('pages/app/my')
    expect(findRoute('pages/app/nowhere')).toBeUndefined()
  })

  it('holds the app settings', () => {
    // toMatchObject checks just the fields listed, so other settings may change without failing
    // here.
    expect(appSettings).toMatchObject({
      appName: 'Halvenu商家端',
      navigationBarTitleText: 'Halvenu·商户端',
      navigationBarBackgroundColor: '#ffffff',
      backgroundColor: '#f1f1f1',
      locale: 'zh-Hans',
      versionName: '3.11.46.1',
      versionCode: 3114601,
    })
    expect(appSettings.tabBar).toMatchObject({ color: '#7F8389', selectedColor: '#0086E4', height: '50px' })
  })
})
