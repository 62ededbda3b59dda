// What the new-coupon popup shows for one coupon, and how often it asks again.
import { halfUpToFixed } from '@/common/utils/to-fixed'

/** Asks after the first one while the answer stays empty */
export const NEW_COUPON_REPEATS = 2
/** The wait before asking again */
export const NEW_COUPON_RETRY_MS = 2000

export interface NewCoupon {
  couponName?: string
  validityEndTime?: string
  /** 1 amount off, 2 discount */
  preferentialWay?: number
  amount?: number | string
  /** price factor, 0.85 for 15% off */
  discountRate?: number | string
}

/** Ten times the price factor, half-up to 2 decimals, without trailing zeros */
export function discountText(rate: unknown): string {
  const fixed = halfUpToFixed(Number(rate) * 10, 2)
  return fixed.replace(/\.?0+$/, '')
}

/** The coupon's value: "￥" and the amount for an amount off, the discount and "折" otherwise */
export function couponValue(c: NewCoupon): { prefix: string; value: string; suffix: string } {
  if (Number(c.preferentialWay) === 2) return { prefix: '', value: discountText(c.discountRate), suffix: '折' }
  return { prefix: '￥', value: String(c.amount ?? ''), suffix: '' }
}
