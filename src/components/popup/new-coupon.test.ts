/*
 * Checks a coupon's value as its joined prefix, number and suffix; a factor of 0.8885 gives 8.885,
 * which rounds half-up to 8.89.
 */
import { describe, expect, it } from 'vitest'
import { couponValue } from './new-coupon'

describe('coupon value', () => {
  it.each([
    [{ preferentialWay: 2, discountRate: 0.885 }, '8.85折'],
    [{ preferentialWay: 2, discountRate: 0.9 }, '9折'],
    [{ preferentialWay: 2, discountRate: 0.85 }, '8.5折'],
    [{ preferentialWay: 2, discountRate: 0.8885 }, '8.89折'],
    [{ preferentialWay: 1, amount: 20 }, '￥20'],
  ])('%o shows %s', (coupon, text) => {
    const v = couponValue(coupon)
    expect(v.prefix + v.value + v.suffix).toBe(text)
  })
})
