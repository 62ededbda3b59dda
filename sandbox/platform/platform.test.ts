// The platform state walked through the routes: what one route writes about an order, the next one reads.
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { orderSensitiveKey } from '../settings'
import { issueSession } from '../routes/passport'
import { merchantById } from '../routes/passport-accounts'
import { detailId, isDetailOrder } from '../routes/order-detail'
import { balanceOf } from './ledger'
import { catalogueItem, pickerCommodities } from '../routes/commodity-catalogue'

/**
 * The sandbox of the running test, kept outside signedIn so that the hook below can close it even
 * when an assertion has thrown.
 */
let sb: ReturnType<typeof createSandbox> | undefined
afterEach(async () => {
  await sb?.close()
  sb = undefined
})

/**
 * Starts a sandbox, signs in merchant 2001 and returns the helpers bound to both. Call it once per
 * test: a second call would overwrite sb, and the first sandbox would not be closed.
 */
function signedIn() {
  sb = createSandbox()
  // The closures below need a constant: sb may be undefined by its type and is reset after the
  // test.
  const box = sb
  const { token } = issueSession(box.state, { merchantId: 2001 })
  // the wallet pays without asking for the pay password
  merchantById(box.state, 2001)!.secretFreeQuota = 100000
  // Answers the parsed body without the HTTP status, so the tests judge success by the code,
  // message or ok field in it.
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (
      await box.hosts.api.inject({
        method,
        url,
        headers: { authorization: `Bearer ${token}`, 'x-sensitive': orderSensitiveKey },
        payload,
      })
    ).json()
  const act = (payload: object) => call('POST', '/__sandbox/act', payload)
  const detail = async (orderID: string) => (await call('GET', `/mch/Order/GetOrderInfo?orderID=${orderID}`)).data
  // Read from the ledger itself rather than through a wallet route; without a wallet id this is
  // the cash wallet.
  const balance = () => balanceOf(box.state.platform.ledger, 2001)
  // Paying takes two requests: the first gives the timestamp that the second has to send back. The
  // body is spread last, so a test can override any of the default fields.
  const pay = async (orderID: string, body: Record<string, unknown>) => {
    const { data } = await call('POST', '/mch/Payment/TimeOut', {})
    return call('POST', '/mch/Payment/OrderPay', { merchantID: 2001, orderID, timestamp: data.timestamp, ...body })
  }
  return { sb: box, call, act, detail, balance, pay }
}

/**
 * The amount is worked out here as price times quantity, so the two items below come to 200 and
 * 35.5.
 */
const item = (name: string, price: number, qty: number) => ({ commodityName: name, price, qty, amount: price * qty })
/**
 * The release wizard's body, shared by several tests. It carries item amounts but no order total,
 * so a total in an answer must have been computed by the sandbox.
 */
const posted = {
  isSave: 0,
  appointType: 0,
  baseInfo: { orderID: '', serviceType: 'ST0101', serviceType_txt: '安装', profileID: 'SC01', paymentTimePoint: 1 },
  customerInfo: {
    customerName: '周芷若',
    phone: '13700001111',
    provinceName: '浙江省',
    cityName: '杭州市',
    regionName: '西湖区',
    address: '文三路9号',
  },
  orderDetailList: [item('三人位布艺沙发', 100, 2), item('床头柜', 35.5, 1)],
  logisticsInfo: { cargoIsReach: true, cargoQty: 3 },
  orderContactList: [{ contactType: 4, name: '周敏', phone: '13700002222' }],
  localeList: [],
}

describe('an order posted by the merchant', () => {
  it('keeps what was entered, shows its own amount and is listed first', async () => {
    const { call, detail } = signedIn()
    const { data } = await call('POST', '/mch/Order/Save', posted)
    const d = await detail(data.orderID)
    // The total is 20000 + 3550 cents, which is 235.5 yuan. Nested objects are matched partially,
    // so customerDTO may hold more fields than the two named, while the item and contact arrays
    // must have the same length.
    expect(d).toMatchObject({
      orderStatus: 'dai_jie_dan',
      realAmount: 235.5,
      orderAmount: 235.5,
      orderDetailListDTO: posted.orderDetailList,
      orderContactsInfoList: posted.orderContactList,
      logisticsDTO: posted.logisticsInfo,
      customerDTO: { customerName: '周芷若', address: '文三路9号' },
      organizationName: '',
    })
    const list = await call('GET', '/mch/Order/GetOrderListApp?merchantID=2001&pageIndex=1&pageSize=10')
    // The state keeps orders oldest first, so the list has to turn them round for the new order to
    // be at the top.
    expect(list.data.array[0].orderID).toBe(data.orderID)
  })

  // Follows one order through dai_jie_dan, yi_jie_dan, dai_yu_yue, dai_yan_shou and yi_yan_shou.
  // The steps depend on each other: each one needs the status that the step before it left.
  it('is quoted, hired and paid from the wallet once, then moves on through the visit to acceptance', async () => {
    const { sb, call, act, detail, balance, pay } = signedIn()
    const { orderID } = (await call('POST', '/mch/Order/Save', posted)).data
    // The quote's id is kept because both the payment and the later hiring attempt refer to it.
    const quote = (await act({ action: 'quote', orderID, amount: 180 })).data
    expect((await detail(orderID)).orderStatus).toBe('yi_jie_dan')
    // the merchant is told in the inbox, with the way to the order
    expect(sb.state.inbox.messages[0]).toMatchObject({
      subjectId: '2001',
      classifyId: '101',
      title: `订单HV${orderID}有新进展`,
      read: false,
      redirectCode: `pages/order/pages/detail/detail?id=${orderID}`,
    })

    // No separate hiring request is sent first: the payment names the quote and takes the order
    // straight from yi_jie_dan to dai_yu_yue.
    const paid = await pay(orderID, { quotationID: quote.quotationID, orderPayAmount: 180, payMethod: 'cash' })
    expect(paid.code).toBe('0000')
    expect(await detail(orderID)).toMatchObject({ orderStatus: 'dai_yu_yue', payStatus: 'finish_pay' })
    // 5000 - 180 = 4820: the wallet is charged the quoted 180, not the 235.5 that the items add up
    // to.
    expect(balance()).toBe(4820)
    // the same request again, or through another channel, is refused and charges nothing
    const again = await pay(orderID, { quotationID: quote.quotationID, orderPayAmount: 180, payMethod: 'cash' })
    expect(again).toMatchObject({ code: '1307', message: '订单已支付，请勿重复支付' })
    // The offline attempt meets the same refusal, so changing the payment method does not open a
    // second way to pay.
    expect((await pay(orderID, { orderPayAmount: 180, payMethod: 'offline' })).message).toBe('订单已支付，请勿重复支付')
    expect(balance()).toBe(4820)
    // Hiring is refused by status here, since the payment has already moved the order past the
    // point where a quote can be chosen.
    expect((await call('POST', '/mch/Order/Employ', { orderID, quotationID: quote.quotationID })).message).toBe(
      '当前订单状态不可雇佣',
    )
    // Three payment attempts were made, and the comparison with a one-element array shows that a
    // single entry was booked for them. Its amount is negative because money leaves the wallet.
    const entries = sb.state.platform.ledger.filter((e) => e.kind === 'payment' && e.orderID === orderID)
    expect(entries).toEqual([expect.objectContaining({ amount: -180, orderIDText: `HV${orderID}` })])
    // the wallet's movements are the ledger's: the payment on top, with its order and the balance after it
    const flows = await call('GET', '/mch/Wallet/GetWalletFlowList?walletId=W-2001&pageIndex=1&pageSize=10')
    expect(flows.data.array[0]).toMatchObject({
      businessType: 'jylx0004',
      amount: -180,
      orderIDText: `HV${orderID}`,
      balanceAfter: 4820,
      payChannel: '余额支付',
    })
    // The wallet's own record carries the amount without a sign, 180, where the ledger entry has
    // -180.
    expect(sb.state.wallet.records[0]).toMatchObject({ bizType: 'jylx0004', orderID, amount: 180 })

    // These run one after another on purpose: each action is awaited before the next, and booking,
    // for one, is refused from the wrong status.
    for (const action of ['book', 'arrive', 'completeCode']) expect((await act({ action, orderID })).code).toBe('0000')
    expect((await detail(orderID)).orderStatus).toBe('dai_yan_shou')
    // Read while the order still awaits acceptance, so that the drop by one can be measured
    // afterwards without relying on how many seeded orders have that status.
    const counts = (await call('GET', '/mch/Order/GetStatisticsCount?merchantID=2001')).data
    const accept = (stars: number) =>
      call('POST', '/mch/Order/MerchantAcceptAndEvaluate', {
        orderID,
        merchantrQualstar: stars,
        merchantQual: sb.state.orderSide.ratingItems[0].itemCode,
        merchantEvaluateDesc: '',
      })
    expect((await accept(5)).code).toBe('0000')
    expect((await detail(orderID)).orderStatus).toBe('yi_yan_shou')
    // The first acceptance moved the order out of dai_yan_shou, so repeating it is refused by
    // status.
    expect((await accept(5)).message).toBe('当前订单状态不可验收')
    const after = (await call('GET', '/mch/Order/GetStatisticsCount?merchantID=2001')).data
    expect(after.daiYanShouCount).toBe(counts.daiYanShouCount - 1)
    const log = (await call('GET', `/mch/Order/GetProgressLog?businessType=1&businessNo=${orderID}`)).data
    // arrayContaining checks that these titles are present; it ignores their order and any further
    // entries.
    expect(log.map((n: { title: string }) => n.title)).toEqual(
      expect.arrayContaining(['服务完成', '师傅已上门', '已预约', '已支付', '师傅已报价', '订单已发布']),
    )
  })

  it('refuses the other sides a move the status model does not allow', async () => {
    const { call, act } = signedIn()
    const { orderID } = (await call('POST', '/mch/Order/Save', posted)).data
    // The order has just been posted and has no quote or payment yet. The control route reports a
    // refusal with ok and error, unlike the merchant routes, which use code and message.
    expect(await act({ action: 'book', orderID })).toMatchObject({ ok: false, error: '当前订单不可预约' })
    // An action name the control route does not know is answered with a refusal too.
    expect(await act({ action: 'nap', orderID })).toMatchObject({ ok: false })
    // This action needs no order: the message goes to merchant 2001 directly, under the class
    // given.
    const sent = await act({ action: 'message', classifyId: '103', title: '系统维护通知', content: '今晚22点维护' })
    expect(sent.data).toMatchObject({ subjectId: '2001', classifyId: '103', title: '系统维护通知', read: false })
    // A GET on the path that runs the actions answers the list of them.
    const listed = await call('GET', '/__sandbox/act')
    expect(listed.map((a: { action: string }) => a.action)).toEqual(
      expect.arrayContaining(['quote', 'book', 'completeCode', 'extraFee', 'answerRefund', 'auditPayment', 'message']),
    )
  })
})

describe('one record per order', () => {
  type Row = { orderID: string; orderStatus: string }
  // The large page size brings the whole list in one page. With a smaller one, the comparison with
  // the state below would miss orders.
  const rows = async (call: ReturnType<typeof signedIn>['call']) =>
    (await call('GET', '/mch/Order/GetOrderListApp?merchantID=2001&pageIndex=1&pageSize=1000')).data.array as Row[]

  it('lists every order once, and the list, the detail and the counters move together', async () => {
    const { sb, call, act, detail } = signedIn()
    // A saved order is added first, so the checks below cover seeded and saved records together.
    const savedID = (await call('POST', '/mch/Order/Save', posted)).data.orderID as string
    const listed = await rows(call)
    // A set drops repeated ids, so equal sizes mean that no order is listed twice.
    expect(new Set(listed.map((r) => r.orderID)).size).toBe(listed.length)
    // Both sides are sorted because the list and the state run in opposite directions, and other
    // merchants' orders are filtered out of the state first.
    expect(listed.map((r) => r.orderID).sort()).toEqual(
      sb.state.platform.orders
        .filter((o) => o.merchantID === 2001)
        .map((o) => o.orderID)
        .sort(),
    )
    // An order in service from the other group of seeds, those isDetailOrder does not recognise,
    // so that both groups are put through the same steps.
    const seededTab = sb.state.platform.orders.find((o) => o.orderStatus === 'fu_wu_zhong' && !isDetailOrder(o))!
    for (const id of [detailId(26), seededTab.orderID, savedID])
      expect((await detail(id)).orderStatus).toBe(listed.find((r) => r.orderID === id)!.orderStatus)

    const counters = async () => (await call('GET', '/mch/Order/GetStatisticsCount?merchantID=2001')).data
    const before = await counters()
    for (const id of [detailId(26), seededTab.orderID])
      expect((await act({ action: 'completeCode', orderID: id })).code).toBe('0000')
    // The list is requested again, since the rows fetched earlier are a parsed copy and do not
    // follow the state.
    const after = await rows(call)
    for (const id of [detailId(26), seededTab.orderID]) {
      expect(after.find((r) => r.orderID === id)!.orderStatus).toBe('dai_yan_shou')
      expect((await detail(id)).orderStatus).toBe('dai_yan_shou')
    }
    // Two orders were completed and neither was awaiting acceptance before, so the counter rises
    // by exactly two.
    expect((await counters()).daiYanShouCount).toBe(before.daiYanShouCount + 2)
  })

  it('answers the detail of every seeded order with its own customer and items, and its row without them', async () => {
    const { sb, call, detail } = signedIn()
    const listed = await rows(call)
    // Two orders from the detail seeds and the first one from outside them.
    for (const id of [detailId(1), detailId(40), sb.state.platform.orders.find((o) => !isDetailOrder(o))!.orderID]) {
      const d = await detail(id)
      // The record is taken from the state as the reference for both answers.
      const record = sb.state.platform.orders.find((o) => o.orderID === id)!
      expect(d.customerDTO).toMatchObject({ customerName: record.customerName, phone: record.customerPhone })
      expect(d.orderDetailListDTO.length).toBeGreaterThan(0)
      const row = listed.find((r) => r.orderID === id) as Record<string, unknown>
      expect(row).toMatchObject({ customerName: record.customerName, orderStatus: record.orderStatus })
      // The item list is one of the fields that orderRow strips because they belong to the detail,
      // and marks is one that stays inside the sandbox.
      expect(row).not.toHaveProperty('orderDetailListDTO')
      expect(row).not.toHaveProperty('marks')
    }
  })
})

describe('the seeded orders', () => {
  it('price each item from the catalogue, and their amounts add up to the order amount', async () => {
    const { sb } = signedIn()
    const catalogue = pickerCommodities()
    const seeded = sb.state.platform.orders
    // Makes sure both groups of seeds are present; otherwise the loop could pass without having
    // checked one of them.
    expect(seeded.some(isDetailOrder) && seeded.some((o) => !isDetailOrder(o))).toBe(true)
    for (const o of seeded) {
      const items = o.orderDetailListDTO as Record<string, unknown>[]
      // Added up in whole cents, so that many small amounts leave no floating point remainder in
      // the exact comparison at the end.
      let cents = 0
      for (const item of items) {
        const c = catalogue[String(item.commodityPriceId)]
        // The second argument is shown when the check fails, naming the order and the item that
        // the catalogue lacks.
        expect(c, `${o.orderID}: ${JSON.stringify(item)}`).toBeDefined()
        // Undefined when no specification matches the item; the commodity's own base price is then
        // the expected one.
        const spec = c.specs.find((x) => x.specsId === item.specsId)
        expect(item).toMatchObject({ commodityName: c.commodityName, price: spec ? spec.basePrice : c.basePrice })
        // Ladder items are left out because their amount is not price times quantity: in the next
        // test a quantity of 4.5 and one of 10 cost the same.
        if (!spec?.ladder) expect(Number(item.amount)).toBeCloseTo(Number(item.price) * Number(item.qty), 2)
        cents += Math.round(Number(item.amount) * 100)
      }
      // The order id stands on both sides so that a failing comparison shows which order is wrong.
      expect([o.orderID, Number(o.orderAmount), Number(o.realAmount)]).toEqual([o.orderID, cents / 100, cents / 100])
    }
  })

  it('price a ladder by its starting price within its range and by the unit beyond it', () => {
    // Pairs of quantity and expected amount. Quantities 4.5 and 10 both cost the starting price of
    // 100, while 12.5 lies beyond the range and costs 12.5 more.
    const cases: [number, number][] = [
      [10, 100],
      [4.5, 100],
      [12.5, 112.5],
    ]
    for (const [qty, amount] of cases)
      expect(catalogueItem('CP2104', qty, 'SP2141')).toMatchObject({ qty, amount, isStepPrice: true })
  })

  it('keep the amounts the refund maxima and the hired quote are read from', () => {
    const { sb } = signedIn()
    const amount = (n: number) => sb.state.platform.orders.find((o) => o.orderID === detailId(n))?.realAmount
    // Other tests lean on these seeds: order 26 is the one a refund of 20 is applied for below, so
    // its amount must stay above that.
    expect([amount(26), amount(11)]).toEqual([150, 188.5])
  })
})

describe('the home counters', () => {
  it('count the orders and the after-sales records as they stand, an extra fee raised included', async () => {
    const { sb, call, act } = signedIn()
    const counts = async () => (await call('GET', '/mch/Order/GetStatisticsCount?merchantID=2001')).data
    // The merchant id is converted to a number first, so a record that holds it as text is counted
    // as well.
    const own = (rows: Record<string, unknown>[]) => rows.filter((r) => Number(r.merchantID) === 2001)
    const orders = own(sb.state.platform.orders)
    const before = await counts()
    // The expected count is worked out from the state rather than written as a number, so adding
    // seeded orders does not break the test.
    expect(before.takeCount).toBe(orders.filter((o) => o.orderStatus === 'dai_jie_dan').length)
    expect(before.changeCount).toBe(
      own(sb.state.orderBook.patches).filter((r) => r.handleStatus === 'supplement_pending').length,
    )
    await act({ action: 'extraFee', orderID: detailId(26), amount: 12 })
    // An extra fee raised by the other side adds one change that awaits the merchant, and the
    // counter follows without being set itself.
    expect((await counts()).changeCount).toBe(before.changeCount + 1)
  })
})

describe('the other sides answer after-sales requests, complaints and invoices', () => {
  it('answers the open request, complaint and invoice of an order, and refuses when there is none', async () => {
    const { sb, act } = signedIn()
    // Any seeded request still waiting for an answer will do; the action is then given the order's
    // id, not the request's.
    const feedback = sb.state.orderBook.feedbacks.find((r) => r.handleStatus === 'handle_audit')!
    const answered = await act({ action: 'answerFeedback', orderID: feedback.orderID })
    expect(answered.data).toMatchObject({ handleStatus: 'handle_confirm', handleStatusEnumText: '待确认' })
    // The answer moved the request out of handle_audit, so the same call finds nothing open for
    // this order.
    expect(await act({ action: 'answerFeedback', orderID: feedback.orderID })).toMatchObject({ error: '售后单不存在' })

    const complained = await act({ action: 'answerComplaint', orderID: detailId(41) })
    expect(complained.data).toMatchObject({ id: '9901', status: 2, statusText: '待您举证' })

    const pending = sb.state.invoice.applications.find((a) => a.invoiceStatus === 1)!
    const order = sb.state.platform.orders[0]
    // An application lists order numbers while the action takes an order id. Giving the first
    // order one of the listed numbers ties the two together; the state is edited directly, without
    // a route.
    order.orderIDText = pending.orderIDList[0]
    const issued = await act({ action: 'auditInvoice', orderID: order.orderID })
    expect(issued.data).toMatchObject({ id: pending.id, invoiceStatus: 2 })
    // The file field is a JSON array held as text, so it has to be parsed before its length can be
    // checked.
    expect(JSON.parse(String(issued.data.fileUrl))).toHaveLength(1)
    // The application is no longer pending after the first audit, so a second one is refused as
    // not found.
    expect(await act({ action: 'auditInvoice', orderID: order.orderID })).toMatchObject({ error: '发票申请不存在' })
  })
})

describe('seeded orders on the one state', () => {
  it('pays a seeded order awaiting a hire, and cancels a seeded order from its detail', async () => {
    const { call, detail, pay } = signedIn()
    // The quote Q9-1 is part of the seeds, so this order can be paid without a quote action first.
    const paid = await pay(detailId(9), { quotationID: 'Q9-1', orderPayAmount: 230, payMethod: 'cash' })
    expect(paid.code).toBe('0000')
    expect((await detail(detailId(9))).orderStatus).toBe('dai_yu_yue')
    const cancel = await call('POST', '/mch/Order/OrderCancel', { orderID: detailId(5), cancelDesc: '不需要了' })
    expect(cancel.code).toBe('0000')
    expect((await detail(detailId(5))).orderStatus).toBe('ding_dan_guan_bi')
  })

  it('an offline payment awaits the audit and cannot be paid again until the platform has audited it', async () => {
    const { call, act, detail, pay } = signedIn()
    const orderID = detailId(9)
    // Kept in one object so that the second attempt sends the same transfer as the first.
    const transfer = {
      quotationID: 'Q9-1',
      orderPayAmount: 230,
      payMethod: 'offline',
      payPattern: 'alipayaccount',
      payerAlipayDTO: { alipayAccount: 'me@alipay.cn', alipayOrderNumber: '2026122700001' },
    }
    expect((await pay(orderID, transfer)).code).toBe('0000')
    // Unlike a wallet payment, the transfer leaves the order in a waiting status with approve_pay;
    // finish_pay comes with the audit.
    expect(await detail(orderID)).toMatchObject({ orderStatus: 'zhi_fu_dai_shen_he', payStatus: 'approve_pay' })
    // The refusal has its own wording while the audit is open, different from the one for an order
    // already paid.
    expect((await pay(orderID, transfer)).message).toBe('订单支付审核中，请勿重复支付')
    expect((await act({ action: 'auditPayment', orderID })).code).toBe('0000')
    // After the audit the order stands where a wallet payment takes it at once.
    expect(await detail(orderID)).toMatchObject({ orderStatus: 'dai_yu_yue', payStatus: 'finish_pay' })
    void call
  })

  it('a refund application puts the order under review; the finished refund comes back through the ledger', async () => {
    const { sb, call, act, detail, balance } = signedIn()
    const orderID = detailId(26)
    // The amount is sent as text, '20', and it is a partial refund that does not close the order.
    // The ledger check below expects the number 20.
    const applied = await call('POST', '/mch/Order/ApplyRefund', {
      orderID,
      merchantID: 2001,
      refundAmount: '20',
      refundReason: '不需要了',
      closeReasonId: 'CR3',
      description: '',
      isCloseOrder: 0,
      isFullRefund: 0,
      returnType: 0,
      imageUrls: null,
      bankJsonInfoDTO: '',
    })
    expect(applied.code).toBe('0000')
    // The order points to the open refund by its id, which is how the application and the order
    // are tied together.
    expect(await detail(orderID)).toMatchObject({ isAuditBill: 1, auditBillID: applied.data.orderRefundID })
    expect((await act({ action: 'answerRefund', orderID, answer: 'finish' })).code).toBe('0000')
    expect((await detail(orderID)).isAuditBill).toBe(0)
    // 5000 + 20 = 5020: the money arrives when the refund is finished.
    expect(balance()).toBe(5020)
    // The ledger appends, so its newest entry is the last one, while the wallet's records have the
    // newest first.
    expect(sb.state.platform.ledger.at(-1)).toMatchObject({ kind: 'refund', amount: 20, orderID })
    expect(sb.state.wallet.records[0]).toMatchObject({ bizType: 'jylx0005', orderID, amount: 20 })
  })
})
