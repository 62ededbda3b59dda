// What the route sweep opens each route with. A route without a row opens signed in, without query.
// A screen that needs a query to show itself adds one row here, keyed by its route as the route table writes it.
import { ports } from '../sandbox/settings'
import { seedChannels } from '../sandbox/routes/home'
import { seedOrders } from '../sandbox/routes/order-book'
import { detailId, detailNo } from '../sandbox/routes/order-detail'
import { TRACKED_ORDER } from '../sandbox/routes/order-side'
import { PAY_ORDER, PAY_QUOTATION } from '../sandbox/routes/payment'
import { PROVIDER } from '../sandbox/routes/catalogue'
import { BILL_WAIT } from '../sandbox/routes/credit-bills'
import { VOUCHER_RECORD } from '../sandbox/routes/wallet'
import { seedWalletFlows } from '../sandbox/routes/wallet'

export interface ExpectedFailure {
  /** the request's method; any when absent */
  method?: string
  /** matched against the request's path and query */
  url: RegExp
}

export interface RouteSample {
  /** the query the screen is opened with, as texts */
  query?: Record<string, string>
  /** opened without a session (the records of a signed-out phone) */
  signedOut?: boolean
  /** records the phone holds beforehand, beside the session's (and the guide seen once) */
  stored?: Record<string, unknown>
  /** loopback requests that this screen is expected to see fail with this sample */
  expectedFailures?: ExpectedFailure[]
}

/** a seeded order in service through a provider */
const SERVICE_ORDER = String(seedOrders().find((o) => o.orderStatus === 'fu_wu_zhong' && o.isTrial === 0)?.orderID)

/** The seeded merchant's cash wallet as the wallet screens store it */
const SWEEP_WALLET = { walletId: 'W-2001', usableBalance: 5000, freezeAmount: 120 }
function refundApplication(): Record<string, string> {
  const o = seedOrders().find((r) => r.orderID === SERVICE_ORDER)
  return {
    id: SERVICE_ORDER,
    orderIDText: String(o?.orderIDText),
    orderStatus: 'fu_wu_zhong',
    isTrial: '0',
    taxPoint: '0.06',
    fundFlowType: '0',
    paymentParty: 'merchant',
    newOrderType: '1',
    fuwushangPhone: '13900000088',
  }
}

/** Folders whose screens a merchant sees before signing in */
export const SIGNED_OUT_FOLDERS = ['pages/my/base/pages/login/', 'pages/drainage/']

const INVOICE_ORDERS = [
  {
    orderID: 'HV202612010001',
    orderAmount: 10.005,
    invoiceTypeName: '增值税普通发票',
    taxAmount: 0.6,
    invoiceGroupNo: '2',
  },
  {
    orderID: 'HV202612020004',
    orderAmount: 0.2,
    invoiceTypeName: '增值税普通发票',
    taxAmount: 0.01,
    invoiceGroupNo: '1',
  },
]

/** The hand-off record of the seeded order awaiting payment, as the order screens store it */
export function orderPayParames(amount = '300.00'): Record<string, unknown> {
  return {
    paymethod: 'orderPay',
    userDesc: '订单付款',
    desc: `付订单${PAY_ORDER}款项`,
    transactionType: 'jylx0004',
    path: `/pages/order/pages/cashier-desk/pay-success?type=jylx0004&id=${PAY_ORDER}&isTrial=0&quotationID=${PAY_QUOTATION}`,
    openId: '',
    type: 'orderPay',
    id: PAY_ORDER,
    idText: PAY_ORDER,
    amount,
    quotationID: PAY_QUOTATION,
    organizationID: PROVIDER,
    isTrial: 0,
    source: 'list',
  }
}

export const ROUTE_SAMPLES: Record<string, RouteSample> = {
  // a first start: the guide shows its slides
  'pages/app/guide': { signedOut: true, stored: { launchFlag: false } },
  'pages/app/web-view': {
    query: { webUrl: `http://127.0.0.1:${ports.web}/pages/my/base/pages/agreement/agreement?type=xy004` },
  },
  'pages/app/modal': { query: { title: '提示', content: '示例内容' } },
  // a quoted order with its recommendation open and a long prompt
  'pages/order/pages/detail/detail': { query: { id: detailId(7) } },
  // the quotations of a quoted order, read only, as the service-process log opens them
  'pages/order/pages/detail/order-quote-page': {
    query: { id: detailId(8), orderStatus: 'yi_jie_dan', priceMode: '2' },
  },
  'pages/order/pages/detail/preview-media': {
    query: {
      mediaData: JSON.stringify({
        imageUrls: [`http://127.0.0.1:${ports.file}/assets/app/samples/sample-2.png`],
        videoUrls: [`http://127.0.0.1:${ports.file}/media/guide.mp4`],
      }),
    },
  },
  'pages/order/pages/release/release-success': {
    query: { id: '7000001', appointName: '', isPaymentParty: '0', isEPC: '0' },
  },
  'pages/order/pages/release/service-detail': { query: { id: 'CP1001' } },
  'pages/order/pages/release/pre-release-success': { query: { id: '7000001', isPaymentParty: '0', isEPC: '1' } },
  'pages/order/pages/detail/sample': {
    query: {
      title: '衣柜安装示例',
      sampleContent: JSON.stringify(
        [1, 2].map((n) => `http://127.0.0.1:${ports.file}/assets/app/samples/sample-${n}.png`),
      ),
    },
  },
  // the home tab hands over every channel
  'pages/home/pages/service-category': { query: { data: JSON.stringify(seedChannels()) } },
  // an order awaiting a taker: the page opens its cancel sheet for it
  'pages/order/pages/detail/order-accept': { query: { id: detailId(28) } },
  'pages/order/pages/detail/express-detail': { query: { id: TRACKED_ORDER } },
  'pages/order/pages/detail/order-cancel': {
    query: { id: String(seedOrders().find((o) => o.orderStatus === 'dai_jie_dan')?.orderID) },
  },
  ...Object.fromEntries(
    [
      'pages/order/pages/patch/detail',
      'pages/order/pages/patch/patch-rejected',
      'pages/order/pages/patch/patch-apply-success',
    ].map((route) => [route, { query: { id: 'SC-0002' } }]),
  ),
  ...Object.fromEntries(
    [
      'pages/order/pages/patch/patch-apply',
      'pages/order/pages/patch/patch-add-commodity',
      'pages/order/pages/patch/patch-add-service',
    ].map((route) => [route, { query: { orderID: SERVICE_ORDER, isTrial: '0', taxPoint: '0.06' } }]),
  ),
  // an accepted order that may take an after-sales request, and requests awaiting the answer and rejected
  'pages/order/pages/feedback/feedback-apply': {
    query: { id: detailId(34), orderIDText: detailNo(34), newOrderType: '1', fuwushangPhone: '13900000088' },
  },
  'pages/order/pages/feedback/detail': { query: { id: 'FB-0002' } },
  'pages/order/pages/feedback/feedback-progress': { query: { providerPhone: '13900000088', newOrderType: '1' } },
  // a waiting issue feedback with evidence pictures, and its handling
  'pages/order/pages/issue-feedback/detail': { query: { id: '7700001' } },
  'pages/order/pages/issue-feedback/feedback-apply': { query: { id: '7700001' } },
  'pages/order/pages/patch/patch-type-choose': {
    query: { id: SERVICE_ORDER, isTrial: '2', organizationPhone: '13900000088', taxPoint: '0' },
  },
  // the seeded pending refund, which may be cancelled and modified
  'pages/order/pages/refund/detail': { query: { id: 'RF-0001' } },
  'pages/order/pages/refund/refund-apply-success': {
    query: { id: 'RF-0001', providerPhone: '13900000088', newOrderType: '1' },
  },
  'pages/order/pages/refund/refund-progress': { query: { providerPhone: '13900000088', newOrderType: '6' } },
  // a new application for the order in service, as the order's action bar opens it
  'pages/order/pages/refund/refund-apply': { query: refundApplication() },
  'pages/order/pages/refund/refund-type-choose': {
    query: { ...refundApplication(), masterPhone: '13700000001', providerPhone: '13900000088' },
  },
  // a complaint awaiting the merchant's evidence, and an order in service to file one on
  ...Object.fromEntries(
    ['pages/order/pages/complaint/detail', 'pages/order/pages/complaint/complaint-proof'].map((route) => [
      route,
      { query: { id: 'CP-1' } },
    ]),
  ),
  'pages/order/pages/complaint/complaint-apply': {
    query: {
      associationId: detailId(42),
      isTrial: '4',
      orderIDText: 'HD202612200042',
      followOrderContact: JSON.stringify({ name: '运营小陈', phone: '13600006666', wechatImage: '' }),
    },
  },
  // the lists as the my tab opens them
  ...Object.fromEntries(
    ['pages/order/pages/patch/list', 'pages/order/pages/refund/list', 'pages/order/pages/feedback/list'].map(
      (route) => [route, { query: { type: '1' } }],
    ),
  ),
  'pages/order/pages/cashier-desk/pay-success': {
    query: { type: 'jylx0004', id: String(seedOrders().find((o) => o.completeCode)?.orderID), isTrial: '0' },
  },
  'pages/order/pages/cashier-desk/pay-result': {
    query: { tradeNo: 'HVT-SWEEP', id: 'SC-0002', transactionType: 'jylx0003' },
    // no trade of that number: the page keeps asking
    expectedFailures: [{ url: /\/mch\/Payment\/CheckIsPaySuccess/ }],
  },
  'pages/my/base/pages/login/login-bycode': { query: { phone: '13800000001' } },
  // the seeded credit account's bills and orders
  'pages/my/wallet/pages/credit/bill/bill2': { query: { isvId: PROVIDER, creditType: '1' } },
  'pages/my/wallet/pages/credit/bill/repayment-wait': { query: { isvId: PROVIDER, creditType: '1' } },
  'pages/my/wallet/pages/credit/bill/repayment-complete': { query: { isvId: PROVIDER, creditType: '1' } },
  'pages/my/wallet/pages/credit/bill/repayment-detail': { query: { billId: BILL_WAIT } },
  'pages/my/wallet/pages/credit/bill/unpaid': {
    query: { isvId: PROVIDER, unarchivedAmount: '356.5', creditType: '1' },
  },
  'pages/my/wallet/pages/credit/account-detail': { query: { isvId: PROVIDER, creditType: '1' } },
  // a recharge by bank transfer with its vouchers
  'pages/my/wallet/pages/transaction/record-detail': { query: { id: VOUCHER_RECORD } },
  // the hand-off of an order payment to the seeded provider
  'pages/order/pages/cashier-desk/center': { stored: { payParames: orderPayParames() } },
  // the profile completion is for a signed-in merchant, though it lives among the login screens
  'pages/my/base/pages/login/perfect-information': { signedOut: false },
  'pages/my/base/pages/agreement/agreement': { query: { type: 'xy004' } },
  'pages/my/base/pages/law/detail': { query: { id: '201' } },
  'pages/news/pages/news-list': { query: { data: JSON.stringify({ className: '订单消息', classifyId: '101' }) } },
  'pages/news/pages/detail': { query: { id: '301' } },
  'pages/my/base/pages/staff/role-set': { query: { id: '11' } },
  'pages/my/base/pages/shop/edit': { query: { shopId: '8001' } },
  // a colleague with unfinished orders
  'pages/my/base/pages/staff/edit': { query: { personID: '3101' } },
  'pages/news/pages/news-detail': {
    stored: {
      messageDetail: { messageTitle: '版本更新', createDate: '2026-12-01 10:00:00', messageContent: '商家端已更新。' },
    },
  },
  'pages/my/base/pages/about-us/web-view': { query: { url: `http://127.0.0.1:${ports.web}/about/company` } },
  // the seeded merchant's picture guide and second common word
  'pages/my/base/pages/technicalDescription/detail': { query: { id: '2001021' } },
  'pages/my/base/pages/commonword/edit': { query: { id: '2001002', text: '安装完成后请拍照上传' } },
  // after a WeChat login of an account bound to no phone: the passport's binding answer with its code
  'pages/my/base/pages/login/bind-phone': {
    query: { authorizationCode: 'sweep-bind' },
    stored: { loginUserToken: { authorizationCode: 'sweep-bind', grantType: 'bind' } },
  },
  // two accepted orders handed over by the invoiceable-order list, then the buyer handed on by the form
  'pages/my/base/pages/invoice/apply/apply': { query: { list: JSON.stringify(INVOICE_ORDERS) } },
  'pages/my/base/pages/invoice/apply/confirm': {
    query: {
      list: JSON.stringify(INVOICE_ORDERS),
      info: JSON.stringify({
        invoiceType: 1,
        invoiceTitleType: 1,
        invoiceTitle: '深圳市启明家居有限公司',
        invoiceTaxNo: '91440300MA5FQ1234X',
        companyAddress: '深圳市南山区科技园南路18号',
        receiveEmail: 'finance@qiming.example',
        isVat: false,
      }),
    },
  },
  'pages/my/base/pages/invoice/title-management/edit': { query: { id: '9102' } },
  'pages/my/base/pages/invoice/history/detail': { query: { id: '9502' } },
  'pages/my/base/pages/invoice/history/order-list': {
    query: {
      list: JSON.stringify([
        { orderID: 'HV202611150101', realAmount: 120 },
        { orderID: 'HV202611150102', realAmount: 80.5 },
      ]),
    },
  },
  // the hand-over of one file, as the detail page builds it
  'pages/my/base/pages/invoice/history/pdf-preview': {
    query: {
      fileUrl: btoa(
        encodeURIComponent(
          JSON.stringify([
            { url: `http://127.0.0.1:${ports.bucketOrder}/invoice/2026/INV-9501.pdf`, name: '发票1_INV-9501.pdf' },
          ]),
        ),
      ),
    },
  },
  'pages/my/base/pages/feedback/detail': { query: { id: '8003' } },
  // between the two login stages: the passport's answer with the phone's subjects
  'pages/my/base/pages/login/login-role-choose': {
    stored: {
      loginUserToken: {
        authorizationCode: 'sweep-code',
        grantType: 'AuthorizationCode',
        subjects: [
          { subjectName: '王五全屋定制', logoUrl: '', mobileNo: '13800000003', status: 'enable', staffIdText: '1' },
          { subjectName: '王五办公家具', logoUrl: '', mobileNo: '13800000003', status: 'disable', staffIdText: '2' },
        ],
      },
    },
  },
  // the release's side pages, with the service that step one chose
  'pages/order/pages/release/subsidiary/serviceIntroduce': {
    query: { formData: JSON.stringify({ serviceCategoryId: 'CAT-SC01', serviceTypeId: 'T-ST0101', commodityId: '' }) },
  },
  'pages/order/pages/release/service-evaluation-list': {
    query: {
      formData: JSON.stringify({ orgID: 0, publiserType: 4, serviceType: 'ST0101', profileId: 'SC01', fromPage: 1 }),
    },
  },
  // discovery: a master with certifications, plans and evaluations
  'pages/home/pages/master/detail': { query: { id: 'M-5001' } },
  'pages/home/pages/master/specficationDetail': { query: { id: 'SPEC-1' } },
  'pages/home/pages/master/evaluation-list': { query: { masterId: 'M-5001' } },
  'pages/home/pages/provider/detail': { query: { id: 'ORG-ISV-1' } },
  'pages/home/pages/provider/evaluation-list': { query: { id: 'ORG-ISV-1' } },
  'pages/home/pages/provider/masters': { query: { id: 'ORG-ISV-1' } },
  'pages/home/pages/master/list': { query: { cityID: '440300', cityName: '深圳市' } },
  // the price query opens signed out as well
  'pages/home/pages/master/map': { signedOut: true },
  'pages/home/pages/master/referencePrice': {
    query: {
      provinceID: '440000',
      provinceName: '广东省',
      cityID: '440300',
      cityName: '深圳市',
      categoryNo: 'SC01',
      serviceType: 'ST0101',
    },
  },
  // withdrawal accounts: a personal form, a bound card, and a stored wallet to withdraw from
  'pages/my/wallet/pages/bank-card/add': { query: { type: '1' } },
  'pages/my/wallet/pages/bank-card/edit': { query: { bankNo: '6225880000001234' } },
  'pages/my/wallet/pages/transaction/withdraw': { stored: { walletData: SWEEP_WALLET } },
  // the balance flow and the deposit panel read the stored wallet; a movement's detail reads the row handed over
  'pages/my/wallet/pages/wallet-balance': { stored: { walletData: SWEEP_WALLET } },
  'pages/my/wallet/pages/security/center': { stored: { walletData: SWEEP_WALLET } },
  'pages/my/wallet/pages/transaction/walletflow-detail': { stored: { walletflowDetail: seedWalletFlows()[0] } },
}

/** How the sweep opens a route */
export function sampleOf(route: string): Required<Omit<RouteSample, 'signedOut'>> & { signedOut: boolean } {
  const row = ROUTE_SAMPLES[route] ?? {}
  return {
    query: row.query ?? {},
    stored: row.stored ?? {},
    expectedFailures: row.expectedFailures ?? [],
    signedOut: row.signedOut ?? SIGNED_OUT_FOLDERS.some((folder) => route.startsWith(folder)),
  }
}
