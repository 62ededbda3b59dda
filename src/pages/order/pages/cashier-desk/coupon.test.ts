/*
 * Runs pairs of amount and coupon through couponDiscoutedAmount and totalAmount, which work out
 * the reduction and the payable separately, so each row pins both results.
 */
import { describe, expect, it } from 'vitest'
import { couponDiscoutedAmount, totalAmount, type CouponRecord } from './coupon'

const off = (amount: number | string): CouponRecord => ({ preferentialWay: 1, amount })
const rate = (discountRate: number | string, cap: number | string): CouponRecord => ({
  preferentialWay: 2,
  discountRate,
  amount: cap,
})

describe('coupon deduction', () => {
  // Rounding happens on the discounted price: 10.30 × 0.85 = 8.755 goes up to 8.76, which leaves a
  // reduction of 1.54. A coupon of 120 on 100 still reports 120 while the payable stops at 0.
  it.each<[string, string, CouponRecord | null, number, number]>([
    ['no coupon', '100.00', null, 0, 100],
    ['an amount coupon above the amount', '100.00', off(120), 120, 0],
    ['an amount coupon', '100.00', off(20), 20, 80],
    ['a discount under its cap', '100.00', rate(0.9, 50), 10, 90],
    ['a discount held at its cap', '1000.00', rate(0.9, 50), 50, 950],
    ['a discounted cent that ends in 5 rounds up', '10.30', rate(0.85, 50), 1.54, 8.76],
    ['texts as the server sends them', '10.30', rate('0.85', '50'), 1.54, 8.76],
    ['a cap that is the reduction itself', '100.00', rate(0.9, 10), 10, 90],
    ['an amount coupon with cents', '0.3', off('0.1'), 0.1, 0.2],
    ['an empty hand-off amount', '', off(5), 5, 0],
    ['a coupon without a way', '88.80', { amount: 10 }, 0, 88.8],
    ['an unknown way', '88.80', { preferentialWay: 3, amount: 10 }, 0, 88.8],
  ])('%s', (_, amount, coupon, reduction, pay) => {
    // toBe wants the exact number, so binary subtraction, where 0.3 - 0.1 gives
    // 0.19999999999999998, would fail.
    expect(couponDiscoutedAmount(amount, coupon)).toBe(reduction)
    expect(totalAmount(amount, coupon)).toBe(pay)
  })
})
