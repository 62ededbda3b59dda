/*
 * Exercises the refund routes through injected HTTP requests against an in-process sandbox, so the
 * checks cover the merchant session, the response envelope and the stored state together. Every
 * test starts from its own sandbox, signed in as merchant 2001, and steers it with the
 * `/__sandbox` controls before reading the merchant routes again. Within a test the requests build
 * on each other, so their order matters: a refund must be pending before it can be modified, and
 * answered before its payment record exists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'
import { detailId } from './order-detail'

let sb: ReturnType<typeof createSandbox> | undefined
// Closes the sandbox even when an assertion throws midway; the optional call covers a test that
// failed before opening one.
afterEach(async () => {
  await sb?.close()
  sb = undefined
})

function signedIn() {
  sb = createSandbox()
  // A local constant keeps `call` bound to this sandbox, whereas the outer variable is cleared
  // after the test.
  const box = sb
  const { token } = issueSession(box.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await box.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json()
  return { sb: box, call }
}

const ORDER = detailId(26)
/**
 * A valid partial refund of 20 that also ends the order; each test overrides just the fields it is
 * about.
 */
const form = (over: Record<string, unknown> = {}) => ({
  orderID: ORDER,
  merchantID: 2001,
  refundAmount: '20',
  refundReason: '不需要了',
  closeReasonId: 'CR3',
  description: '',
  isCloseOrder: 1,
  isFullRefund: 0,
  returnType: 0,
  imageUrls: null,
  bankJsonInfoDTO: '',
  ...over,
})

describe('refunds in the sandbox', () => {
  it('answers the maxima by isClose, and the terms set for an order', async () => {
    const { call } = signedIn()
    const max = async (isClose: number) =>
      (await call('GET', `/mch/Order/GetOrderMaxRefundAmount?orderID=${ORDER}&isClose=${isClose}`)).data
    expect([await max(0), await max(1)]).toEqual([
      { confirm: true, maxRefundAmount: 90 },
      { confirm: true, maxRefundAmount: 150 },
    ])
    // Only key '0' is refused and only key '1' gets a new maximum, so the two reads below show
    // that the keys act independently.
    await call('POST', '/__sandbox/refund-terms', {
      orderID: ORDER,
      refusals: { '0': '不可部分退款' },
      maxima: { '1': 99 },
    })
    expect(await call('GET', `/mch/Order/GetOrderMaxRefundAmount?orderID=${ORDER}&isClose=0`)).toMatchObject({
      code: '400',
      message: '不可部分退款',
    })
    expect(await max(1)).toEqual({ confirm: true, maxRefundAmount: 99 })
  })

  it('takes one pending application per order within its maximum, and modifies only a pending one', async () => {
    const { sb, call } = signedIn()
    // One cent above the maximum of 150 for a closing refund. A refused form stores no row, so the
    // valid application further down is not blocked as a duplicate.
    expect(await call('POST', '/mch/Order/ApplyRefund', form({ refundAmount: '150.01' }))).toMatchObject({
      message: '退款金额不能大于150',
    })
    expect(await call('POST', '/mch/Order/ApplyRefund', form({ closeReasonId: '' }))).toMatchObject({
      message: '请选择退款原因',
    })
    const applied = await call('POST', '/mch/Order/ApplyRefund', form())
    const id = applied.data.orderRefundID as string
    expect(applied).toMatchObject({ code: '0000', message: '提交成功' })
    expect(await call('POST', '/mch/Order/ApplyRefund', form())).toMatchObject({ message: '该订单已有退款在处理中' })
    // The new row carries no customer or order status itself; the detail read fills them in from
    // the order.
    expect((await call('GET', `/mch/Order/GetRefundInfo?merchantID=2001&orderRefundID=${id}`)).data).toMatchObject({
      auditStatus: 'pending_refund',
      refundType: 0,
      finalAmount: '20.00',
      isCloseOrder_txt: '终止服务',
      orderStatus: 'fu_wu_zhong',
      customerDTO: { customerName: '王女士' },
    })
    expect(
      await call('POST', '/mch/Order/ModifyRefund', form({ orderRefundID: id, refundAmount: '30' })),
    ).toMatchObject({ code: '0000' })
    await call('POST', '/__sandbox/refund', { orderRefundID: id, to: 'rebut' })
    expect(await call('POST', '/mch/Order/ModifyRefund', form({ orderRefundID: id }))).toMatchObject({
      message: '当前退款不可修改',
    })
    // The amount is still 30.00, not the form's default 20, which proves that the refused
    // modification left the row untouched.
    expect(sb.state.orderBook.refunds.at(-1)).toMatchObject({ finalAmount: '30.00', auditStatus: 'rebut_refund' })
  })

  it('splits an amount by the coupon share, and a finished refund gets a payment record with its channels', async () => {
    const { call } = signedIn()
    await call('POST', '/__sandbox/refund-terms', { orderID: ORDER, couponShare: 0.1, showBank: 1 })
    // With a share of 0.1, 50 × 0.1 = 5 goes to the coupon and the remaining 45 is the cash that
    // is returned.
    expect((await call('GET', `/mch/Order/RefundAmountDetails?orderId=${ORDER}&refundAmount=50`)).data).toEqual({
      cashAmount: '45.00',
      cashCouponAmount: '5.00',
      realRefundAmount: '45.00',
    })
    expect((await call('GET', `/mch/Order/IsShowBank?orderID=${ORDER}`)).data).toBe(1)
    await call('POST', '/__sandbox/refund', { orderRefundID: 'RF-0003', to: 'finish' })
    const record = (await call('GET', '/mch/Order/GetRefundInfo?merchantID=2001&orderRefundID=RF-0003')).data
    expect(record).toMatchObject({ auditStatus: 'finish_refund', recordID: 'PAY-RF-0003' })
    // The refund of 12 is split with the first 5 to the wallet balance and the other 7 to the
    // second channel.
    expect((await call('GET', '/mch/Wallet/GetPaymentRecordInfo?billID=PAY-RF-0003')).data.recordDetailListDTO).toEqual(
      [
        { payChannelText: '余额支付', amount: '5.00' },
        { payChannelText: '微信支付', amount: '7.00' },
      ],
    )
  })
})
