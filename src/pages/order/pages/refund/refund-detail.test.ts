// The refund record's rules as plain functions: the buttons by status, the amounts shown and the contact rule.
import { describe, expect, it } from 'vitest'
import { contactNumber } from '@/components/card/after-sales-detail'
import { amountRows, channelRows, refundButtons } from './refund-detail'

// The two flags of a pending refund are read differently. isCanRefund goes through Number, so both
// 0 and the text "0" allow cancelling, whereas refundType must be the number 0, and its text form
// gives no modify button.
describe('the detail page’s buttons', () => {
  const CANCEL = { name: '取消', method: 'revokeRefund', isPlain: true }
  const MODIFY = { name: '修改退款', method: 'modifyRefund' }
  const WHERE = { name: '退款去向', customMethod: 'queryPayment', isPlain: true }
  const cases: [string, Record<string, unknown>, unknown[]][] = [
    [
      'pending, cancellable and modifiable',
      { auditStatus: 'pending_refund', isCanRefund: 0, refundType: 0 },
      [CANCEL, MODIFY],
    ],
    ['pending, neither', { auditStatus: 'pending_refund', isCanRefund: 1, refundType: 1 }, []],
    ['pending, only cancellable', { auditStatus: 'pending_refund', isCanRefund: '0', refundType: 1 }, [CANCEL]],
    ['pending with refundType the text "0"', { auditStatus: 'pending_refund', isCanRefund: 1, refundType: '0' }, []],
    ['pending, only modifiable', { auditStatus: 'pending_refund', isCanRefund: 1, refundType: 0 }, [MODIFY]],
    ['finished, with or without a payment record', { auditStatus: 'finish_refund', refundType: 0 }, [WHERE]],
    ['agreed', { auditStatus: 'agree_refund', isCanRefund: 0, refundType: 0 }, []],
    ['rejected', { auditStatus: 'rebut_refund', isCanRefund: 0, refundType: 0 }, []],
    ['cancelled', { auditStatus: 'cancel_refund', isCanRefund: 0, refundType: 0 }, []],
    ['a status the app does not know', { auditStatus: 'other', isCanRefund: 0, refundType: 0 }, []],
  ]
  it.each(cases)('%s', (_, record, buttons) => {
    // toEqual also checks the order, so the cancel button has to come before the modify button.
    expect(refundButtons(record)).toEqual(buttons)
  })
})

describe('the amounts of the first card', () => {
  // The figures fit together: 50.00 less a coupon of 5.00 leaves 45.00 in cash, and less a tax of
  // 2.70 leaves 42.30 returned.
  const base = { finalAmount: '50.00', cashFinalAmount: '45.00', actualRefundAmount: '42.30' }
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['no tax, no coupon', { taxAmount: '0.00', cashCouponAmount: 0 }, ['退款金额', '退回现金']],
    ['a coupon part', { taxAmount: 0, cashCouponAmount: '5.00' }, ['退款金额', '现金', '优惠券', '退回现金']],
    ['a tax part', { taxAmount: '2.70', cashCouponAmount: '0' }, ['退款金额', '现金', '税费', '退回现金']],
    ['both', { taxAmount: '2.70', cashCouponAmount: '5.00' }, ['退款金额', '现金', '税费', '优惠券', '退回现金']],
    ['parts left out', {}, ['退款金额', '退回现金']],
  ]
  // The cash row appears as soon as tax or coupon is not zero. With neither, it is left out and
  // only the first and last rows remain. Zero may come as a number, as "0" or as "0.00", and a
  // missing field counts as zero too.
  it.each(cases)('%s', (_, fields, labels) => {
    const rows = amountRows({ ...base, ...fields })
    expect(rows.map((r) => r.label)).toEqual(labels)
    // The returned cash closes the block in every case and is the row marked strong.
    expect(rows.at(-1)).toEqual({ label: '退回现金', value: '42.30', strong: true })
  })

  // Both conditions are needed: a finished refund without the list gives an empty array, and so
  // does an agreed one that carries channels.
  it('lists the channels only of a finished refund whose payment record was read', () => {
    const channels = [{ payChannelText: '余额支付', amount: '5.00' }]
    expect(channelRows({ auditStatus: 'finish_refund', recordDetailListDTO: channels })).toEqual(channels)
    expect(channelRows({ auditStatus: 'finish_refund' })).toEqual([])
    expect(channelRows({ auditStatus: 'agree_refund', recordDetailListDTO: channels })).toEqual([])
  })
})

describe('the contact rule', () => {
  // Types 6 and 8 dial the last argument and the other types listed here dial the second. The type
  // may be a number or text, and an empty type falls to the second argument as well.
  it.each([
    [6, '4000000000'],
    ['6', '4000000000'],
    ['8', '4000000000'],
    [1, '13900000088'],
    ['7', '13900000088'],
    ['', '13900000088'],
  ])('order type %s dials %s', (newOrderType, number) => {
    expect(contactNumber(newOrderType, '13900000088', '4000000000')).toBe(number)
  })
})
