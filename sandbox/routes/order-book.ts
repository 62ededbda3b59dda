// The merchant's orders as the orders tab and the order cards see them: one record per order over every status,
// searched and filtered by the list, and the writes the cards and the action bar send (draft submission with its
// duplicate check, the refund gate, zero-amount extra fees, recall, delete, the phone view log, the share link);
// beside them the extra-fee, refund and after-sales rows with their writes.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { defineScenario } from '../scenarios'
import { signedInMerchant } from './passport'
import { CONTRACTOR_A, PROVIDER } from './catalogue'
import { detailId, detailNo, detailPhoneView } from './order-detail'
import {
  defineOrderSeed,
  findOrder,
  itemsAmount,
  moveOrder,
  orderDetailView,
  orderRow,
  ROW_DEFAULTS,
  ownOrders,
  STATUS_TEXT,
  type OrderRecord,
} from '../platform'
import { catalogueItem, pickerCommodities } from './commodity-catalogue'

type Rec = Record<string, unknown>

export type { OrderRecord }

export interface PhoneView {
  businessNo: string
  businessType: number
  orderID: string
  contactsType: number
}

export interface CloseReason {
  id: string
  reason: string
  causeParty: string
  causePartyText: string
  promptCopywriting: string
  customerServiceInlet: boolean
}

export interface SignRecord extends Rec {
  organizationID: string
  organizationIDText: string
  organizationName: string
  cityName: string
  enterpriseLogo: string
  phone: string
  isDefault: number
}

/** How the server answers a refund on one order; absent members take the defaults */
export interface RefundTerms {
  /** the refundable maximum by isClose (0 the service continues, 1 it ends); default 60% and all of the paid amount */
  maxima?: Partial<Record<'0' | '1', number>>
  /** the maximum request for that isClose is refused with this message */
  refusals?: Partial<Record<'0' | '1', string>>
  /** the coupon's share of every refunded yuan (0 to 1) */
  couponShare?: number
  /** 1: the refund must name a receiving bank card */
  showBank?: number
}

export interface OrderBookArea {
  /** close reasons by order number; absent: the common list */
  closeReasons: Record<string, CloseReason[]>
  customerServiceMobile: string
  dictionaries: Record<string, { itemCode: string; itemName: string }[]>
  /** the merchant's signed service providers */
  signs: SignRecord[]
  patches: Rec[]
  refunds: Rec[]
  /** refund terms by order id */
  refundTerms: Record<string, RefundTerms>
  feedbacks: Rec[]
  /** every number view, in order */
  phoneViews: PhoneView[]
  customerServiceAsks: { serviceType: string; serviceID: string }[]
}

declare module '../state' {
  interface SandboxState {
    orderBook: OrderBookArea
  }
}

export const BOOK_MERCHANT = 2001
/** a provider whose advance account has unpaid bills */
export const PROVIDER_OWING = 'ORG-ISV-OWE'
/** the customer with a draft and a live order of the same service at the same address */
export const TWIN_CUSTOMER = { name: '孙丽', phone: '13711112222' }

export { STATUS_TEXT }

/** The list's group and filter codes, by the statuses each stands for; any other code is one status */
const STATUS_GROUPS: Record<string, string[]> = {
  dai_fu_kuan: ['yi_chai_dan', 'dai_zhi_fu', 'dai_zong_bao_fang_zhi_fu', 'dai_fu_wu_shang_zhi_fu'],
  dai_fu_wu: [
    'dai_diao_du',
    'dai_que_ren',
    'dai_pai_dan',
    'yi_ju_dan',
    'dai_yu_yue',
    'dai_ti_huo',
    'dai_shang_men',
    'dai_diao_du_que_ren',
  ],
  fu_wu_gua_qi: ['fu_wu_zhong', 'ding_dan_gua_qi'],
  dai_ti_jiao: ['cao_gao'],
  chai_dan_zhong: ['dai_chai_dan'],
  ding_dan_diao_du_zhong: ['dai_diao_du', 'dai_diao_du_que_ren'],
  dai_zhi_pai: ['dai_pai_dan'],
}
const LIVE_EXCLUDED = new Set(['cao_gao', 'ding_dan_guan_bi', 'yi_yan_shou', 'historyorder'])

const fileHost = () => `http://127.0.0.1:${ports.file}`
const avatar = () => JSON.stringify([`${fileHost()}/static/passport/avatar.svg`])
const logo = (n: 1 | 2) => JSON.stringify([`${fileHost()}/assets/app/v3-10-3/provider-header${n}.png`])

const SERVICES: [string, string, string, string][] = [
  ['SC01', '家具', 'ST0101', '安装'],
  ['SC03', '卫浴', 'ST0301', '安装'],
  ['SC05', '门窗', 'ST0502', '维修'],
  ['SC09', '智能锁', 'ST0901', '安装'],
]

const CUSTOMERS: [string, string, string, string, string, string][] = [
  ['张伟', '13800138001', '广东省', '深圳市', '南山区', '科技园南路18号'],
  ['李娜', '13900139002', '广东省', '深圳市', '福田区', '深南大道6008号'],
  ['王芳', '13600136003', '广东省', '广州市', '天河区', '黄埔大道西100号'],
  ['刘洋', '13500135004', '上海市', '上海市', '徐汇区', '漕溪北路88号'],
]

const pad = (n: number) => String(n).padStart(4, '0')

/** One order of the seeded merchant: the n-th, in this status, with these fields over the defaults */
export function orderRecord(n: number, orderStatus: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  const [profileID, profileIDText, serviceType, serviceTypeText] = SERVICES[n % SERVICES.length]
  const [customerName, customerPhone, customerProvince, customerCity, customerRegion, customerAddress] =
    CUSTOMERS[n % CUSTOMERS.length]
  const day = String(1 + (n % 25)).padStart(2, '0')
  const items = seedItems(n)
  // the order's amount is what its items add up to
  const amount = itemsAmount(items).toFixed(2)
  return {
    ...ROW_DEFAULTS,
    orderID: String(70000 + n),
    orderIDText: `HV202612${day}${pad(n)}`,
    merchantID: BOOK_MERCHANT,
    orderStatus,
    orderStatusEnumText: STATUS_TEXT[orderStatus] ?? '',
    orderDate: `2026-12-${day} 10:00:00`,
    serviceType,
    serviceTypeText,
    profileID,
    profileIDText,
    offerTypeEnum: 'offer_type_02',
    customerName,
    customerPhone,
    customerProvince,
    customerCity,
    customerRegion,
    // one flat per order: only the seeded twins share an address
    customerAddress: `${customerAddress}${100 + n}室`,
    masterPhone: '',
    generalContractorPhone: '',
    organizationID: PROVIDER,
    organizationName: '安心装服务商',
    organizationLogo: logo(2),
    organizationPhone: '13900000088',
    organizationPhoneCipher: `CIPHER-${70000 + n}`,
    providerPhone: '13900000088',
    followOrderContact: null,
    paymentTimePoint: 1,
    orderPattern: 1,
    realAmount: amount,
    orderAmount: amount,
    newOrderType: 1,
    paymentParty: 'merchant',
    taxPoint: 0,
    fundFlowType: 0,
    allowMerchantAcceptance: true,
    marks: [],
    orderDetailListDTO: items,
    orderContactsInfoList: contactsOf(n),
    ...extra,
  }
}

/** The staff member who follows the order and the one who receives the goods, a different pair per order */
const CONTACTS: [string, string][] = [
  ['陈晓峰', '13912340011'],
  ['周雅琴', '13912340022'],
  ['吴建国', '13912340033'],
  ['郑美玲', '13912340044'],
  ['赵子涵', '13912340055'],
]
function contactsOf(n: number): Rec[] {
  const [name, phone] = CONTACTS[n % CONTACTS.length]
  const [receiver, receiverPhone] = CONTACTS[(n + 2) % CONTACTS.length]
  return [
    { contactType: 3, contactStaffId: 3001 + (n % CONTACTS.length), name, phone },
    { contactType: 4, contactStaffId: 0, name: receiver, phone: receiverPhone },
  ]
}

/**
 * The seeded order's items: one or two catalogue commodities picked by the order's number, each at its
 * specification's catalogue price times its quantity
 */
function seedItems(n: number): Rec[] {
  const entries = Object.entries(pickerCommodities()).filter(([, c]) => !c.specs.some((spec) => spec.ladder))
  const itemOf = (k: number): Rec => {
    const [commodityPriceId, c] = entries[k % entries.length]
    const spec = c.specs.length ? c.specs[k % c.specs.length] : undefined
    const qty = c.modifyQuantity === false ? (c.defaultQuantity ?? 1) : 1 + (k % 3)
    return catalogueItem(commodityPriceId, qty, spec?.specsId)
  }
  const items = n % 2 ? [itemOf(n)] : [itemOf(n), itemOf(n + 1)]
  // every third order also has an area measured to the hundredth
  const measured = entries.find(([, c]) => c.unitPrecision === 2 && !c.specs.length)
  if (measured && n % 3 === 0) items.push(catalogueItem(measured[0], [2.23, 3.46, 1.85][Math.floor(n / 3) % 3]))
  return items
}

/** The seeded merchant's orders: every status once, and the cases the cards and the list turn on */
export function seedOrders(): OrderRecord[] {
  let n = 0
  const next = (status: string, extra: Partial<OrderRecord> = {}) => orderRecord((n += 1), status, extra)
  // the oldest: a page and more of drafts
  const rows: OrderRecord[] = []
  for (let i = 0; i < 10; i++) rows.push(next('cao_gao', { versionNo: i % 3 === 0 ? 'V2' : '' }))
  const byStatus = Object.keys(STATUS_TEXT).map((status) =>
    next(status, {
      ...(status === 'dai_jie_dan' ? { readCount: 120, marks: ['refund'], statusPromptText: '等待师傅接单' } : {}),
      ...(status === 'yi_jie_dan'
        ? { quotationCount: 3, quotationImageUrls: [avatar(), avatar(), avatar()], paymentTimePoint: 1 }
        : {}),
      ...(status === 'yi_chai_dan' ? { orderPattern: 2 } : {}),
      ...(status === 'fu_wu_zhong'
        ? {
            reportDate: '2026-12-20 18:00:00',
            isCanRefund: 1,
            isQuantityModify: 1,
            marks: ['change'],
            autoAcceptDay: 7,
            completeCode: '482913',
            completeReport: true,
          }
        : {}),
      ...(status === 'dai_yan_shou' ? { isCanRefund: 1, marks: ['feedback'] } : {}),
      ...(status === 'dai_shang_men' ? { marks: ['door'], isCanRefund: 1 } : {}),
      ...(status === 'dai_fu_wu_shang_zhi_fu' ? { organizationID: PROVIDER_OWING } : {}),
      ...(status === 'zhi_fu_dai_shen_he' ? { recordID: 'PAY-0001' } : {}),
      ...(status === 'cao_gao' ? { submitTo: 'dai_jie_dan' } : {}),
    }),
  )
  rows.push(...byStatus)
  // a live order and a draft of the same service for the same customer at the same address
  const twin = {
    customerName: TWIN_CUSTOMER.name,
    customerPhone: TWIN_CUSTOMER.phone,
    customerProvince: '广东省',
    customerCity: '深圳市',
    customerRegion: '宝安区',
    customerAddress: '新安街道宝民一路1号',
    serviceType: 'ST0101',
    serviceTypeText: '安装',
    profileID: 'SC01',
    profileIDText: '家具',
  }
  rows.push(next('dai_jie_dan', { ...twin }))
  rows.push(next('cao_gao', { ...twin, submitTo: 'dai_zhi_fu', paymentParty: 'isv' }))
  // a general-contractor order awaiting payment, a master-direct order, audits and an offline payment that failed
  rows.push(
    next('dai_zhi_fu', {
      isTrial: 4,
      generalContractorID: CONTRACTOR_A,
      generalContractorName: '深圳安装总包',
      generalContractorImage: logo(1),
      generalContractorPhone: '13900000077',
      organizationName: '',
    }),
  )
  rows.push(next('dai_diao_du', { isTrial: 2, masterName: '李师傅', masterImage: avatar(), isCanRefund: 1 }))
  rows.push(next('fu_wu_zhong', { isAuditBill: 1, auditBillID: 'RF-0001', orderAuditText: '已审核通过' }))
  // a completion code without a report, and no day count
  rows.push(next('fu_wu_zhong', { reportDate: '2026-12-21 09:00:00', completeCode: '1357', completeReport: false }))
  rows.push(next('dai_zhi_fu', { payStatus: 'fail_pay', payChannel: 'offline', refundRefusal: '订单状态不允许退款' }))
  return rows
}

const afterSalesBase = (n: number): Rec => {
  const o = orderRecord(n, 'fu_wu_zhong')
  return {
    orderID: o.orderID,
    orderIDText: o.orderIDText,
    orderAmount: o.orderAmount,
    // the service of the order, which the list cards head with
    serviceTypeText: o.serviceTypeText,
    profileIDText: o.profileIDText,
    isTrial: 0,
    recordID: `PAY-${pad(n)}`,
    organizationID: PROVIDER,
    organizationName: '安心装服务商',
    organizationAvatarImg: logo(2),
    organizationPhoneCipher: `CIPHER-${o.orderID}`,
    masterName: '',
    masterHeadImg: '',
    customerName: o.customerName,
    customerProvince: o.customerProvince,
    customerCity: o.customerCity,
    customerRegion: o.customerRegion,
    customerAddress: o.customerAddress,
    statusPromptText: '',
    orderProgressPrompt: '',
    merchantID: BOOK_MERCHANT,
  }
}

const seedPatches = (): Rec[] =>
  (
    [
      ['supplement_pending', '待支付', '0.00', 'merchant', 1],
      ['supplement_pending', '待支付', '35.50', 'merchant', 0],
      ['supplement_pending', '待支付', '20.00', 'isv', 0],
      ['supplement_success', '补价成功', '18.00', 'merchant', 0],
    ] as const
  ).map(([handleStatus, handleStatusText, amount, paymentParty, isCanCancel], i) => ({
    ...afterSalesBase(3 + i),
    serviceChangeID: `SC-${pad(i + 1)}`,
    serviceChangeIDText: `BJ2026120${i + 1}`,
    handleStatus,
    handleStatusText,
    merchantFinalChangeAmount: amount,
    paymentParty,
    isCanCancel,
    generalContractorName: '',
    generalContractorId: '',
  }))

/** One refund in each status: the pending one may still be cancelled and modified */
const seedRefunds = (): Rec[] =>
  (
    [
      ['pending_refund', '待处理', 0, 1, 0],
      ['finish_refund', '退款成功', 1, 0, 1],
      ['agree_refund', '同意退款', 1, 1, 1],
      ['rebut_refund', '已驳回', 1, 0, 1],
      ['cancel_refund', '已取消', 1, 1, 1],
    ] as const
  ).map(([auditStatus, auditStatusEnumText, isCanRefund, isCloseOrder, refundType], i) => ({
    ...afterSalesBase(8 + i),
    orderRefundID: `RF-${pad(i + 1)}`,
    orderRefundIDText: `TK2026120${i + 1}`,
    auditStatus,
    auditStatusEnumText,
    finalAmount: '12.00',
    isCanRefund,
    isCloseOrder,
    refundType,
    orderProgressPrompt: auditStatus === 'pending_refund' ? '平台将在1个工作日内审核，请保持电话畅通' : '',
    // the order as the refund found it (the list's own row for the number is a draft)
    orderStatus: 'fu_wu_zhong',
    orderStatusText: STATUS_TEXT.fu_wu_zhong,
  }))

/** An after-sales request in every status; the one awaiting the merchant's answer has a deadline two days on */
const seedFeedbacks = (): Rec[] => {
  const deadline = Math.floor(Date.now() / 1000) + 2 * 24 * 3600
  const rows: Rec[] = (
    [
      ['handle_pending', '待处理', {}],
      ['handle_confirm', '待确认', { closeCountDown: deadline }],
      ['handle_audit', '平台审核中', {}],
      ['handle_agree', '师傅已同意', {}],
      ['handle_door', '待上门处理', {}],
      ['handle_solved', '已解决', {}],
      ['handle_notsolved', '未解决', {}],
      ['handle_cancel', '已撤销', {}],
      ['handle_rebut', '已驳回', { replyContent: '问题不属于本次服务范围&lt;已核实&gt;' }],
      ['handle_rebut', '已驳回', { replyContent: '' }],
    ] as const
  ).map(([handleStatus, handleStatusEnumText, extra], i) => ({
    ...afterSalesBase(12 + i),
    feedBackID: `FB-${pad(i + 1)}`,
    feedBackIDText: `SH202612${String(i + 1).padStart(2, '0')}`,
    handleStatus,
    handleStatusEnumText,
    feedTypeText: '安装质量问题',
    closeCountDown: 0,
    // requests are raised on finished orders, whatever the seeded order they borrow their fields from
    orderStatusEnumText: '待验收',
    ...extra,
  }))
  // the open request of the detail area's order awaiting acceptance with a question under review
  rows.push({
    ...afterSalesBase(22),
    orderID: detailId(33),
    orderIDText: detailNo(33),
    feedBackID: '89001',
    feedBackIDText: 'SH20261233',
    handleStatus: 'handle_audit',
    handleStatusEnumText: '平台审核中',
    feedTypeText: '安装质量问题',
    closeCountDown: 0,
  })
  return rows
}

/** Reasons whose parties alternate (the merchant, the master, the merchant again, the platform) */
export const commonCloseReasons = (): CloseReason[] => [
  reason('CR1', '信息填写错误', 'merchant', '商户', '请核对信息后重新下单'),
  reason('CR2', '师傅迟迟未上门', 'master', '师傅', '可联系客服为您催促师傅', true),
  reason('CR3', '不需要了', 'merchant', '商户', ''),
  reason('CR4', '平台派单太慢', 'platform', '平台', '', true),
]
function reason(
  id: string,
  text: string,
  causeParty: string,
  causePartyText: string,
  promptCopywriting: string,
  customerServiceInlet = false,
): CloseReason {
  return { id, reason: text, causeParty, causePartyText, promptCopywriting, customerServiceInlet }
}

const seedSigns = (): SignRecord[] =>
  (
    [
      ['ORG-ISV-1', '安心装服务商', '深圳市', 0],
      ['ORG-ISV-3', '放心修服务商', '广州市', 1],
      ['ORG-ISV-4', '快装服务商', '上海市', 0],
    ] as const
  ).map(([organizationID, organizationName, cityName, isDefault], i) => ({
    organizationID,
    organizationIDText: organizationID,
    organizationName,
    cityName,
    enterpriseLogo: logo(i % 2 ? 1 : 2),
    phone: `1390000010${i}`,
    isDefault,
    signStatus: 3,
    signType: 4,
  }))

// after the detail page's orders: the orders tab's first pages show these
defineOrderSeed(1, seedOrders)

defineSeed('orderBook', () => ({
  closeReasons: {},
  customerServiceMobile: '4008001234',
  dictionaries: {
    补价单驳回原因: [
      { itemCode: 'rebut_reason01', itemName: '费用不合理' },
      { itemCode: 'rebut_reason02', itemName: '未沟通增加费用' },
      { itemCode: 'rebut_reason04', itemName: '其他原因' },
    ],
    问题内容: [
      { itemCode: 'wt01', itemName: '安装质量问题' },
      { itemCode: 'wt02', itemName: '配件缺失' },
      { itemCode: 'wt03', itemName: '产品损坏' },
    ],
    订单取消原因: [
      { itemCode: 'cancel_reason1', itemName: '信息填写错误' },
      { itemCode: 'cancel_reason2', itemName: '不需要了' },
      { itemCode: 'cancel_reason6', itemName: '其他' },
    ],
  },
  signs: seedSigns(),
  patches: seedPatches(),
  refunds: seedRefunds(),
  refundTerms: {},
  feedbacks: seedFeedbacks(),
  phoneViews: [],
  customerServiceAsks: [],
}))

type Query = Record<string, string | undefined>
/** orders the many-orders scenario adds in each status */
export const MANY_PER_STATUS = 30

defineScenario({
  name: 'many-orders',
  description: `the seeded merchant with ${MANY_PER_STATUS} more orders in every status, for lists, scrolling and counters`,
  apply(state) {
    const orders = state.platform.orders
    let n = 100
    for (let i = 0; i < MANY_PER_STATUS; i++)
      for (const status of Object.keys(STATUS_TEXT)) orders.unshift(orderRecord((n += 1), status))
  },
})

const bodyOf = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Does the row match the list's search: name, phone, number or address */
const matchesKeyword = (o: OrderRecord, keyword: string) =>
  !keyword ||
  [
    o.customerName,
    o.customerPhone,
    o.orderIDText,
    o.customerProvince + o.customerCity + o.customerRegion + o.customerAddress,
  ]
    .join('\n')
    .includes(keyword)

const statusesOf = (code: string): string[] | null => (code ? (STATUS_GROUPS[code] ?? [code]) : null)

const day = (dateTime: string) => dateTime.slice(0, 10)

/** The list's rows of a merchant for a query, newest first */
export function listOrders(state: SandboxState, merchantId: number, q: Query): OrderRecord[] {
  const statuses = statusesOf(text(q.orderStatus))
  const mark = text(q.orderMark)
  const keyword = text(q.keyword).trim()
  const start = text(q.StartDate)
  const end = text(q.EndDate)
  return ownOrders(state, merchantId)
    .filter((o) => matchesKeyword(o, keyword))
    .filter((o) => !statuses || statuses.includes(o.orderStatus))
    .filter((o) => !mark || o.marks.includes(mark))
    .filter((o) => !start || day(o.orderDate) >= start)
    .filter((o) => !end || day(o.orderDate) <= end)
    .filter((o) => !q.profileID || o.profileID === q.profileID)
    .filter((o) => !q.serviceType || o.serviceType === q.serviceType)
    .slice()
    .reverse()
}

/** the statuses from which the merchant can take an order back into a draft */
const RECALLABLE = ['dai_chai_dan', 'dai_zhi_fu', 'fu_wu_fang_ju_dan']

const setStatus = (o: OrderRecord, status: string) => {
  o.orderStatus = status
  o.orderStatusEnumText = STATUS_TEXT[status] ?? ''
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.orderBook
  const merchant = (req: FastifyRequest, reply: FastifyReply, claimed: unknown = '') =>
    signedInMerchant(sandbox.state, req, reply, claimed, '无权查看该商户的订单')
  const own = (merchantId: number) => ownOrders(sandbox.state, merchantId)
  const byId = (merchantId: number, id: unknown) => findOrder(sandbox.state, merchantId, { id })
  const byNumber = (merchantId: number, no: unknown) => findOrder(sandbox.state, merchantId, { no })
  const gone = () => fail('404', '订单不存在')

  api.get('/mch/Order/GetOrderListApp', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.merchantID)
    if (merchantId === null) return reply
    return ok(page(listOrders(sandbox.state, merchantId, q).map(orderRow), q.pageIndex, q.pageSize))
  })

  api.get('/clib/ServiceType/GetComboBoxList', async () => ok(serviceTypes(sandbox.state)))

  api.get('/mch/OrderShare/GetShareOrderLink', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byNumber(merchantId, (req.query as Query).orderID)
    if (!o) return gone()
    return ok({ text: `您的订单${o.orderIDText}服务进度：https://m.halvenu.invalid/share/order/${o.orderIDText}` })
  })

  api.get('/mch/Order/CheckSameOrder', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.MerchantID)
    if (merchantId === null) return reply
    const same = own(merchantId).find(
      (o) =>
        !LIVE_EXCLUDED.has(o.orderStatus) &&
        o.serviceType === text(q.ServiceType) &&
        o.profileID === text(q.ProfildID) &&
        o.customerName === text(q.CustomerName) &&
        o.customerPhone === text(q.CustomerPhone) &&
        o.customerProvince === text(q.ProvinceName) &&
        o.customerCity === text(q.CityName) &&
        o.customerRegion === text(q.RegionName) &&
        o.customerAddress === text(q.Address),
    )
    return ok({ isSame: !!same, orderID: same ? same.orderID : '' })
  })

  api.post('/mch/Order/OrderSubmit', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byId(merchantId, bodyOf(req).orderID)
    if (!o) return gone()
    if (o.orderStatus !== 'cao_gao') return fail('400', '订单已提交')
    setStatus(o, o.submitTo ?? 'dai_jie_dan')
    return ok({ orderStatus: o.orderStatus }, '提交成功')
  })

  api.get('/mch/Order/GetOrderMaxRefundAmount', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const q = req.query as Query
    const o = refundableOrder(sandbox.state, merchantId, q.orderID)
    if (!o) return gone()
    if (o.refundRefusal) return fail('400', text(o.refundRefusal))
    const answer = refundMaximum(sandbox.state, o, q.isClose)
    return typeof answer === 'string' ? fail('400', answer) : ok({ confirm: true, maxRefundAmount: answer })
  })

  api.post('/mch/Order/OrderRecall', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byId(merchantId, bodyOf(req).orderID)
    if (!o) return gone()
    if (!RECALLABLE.includes(o.orderStatus)) return fail('400', '当前订单不可撤回')
    setStatus(o, 'cao_gao')
    return ok(true, '撤回成功')
  })

  api.post('/mch/OrderInfo/Delete', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byNumber(merchantId, bodyOf(req).orderID)
    if (!o) return gone()
    const moved = moveOrder(o, 'delete')
    if (!moved.ok) return fail('400', moved.message)
    const orders = sandbox.state.platform.orders
    orders.splice(orders.indexOf(o), 1)
    return ok(true, '删除成功')
  })

  // the cipher a row carries stands for the phone of its party; the view is logged and the number answered
  api.post('/mch/OrderInfo/ViewRecord', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const b = bodyOf(req)
    const detailed = detailPhoneView(sandbox.state, b)
    if (detailed) return detailed
    const cipher = text(b.phoneCipher)
    const rows: Rec[] = [...own(merchantId), ...area().patches]
    const row = rows.find((r) => r.organizationPhoneCipher === cipher && cipher)
    if (!row) return fail('400', '号码不存在')
    area().phoneViews.push({
      businessNo: text(b.businessNo),
      businessType: Number(b.businessType),
      orderID: text(b.orderID),
      contactsType: Number(b.contactsType),
    })
    return ok(text(row.organizationPhone || '13900000088'))
  })

  // ---- cancelling, sending a split back, completion codes, drafts, the order read and the signed providers

  api.get('/mch/orderclose/combox', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const no = text((req.query as Query).orderId)
    if (!byNumber(merchantId, no)) return ok(null)
    return ok({
      closeReasonList: area().closeReasons[no] ?? commonCloseReasons(),
      customerServiceMobile: area().customerServiceMobile,
    })
  })

  api.post('/mch/Order/OrderCancel', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const b = bodyOf(req)
    const o = findOrder(sandbox.state, merchantId, { id: b.orderID })
    if (!o) return gone()
    if (o.orderStatus === 'ding_dan_guan_bi') return fail('400', '订单已关闭')
    const moved = moveOrder(o, 'cancel')
    if (!moved.ok) return fail('400', moved.message)
    o.cancelDesc = text(b.cancelDesc)
    o.cancelReason = text(b.cancelReason)
    o.closeReasonId = text(b.closeReasonId)
    return ok(true, '订单已取消')
  })

  api.post('/mch/OrderBreak/Reject', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const b = bodyOf(req)
    const o = byId(merchantId, b.orderID)
    if (!o) return gone()
    if (!text(b.reason).trim()) return fail('400', '请填写原因')
    setStatus(o, 'dai_chai_dan')
    o.breakRejectReason = text(b.reason)
    return ok(true, '已退回重新拆单')
  })

  api.get('/mch/OrderInfo/AutomaticAcceptanceDays', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byId(merchantId, (req.query as Query).orderID)
    if (!o) return gone()
    return ok(o.autoAcceptDay ?? null)
  })

  api.post('/mch/OrderInfo/CompleteingCode', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byId(merchantId, bodyOf(req).orderID)
    if (!o) return gone()
    return ok({ completeCode: o.completeCode ?? '', completeReport: o.completeReport ?? false })
  })

  api.get('/mch/Order/GetOrderList', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.merchantID)
    if (merchantId === null) return reply
    const rows = listOrders(sandbox.state, merchantId, { keyword: q.keyword, orderStatus: q.orderStatus }).filter(
      (o) => Number(o.orderType ?? 0) === Number(q.orderType ?? 0),
    )
    return ok(page(rows.map(orderRow), q.pageIndex, q.pageSize))
  })

  api.get('/mch/Order/GetOrderInfo', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byId(merchantId, (req.query as Query).orderID)
    if (!o) return gone()
    return ok(orderDetailView(o))
  })

  api.get('/mch/UserSign/List', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.merchantID)
    if (merchantId === null) return reply
    return ok(
      page(
        area().signs.map((r) => ({ ...r })),
        q.pageIndex,
        q.pageSize,
      ),
    )
  })

  api.get('/api/UserSign/GetUserSignList', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.userID)
    if (merchantId === null) return reply
    return ok({ signRecordListDTO: area().signs.map((r) => ({ ...r })) })
  })

  // ---- extra fees, refunds and after-sales requests

  const afterSales = (rows: () => Rec[], idKey: string) => (id: unknown) => rows().find((r) => r[idKey] === text(id))
  const patch = afterSales(() => area().patches, 'serviceChangeID')
  const refund = afterSales(() => area().refunds, 'orderRefundID')
  const feedback = afterSales(() => area().feedbacks, 'feedBackID')
  // the lists' tab codes: "0" every row, any other the rows whose status the code stands for
  const listed =
    (rows: Rec[], statusKey: string, codes: Record<string, string>, noKey: string) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const q = req.query as Query
      const merchantId = merchant(req, reply, q.merchantID)
      if (merchantId === null) return reply
      const status = text(q.status)
      const keyword = text(q.keyword).trim()
      const orderId = text(q.orderID)
      const found = rows
        .filter((r) => r.merchantID === merchantId)
        .filter((r) => !orderId || text(r.orderID) === orderId)
        .filter((r) => !status || status === '0' || codes[text(r[statusKey])] === status)
        .filter(
          (r) =>
            !keyword ||
            [r.orderIDText, r[noKey], r.customerName, r.customerPhone].some((v) => text(v).includes(keyword)),
        )
      return ok(page(found, q.pageIndex, q.pageSize))
    }
  api.get('/mch/Order/GetServiceChangeList', (req, reply) =>
    listed(
      area().patches,
      'handleStatus',
      { supplement_pending: '1', supplement_success: '2', supplement_fail: '3' },
      'serviceChangeIDText',
    )(req, reply),
  )
  api.get('/mch/Order/GetRefundList', (req, reply) =>
    listed(
      area().refunds,
      'auditStatus',
      { pending_refund: '1', finish_refund: '2', fail_refund: '3', reject_refund: '3' },
      'orderRefundIDText',
    )(req, reply),
  )
  api.get('/mch/Order/GetFeedBackList', (req, reply) =>
    listed(
      area().feedbacks,
      'handleStatus',
      { handle_pending: '1', handle_confirm: '1', handle_solved: '2' },
      'feedBackIDText',
    )(req, reply),
  )

  const write =
    (find: (id: unknown) => Rec | undefined, idKey: string, change: (row: Rec, body: Rec) => void, msg: string) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const merchantId = merchant(req, reply)
      if (merchantId === null) return reply
      const body = bodyOf(req)
      const row = find(body[idKey])
      if (!row || row.merchantID !== merchantId) return fail('404', '记录不存在')
      change(row, body)
      return ok(true, msg)
    }
  const patchTo = (handleStatus: string, handleStatusText: string) => (row: Rec) =>
    Object.assign(row, { handleStatus, handleStatusText })
  api.post(
    '/mch/Order/RebutServiceChange',
    write(
      patch,
      'serviceChangeID',
      (r, b) =>
        Object.assign(r, {
          handleStatus: 'supplement_fail',
          handleStatusText: '已驳回',
          rebutReason: b.rebutReason,
          rebutDesc: b.rebutDesc,
          rebutReasonText: text(b.rebutReason_txt),
          handleContent: text(b.rebutDesc),
          modifyTime: '2026-12-26 10:00:00',
        }),
      '已拒绝支付',
    ),
  )
  api.post('/mch/Order/ConfirmZore', write(patch, 'serviceChangeID', patchTo('supplement_success', '补价成功'), ''))
  api.post(
    '/mch/Order/CancelServiceChange',
    write(patch, 'serviceChangeID', patchTo('supplement_cancel', '已取消'), '取消成功'),
  )
  api.post(
    '/mch/Order/CancelRefund',
    write(
      refund,
      'orderRefundID',
      (r) => Object.assign(r, { auditStatus: 'cancel_refund', auditStatusEnumText: '已取消' }),
      '取消成功',
    ),
  )
  // a closed request frees its order for the next one
  const closeFeedback = (r: Rec, fields: Rec) => {
    Object.assign(r, fields)
    const order = sandbox.state.platform.orders.find((o) => o.orderID === r.orderID && o.feedBackID === r.feedBackID)
    if (order) order.isAuditQuestion = 0
  }
  api.post(
    '/mch/Order/CancelFeedBack',
    write(
      feedback,
      'feedBackID',
      (r) => closeFeedback(r, { handleStatus: 'handle_cancel', handleStatusEnumText: '已撤销' }),
      '撤销成功',
    ),
  )
  api.post(
    '/mch/Order/ConfirmFeedBack',
    write(
      feedback,
      'feedBackID',
      (r, b) =>
        closeFeedback(
          r,
          b.isSolved === true
            ? { handleStatus: 'handle_solved', handleStatusEnumText: '已解决' }
            : { handleStatus: 'handle_notsolved', handleStatusEnumText: '未解决', solvedDesc: text(b.solvedDesc) },
        ),
      '操作成功',
    ),
  )
  api.post('/mch/Order/ApplyCustomerService', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const b = bodyOf(req)
    area().customerServiceAsks.push({ serviceType: text(b.serviceType), serviceID: text(b.serviceID) })
    return ok(true, '申请成功')
  })
  // the completion-code advice after an order payment, for orders that have a completion code
  api.get('/mch/datasettting/GetPromptText', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const o = byId(merchantId, (req.query as Query).orderID)
    if (!o) return gone()
    return ok(o.completeCode ? '师傅上门完工时需向您索取完工码，请妥善保管' : '')
  })
}

/** An order of the merchant's */
export const refundableOrder = (state: SandboxState, merchantId: number, orderID: unknown): OrderRecord | undefined =>
  findOrder(state, merchantId, { id: orderID })

const cents = (n: number) => Math.round(n * 100 + Number.EPSILON) / 100

/** The refundable maximum of an order for one isClose, or the refusal's message */
export function refundMaximum(state: SandboxState, order: Rec, isClose: unknown): number | string {
  const key = text(isClose) === '0' ? '0' : '1'
  const terms = state.orderBook.refundTerms[text(order.orderID)] ?? {}
  const refusal = terms.refusals?.[key]
  if (refusal) return refusal
  const paid = Number(order.realAmount ?? 0)
  return terms.maxima?.[key] ?? (key === '1' ? cents(paid) : cents(paid * 0.6))
}

/** The service types of the platform's catalogue, once each, named with their category */
function serviceTypes(state: SandboxState): { typeNo: string; typeName: string; idText: string }[] {
  const seen = new Map<string, string>()
  for (const c of state.catalogue.platform)
    for (const t of (c.serviceTypes as Rec[]) ?? []) {
      const typeNo = text(t.typeNo)
      if (!seen.has(typeNo)) seen.set(typeNo, `${text(c.categoryName)}${text(t.name)}`)
    }
  return [...seen].map(([typeNo, typeName]) => ({ typeNo, typeName, idText: typeNo }))
}
