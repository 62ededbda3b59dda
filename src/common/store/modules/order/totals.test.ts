/*
 * Checks the order totals in two ways: through a full store, and directly on the function that
 * splits tax out of an amount. Each row of the first table puts order fields into the state,
 * commits its items and reads tax and total back through the root getters, so the store wiring is
 * tested along with the arithmetic. The small builders supply the two sources of tax, a
 * contractor's fixed invoice and an invoice type picked from a list.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import { calculateTax } from './totals'
import type { OrderItem, OrderState } from './types'

const invoices = [
  { id: 'INV1', name: '普票', taxPoint: 0 },
  { id: 'INV6', name: '专票', taxPoint: 0.06 },
]

/**
 * The second index in stepOne, 0, picks the only service type, so its invoice decides the branch:
 * an object means tax is taken out of the prices, null falls back to the chosen invoice type.
 */
const contractor = (invoice: unknown): Partial<OrderState> => ({
  orderType: { isEPC: true, providerData: {} },
  stepOne: [0, 0, -1],
  stepOneData: { categoryNo: 'SC02', serviceTypes: [{ typeNo: 'ST0201', invoice } as never] },
})

const chosen = (index: number): Partial<OrderState> => ({
  invoiceTypeList: invoices,
  stepThree: { invoiceTypeSelectedIndex: index },
})

const extras = (...amounts: (number | string)[]) => amounts.map((amount, i) => ({ propertyId: `P${i}`, amount }))

describe('order totals', () => {
  // Expected values differ in kind as well as amount. With a fixed invoice the total stays a
  // number, 106, and its tax is 106 - 106 / 1.06 = '6.00'. Otherwise the total is text: 150 + 150
  // * 0.06 = '159.00'. Tax is the number 0 without a positive tax point, but '0.00' when 0.06
  // meets an empty item list.
  it.each<{
    name: string
    order: Partial<OrderState>
    offer?: string
    items: OrderItem[]
    tax: unknown
    total: unknown
  }>([
    {
      name: 'tax point 0.06 on 100 + 50',
      order: chosen(1),
      items: [{ amount: 100 }, { amount: '50.00' }],
      tax: '9.00',
      total: '159.00',
    },
    {
      name: 'no invoice type chosen',
      order: chosen(-1),
      items: [{ amount: 100 }, { amount: 50 }],
      tax: 0,
      total: '150.00',
    },
    { name: 'a type with tax point 0', order: chosen(0), items: [{ amount: 150 }], tax: 0, total: '150.00' },
    { name: 'a chosen index beyond the list', order: chosen(5), items: [{ amount: 150 }], tax: 0, total: '150.00' },
    {
      name: "a contractor's type invoice with ratio 0.06 on 106",
      order: contractor({ id: 'INV2', ratio: 0.06 }),
      items: [{ amount: 100 }, { amount: 6 }],
      tax: '6.00',
      total: 106,
    },
    {
      name: "a contractor's type invoice without a ratio",
      order: contractor({ id: 'INV2' }),
      items: [{ amount: 106 }],
      tax: '0.00',
      total: 106,
    },
    {
      name: "a contractor's type without an invoice: the chosen type's tax on top",
      order: { ...contractor(null), ...chosen(1) },
      items: [{ amount: 100 }],
      tax: '6.00',
      total: '106.00',
    },
    {
      name: 'priced extras in a one-price order',
      order: chosen(-1),
      offer: 'offer_type_01',
      items: [{ amount: 100, addItemPricePropertyListDTO: extras(20, '8.5') }, { amount: 10 }],
      tax: 0,
      total: '138.50',
    },
    {
      name: 'priced extras ignored in a free-quotation order',
      order: chosen(-1),
      offer: 'offer_type_02',
      items: [{ amount: 100, addItemPricePropertyListDTO: extras(20, '8.5') }, { amount: 10 }],
      tax: 0,
      total: '110.00',
    },
    {
      // 0.005 each: rounded after every item 0.01 + 0.01 + 0.01, where rounding at the end gives 0.02
      name: 'rounding after each item',
      order: chosen(-1),
      items: [{ amount: 0.005 }, { amount: 0.005 }, { amount: 0.005 }],
      tax: 0,
      total: '0.03',
    },
    { name: 'no items', order: chosen(1), items: [], tax: '0.00', total: '0.00' },
  ])('$name', ({ order, offer = '', items, tax, total }) => {
    const store = registerOrderModules(createAppStore())
    // Invoice and offer go in before the commit, because the totals of the committed items depend
    // on them.
    Object.assign(store.state.order, order, { stepOneValue: ['C', 'T', offer] })
    store.commit('order/SET_STEP_TWO_DATA', items)
    expect([store.getters.taxation, store.getters.orderTotalPrice]).toEqual([tax, total])
    expect(store.getters.stepTwo).toEqual(items)
    // The store is new for each row, so a single commit must count as exactly one change.
    expect(store.getters.totalChangeCount).toBe(1)
  })
})

// Both parts are rounded separately from unrounded values: 100 / 1.06 = 94.3396 gives '94.34', and
// the remaining 5.6604 gives '5.66'.
describe('calculateTax', () => {
  it.each([
    { amount: 106, ratio: 0.06, excluded: '100.00', tax: '6.00' },
    { amount: '113', ratio: '0.13', excluded: '100.00', tax: '13.00' },
    { amount: 100, ratio: 0.06, excluded: '94.34', tax: '5.66' },
    { amount: 0, ratio: 0.06, excluded: '0.00', tax: '0.00' },
    { amount: 50, ratio: 0, excluded: '50.00', tax: '0.00' },
  ])('$amount at $ratio', ({ amount, ratio, excluded, tax }) => {
    expect(calculateTax(amount, ratio)).toEqual({ taxExcludedAmount: excluded, taxAmount: tax })
  })
})
