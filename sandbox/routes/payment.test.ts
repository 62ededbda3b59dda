/*
 * Drives payments through the HTTP routes and then reads the sandbox state to see what they
 * settled. A channel such as alipay or wechat only opens a trade; the change or bill stays payable
 * until `/__sandbox/payment/paid` reports that trade. An offline transfer instead moves the bill
 * at once, to review.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

/**
 * Each call builds its own sandbox, so trades and settled bills don't carry over between tests.
 * The session is put straight into the state, and `merchantId` is the one subject field the
 * payment routes read.
 */
function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json()
  return { sb, call }
}

describe('service-change payments', () => {
  it('charges what a raised change asks and settles it with the trade once the trade is paid', async () => {
    const { sb, call } = signedIn()
    const orderID = sb.state.platform.orders.find((o) => o.merchantID === 2001)!.orderID
    const { serviceChangeID } = await call('POST', '/__sandbox/service-change', {
      orderID,
      merchantFinalChangeAmount: '35.50',
    })
    const answer = await call('POST', '/mch/Payment/ServiceChangePay', {
      merchantID: 2001,
      serviceChangeID,
      payMethod: 'alipay',
    })
    const tradeNo = answer.data.tradeNo as string
    // Looks the row up again on each call, so the assertions before and after the payment both see
    // the current state.
    const row = () => sb.state.orderBook.patches.find((r) => r.serviceChangeID === serviceChangeID)!
    // The request names no amount: the route takes it from the change, where the text '35.50'
    // becomes the number 35.5.
    expect(sb.state.payment.trades.find((t) => t.tradeNo === tradeNo)?.amount).toBe(35.5)
    expect(row().handleStatus).toBe('supplement_pending')

    await call('POST', '/__sandbox/payment/paid', { tradeNo })
    expect(row()).toMatchObject({ handleStatus: 'supplement_success', recordID: tradeNo })
    // a settled change asks for nothing more
    const again = await call('POST', '/mch/Payment/ServiceChangePay', {
      merchantID: 2001,
      serviceChangeID,
      payMethod: 'alipay',
    })
    // Only a change still in `supplement_pending` is found as due, so the settled one is refused
    // before a second trade is made.
    expect(again).toMatchObject({ code: '1301', message: '待支付记录不存在' })
  })
})

describe('bill repayments', () => {
  const bill = (sb: ReturnType<typeof signedIn>['sb'], id: string) =>
    sb.state.creditBills.bills.find((b) => b.id === id)!

  it('charges the bill its own amount and repays it with the trade once paid; a repaid bill asks for nothing', async () => {
    const { sb, call } = signedIn()
    const answer = await call('POST', '/mch/bill/repay', {
      merchantID: 2001,
      billId: 'BILL-C-0002',
      payMethod: 'wechat',
    })
    const tradeNo = answer.data.tradeNo as string
    expect(sb.state.payment.trades.find((t) => t.tradeNo === tradeNo)?.amount).toBe(102.5)
    // Opening the trade leaves the bill at `fail`, a status that can still be repaid.
    expect(bill(sb, 'BILL-C-0002').status).toBe('fail')

    await call('POST', '/__sandbox/payment/paid', { tradeNo })
    expect(bill(sb, 'BILL-C-0002')).toMatchObject({ status: 'success', statusText: '已还款', recordID: tradeNo })
    const again = await call('POST', '/mch/bill/repay', {
      merchantID: 2001,
      billId: 'BILL-C-0002',
      payMethod: 'wechat',
    })
    expect(again).toMatchObject({ code: '1301' })
  })

  it('an offline transfer leaves the bill under review', async () => {
    const { sb, call } = signedIn()
    // The `alipayaccount` pattern needs both the payer's account and the transfer's order number;
    // with either one empty the route answers 1305.
    const answer = await call('POST', '/mch/bill/repay', {
      merchantID: 2001,
      billId: 'BILL-C-0001',
      payMethod: 'offline',
      payPattern: 'alipayaccount',
      payerAlipayDTO: { alipayAccount: 'me@alipay.cn', alipayOrderNumber: '2026122600001' },
    })
    // No paid report is sent here: the repay request itself puts the bill under review and records
    // the trade number.
    expect(bill(sb, 'BILL-C-0001')).toMatchObject({ status: 'auditing', recordID: answer.data.tradeNo })
  })
})
