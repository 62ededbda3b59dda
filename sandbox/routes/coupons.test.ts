import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'
import { PAY_ORDER, PAY_QUOTATION } from './payment'

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json()
  type Coupon = { userCouponID: string; usedStatus: number; usedTime?: string }
  const ids = (rows: Coupon[]) => rows.map((c) => c.userCouponID)
  const chooser = async () =>
    (await call('GET', `/mch/coupon/record/ChooseList?orderID=${PAY_ORDER}&quotationID=${PAY_QUOTATION}`)).data as {
      canCouponList: Coupon[]
      notCouponList: Coupon[]
    }
  const tab = async (status: number) =>
    (await call('GET', `/mch/coupon/record/ListPageNew?merchantID=2001&status=${status}&pageIndex=1&pageSize=50`)).data
      .array as Coupon[]
  return { sb, call, ids, chooser, tab }
}

describe('the merchant coupons', () => {
  it('are the same coupons in the list and at the desk; one paid with is used in both', async () => {
    const { sb, call, ids, chooser, tab } = signedIn()
    const offered = await chooser()
    expect(ids(offered.canCouponList)).toEqual(['UC-1001', 'UC-1002'])
    expect(ids(offered.notCouponList)).toEqual(['UC-1003'])
    const usable = ids(await tab(1))
    expect(usable).toEqual(expect.arrayContaining(['UC-1001', 'UC-1002', 'UC-1003']))

    const { data } = await call('POST', '/mch/Payment/TimeOut', {})
    const paying = await call('POST', '/mch/Payment/OrderPay', {
      merchantID: 2001,
      orderID: PAY_ORDER,
      quotationID: PAY_QUOTATION,
      timestamp: data.timestamp,
      orderPayAmount: 1,
      payMethod: 'alipay',
      cashCouponid: 'UC-1001',
    })
    expect(paying.code).toBe('0000')
    // not used until the payment goes through
    expect(ids(await tab(1))).toContain('UC-1001')
    await sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/payment/paid',
      payload: { tradeNo: paying.data.tradeNo },
    })

    expect(ids((await chooser()).canCouponList)).toEqual(['UC-1002'])
    expect(ids(await tab(1))).toEqual(usable.filter((id) => id !== 'UC-1001'))
    const used = (await tab(2)).find((c) => c.userCouponID === 'UC-1001')
    expect(used).toMatchObject({ usedStatus: 2 })
    expect(used?.usedTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('takes the coupons the control offers an order into the merchant set', async () => {
    const { call, ids, chooser, tab } = signedIn()
    const coupon = { userCouponID: 'UC-X1', couponName: '满50减5', usedStatus: 1, amount: 5 }
    await call('POST', '/__sandbox/coupons/choose', {
      orderID: PAY_ORDER,
      quotationID: PAY_QUOTATION,
      list: { canCouponList: [coupon], notCouponList: [] },
    })
    expect(ids((await chooser()).canCouponList)).toEqual(['UC-X1'])
    expect(ids(await tab(1))).toContain('UC-X1')
    await call('POST', '/__sandbox/coupons/choose', { orderID: PAY_ORDER, quotationID: PAY_QUOTATION })
    expect(await chooser()).toEqual({ canCouponList: [], notCouponList: [] })
  })
})
