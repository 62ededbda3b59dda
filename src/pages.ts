// The app configuration: every page the runtime can open; the window settings of the main package are here, those
// of each page package in `src/page-settings`. Order matters: the first route is the entry page.

/** How navigation treats a page: known from the start for every page */
export interface RouteEntry {
  /** Route name, without the leading "/" */
  path: string
  /**
   * Must agree with appSettings.tabBar.list: the tests expect the flagged routes to be exactly
   * that list, in the same order. The tab pages also carry root.
   */
  tab?: boolean
  /** The back key on this page leaves the app */
  root?: boolean
  /** Rendered from self-contained code available before the rest of the app */
  native?: boolean
}

/** A page's window settings */
export interface RouteSettings {
  /** null: no configured title, the bar shows the default; '': a bar without title text */
  title: string | null
  /**
   * Required for every page, so its presence also tells a record with loaded settings from a bare
   * route; the tests rely on that. Pages of one package may differ: pages/app uses 1, 6 and 9.
   */
  subsystem: number
  /** The runtime draws no navigation bar; the page draws its own */
  ownHeader?: boolean
  /**
   * Optional, and left out where it does not apply. pages/news/pages/news-list sets it together
   * with ownHeader.
   */
  whiteStatusBar?: boolean
  /**
   * A colour for this page alone, written as a hex string such as '#F5F6F7'; the app-wide bar
   * colour is navigationBarBackgroundColor in appSettings.
   */
  titleBarColor?: string
  /**
   * Set page by page: in the wallet package, for example, repayment-wait has it and the other
   * pages leave it out.
   */
  pullDownRefresh?: boolean
  /** Transparent background with a fade-in opening */
  transparent?: boolean
}

/**
 * A page with its settings complete: title and subsystem are certain to be there, unlike in
 * KnownRoute, where they may be undefined. Code that needs a page's title or header flags should
 * work with this type rather than with what findRoute returns.
 */
export type RouteRecord = RouteEntry & RouteSettings

/**
 * A registered page as the entry knows it: the main package's pages come with their settings; those of a page
 * package (`src/page-settings`) load with the package's screens, so the entry does not grow with every screen
 */
export type KnownRoute = RouteEntry & Partial<RouteSettings>

/**
 * A directory of pages whose settings are loaded together. A route does not name its package;
 * packageOf works it out from the path, so moving a page to another directory also moves it to
 * another package and its settings to another module.
 */
export interface PagePackage {
  /**
   * Written without a leading or trailing slash: packageOf strips the leading one from the path
   * and adds the trailing one itself. For a page package it also yields the name of the settings
   * module, so 'pages/my/base' goes with src/page-settings/my-base.ts.
   */
  dir: string
  /**
   * True for the package whose pages carry their settings in `routes`. The other packages list
   * bare paths there and need a module in src/page-settings.
   */
  main: boolean
  /** Tab pages whose opening loads this package ahead of use */
  preloadWith: string[]
}

export const appSettings = {
  entryPage: 'pages/app/guide',
  appName: 'Halvenu商家端',
  navigationBarTitleText: 'Halvenu·商户端',
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black',
  backgroundColor: '#f1f1f1',
  darkMode: false,
  tabBar: {
    color: '#7F8389',
    selectedColor: '#0086E4',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    height: '50px',
    list: ['pages/app/home', 'pages/app/order', 'pages/app/news', 'pages/app/my'],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: 'zh-Hans',
  versionName: '3.11.46.1',
  versionCode: 3114601,
} as const

/**
 * The main package must stay first, because packageOf falls back to the first element. The blocks
 * in `routes` follow this same order, which the tests check. Tab pages in preloadWith are route
 * names without a leading slash; opening pages/app/my, for example, brings both pages/my/base and
 * pages/my/wallet. An empty list means that no tab page triggers a preload: pages/drainage has
 * none, and neither does the main package.
 */
export const packages: readonly PagePackage[] = [
  { dir: 'pages/app', main: true, preloadWith: [] },
  { dir: 'pages/home', main: false, preloadWith: ['pages/app/home'] },
  { dir: 'pages/order', main: false, preloadWith: ['pages/app/order'] },
  { dir: 'pages/news', main: false, preloadWith: ['pages/app/news'] },
  { dir: 'pages/my/base', main: false, preloadWith: ['pages/app/my'] },
  { dir: 'pages/my/wallet', main: false, preloadWith: ['pages/app/my'] },
  { dir: 'pages/drainage', main: false, preloadWith: [] },
]

/**
 * A new page goes inside its package's block, since the tests want each package contiguous and in
 * the order of `packages`. A main package page states its title and subsystem here. A page of
 * another package has just its path here and its settings under the same key in that package's
 * module. The type does not enforce this, because settings are optional in KnownRoute; the tests
 * do, along with the number of pages per package. Paths are unique, carry no leading slash and
 * keep their spelling, as they serve as lookup keys.
 */
export const routes: readonly KnownRoute[] = [
  // pages/app
  { path: 'pages/app/guide', title: '', subsystem: 1, root: true, native: true },
  {
    path: 'pages/app/home',
    title: '首页',
    subsystem: 9,
    tab: true,
    root: true,
    ownHeader: true,
    pullDownRefresh: true,
  },
  { path: 'pages/app/order', title: '订单', subsystem: 6, tab: true, root: true },
  { path: 'pages/app/release', title: '订单发布', subsystem: 6 },
  { path: 'pages/app/news', title: null, subsystem: 9, tab: true, root: true, ownHeader: true, pullDownRefresh: true },
  { path: 'pages/app/my', title: null, subsystem: 9, tab: true, root: true, ownHeader: true },
  { path: 'pages/app/web-view', title: null, subsystem: 1 },
  { path: 'pages/app/modal', title: null, subsystem: 1, native: true, ownHeader: true, transparent: true },
  // pages/home
  { path: 'pages/home/pages/master/map' },
  { path: 'pages/home/pages/master/referencePrice' },
  { path: 'pages/home/pages/service-category' },
  { path: 'pages/home/pages/search-category' },
  { path: 'pages/home/pages/master/list' },
  { path: 'pages/home/pages/master/detail' },
  { path: 'pages/home/pages/master/specficationDetail' },
  { path: 'pages/home/pages/master/evaluation-list' },
  { path: 'pages/home/pages/provider/list' },
  { path: 'pages/home/pages/provider/detail' },
  { path: 'pages/home/pages/provider/evaluation-list' },
  { path: 'pages/home/pages/provider/masters' },
  { path: 'pages/home/pages/city-picker' },
  { path: 'pages/home/pages/improveinformation' },
  { path: 'pages/home/pages/vip-service/vipContractService' },
  { path: 'pages/home/pages/vip-service/apply' },
  // pages/order
  { path: 'pages/order/pages/release/draft' },
  { path: 'pages/order/pages/release/release' },
  { path: 'pages/order/pages/release/service-category' },
  { path: 'pages/order/pages/release/service-detail' },
  { path: 'pages/order/pages/release/service-evaluation-list' },
  { path: 'pages/order/pages/release/subsidiary/serviceIntroduce' },
  { path: 'pages/order/pages/release/step-one' },
  { path: 'pages/order/pages/release/step-two' },
  { path: 'pages/order/pages/release/step-two-cart' },
  { path: 'pages/order/pages/release/technicalDescription/list' },
  { path: 'pages/order/pages/release/step-two-cart-detail' },
  { path: 'pages/order/pages/release/step-three' },
  { path: 'pages/order/pages/release/customer-address' },
  { path: 'pages/order/pages/release/logistics-address' },
  { path: 'pages/order/pages/release/shop-info' },
  { path: 'pages/order/pages/release/release-success' },
  { path: 'pages/order/pages/release/pre-release-success' },
  { path: 'pages/order/pages/detail/detail' },
  { path: 'pages/order/pages/detail/order-cancel' },
  { path: 'pages/order/pages/detail/order-accept' },
  { path: 'pages/order/pages/detail/express-detail' },
  { path: 'pages/order/pages/detail/order-accep-success' },
  { path: 'pages/order/pages/detail/order-status' },
  { path: 'pages/order/pages/detail/order-quote-page' },
  { path: 'pages/order/pages/detail/detail-files' },
  { path: 'pages/order/pages/detail/sample' },
  { path: 'pages/order/pages/detail/preview-media' },
  { path: 'pages/order/pages/patch/list' },
  { path: 'pages/order/pages/patch/patch-type-choose' },
  { path: 'pages/order/pages/patch/patch-apply' },
  { path: 'pages/order/pages/patch/patch-apply-success' },
  { path: 'pages/order/pages/patch/patch-add-commodity' },
  { path: 'pages/order/pages/patch/patch-add-service' },
  { path: 'pages/order/pages/refund/list' },
  { path: 'pages/order/pages/feedback/list' },
  { path: 'pages/order/pages/complaint/list' },
  { path: 'pages/order/pages/patch/detail' },
  { path: 'pages/order/pages/refund/detail' },
  { path: 'pages/order/pages/refund/refund-progress' },
  { path: 'pages/order/pages/refund/refund-type-choose' },
  { path: 'pages/order/pages/refund/refund-apply' },
  { path: 'pages/order/pages/refund/refund-apply-success' },
  { path: 'pages/order/pages/complaint/detail' },
  { path: 'pages/order/pages/complaint/complaint-apply' },
  { path: 'pages/order/pages/complaint/complaint-proof' },
  { path: 'pages/order/pages/patch/patch-rejected' },
  { path: 'pages/order/pages/feedback/detail' },
  { path: 'pages/order/pages/issue-feedback/detail' },
  { path: 'pages/order/pages/issue-feedback/feedback-apply' },
  { path: 'pages/order/pages/feedback/feedback-apply' },
  { path: 'pages/order/pages/feedback/feedback-progress' },
  { path: 'pages/order/pages/cashier-desk/center' },
  { path: 'pages/order/pages/cashier-desk/pay-result' },
  { path: 'pages/order/pages/cashier-desk/pay-success' },
  // pages/news
  { path: 'pages/news/pages/detail' },
  { path: 'pages/news/pages/news-detail' },
  { path: 'pages/news/pages/news-list' },
  // pages/my/base
  { path: 'pages/my/base/pages/login/login' },
  { path: 'pages/my/base/pages/login/login-bycode' },
  { path: 'pages/my/base/pages/login/login-bypassword' },
  { path: 'pages/my/base/pages/login/login-role-choose' },
  { path: 'pages/my/base/pages/login/bind-phone' },
  { path: 'pages/my/base/pages/login/register' },
  { path: 'pages/my/base/pages/login/register-success' },
  { path: 'pages/my/base/pages/login/perfect-information' },
  { path: 'pages/my/base/pages/login/reset-password' },
  { path: 'pages/my/base/pages/technicalDescription/list' },
  { path: 'pages/my/base/pages/technicalDescription/detail' },
  { path: 'pages/my/base/pages/technicalDescription/classify/list' },
  { path: 'pages/my/base/pages/invoice/apply/index' },
  { path: 'pages/my/base/pages/invoice/history/index' },
  { path: 'pages/my/base/pages/invoice/title-management/index' },
  { path: 'pages/my/base/pages/invoice/apply/apply' },
  { path: 'pages/my/base/pages/invoice/apply/confirm' },
  { path: 'pages/my/base/pages/invoice/apply/result' },
  { path: 'pages/my/base/pages/invoice/title-management/edit' },
  { path: 'pages/my/base/pages/invoice/history/detail' },
  { path: 'pages/my/base/pages/invoice/history/order-list' },
  { path: 'pages/my/base/pages/invoice/history/pdf-preview' },
  { path: 'pages/my/base/pages/invoice/history/invoice-download' },
  { path: 'pages/my/base/pages/staff/list' },
  { path: 'pages/my/base/pages/staff/add' },
  { path: 'pages/my/base/pages/staff/edit' },
  { path: 'pages/my/base/pages/staff/center' },
  { path: 'pages/my/base/pages/staff/role' },
  { path: 'pages/my/base/pages/staff/role-set' },
  { path: 'pages/my/base/pages/shop/list' },
  { path: 'pages/my/base/pages/shop/edit' },
  { path: 'pages/my/base/pages/address/list' },
  { path: 'pages/my/base/pages/address/edit' },
  { path: 'pages/my/base/pages/set/set' },
  { path: 'pages/my/base/pages/set/info' },
  { path: 'pages/my/base/pages/set/enterprise-auth' },
  { path: 'pages/my/base/pages/set/face-verify/face' },
  { path: 'pages/my/base/pages/set/set-phone' },
  { path: 'pages/my/base/pages/set/set-notice-push' },
  { path: 'pages/my/base/pages/set/set-password' },
  { path: 'pages/my/base/pages/set/reset-password' },
  { path: 'pages/my/base/pages/set/pay-password/set' },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-reason' },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-account-status' },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-account-valid' },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-account-success' },
  { path: 'pages/my/base/pages/set/pay-password/modify' },
  { path: 'pages/my/base/pages/set/pay-password/findback' },
  { path: 'pages/my/base/pages/set/pay-password/password_free' },
  { path: 'pages/my/base/pages/set/pay-password/set-password' },
  { path: 'pages/my/base/pages/set/personal-setting/set' },
  { path: 'pages/my/base/pages/set/data-setting/set' },
  { path: 'pages/my/base/pages/feedback/center' },
  { path: 'pages/my/base/pages/feedback/submit' },
  { path: 'pages/my/base/pages/feedback/detail' },
  { path: 'pages/my/base/pages/favourites/list' },
  { path: 'pages/my/base/pages/feedback/list' },
  { path: 'pages/my/base/pages/agreement/agreement' },
  { path: 'pages/my/base/pages/law/list' },
  { path: 'pages/my/base/pages/law/detail' },
  { path: 'pages/my/base/pages/about-us/about-us' },
  { path: 'pages/my/base/pages/about-us/web-view' },
  { path: 'pages/my/base/pages/activity/list' },
  { path: 'pages/my/base/pages/commonword/list' },
  { path: 'pages/my/base/pages/commonword/edit' },
  // pages/my/wallet
  { path: 'pages/my/wallet/pages/wallet' },
  { path: 'pages/my/wallet/pages/wallet-balance' },
  { path: 'pages/my/wallet/pages/transaction/record' },
  { path: 'pages/my/wallet/pages/transaction/record-detail' },
  { path: 'pages/my/wallet/pages/transaction/walletflow-detail' },
  { path: 'pages/my/wallet/pages/transaction/recharge' },
  { path: 'pages/my/wallet/pages/transaction/withdraw' },
  { path: 'pages/my/wallet/pages/credit/account-list' },
  { path: 'pages/my/wallet/pages/credit/account-detail' },
  { path: 'pages/my/wallet/pages/credit/bill/bill' },
  { path: 'pages/my/wallet/pages/credit/bill/bill2' },
  { path: 'pages/my/wallet/pages/credit/bill/repayment-complete' },
  { path: 'pages/my/wallet/pages/credit/bill/repayment-wait' },
  { path: 'pages/my/wallet/pages/credit/bill/repayment-detail' },
  { path: 'pages/my/wallet/pages/credit/bill/unpaid' },
  { path: 'pages/my/wallet/pages/bank-card/list' },
  { path: 'pages/my/wallet/pages/bank-card/edit' },
  { path: 'pages/my/wallet/pages/bank-card/choose-type' },
  { path: 'pages/my/wallet/pages/bank-card/add' },
  { path: 'pages/my/wallet/pages/coupon/list' },
  { path: 'pages/my/wallet/pages/security/center' },
  // pages/drainage
  { path: 'pages/drainage/pages/master/sign/sign' },
  { path: 'pages/drainage/pages/master/sign/sign-success' },
  { path: 'pages/drainage/pages/merchant/sign/sign' },
  { path: 'pages/drainage/pages/merchant/sign/sign-success' },
]

/**
 * Built once when the module loads, so a lookup does not scan the whole table. If a path were
 * registered twice, the later entry would replace the earlier one without an error. The values are
 * the same objects as in `routes`, not copies.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * The same array as tabBar.list, widened from a tuple of literal paths to plain strings, so that
 * callers can test an arbitrary string with includes() without a type error.
 */
export const tabPages: readonly string[] = appSettings.tabBar.list

/** The route record of a path (with or without the leading "/"), or undefined when it is not registered */
export function findRoute(path: string): KnownRoute | undefined {
  // Removes a single leading slash and nothing else, then needs an exact match: '/pages/app/my' is
  // found, while '//pages/app/my' or a path with a query such as 'pages/app/my?id=1' gives
  // undefined. Callers holding a full URL must cut the query off first.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * Finds the package whose directory contains the path, preferring the longest directory that
 * matches. It does not check that the page is registered, and it never returns undefined; use
 * findRoute to learn whether a path exists.
 */
export function packageOf(path: string): PagePackage {
  // Accepts navigation URLs, which start with a slash, as well as route names, which do not.
  const p = path.replace(/^\//, '')
  // The main package is the starting point and therefore also the answer for a path that fits no
  // directory: both 'pages/app/guide' and 'other/page' end up here.
  let best = packages[0]
  // Goes through the whole list without stopping at the first match, so nested directories may
  // stand in either order.
  for (const pkg of packages) {
    // The added slash makes the match end at a directory boundary: 'pages/homework/x' does not
    // belong to 'pages/home'. The length test compares with the best so far, beginning with
    // 'pages/app' at 9 characters, so a page package's directory has to be longer than that to be
    // chosen. For 'pages/my/wallet/pages/wallet', 'pages/my/base' does not match and
    // 'pages/my/wallet' wins with 15 characters against 9.
    if (p.startsWith(pkg.dir + '/') && pkg.dir.length > best.dir.length) best = pkg
  }
  // The element of `packages` itself, so callers may compare results with ===.
  return best
}
