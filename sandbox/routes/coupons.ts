// The coupons an order payment may use: the usable and the unusable ones for an order and its quotation.
import { ok, page } from '../envelope'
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
  /** the coupons held by each merchant, by merchant id */
  held: Record<string, Rec[]>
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

const STATUS_TEXTS: Record<number, string> = { 1: '未使用', 2: '已使用', 3: '已过期', 4: '已作废', 5: '已退回' }

/** A coupon held by the merchant, in a state, of either kind */
export function heldCoupon(n: number, usedStatus: number, discount = n % 2 === 1): Rec {
  return {
    userCouponID: `UC-H${String(n).padStart(3, '0')}`,
    couponName: discount ? `安装服务${9 - (n % 3)}折券` : `满${100 + n * 10}减${10 + n}`,
    preferentialWay: discount ? 2 : 1,
    ...(discount ? { discountRate: 9 - (n % 3), amount: 50 } : { amount: 10 + n }),
    preferentialContent: discount ? '无门槛' : `满${100 + n * 10}元可用`,
    usedStatus,
    usedStatusText: STATUS_TEXTS[usedStatus],
    ...(usedStatus === 2 ? { usedTime: `2026-11-${String(10 + (n % 18)).padStart(2, '0')} 14:20:00` } : {}),
    validityEndTime: `2027-0${1 + (n % 3)}-28`,
    ...rules,
  }
}

/** Which list tab shows a state: 1 usable, 2 used, 3 every ended state */
const tabOf = (usedStatus: number) => (usedStatus === 1 ? 1 : usedStatus === 2 ? 2 : 3)

/** Twelve usable coupons of both kinds, two used, and one each expired, voided and given back */
export const seedHeldCoupons = (): Rec[] => [
  ...Array.from({ length: 12 }, (_, i) => heldCoupon(i + 1, 1)),
  heldCoupon(13, 2, false),
  heldCoupon(14, 2, true),
  heldCoupon(15, 3, false),
  heldCoupon(16, 4, true),
  heldCoupon(17, 5, false),
]

defineSeed('coupons', () => {
  const choose: Record<string, ChooseList> = { [`${PAY_ORDER}/${PAY_QUOTATION}`]: seedChooseList() }
  const book = bookOrderAwaitingPayment()
  if (book) choose[`${book.orderID}/`] = seedChooseList()
  return { choose, held: { '2001': seedHeldCoupons() } }
})

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.coupons

  api.get('/mch/coupon/record/ChooseList', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return reply
    const q = req.query as Record<string, string | undefined>
    return ok(area().choose[`${q.orderID ?? ''}/${q.quotationID ?? ''}`] ?? { canCouponList: [], notCouponList: [] })
  })

  api.get('/mch/coupon/record/ListPageNew', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的优惠券')
    if (merchantId === null) return reply
    const status = Number(q.status)
    const rows = (area().held[String(merchantId)] ?? []).filter((c) => tabOf(Number(c.usedStatus)) === status)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  // {merchantId, coupons}: the coupons the merchant holds, replaced
  api.post('/__sandbox/coupons/held', async (req) => {
    const body = (req.body ?? {}) as Rec
    area().held[String(body.merchantId ?? 2001)] = Array.isArray(body.coupons) ? (body.coupons as Rec[]) : []
    return { ok: true }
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
