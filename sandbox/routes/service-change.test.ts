/*
 * Checks the two ends of a service change against a sandbox built for the test: the lines offered
 * for an order, and the price put on a request for more of one. Both go through injected requests
 * carrying a session token for merchant 2001. Expected values come from the sandbox state itself,
 * which the tests also read to find the stored change.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'
import { findOrder } from '../platform'

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json()
  return { sb, call }
}

type Line = Record<string, unknown>

describe('the order lines a service change picks from', () => {
  it("are the order's own items, each with its line, its specification, its price and its unit", async () => {
    const { sb, call } = signedIn()
    // An order without saved items is left out, since its picker list would just be empty.
    const orders = sb.state.platform.orders.filter((o) => o.merchantID === 2001 && o.orderDetailListDTO)
    for (const order of orders) {
      const items = order.orderDetailListDTO as Line[]
      const lines = (await call('GET', `/mch/Order/NewChangeInfo?orderID=${order.orderID}`)).data
        .orderDetailListDTO as Line[]
      // Price goes through Number on both sides because the route sends it as two-decimal text.
      expect(
        lines.map((l) => [l.commodityName ?? l.itemName, Number(l.price), l.qty, l.unitName, l.isStepPrice]),
      ).toEqual(
        items.map((i) => [
          i.commodityName ?? i.itemName ?? '',
          Number(i.price) || 0,
          Number(i.qty) || 0,
          i.unitName ?? '',
          Boolean(i.isStepPrice),
        ]),
      )
      // the picker keys its cart on the specification: no two lines of an order share one
      expect(new Set(lines.map((l) => l.serviceSpecsID)).size).toBe(lines.length)
      expect(new Set(lines.map((l) => l.orderDetailID)).size).toBe(lines.length)
    }
  })

  it("price more of a line at the order's own price, and refuse a line the order does not have", async () => {
    const { sb, call } = signedIn()
    const order = findOrder(sb.state, 2001, { id: '70027' })!
    const [door] = (await call('GET', `/mch/Order/NewChangeInfo?orderID=${order.orderID}`)).data
      .orderDetailListDTO as Line[]
    expect(door).toMatchObject({ commodityName: '木门安装', price: '300.00', qty: 1, unitID: 'U1' })
    const apply = (orderDetailID: unknown) =>
      call('POST', '/mch/ServiceChange/ApplyChange', {
        merchantID: 2001,
        orderID: order.orderID,
        isAddService: 0,
        changeReason: '现场需要',
        changeDetailListDTO: [{ isAddService: 0, orderDetailID, qty: 1, qtyChange: 3 }],
      })
    // The refusal comes while the lines are being priced, before a change is stored.
    expect(await apply(`${order.orderID}-D9`)).toMatchObject({ code: '400', message: '订单明细不存在' })
    const made = await apply(door.orderDetailID)
    expect(made.code).toBe('0000')
    const row = sb.state.orderBook.patches.find((p) => p.serviceChangeID === made.data.serviceChangeID)
    // Only the increase is charged: (3 - 1) × 300.00 = 600.00, before tax.
    expect(row).toMatchObject({ merchantChangeTotalAmount: '600.00' })
  })
})
