/*
 * Runs the repricing action against a store and a simulated server, then compares the item list,
 * the totals and the requests sent. A case puts a one-price order straight into the state,
 * dispatches the action and reads the result through the getters. Two cases change the order while
 * the action is still running, so they must not await it first. The clock matters because the
 * month goes into the details request and affects the price.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settled } from '@/testing/device-harness'
import { categories, wizardPerTest } from '@/testing/order-kit'
import type { OrderItem, OrderState } from './types'

const kit = wizardPerTest()
// a month without the peak surcharge
beforeEach(() => vi.setSystemTime(new Date(2024, 5, 10, 9, 0)))

const dispatch = (type: string, payload?: unknown) => kit.store.dispatch(`order/${type}`, payload)

const SHENZHEN = 440300

/**
 * Writes the state directly, so the defaults that come with choosing a service do not run. The
 * extra fields are spread last and can replace those above. The city default applies to undefined
 * alone, so '' gives a customer without a city.
 */
function onePriceOrder(items: OrderItem[], cityID: number | '' = SHENZHEN, more: Partial<OrderState> = {}) {
  Object.assign(kit.store.state.order, {
    serviceData: categories(),
    stepOne: [0, 0, 0],
    stepOneValue: ['SC01', 'ST0101', 'offer_type_01'],
    stepThree: { orderID: '', customerDTO: { customerName: '', cityID }, invoiceTypeSelectedIndex: -1 },
    stepTwo: items,
    ...more,
  })
}

const reprice = () => settled(dispatch('updateCommoditiesPrice'))

/**
 * The id is the last path segment, the rest are the query parameters as text. A parameter that was
 * not sent reads as undefined.
 */
const queries = (kind: 'details' | 'form') =>
  kit.h.rt.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.includes(`/clib/PublishOrder/commodity/${kind}/`))
    .map((u): Record<string, string | undefined> => ({
      id: u.pathname.split('/').pop(),
      ...Object.fromEntries(u.searchParams),
    }))

const plain = (id: string, more: OrderItem = {}): OrderItem => ({ service_ItempriceDetID: id, qty: 1, ...more })

describe('repricing one-price items', () => {
  it('prices every item for the city and month, drops the one no longer offered and recomputes the totals', async () => {
    // The items take different paths: a plain sales price, a spec found by name, a ladder price,
    // priced extras, and CP1099, which has no details. Old values such as isStepPrice true must be
    // overwritten.
    onePriceOrder([
      plain('CP1001', { qty: 2, price: 1, amount: '2.00', isStepPrice: true }),
      { commodityPriceId: 'CP1002', service_ItempriceDetID: '', serviceSpecsName: '1.8米', qty: 1 },
      plain('CP1003', { qty: 5 }),
      plain('CP1004', {
        qty: 3,
        addItemPricePropertyListDTO: [
          { propertyId: 'PR01', propertyValue: '拆旧', qty: 2, amount: 0 },
          { propertyId: 'PR01', propertyValue: '不拆旧', qty: 1, amount: 4 },
          { propertyId: 'PR02', propertyValue: '搬运上楼', qty: 3, amount: 1 },
        ],
      }),
      plain('CP1099', { amount: 500 }),
    ])
    await reprice()
    // An amount from a sales price is text with two decimals, a ladder amount is a number. Of the
    // extras, 拆旧 becomes 2 × 30 = 60 and 搬运上楼 3 × 18 = 54, while 不拆旧 keeps its 4 because no priced
    // element matches it.
    expect(kit.store.getters.stepTwo).toEqual([
      {
        service_ItempriceDetID: 'CP1001',
        qty: 2,
        serviceSpecsID: 'SP1001',
        price: 110,
        amount: '220.00',
        isStepPrice: false,
      },
      {
        commodityPriceId: 'CP1002',
        service_ItempriceDetID: '',
        serviceSpecsName: '1.8米',
        qty: 1,
        serviceSpecsID: 'SP1022',
        price: 100,
        amount: '100.00',
        isStepPrice: false,
      },
      // a starting price of 70 for 2, then 3 at 35
      { service_ItempriceDetID: 'CP1003', qty: 5, serviceSpecsID: 'SP1031', price: 40, amount: 175, isStepPrice: true },
      {
        service_ItempriceDetID: 'CP1004',
        qty: 3,
        serviceSpecsID: 'SP1041',
        price: 60,
        amount: '180.00',
        isStepPrice: false,
        addItemPricePropertyListDTO: [
          { propertyId: 'PR01', propertyValue: '拆旧', qty: 2, amount: 60 },
          { propertyId: 'PR01', propertyValue: '不拆旧', qty: 1, amount: 4 },
          { propertyId: 'PR02', propertyValue: '搬运上楼', qty: 3, amount: 54 },
        ],
      },
    ])
    // 220 + 100 + 175 + 180 + 60 + 4 + 54
    expect([kit.store.getters.orderTotalPrice, kit.store.getters.totalChangeCount]).toEqual(['793.00', 1])
    // Date months count from 0, so June, set as 5, is sent as 6.
    expect(queries('details')[0]).toEqual({
      id: 'CP1001',
      commodityPriceId: 'CP1001',
      cityCode: String(SHENZHEN),
      month: '6',
      tariffId: 'TF01-T',
      placeOrderMode: '2',
    })
    // The second item has an empty service_ItempriceDetID, so CP1002 here shows the fallback to
    // commodityPriceId.
    expect(queries('form')[1]).toEqual({
      id: 'CP1002',
      serviceTypeNo: 'ST0101',
      cityCode: String(SHENZHEN),
      placeOrderMode: '2',
    })
    expect(kit.h.rt.controls.loadings).toEqual([{ title: '更新订单金额中', mask: true }])
    expect(kit.h.rt.controls.slot).toBeNull()
  })

  it('sends no city code without a customer city', async () => {
    vi.setSystemTime(new Date(2025, 0, 8, 9, 0))
    onePriceOrder([plain('CP1001')], '')
    await reprice()
    expect(queries('details').map((q) => [q.cityCode, q.month])).toEqual([[undefined, '1']])
    expect(queries('form').map((q) => q.cityCode)).toEqual([undefined])
    // the peak month's surcharge only
    expect(kit.store.getters.stepTwo).toMatchObject([{ price: 105, amount: '105.00' }])
  })

  it('keeps the old price of an item whose load fails or whose spec is not among several, and still ends', async () => {
    // Fails the details request once. Details and form are awaited together, so one failure keeps
    // the item as it was, even if its form arrives.
    kit.h.sandbox.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/clib/PublishOrder/commodity/details/CP1001',
      code: '5002',
      message: '商品读取失败',
      times: 1,
    })
    const failing = plain('CP1001', { price: 1, amount: '1.00' })
    // CP1002 has several specs and none is called 2.0米, so repriceItem returns null and the old
    // price stays.
    const unmatched = plain('CP1002', { serviceSpecsName: '2.0米', price: 3, amount: '3.00' })
    onePriceOrder([failing, unmatched, plain('CP1099', { amount: 9 }), plain('CP1004', { qty: 2 })])
    await reprice()
    expect(kit.store.getters.stepTwo).toEqual([failing, unmatched, expect.objectContaining({ amount: '120.00' })])
    // 1 + 3 + 120; the 9 of the dropped CP1099 no longer counts.
    expect(kit.store.getters.orderTotalPrice).toBe('124.00')
    expect(kit.toasts()).toContain('商品读取失败')
  })

  it('keeps an item added while it runs, and the repriced ones in their places', async () => {
    onePriceOrder([plain('CP1001', { amount: '1.00' }), plain('CP1099')])
    const running = dispatch('updateCommoditiesPrice')
    const added = plain('CP2001', { amount: '7.00' })
    // The new list holds the same item objects one place further down. The merge looks items up by
    // object, not by position, so the shift cannot mix up the results.
    await dispatch('setStepTwoData', [added, ...kit.store.getters.stepTwo])
    await settled(running)
    expect(kit.store.getters.stepTwo).toEqual([
      added,
      expect.objectContaining({ service_ItempriceDetID: 'CP1001', amount: '110.00' }),
    ])
    expect(kit.store.getters.orderTotalPrice).toBe('117.00')
  })

  it('writes nothing into a release reset while it runs', async () => {
    onePriceOrder([plain('CP1001')])
    const running = dispatch('updateCommoditiesPrice')
    // The reset empties the list before the repricing ends. A late write would show as a returned
    // item or a change count above 0.
    await dispatch('resetOrder')
    await settled(running)
    expect([kit.store.getters.stepTwo, kit.store.getters.totalChangeCount]).toEqual([[], 0])
  })

  // Each row changes one thing about an order that would otherwise be repriced: the contractor
  // flag, the offer code or the item list.
  it.each<{ name: string; more: Partial<OrderState>; items: OrderItem[] }>([
    {
      name: 'a general-contractor order',
      more: { orderType: { isEPC: true, providerData: {} } },
      items: [plain('CP1001')],
    },
    {
      name: 'a free-quotation order',
      more: { stepOneValue: ['SC01', 'ST0101', 'offer_type_02'] },
      items: [plain('CP1001')],
    },
    { name: 'an order without items', more: {}, items: [] },
  ])('leaves $name alone', async ({ more, items }) => {
    onePriceOrder(items, SHENZHEN, more)
    await reprice()
    expect([
      kit.h.rt.http.requests.length,
      kit.h.rt.controls.loadings.length,
      kit.store.getters.totalChangeCount,
    ]).toEqual([0, 0, 0])
  })
})
