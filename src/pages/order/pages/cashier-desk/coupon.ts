// The coupon's reduction and the amount left to pay, computed on the decimal texts with half-up rounding.
import { compare, money, mul, round, sub } from '@/common/utils/decimal'

/** A coupon as the choose list answers it */
export interface CouponRecord {
  userCouponID?: string | number
  couponName?: string
  /** 1 a fixed reduction of `amount`, 2 a discount by `discountRate` capped at `amount` */
  preferentialWay?: number | string
  amount?: number | string
  /** the fraction that remains to be paid */
  discountRate?: number | string
  preferentialContent?: string
  usedStatus?: number | string
  usedStatusText?: string
  usedTime?: string
  validityEndTime?: string
  releaseTime?: string
  orderTypes?: string
  profieldNames?: string
  serviceTypes?: string
  usedIsvNames?: string
  cityNames?: string
  notUsedMessageList?: string[]
  recommendatory?: boolean
  checked?: boolean
  isShowRule?: boolean
  [field: string]: unknown
}

/** The six lines of a coupon's rules of use */
export const couponRules = (c: CouponRecord): string[] => [
  `发放时间：${c.releaseTime ?? ''}`,
  `订单类型：${c.orderTypes ?? ''}`,
  `服务类目：${c.profieldNames ?? ''}`,
  `服务类型：${c.serviceTypes ?? ''}`,
  `使用主体：${c.usedIsvNames ?? ''}`,
  `适用区域：${c.cityNames ?? ''}`,
]

type Coupon = CouponRecord | null | undefined

const wayOf = (coupon: Coupon) => Number(coupon?.preferentialWay)

/** The amount after the discount rate, to the cent */
const discounted = (amount: unknown, coupon: CouponRecord) => round(mul(amount, coupon.discountRate), 2)

const notBelowZero = (value: number) => (value > 0 ? value : 0)

/** What the coupon takes off the hand-off amount */
export function couponDiscoutedAmount(amount: unknown, coupon: Coupon): number {
  if (!coupon) return 0
  const way = wayOf(coupon)
  if (way === 1) return notBelowZero(money(coupon.amount))
  if (way !== 2) return 0
  const reduction = round(sub(amount, discounted(amount, coupon)), 2)
  const capped = compare(reduction, coupon.amount) > 0 ? coupon.amount : reduction
  return notBelowZero(money(capped))
}

/** The amount to pay after the coupon */
export function totalAmount(amount: unknown, coupon: Coupon): number {
  const whole = money(amount)
  if (!coupon || coupon.preferentialWay === undefined || coupon.preferentialWay === null) return whole
  const way = wayOf(coupon)
  if (way === 1) return notBelowZero(money(sub(amount, coupon.amount)))
  if (way === 2) {
    const after = discounted(amount, coupon)
    if (compare(sub(amount, after), coupon.amount) > 0) return notBelowZero(money(sub(amount, coupon.amount)))
    return money(after)
  }
  return whole
}
