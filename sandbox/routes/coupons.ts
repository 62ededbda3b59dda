// The coupons an order payment may use: the usable and the unusable ones for an order and its quotation.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'
import { PAY_ORDER, PAY_QUOTATION } from './payment'
import { seedOrders } from './order-book'

type Rec = Record<string, unknown>

export interface ChooseList {
  canCouponList: Rec[]
  notCouponList: Rec[]
}

export interface CouponArea {
  /** by "orderID/quotationID"; absent: no coupon at all */
  choose: Record<string, ChooseList>
}

declare module '../state' {
  interface SandboxState {
    coupons: CouponArea
  }
}

const rules = {
  releaseTime: '2026-12-01 00:00:00',
  orderTypes: '普通订单',
  profieldNames: '家具',
  serviceTypes: '安装',
  usedIsvNames: '安心装服务商',
  cityNames: '深圳市',
}

export const seedChooseList = (): ChooseList => ({
  canCouponList: [
    {
      userCouponID: 'UC-1001',
      couponName: '满100减20',
      preferentialWay: 1,
      amount: 20,
      preferentialContent: '满100元可用',
      usedStatus: 1,
      usedStatusText: '未使用',
      validityEndTime: '2027-01-31',
      ...rules,
    },
    {
      userCouponID: 'UC-1002',
      couponName: '安装服务9折券',
      preferentialWay: 2,
      discountRate: 0.9,
      amount: 50,
      preferentialContent: '无门槛',
      usedStatus: 1,
      usedStatusText: '未使用',
      validityEndTime: '2027-02-28',
      ...rules,
    },
  ],
  notCouponList: [
    {
      userCouponID: 'UC-1003',
      couponName: '满500减60',
      preferentialWay: 1,
      amount: 60,
      preferentialContent: '满500元可用',
      usedStatus: 1,
      usedStatusText: '不可用',
      validityEndTime: '2027-03-31',
      ...rules,
      notUsedMessageList: ['订单金额未满500元', '仅限维修类订单'],
    },
  ],
})

/** The order book's first order awaiting payment to its provider, which the orders tab pays without a quotation */
export const bookOrderAwaitingPayment = () =>
  seedOrders().find((o) => o.orderStatus === 'dai_zhi_fu' && !Number(o.isTrial) && !o.payStatus)

defineSeed('coupons', () => {
  const choose: Record<string, ChooseList> = { [`${PAY_ORDER}/${PAY_QUOTATION}`]: seedChooseList() }
  const book = bookOrderAwaitingPayment()
  if (book) choose[`${book.orderID}/`] = seedChooseList()
  return { choose }
})

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.coupons

  api.get('/mch/coupon/record/ChooseList', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return reply
    const q = req.query as Record<string, string | undefined>
    return ok(area().choose[`${q.orderID ?? ''}/${q.quotationID ?? ''}`] ?? { canCouponList: [], notCouponList: [] })
  })

  // {orderID, quotationID, list: {canCouponList, notCouponList} | null}: what that order may use
  api.post('/__sandbox/coupons/choose', async (req) => {
    const body = (req.body ?? {}) as Rec
    const key = `${String(body.orderID ?? '')}/${String(body.quotationID ?? '')}`
    if (body.list) area().choose[key] = body.list as ChooseList
    else delete area().choose[key]
    return { ok: true }
  })
}
