// The merchant's coupons, one set: the coupon list shows them by state, and the cashier desk's chooser shows the
// ones an order and its quotation may use (and the ones it may not, with the reasons) out of the same set, so a
// coupon used at the desk is used in the list.
import { ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { signedInMerchant } from './passport'
import { PAY_ORDER, PAY_QUOTATION } from './payment'
import { seedOrders } from './order-book'

type Rec = Record<string, unknown>

export interface ChooseList {
  canCouponList: Rec[]
  notCouponList: Rec[]
}

/** The coupons an order may use and may not, by coupon id */
export interface CouponOffer {
  can: string[]
  /** coupon id → why the order may not use it */
  not: Record<string, string[]>
}

export interface CouponArea {
  /** by "orderID/quotationID"; absent: no coupon at all */
  choose: Record<string, CouponOffer>
  /** the coupons held by each merchant, by merchant id: the one set both lists read */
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

/** The desk's three coupons as the merchant holds them */
const deskCoupons = (): Rec[] => {
  const { canCouponList, notCouponList } = seedChooseList()
  return [
    ...canCouponList,
    ...notCouponList.map(({ notUsedMessageList: _n, ...c }) => ({ ...c, usedStatusText: '未使用' })),
  ]
}

/** What the desk offers an order: the first two it may use, the third it may not */
const seedOffer = (): CouponOffer => {
  const { canCouponList, notCouponList } = seedChooseList()
  return {
    can: canCouponList.map((c) => String(c.userCouponID)),
    not: Object.fromEntries(notCouponList.map((c) => [String(c.userCouponID), c.notUsedMessageList as string[]])),
  }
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

/** Twelve usable coupons of both kinds (the three the desk offers among them), two used, and one each expired,
 * voided and given back */
export const seedHeldCoupons = (): Rec[] => [
  ...deskCoupons(),
  ...Array.from({ length: 9 }, (_, i) => heldCoupon(i + 4, 1)),
  heldCoupon(13, 2, false),
  heldCoupon(14, 2, true),
  heldCoupon(15, 3, false),
  heldCoupon(16, 4, true),
  heldCoupon(17, 5, false),
]

defineSeed('coupons', () => {
  const choose: Record<string, CouponOffer> = { [`${PAY_ORDER}/${PAY_QUOTATION}`]: seedOffer() }
  const book = bookOrderAwaitingPayment()
  if (book) choose[`${book.orderID}/`] = seedOffer()
  return { choose, held: { '2001': seedHeldCoupons() } }
})

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.coupons

  api.get('/mch/coupon/record/ChooseList', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const q = req.query as Record<string, string | undefined>
    return ok(chooseList(sandbox.state, merchantId, `${q.orderID ?? ''}/${q.quotationID ?? ''}`))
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

  // {merchantId?, orderID, quotationID, list: {canCouponList, notCouponList} | null}: what that order may use; the
  // coupons named join the merchant's own
  api.post('/__sandbox/coupons/choose', async (req) => {
    const body = (req.body ?? {}) as Rec
    const key = `${String(body.orderID ?? '')}/${String(body.quotationID ?? '')}`
    if (!body.list) {
      delete area().choose[key]
      return { ok: true }
    }
    const list = body.list as Partial<ChooseList>
    const held = (area().held[String(body.merchantId ?? 2001)] ??= [])
    const offer: CouponOffer = { can: [], not: {} }
    const hold = (c: Rec) => {
      const { notUsedMessageList: _n, ...coupon } = c
      const at = held.findIndex((h) => h.userCouponID === coupon.userCouponID)
      if (at >= 0) held[at] = coupon
      else held.push(coupon)
      return String(coupon.userCouponID)
    }
    for (const c of list.canCouponList ?? []) offer.can.push(hold(c))
    for (const c of list.notCouponList ?? []) offer.not[hold(c)] = (c.notUsedMessageList as string[]) ?? []
    area().choose[key] = offer
    return { ok: true }
  })
}

const usable = (c: Rec) => Number(c.usedStatus) === 1

/** The chooser for an order and quotation: the merchant's still usable coupons the order may and may not use */
export function chooseList(state: SandboxState, merchantId: number, key: string): ChooseList {
  const offer = state.coupons.choose[key]
  const held = state.coupons.held[String(merchantId)] ?? []
  if (!offer) return { canCouponList: [], notCouponList: [] }
  const pick = (id: string) => held.find((c) => c.userCouponID === id && usable(c))
  return {
    canCouponList: offer.can
      .map(pick)
      .filter((c): c is Rec => !!c)
      .map((c) => ({ ...c })),
    notCouponList: Object.entries(offer.not).flatMap(([id, reasons]) => {
      const c = pick(id)
      return c ? [{ ...c, usedStatusText: '不可用', notUsedMessageList: [...reasons] }] : []
    }),
  }
}

/** A coupon paid with is used: the list shows it used and no chooser offers it again */
export function useCoupon(state: SandboxState, merchantId: number, userCouponID: string, time: string): void {
  const c = (state.coupons.held[String(merchantId)] ?? []).find((x) => x.userCouponID === userCouponID && usable(x))
  if (c) Object.assign(c, { usedStatus: 2, usedStatusText: STATUS_TEXTS[2], usedTime: time })
}
