// The app configuration: every page the runtime can open, with its window settings.
// Order matters: the first route is the entry page.

export interface RouteRecord {
  /** Route name, without the leading "/" */
  path: string
  /** null: no configured title, the bar shows the default; '': a bar without title text */
  title: string | null
  subsystem: number
  tab?: boolean
  /** The back key on this page leaves the app */
  root?: boolean
  /** Rendered from self-contained code available before the rest of the app */
  native?: boolean
  /** The runtime draws no navigation bar; the page draws its own */
  ownHeader?: boolean
  whiteStatusBar?: boolean
  titleBarColor?: string
  pullDownRefresh?: boolean
  /** Transparent background with a fade-in opening */
  transparent?: boolean
}

export interface PagePackage {
  dir: string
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

export const packages: readonly PagePackage[] = [
  { dir: 'pages/app', main: true, preloadWith: [] },
  { dir: 'pages/home', main: false, preloadWith: ['pages/app/home'] },
  { dir: 'pages/order', main: false, preloadWith: ['pages/app/order'] },
  { dir: 'pages/news', main: false, preloadWith: ['pages/app/news'] },
  { dir: 'pages/my/base', main: false, preloadWith: ['pages/app/my'] },
  { dir: 'pages/my/wallet', main: false, preloadWith: ['pages/app/my'] },
  { dir: 'pages/drainage', main: false, preloadWith: [] },
]

export const routes: readonly RouteRecord[] = [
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
  {
    path: 'pages/home/pages/master/map',
    title: null,
    subsystem: 9,
    ownHeader: true,
    whiteStatusBar: true,
    pullDownRefresh: true,
  },
  { path: 'pages/home/pages/master/referencePrice', title: '价格&服务查询', subsystem: 9 },
  { path: 'pages/home/pages/service-category', title: '服务类目', subsystem: 9 },
  { path: 'pages/home/pages/search-category', title: '快速搜索', subsystem: 9 },
  { path: 'pages/home/pages/master/list', title: '师傅中心', subsystem: 9 },
  { path: 'pages/home/pages/master/detail', title: '师傅详情', subsystem: 9 },
  { path: 'pages/home/pages/master/specficationDetail', title: '服务规范', subsystem: 9 },
  { path: 'pages/home/pages/master/evaluation-list', title: '用户评价', subsystem: 9 },
  { path: 'pages/home/pages/provider/list', title: '服务商中心', subsystem: 9 },
  { path: 'pages/home/pages/provider/detail', title: '服务商详情', subsystem: 9 },
  { path: 'pages/home/pages/provider/evaluation-list', title: '用户评价', subsystem: 9 },
  { path: 'pages/home/pages/provider/masters', title: '服务商师傅', subsystem: 9 },
  { path: 'pages/home/pages/city-picker', title: '城市选择', subsystem: 9 },
  {
    path: 'pages/home/pages/improveinformation',
    title: null,
    subsystem: 9,
    ownHeader: true,
    whiteStatusBar: true,
    pullDownRefresh: true,
  },
  { path: 'pages/home/pages/vip-service/vipContractService', title: 'VIP总包服务', subsystem: 9 },
  { path: 'pages/home/pages/vip-service/apply', title: '合作申请', subsystem: 9 },
  // pages/order
  { path: 'pages/order/pages/release/draft', title: '订单发布', subsystem: 6 },
  { path: 'pages/order/pages/release/release', title: null, subsystem: 4, ownHeader: true },
  { path: 'pages/order/pages/release/service-category', title: '服务类目', subsystem: 4 },
  { path: 'pages/order/pages/release/service-detail', title: '服务介绍', subsystem: 5 },
  { path: 'pages/order/pages/release/service-evaluation-list', title: '服务评价', subsystem: 4 },
  { path: 'pages/order/pages/release/subsidiary/serviceIntroduce', title: '服务介绍', subsystem: 4 },
  { path: 'pages/order/pages/release/step-one', title: '订单发布', subsystem: 4 },
  { path: 'pages/order/pages/release/step-two', title: '订单发布', subsystem: 4 },
  { path: 'pages/order/pages/release/step-two-cart', title: '商品服务列表', subsystem: 5 },
  { path: 'pages/order/pages/release/technicalDescription/list', title: '选择技术指引', subsystem: 4 },
  { path: 'pages/order/pages/release/step-two-cart-detail', title: '订单发布', subsystem: 5 },
  { path: 'pages/order/pages/release/step-three', title: '订单发布', subsystem: 5 },
  { path: 'pages/order/pages/release/customer-address', title: '服务地址', subsystem: 5 },
  { path: 'pages/order/pages/release/logistics-address', title: '物流信息', subsystem: 5 },
  { path: 'pages/order/pages/release/shop-info', title: '其他信息', subsystem: 5 },
  { path: 'pages/order/pages/release/release-success', title: '发布成功', subsystem: 5 },
  { path: 'pages/order/pages/release/pre-release-success', title: '发布成功', subsystem: 5 },
  { path: 'pages/order/pages/detail/detail', title: null, subsystem: 6, ownHeader: true },
  { path: 'pages/order/pages/detail/order-cancel', title: '取消订单', subsystem: 6 },
  { path: 'pages/order/pages/detail/order-accept', title: '订单验收', subsystem: 6 },
  { path: 'pages/order/pages/detail/express-detail', title: '物流详情', subsystem: 6 },
  { path: 'pages/order/pages/detail/order-accep-success', title: '验收成功', subsystem: 6 },
  { path: 'pages/order/pages/detail/order-status', title: '订单状态', subsystem: 6 },
  { path: 'pages/order/pages/detail/order-quote-page', title: '报价记录', subsystem: 6 },
  { path: 'pages/order/pages/detail/detail-files', title: '附件', subsystem: 6 },
  { path: 'pages/order/pages/detail/sample', title: '', subsystem: 6 },
  { path: 'pages/order/pages/detail/preview-media', title: null, subsystem: 6, ownHeader: true },
  { path: 'pages/order/pages/patch/list', title: '补价单', subsystem: 8 },
  { path: 'pages/order/pages/patch/patch-type-choose', title: '增加费用', subsystem: 8 },
  { path: 'pages/order/pages/patch/patch-apply', title: '增加费用', subsystem: 8 },
  { path: 'pages/order/pages/patch/patch-apply-success', title: '确认费用信息', subsystem: 8 },
  { path: 'pages/order/pages/patch/patch-add-commodity', title: '选择补差商品', subsystem: 8 },
  { path: 'pages/order/pages/patch/patch-add-service', title: '选择服务', subsystem: 8 },
  { path: 'pages/order/pages/refund/list', title: '退款单', subsystem: 8 },
  { path: 'pages/order/pages/feedback/list', title: '售后单', subsystem: 8 },
  { path: 'pages/order/pages/complaint/list', title: '投诉记录', subsystem: 8 },
  { path: 'pages/order/pages/patch/detail', title: '补价单详情', subsystem: 8 },
  { path: 'pages/order/pages/refund/detail', title: '退款详情', subsystem: 8 },
  { path: 'pages/order/pages/refund/refund-progress', title: '退款步骤', subsystem: 8 },
  { path: 'pages/order/pages/refund/refund-type-choose', title: '申请退款', subsystem: 8 },
  { path: 'pages/order/pages/refund/refund-apply', title: '退款申请', subsystem: 8 },
  { path: 'pages/order/pages/refund/refund-apply-success', title: '提交成功', subsystem: 8 },
  { path: 'pages/order/pages/complaint/detail', title: '投诉详情', subsystem: 8 },
  { path: 'pages/order/pages/complaint/complaint-apply', title: '投诉申请', subsystem: 8 },
  { path: 'pages/order/pages/complaint/complaint-proof', title: '投诉举证', subsystem: 8 },
  { path: 'pages/order/pages/patch/patch-rejected', title: '驳回补价', subsystem: 8 },
  { path: 'pages/order/pages/feedback/detail', title: '售后详情', subsystem: 8 },
  { path: 'pages/order/pages/issue-feedback/detail', title: '问题反馈详情', subsystem: 8 },
  { path: 'pages/order/pages/issue-feedback/feedback-apply', title: '问题反馈处理', subsystem: 8 },
  { path: 'pages/order/pages/feedback/feedback-apply', title: '售后申请', subsystem: 8 },
  { path: 'pages/order/pages/feedback/feedback-progress', title: '售后流程', subsystem: 8 },
  { path: 'pages/order/pages/cashier-desk/center', title: '收银台', subsystem: 7 },
  { path: 'pages/order/pages/cashier-desk/pay-result', title: '正在支付', subsystem: 7 },
  { path: 'pages/order/pages/cashier-desk/pay-success', title: '支付成功', subsystem: 7 },
  // pages/news
  { path: 'pages/news/pages/detail', title: '活动公告', subsystem: 9 },
  { path: 'pages/news/pages/news-detail', title: '消息内容', subsystem: 9 },
  {
    path: 'pages/news/pages/news-list',
    title: null,
    subsystem: 9,
    ownHeader: true,
    whiteStatusBar: true,
    pullDownRefresh: true,
  },
  // pages/my/base
  { path: 'pages/my/base/pages/login/login', title: '登录', subsystem: 3, ownHeader: true },
  { path: 'pages/my/base/pages/login/login-bycode', title: '', subsystem: 3 },
  { path: 'pages/my/base/pages/login/login-bypassword', title: '', subsystem: 3 },
  { path: 'pages/my/base/pages/login/login-role-choose', title: '', subsystem: 3, titleBarColor: '#F5F6F7' },
  { path: 'pages/my/base/pages/login/bind-phone', title: '', subsystem: 3 },
  { path: 'pages/my/base/pages/login/register', title: '商家注册', subsystem: 3 },
  { path: 'pages/my/base/pages/login/register-success', title: '注册成功', subsystem: 3 },
  { path: 'pages/my/base/pages/login/perfect-information', title: '完善资料', subsystem: 3 },
  { path: 'pages/my/base/pages/login/reset-password', title: '', subsystem: 3 },
  { path: 'pages/my/base/pages/technicalDescription/list', title: '技术指引', subsystem: 10 },
  { path: 'pages/my/base/pages/technicalDescription/detail', title: '编辑技术指引', subsystem: 10 },
  { path: 'pages/my/base/pages/technicalDescription/classify/list', title: '分类设置', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/apply/index', title: '开票', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/history/index', title: '开票历史', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/title-management/index', title: '抬头管理', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/apply/apply', title: '申请发票', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/apply/confirm', title: '核对发票信息', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/apply/result', title: '已提交开票申请', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/title-management/edit', title: '新增抬头', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/history/detail', title: '发票详情', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/history/order-list', title: '包含订单', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/history/pdf-preview', title: '查看发票', subsystem: 10 },
  { path: 'pages/my/base/pages/invoice/history/invoice-download', title: '下载发票', subsystem: 10 },
  { path: 'pages/my/base/pages/staff/list', title: '员工管理', subsystem: 10 },
  { path: 'pages/my/base/pages/staff/add', title: '添加员工', subsystem: 10 },
  { path: 'pages/my/base/pages/staff/edit', title: '员工编辑', subsystem: 10 },
  { path: 'pages/my/base/pages/staff/center', title: '账户管理', subsystem: 10 },
  { path: 'pages/my/base/pages/staff/role', title: '人员管理', subsystem: 10 },
  { path: 'pages/my/base/pages/staff/role-set', title: '角色编辑', subsystem: 10, pullDownRefresh: true },
  { path: 'pages/my/base/pages/shop/list', title: '店铺管理', subsystem: 10 },
  { path: 'pages/my/base/pages/shop/edit', title: '店铺编辑', subsystem: 10 },
  { path: 'pages/my/base/pages/address/list', title: '常用地址', subsystem: 10 },
  { path: 'pages/my/base/pages/address/edit', title: '地址编辑', subsystem: 10 },
  { path: 'pages/my/base/pages/set/set', title: '设置', subsystem: 3, pullDownRefresh: true },
  { path: 'pages/my/base/pages/set/info', title: '个人信息', subsystem: 3 },
  { path: 'pages/my/base/pages/set/enterprise-auth', title: '企业认证', subsystem: 3 },
  { path: 'pages/my/base/pages/set/face-verify/face', title: '人脸检测', subsystem: 3 },
  { path: 'pages/my/base/pages/set/set-phone', title: '', subsystem: 3 },
  { path: 'pages/my/base/pages/set/set-notice-push', title: '消息接收设置', subsystem: 3, pullDownRefresh: true },
  { path: 'pages/my/base/pages/set/set-password', title: '', subsystem: 3 },
  { path: 'pages/my/base/pages/set/reset-password', title: '修改密码', subsystem: 3 },
  { path: 'pages/my/base/pages/set/pay-password/set', title: '支付密码设置', subsystem: 3 },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-reason', title: '注销账号', subsystem: 3 },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-account-status', title: '注销检测', subsystem: 3 },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-account-valid', title: '注销账号', subsystem: 3 },
  { path: 'pages/my/base/pages/set/cancel-account/cancel-account-success', title: '注销账号', subsystem: 3 },
  { path: 'pages/my/base/pages/set/pay-password/modify', title: null, subsystem: 3 },
  { path: 'pages/my/base/pages/set/pay-password/findback', title: null, subsystem: 3 },
  { path: 'pages/my/base/pages/set/pay-password/password_free', title: '免密支付设置', subsystem: 3 },
  { path: 'pages/my/base/pages/set/pay-password/set-password', title: '重置支付密码', subsystem: 3 },
  { path: 'pages/my/base/pages/set/personal-setting/set', title: '个人设置', subsystem: 3, pullDownRefresh: true },
  { path: 'pages/my/base/pages/set/data-setting/set', title: '下单设置', subsystem: 3, pullDownRefresh: true },
  { path: 'pages/my/base/pages/feedback/center', title: '意见反馈', subsystem: 10 },
  { path: 'pages/my/base/pages/feedback/submit', title: '意见反馈', subsystem: 10 },
  { path: 'pages/my/base/pages/feedback/detail', title: '意见反馈详情', subsystem: 10 },
  { path: 'pages/my/base/pages/favourites/list', title: '我的收藏/签约', subsystem: 9 },
  { path: 'pages/my/base/pages/feedback/list', title: '意见反馈', subsystem: 10 },
  { path: 'pages/my/base/pages/agreement/agreement', title: '协议', subsystem: 10 },
  { path: 'pages/my/base/pages/law/list', title: '法律公告', subsystem: 10 },
  { path: 'pages/my/base/pages/law/detail', title: '法律公告', subsystem: 10 },
  { path: 'pages/my/base/pages/about-us/about-us', title: '关于我们', subsystem: 10 },
  { path: 'pages/my/base/pages/about-us/web-view', title: '', subsystem: 10 },
  { path: 'pages/my/base/pages/activity/list', title: '活动中心', subsystem: 10 },
  { path: 'pages/my/base/pages/commonword/list', title: '常用语管理', subsystem: 10 },
  { path: 'pages/my/base/pages/commonword/edit', title: '新增常用语', subsystem: 10 },
  // pages/my/wallet
  { path: 'pages/my/wallet/pages/wallet', title: '我的钱包', subsystem: 7 },
  { path: 'pages/my/wallet/pages/wallet-balance', title: '我的钱包', subsystem: 7 },
  { path: 'pages/my/wallet/pages/transaction/record', title: '交易记录', subsystem: 7 },
  { path: 'pages/my/wallet/pages/transaction/record-detail', title: '交易记录详情', subsystem: 7 },
  { path: 'pages/my/wallet/pages/transaction/walletflow-detail', title: '交易记录详情', subsystem: 7 },
  { path: 'pages/my/wallet/pages/transaction/recharge', title: '充值', subsystem: 7 },
  { path: 'pages/my/wallet/pages/transaction/withdraw', title: '提现', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/account-list', title: '信用账户列表', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/account-detail', title: '', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/bill/bill', title: '账单', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/bill/bill2', title: '账单', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/bill/repayment-complete', title: '已还款', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/bill/repayment-wait', title: '待还款', subsystem: 7, pullDownRefresh: true },
  { path: 'pages/my/wallet/pages/credit/bill/repayment-detail', title: '账单明细', subsystem: 7 },
  { path: 'pages/my/wallet/pages/credit/bill/unpaid', title: '未对账', subsystem: 7 },
  { path: 'pages/my/wallet/pages/bank-card/list', title: '提现账户', subsystem: 7 },
  { path: 'pages/my/wallet/pages/bank-card/edit', title: '银行卡编辑', subsystem: 7 },
  { path: 'pages/my/wallet/pages/bank-card/choose-type', title: '绑卡类型选择', subsystem: 7 },
  { path: 'pages/my/wallet/pages/bank-card/add', title: '添加银行卡', subsystem: 7 },
  { path: 'pages/my/wallet/pages/coupon/list', title: '优惠券', subsystem: 7 },
  { path: 'pages/my/wallet/pages/security/center', title: '服务保障金', subsystem: 7 },
  // pages/drainage
  { path: 'pages/drainage/pages/master/sign/sign', title: '签约邀请', subsystem: 3 },
  { path: 'pages/drainage/pages/master/sign/sign-success', title: '签约成功', subsystem: 3 },
  { path: 'pages/drainage/pages/merchant/sign/sign', title: '签约邀请', subsystem: 3 },
  { path: 'pages/drainage/pages/merchant/sign/sign-success', title: '签约成功', subsystem: 3 },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export const tabPages: readonly string[] = appSettings.tabBar.list

/** The route record of a path (with or without the leading "/"), or undefined when it is not registered */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function packageOf(path: string): PagePackage {
  const p = path.replace(/^\//, '')
  let best = packages[0]
  for (const pkg of packages) {
    if (p.startsWith(pkg.dir + '/') && pkg.dir.length > best.dir.length) best = pkg
  }
  return best
}
