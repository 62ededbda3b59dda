import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'
import { merchantById } from './passport-accounts'
import { PROVIDER } from './catalogue'
import { BILL_WAIT } from './credit-bills'
import { isDetailOrder } from './order-detail'

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 2001 })
  // the wallets pay without asking for the pay password
  merchantById(sb.state, 2001)!.secretFreeQuota = 100000
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json()
  const account = async () =>
    (await call('GET', `/mch/Credit/infolist?merchantId=2001&creditType=1&isvId=${PROVIDER}`)).data[0]
  const unrecorded = async () =>
    (await call('GET', `/mch/Credit/unrecorded?merchantId=2001&isvId=${PROVIDER}&creditType=1`)).data as {
      orderID: string
      orderIDText: string
      orderAmount: number
    }[]
  return { sb, call, account, unrecorded }
}

describe('the credit account toward a provider', () => {
  it('answers its quota from the credit wallet, and takes an order paid on credit in as unreconciled', async () => {
    const { sb, call, account, unrecorded } = signedIn()
    const before = await account()
    const seeded = await unrecorded()
    // the seeded unreconciled orders add up to the unreconciled amount
    expect(before.unarchivedAmount).toBe(seeded.reduce((sum, r) => sum + Math.round(r.orderAmount * 100), 0) / 100)
    expect(before).toMatchObject({ avaiableQuota: 2000, regularQuota: 3000, consumeAmount: 1000 })

    const order = sb.state.platform.orders.find(
      (o) => !isDetailOrder(o) && o.orderStatus === 'dai_zhi_fu' && o.organizationID === PROVIDER && !o.payStatus,
    )!
    const { data } = await call('POST', '/mch/Payment/TimeOut', {})
    const paid = await call('POST', '/mch/Payment/OrderPay', {
      merchantID: 2001,
      orderID: order.orderID,
      timestamp: data.timestamp,
      orderPayAmount: Number(order.realAmount),
      payMethod: 'credit',
    })
    expect(paid.code).toBe('0000')
    const amount = Number(order.realAmount)
    expect((await unrecorded())[0]).toMatchObject({
      orderID: order.orderID,
      orderIDText: order.orderIDText,
      orderAmount: amount,
    })
    const after = await account()
    expect(after.avaiableQuota).toBe((200000 - Math.round(amount * 100)) / 100)
    expect(after.consumeAmount).toBe((100000 + Math.round(amount * 100)) / 100)
    expect(after.unarchivedAmount).toBe((Math.round(before.unarchivedAmount * 100) + Math.round(amount * 100)) / 100)
    const wallet = await call(
      'GET',
      `/mch/Wallet/GetWallet?merchantID=2001&definitionCode=zh009&organizationID=${PROVIDER}`,
    )
    expect(wallet.data.usableBalance).toBe(after.avaiableQuota)
  })
})

describe('the bills of an account', () => {
  it("list the merchant's own order records, whose amounts add up to the bill's amount", async () => {
    const { sb, call } = signedIn()
    const bills = sb.state.creditBills.bills.filter((b) => b.billAmount !== undefined)
    expect(bills.length).toBeGreaterThan(1)
    for (const b of bills) {
      const rows = (await call('GET', `/mch/Bill/orders?billId=${b.id}`)).data as {
        orderID: string
        orderAmount: number
      }[]
      const sum = rows.reduce((cents, r) => cents + Math.round(r.orderAmount * 100), 0)
      expect([b.id, sum / 100, Number(b.payAmount)]).toEqual([
        b.id,
        b.billAmount,
        (sum + Math.round(Number(b.penaltyAmount ?? 0) * 100)) / 100,
      ])
      for (const r of rows) {
        const order = sb.state.platform.orders.find((o) => o.orderID === r.orderID)!
        expect(order).toMatchObject({ merchantID: 2001, organizationID: b.isvId, orderAmount: r.orderAmount })
      }
    }
  })

  it('read an order as its record stands, and its unreconciled orders too', async () => {
    const { sb, call, unrecorded } = signedIn()
    const [first] = (await call('GET', `/mch/Bill/orders?billId=${BILL_WAIT}`)).data as { orderID: string }[]
    const [waiting] = await unrecorded()
    for (const id of [first.orderID, waiting.orderID])
      sb.state.platform.orders.find((o) => o.orderID === id)!.serviceTypeText = '改过的服务'
    expect((await call('GET', `/mch/Bill/orders?billId=${BILL_WAIT}`)).data[0]).toMatchObject({
      orderID: first.orderID,
      serviceTypeText: '改过的服务',
    })
    expect((await unrecorded())[0]).toMatchObject({ orderID: waiting.orderID, serviceTypeText: '改过的服务' })
  })
})
