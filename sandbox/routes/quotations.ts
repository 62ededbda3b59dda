// The quotations that masters and providers make on the detail orders, in both sort orders; the service-process
// logs of orders and after-sales records with links of every kind; the two evaluations of an order. Hiring marks
// the hired quotation, a cancelled hire opens it again; a control call adds a quotation as a bidder would.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { ports } from '../settings'
import { signedInMerchant } from './passport'
import { detailId } from './order-detail'
import { MASTER, MASTER_BARRED, PROVIDER } from './catalogue'

type Rec = Record<string, unknown>

export interface QuotationsArea {
  /** by orderID, in the order of the default sort */
  lists: Record<string, Rec[]>
  /** by "businessType/businessNo" */
  logs: Record<string, Rec[]>
  /** by "orderID/evaluateType" */
  evaluations: Record<string, Rec>
  /** how many quotations the control call has added, for their ids */
  added: number
}

declare module '../state' {
  interface SandboxState {
    quotations: QuotationsArea
  }
}

const fileHost = () => `http://127.0.0.1:${ports.file}`
const picture = (n: number) => `${fileHost()}/assets/app/samples/sample-${n}.png`
const avatar = (n: number) => JSON.stringify([`${fileHost()}/assets/app/avatars/face-${((n - 1) % 4) + 1}.svg`])

/** A quotation as the list answers it; every field that a card reads, open and quoted unless told otherwise */
export function quotation(id: string, fields: Rec = {}): Rec {
  return {
    quotationID: id,
    recommendStatus: 0,
    reasonText: '',
    image: avatar(2),
    organizationName: '',
    name: '李师傅',
    serviceProviderEnum: 'master',
    serviceProvider: 'master',
    masterID: MASTER,
    masterIDText: 'M5001T',
    organizationID: '',
    isContractMaster: false,
    marginAmount: 0,
    approveStatus: 'auth_yes',
    gradeID: 30,
    gradeName: '金牌师傅',
    isAppoint: false,
    isWorkTogether: 0,
    quotationStatus: 'quo_ing',
    isQuotation: true,
    isCloseShow: false,
    totalQuotationAmount: 180,
    quotationAmount: 180,
    taxAmount: 0,
    creditScore: 650,
    creditEvaluate: '良好',
    orderCount: 36,
    applauseRate: 98,
    organizationFavoRate: 0,
    canDoorTimeText: '2026-12-28 上午',
    isOtherTime: false,
    distanceLength: 3.2,
    expectPeopleCountText: '1人',
    quotationDesc: '',
    quotationDetailListDTO: [{ isCommodity: 0, itemName: '窗帘安装', price: 180, qty: 1, unitName: '套', amount: 180 }],
    ...fields,
  }
}

const provider = (id: string, fields: Rec = {}) =>
  quotation(id, {
    name: '',
    organizationName: '安心装服务商',
    serviceProviderEnum: 'providers',
    serviceProvider: 'providers',
    masterID: '',
    masterIDText: '',
    organizationID: PROVIDER,
    gradeID: '',
    gradeName: '',
    applauseRate: 0,
    organizationFavoRate: 96,
    image: avatar(1),
    ...fields,
  })

const LONG_MESSAGE = [
  '您好，我从事窗帘安装八年，熟悉各类电动轨道与罗马杆。',
  '上门前会电话和业主确认时间，自带工具与防尘布，',
  '安装完成后会现场调试并清理垃圾，如有问题一年内免费上门维修。',
].join('')

/** The quotations of the order waiting for a hire and paying at hire: one of every kind */
function everyKind(prefix: string): Rec[] {
  return [
    quotation(`${prefix}-1`, {
      recommendStatus: 1,
      reasonText: '好评率高，距离近',
      isContractMaster: true,
      marginAmount: 500,
      isWorkTogether: 1,
      totalQuotationAmount: 260,
      quotationAmount: 250,
      taxAmount: 10,
      quotationDesc: LONG_MESSAGE,
      distanceLength: 1.5,
    }),
    provider(`${prefix}-2`, {
      marginAmount: 2000,
      isAppoint: true,
      totalQuotationAmount: 150,
      quotationAmount: 150,
      canDoorTimeText: '2026-12-29 下午',
      isOtherTime: true,
      quotationDesc: '公司有三支安装队，可当天完成',
      expectPeopleCountText: '2人',
    }),
    quotation(`${prefix}-3`, {
      name: '赵师傅',
      masterID: MASTER_BARRED,
      masterIDText: 'M5003T',
      gradeID: 20,
      gradeName: '银牌师傅',
      approveStatus: 'auth_no',
      totalQuotationAmount: 199,
      quotationAmount: 199,
      applauseRate: undefined,
      orderCount: 0,
      distanceLength: 0,
    }),
    quotation(`${prefix}-4`, {
      name: '陈师傅',
      masterID: 'M-5004',
      quotationStatus: 'quo_expired',
      totalQuotationAmount: 120,
      quotationAmount: 120,
    }),
    quotation(`${prefix}-5`, {
      name: '孙师傅',
      masterID: 'M-5005',
      isCloseShow: true,
      totalQuotationAmount: 50,
      quotationAmount: 50,
      taxAmount: 3,
      quotationDesc: '加微信私下交易更便宜',
      distanceLength: 8,
      expectPeopleCountText: '1人',
    }),
    provider(`${prefix}-6`, {
      organizationName: '优家服务商',
      organizationID: 'ORG-ISV-3',
      quotationStatus: 'quo_reject',
      totalQuotationAmount: 300,
      quotationAmount: 300,
    }),
    quotation(`${prefix}-7`, {
      name: '周师傅',
      masterID: 'M-5005',
      quotationStatus: 'quo_cancel_by_service',
      totalQuotationAmount: 210,
      quotationAmount: 210,
    }),
    quotation(`${prefix}-8`, {
      name: '吴师傅',
      image: '',
      isQuotation: false,
      totalQuotationAmount: 0,
      approveStatus: '',
      canDoorTimeText: '',
      distanceLength: '',
      expectPeopleCountText: '',
    }),
  ]
}

const node = (title: string, createTime: string, fields: Rec = {}): Rec => ({
  title,
  nodeDesc: '',
  proxyTag: '',
  createTime,
  ...fields,
})
const open = (actionName: string, key: number, value: string, valueText = ''): Rec => ({
  actionName,
  nodeActionParametersType: 1,
  nodeActionParametersKey: key,
  parameters: { value, valueText },
})
const pictures = (actionName: string, urls: string[]): Rec => ({
  actionName,
  nodeActionParametersType: 2,
  nodeActionParametersKey: 0,
  parameters: { value: '', valueText: JSON.stringify(urls) },
})

/** A log with a link of every kind, newest first */
function richLog(orderID: string): Rec[] {
  return [
    node('订单已验收', '2026-12-24 18:20:05', {
      nodeDesc: '商家已验收，订单完成',
      nodeAction: [open('验收评价', 8, orderID), open('客户评价', 9, orderID)],
    }),
    node('问题反馈', '2026-12-23 15:00:00', {
      nodeDesc: '师傅反馈：现场墙体&lt;空心&gt;，需加固',
      proxyTag: '客服&amp;运营代操作',
      nodeAction: [open('查看问题反馈', 19, '5501', 'IF20261223001'), open('查看投诉', 12, '9901')],
    }),
    node('售后处理', '2026-12-23 10:30:00', {
      nodeDesc: '商家发起了退款与售后',
      nodeAction: [open('查看退款', 10, '66001'), open('查看售后', 11, '89001'), open('查看补价', 6, '88201')],
    }),
    node('服务完成', '2026-12-22 17:45:30', {
      nodeDesc: '师傅已上传完工照片',
      nodeAction: [pictures('查看图片', [picture(1), picture(3)]), open('其他记录', 7, '1')],
    }),
    node('已支付', '2026-12-21 09:12:00', {
      nodeDesc: '商家已托管服务费用',
      nodeAction: [open('支付记录', 2, '77001'), open('付款记录', 13, '77001')],
    }),
    node('师傅已报价', '2026-12-20 10:05:00', {
      nodeDesc: '共有8位师傅报价',
      nodeAction: [open('查看报价', 1, orderID)],
    }),
    node('订单已发布', '2026-12-20 09:30:00', { nodeDesc: '订单已发布，等待师傅接单' }),
  ]
}

/** The short log of every other order: its release, and its quotations when it has any */
function plainLog(orderID: string, quoted: boolean): Rec[] {
  const released = node('订单已发布', '2026-12-20 09:30:00', { nodeDesc: '订单已发布，等待师傅接单', nodeAction: null })
  if (!quoted) return [released]
  return [
    node('师傅已报价', '2026-12-20 10:05:00', {
      nodeDesc: '已有师傅报价，请尽快雇佣',
      nodeAction: [open('查看报价', 1, orderID)],
    }),
    released,
  ]
}

/** What an after-sales record's log holds when none is seeded for it */
const AFTER_SALES_LOG: Record<string, (no: string) => Rec[]> = {
  '2': () => [
    node('补价待支付', '2026-12-22 11:00:00', { nodeDesc: '师傅发起补价，等待商家支付' }),
    node('补价已发起', '2026-12-22 10:58:12', { nodeDesc: '师傅发起了补价申请' }),
  ],
  '3': () => [
    node('退款处理中', '2026-12-23 10:40:00', { nodeDesc: '服务方正在处理退款' }),
    node('退款已申请', '2026-12-23 10:30:00', { nodeDesc: '商家发起了退款申请' }),
  ],
  '4': (no) => [
    node('售后处理中', '2026-12-23 11:00:00', {
      nodeDesc: '服务方已受理售后',
      nodeAction: [pictures('查看图片', [picture(2)])],
    }),
    node('售后已申请', '2026-12-23 10:35:00', { nodeDesc: `售后单${no}已提交` }),
  ],
}

function evaluation(fields: Rec): Rec {
  return {
    headImage: avatar(2),
    masterName: '李师傅',
    profileIDText: '窗帘',
    serviceTypeText: '安装',
    qualstar: 5,
    evaluateDesc: '师傅准时上门，安装牢固，现场打扫干净。',
    qualText: '准时上门,技术专业,态度好',
    imageUrls: '[]',
    ...fields,
  }
}

/** The detail orders whose quotations are seeded, by order number */
function seededLists(): Record<string, Rec[]> {
  return {
    [detailId(7)]: everyKind('Q7'),
    [detailId(8)]: everyKind('Q8'),
    [detailId(9)]: [quotation('Q9-1', { totalQuotationAmount: 230, quotationAmount: 230 }), provider('Q9-2')],
    [detailId(10)]: [quotation('Q10-1')],
    [detailId(11)]: [
      provider('Q11-1', { quotationStatus: 'quo_yes', totalQuotationAmount: 188.5, quotationAmount: 188.5 }),
      quotation('Q11-2'),
    ],
  }
}

const RICH_LOGS = [8, 34, 40, 41]
/** the detail orders up to this number have a seeded service-process log */
const LOGGED_DETAIL_ORDERS = 45

/** The seeded service-process log of detail order `n`, newest first */
export function seededLog(n: number): Rec[] {
  const id = detailId(n)
  return RICH_LOGS.includes(n) ? richLog(id) : plainLog(id, !!seededLists()[id])
}

function seed(): QuotationsArea {
  const lists = seededLists()
  const logs: Record<string, Rec[]> = {}
  for (let n = 1; n <= LOGGED_DETAIL_ORDERS; n++) logs[`1/${detailId(n)}`] = seededLog(n)
  const evaluations: Record<string, Rec> = {}
  for (const n of RICH_LOGS) {
    evaluations[`${detailId(n)}/1`] = evaluation({})
    evaluations[`${detailId(n)}/2`] = evaluation({
      qualstar: 4,
      evaluateDesc: '整体满意，师傅沟通耐心。',
      qualText: '沟通耐心,干净整洁',
      imageUrls: JSON.stringify([picture(1), picture(2), picture(3)]),
    })
  }
  return { lists, logs, evaluations, added: 0 }
}

defineSeed('quotations', seed)

const area = (state: SandboxState) => state.quotations
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const query = (q: unknown): Rec => (q && typeof q === 'object' ? (q as Rec) : {})

/** The low-price order: quoted, open prices first by amount; the others after, in their own order */
function byLowPrice(list: Rec[]): Rec[] {
  const priced = (q: Rec) => q.isQuotation === true && q.isCloseShow !== true && q.quotationStatus !== 'quo_expired'
  return [
    ...list.filter(priced).sort((a, b) => Number(a.totalQuotationAmount) - Number(b.totalQuotationAmount)),
    ...list.filter((q) => !priced(q)),
  ]
}

/** A hire marks the quotation hired */
export function hireQuotation(state: SandboxState, orderID: string, quotationID: string): void {
  const hired = area(state).lists[orderID]?.find((q) => text(q.quotationID) === quotationID)
  if (hired) hired.quotationStatus = 'quo_yes'
}

/** A cancelled hire opens the hired quotation again */
export function releaseHire(state: SandboxState, orderID: string): void {
  for (const q of area(state).lists[orderID] ?? []) if (q.quotationStatus === 'quo_yes') q.quotationStatus = 'quo_ing'
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  api.get('/mch/Order/GetQuotationList', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return
    const q = query(req.query)
    const list = area(sandbox.state).lists[text(q.orderID)] ?? []
    return ok(Number(q.sortType) === 1 ? byLowPrice(list) : list)
  })

  api.get('/mch/Order/GetProgressLog', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return
    const q = query(req.query)
    const type = text(q.businessType)
    const no = text(q.businessNo)
    const seeded = area(sandbox.state).logs[`${type}/${no}`]
    // an accepted order's log opens with its acceptance (read from the order-side area, whose module imports this one's)
    const accepted = type === '1' ? (sandbox.state.orderSide.acceptances[no]?.node ?? null) : null
    if (seeded) return ok(accepted ? [accepted, ...seeded] : seeded)
    return ok(AFTER_SALES_LOG[type]?.(no) ?? [])
  })

  api.get('/mch/Order/SearchOrderEvaluate', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return
    const q = query(req.query)
    const orderID = text(q.orderID)
    const accepted =
      text(q.evaluateType) === '1' ? (sandbox.state.orderSide.acceptances[orderID]?.evaluation ?? null) : null
    return ok(accepted ?? area(sandbox.state).evaluations[`${orderID}/${text(q.evaluateType)}`] ?? null)
  })

  // a bidder quotes: {orderID, ...fields of the quotation}
  api.post('/__sandbox/quotations', async (req, reply) => {
    const { orderID, ...fields } = query(req.body)
    if (!text(orderID)) return reply.code(400).send({ error: 'orderID is required' })
    const a = area(sandbox.state)
    a.added += 1
    const added = quotation(`QA-${a.added}`, fields)
    ;(a.lists[text(orderID)] ??= []).push(added)
    return added
  })
}
