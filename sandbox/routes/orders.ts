// The merchant's orders as far as the sandbox keeps them: accepted orders with what invoicing reads of them, and the
// saves of the release wizard (submitted, drafted or split), which go into the order book.
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { orderSensitiveKey } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { sessionOf } from './passport'
import { orderRecord, type OrderRecord } from './order-book'
import { findOrder, savedDetail } from '../platform'
import { logProcess } from './act'

export interface StoredOrder {
  orderID: string
  merchantId: number
  serviceName: string
  customerName: string
  customerAddress: string
  /** acceptance time; an order is invoiceable once accepted */
  acceptanceDate: string
  orderAmount: number
  taxAmount: number
  invoiceTypeName: string
  /** orders with the same number go on one invoice */
  invoiceGroupNo: string
  /** the invoice application the order went into; absent while it can still be invoiced */
  invoiceApplicationId?: number
}

export interface OrderArea {
  rows: StoredOrder[]
  /** the last number handed to an order saved from the release wizard */
  nextNo: number
}

declare module '../state' {
  interface SandboxState {
    orders: OrderArea
  }
}

const SEED_MERCHANT = 2001
const ORDINARY = '增值税普通发票'
const SPECIAL = '增值税专用发票'

/** [number, amount, group, service, customer, address, accepted] */
const seedRows: [string, number, string, string, string, string, string][] = [
  ['HV202612010001', 10.005, '2', '窗帘安装', '张伟', '广东省深圳市南山区科技园南路18号', '2026-12-01 10:12:00'],
  ['HV202612010002', 0.005, '2', '灯具安装', '张伟', '广东省深圳市南山区科技园南路18号', '2026-12-01 11:30:00'],
  ['HV202612020003', 0.1, 'A', '五金挂件安装', '李娜', '上海市徐汇区漕溪北路88号', '2026-12-02 09:05:00'],
  ['HV202612020004', 0.2, '1', '卫浴安装', '王芳', '北京市朝阳区朝阳路1号', '2026-12-02 15:40:00'],
  ['HV202612030005', 128.5, '1', '衣柜安装', '刘洋', '广东省广州市天河区黄埔大道西100号', '2026-12-03 14:00:00'],
  ['HV202612040006', 260, '3', '全屋定制安装', '陈静', '浙江省杭州市西湖区文三路9号', '2026-12-04 16:20:00'],
  ['HV202612050007', 99.9, '3', '床具安装', '杨磊', '江苏省南京市鼓楼区中山路5号', '2026-12-05 10:00:00'],
  ['HV202612060008', 45, '1', '晾衣架安装', '赵敏', '四川省成都市武侯区人民南路4号', '2026-12-06 13:15:00'],
  ['HV202612070009', 310.2, '2', '智能锁安装', '黄强', '湖北省武汉市洪山区珞喻路6号', '2026-12-07 17:45:00'],
  ['HV202612080010', 76.35, 'A', '窗帘维修', '周杰', '福建省厦门市思明区湖滨南路7号', '2026-12-08 08:50:00'],
  ['HV202612090011', 150, '4', '橱柜安装', '吴婷', '山东省青岛市市南区香港中路8号', '2026-12-09 12:30:00'],
  ['HV202612100012', 58.8, '4', '门窗维修', '郑凯', '湖南省长沙市岳麓区麓山南路2号', '2026-12-10 09:40:00'],
]

defineSeed('orders', () => ({
  rows: seedRows.map(([orderID, orderAmount, invoiceGroupNo, serviceName, customerName, customerAddress, at]) => ({
    orderID,
    merchantId: SEED_MERCHANT,
    serviceName,
    customerName,
    customerAddress,
    acceptanceDate: at,
    orderAmount,
    taxAmount: Number((orderAmount * 0.06).toFixed(2)),
    invoiceTypeName: invoiceGroupNo === '4' ? SPECIAL : ORDINARY,
    invoiceGroupNo,
  })),
  nextNo: 7000000,
}))

/**
 * The merchant's invoiceable orders: the accepted orders of the seeded history, and every order of the platform
 * that the merchant has accepted (newest acceptance first), listed by order number
 */
export function invoiceableOrders(state: SandboxState): StoredOrder[] {
  const listed = new Set(state.orders.rows.map((r) => r.orderID))
  const accepted = state.platform.orders
    .filter((o) => o.orderStatus === 'yi_yan_shou' && o.acceptanceDate && !listed.has(text(o.orderIDText)))
    .sort((a, b) => text(b.acceptanceDate).localeCompare(text(a.acceptanceDate)))
    .map((o): StoredOrder => {
      const amount = Number(o.realAmount) || 0
      return {
        orderID: text(o.orderIDText),
        merchantId: Number(o.merchantID),
        serviceName: `${text(o.profileIDText)}${text(o.serviceTypeText)}`,
        customerName: text(o.customerName),
        customerAddress: `${text(o.customerProvince)}${text(o.customerCity)}${text(o.customerRegion)}${text(o.customerAddress)}`,
        acceptanceDate: text(o.acceptanceDate),
        orderAmount: amount,
        taxAmount: Number((amount * 0.06).toFixed(2)),
        invoiceTypeName: ORDINARY,
        invoiceGroupNo: '1',
        ...(o.invoiceApplicationId === undefined ? {} : { invoiceApplicationId: Number(o.invoiceApplicationId) }),
      }
    })
  return [...accepted, ...state.orders.rows]
}

/** An invoice application takes the order in: the seeded row or the platform's order records it */
export function markInvoiced(state: SandboxState, orderNo: string, applicationId: number): void {
  const row = state.orders.rows.find((r) => r.orderID === orderNo)
  if (row) row.invoiceApplicationId = applicationId
  const order = state.platform.orders.find((o) => o.orderIDText === orderNo)
  if (order && !row) order.invoiceApplicationId = applicationId
}

/** a one-price order whose payment time point is this is paid before it is pushed to masters */
export const PAY_FIRST = 2
const LIVE = ['dai_jie_dan', 'yi_jie_dan', 'dai_zhi_fu']

type Rec = Record<string, unknown>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const recordOf = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

function statusOf(payload: Rec, base: Rec, previous?: OrderRecord): string {
  if (Number(payload.isSave) === 1) return 'cao_gao'
  if (previous && LIVE.includes(previous.orderStatus)) return previous.orderStatus
  const paysFirst = base.quotePriceType === 'offer_type_01' && Number(base.paymentTimePoint) === PAY_FIRST
  return paysFirst ? 'dai_zhi_fu' : 'dai_jie_dan'
}

/** An order saved from the release wizard goes into the merchant's order book, where the lists and the duplicate
 * check find it; an edit replaces its own record */
export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const merchantOf = (req: FastifyRequest) => Number(sessionOf(sandbox.state, req)?.subject.merchantId ?? 0)

  function place(req: FastifyRequest, pattern: number): OrderRecord | string {
    const payload = recordOf(req.body)
    const base = recordOf(payload.baseInfo)
    const customer = recordOf(payload.customerInfo)
    const merchantId = merchantOf(req)
    if (!merchantId) return '登录失效,请重新登录!'
    if (!text(customer.customerName) || !text(base.serviceType)) return '订单信息不完整'
    const previous = findOrder(sandbox.state, merchantId, { id: base.orderID })
    const no = previous ? Number(previous.orderID) : (sandbox.state.orders.nextNo += 1)
    const orderStatus = statusOf(payload, base, previous)
    const detail = savedDetail(payload)
    const record = orderRecord(no - 70000, orderStatus, {
      orderID: String(no),
      orderIDText: previous?.orderIDText ?? `HV${no}`,
      merchantID: merchantId,
      orderDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      serviceType: text(base.serviceType),
      serviceTypeText: text(base.serviceType_txt),
      profileID: text(base.profileID),
      profileIDText: text(base.profileID_txt),
      offerTypeEnum: text(base.quotePriceType),
      orderPattern: pattern,
      paymentTimePoint: Number(base.paymentTimePoint) || 1,
      orderPushType: Number(base.orderPushType) || 0,
      organizationID: '',
      organizationName: '',
      organizationPhone: '',
      organizationPhoneCipher: '',
      providerPhone: '',
      isCanRefund: 0,
      // what the merchant entered: the items with the amount they add up to, the customer, contacts and the rest
      ...detail,
      saved: payload,
    })
    // orders are kept oldest first (the lists read them backwards): an edit keeps its place, a new order goes last
    const orders = sandbox.state.platform.orders
    if (previous) orders.splice(orders.indexOf(previous), 1, record)
    else orders.push(record)
    if (!previous)
      logProcess(
        sandbox.state,
        record.orderID,
        '订单已发布',
        orderStatus === 'cao_gao' ? '订单已保存为草稿' : '订单已发布，等待师傅接单',
      )
    return record
  }

  api.post('/mch/Order/Save', async (req) => {
    // the fixed value every order save carries; a missing or wrong one is refused
    if (!orderSensitiveKey || req.headers['x-sensitive'] !== orderSensitiveKey) return fail('1099', '非法请求')
    const order = place(req, 1)
    if (typeof order === 'string') return fail('1098', order)
    return ok({ orderID: order.orderID, orderIDText: order.orderIDText, orderStatus: order.orderStatus })
  })

  api.post('/mch/OrderBreak/Save', async (req) => {
    const order = place(req, 2)
    if (typeof order === 'string') return fail('1098', order)
    return ok({ orderID: order.orderID })
  })
}
