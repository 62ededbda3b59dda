// The service-change form's amounts, its query reading and the change lines it sends.
import { describe, expect, it } from 'vitest'
import { cartTotal } from '@/common/store/getters'
import type { CartEntry } from '@/common/store/modules/cart'
import { amounts, changeLines, lineTotal, readKind } from './patch-apply'

/**
 * A kind priced from the cart: it is not the master-direct new service, so the typed amount is
 * left out of account.
 */
const provider = { isTrial: 0, isAddService: 2 }

describe('service-change amounts', () => {
  // In the first row 2.5 × 10.10 = 25.25 and 0.99 add up to 26.24; the tax 1.5744 is rounded to
  // 1.57, which makes 27.81 to pay. Line totals keep two decimals (10.20), whereas the fee drops
  // the trailing zero (10.2).
  it.each([
    [
      'two entries at 6 %',
      [
        { addQty: 2.5, price: '10.10' },
        { addQty: 1, price: '0.99' },
      ],
      0.06,
      ['25.25', '0.99'],
      { orderFee: '26.24', tax: '1.57', toPay: '27.81', showTax: true },
    ],
    [
      'one entry at 6 %',
      [{ addQty: 1, price: '10.2' }],
      0.06,
      ['10.20'],
      { orderFee: '10.2', tax: '0.61', toPay: '10.81', showTax: true },
    ],
    [
      'no tax',
      [{ addQty: 1, price: '10.2' }],
      0,
      ['10.20'],
      { orderFee: '10.2', tax: '0', toPay: '10.2', showTax: false },
    ],
  ])('%s', (_, entries: CartEntry[], taxPoint, totals, shown) => {
    expect(entries.map(lineTotal)).toEqual(totals)
    expect(amounts(cartTotal(entries), taxPoint, provider, '')).toEqual(shown)
  })

  it('prices a new service on a master-direct order by the typed amount, without the tax block', () => {
    const kind = { isTrial: 2, isAddService: 1 }
    // The cart total of 50 and the 6 % are both ignored here; with nothing typed the amount is 0,
    // not 50.
    expect(amounts(50, 0.06, kind, '12.5')).toMatchObject({ toPay: '12.5', showTax: false })
    expect(amounts(50, 0.06, kind, '')).toMatchObject({ toPay: '0' })
  })

  // A missing or empty isAddService reads as 2, but the text 0 must stay 0, so a plain truthiness
  // test would not do. A tax rate that isn't a number reads as 0.
  it.each([
    [{}, { isAddService: 2, taxPoint: 0 }],
    [
      { isAddService: '', taxPoint: '' },
      { isAddService: 2, taxPoint: 0 },
    ],
    [
      { isAddService: '0', taxPoint: '0.06' },
      { isAddService: 0, taxPoint: 0.06 },
    ],
    [
      { isAddService: '1', taxPoint: 'x' },
      { isAddService: 1, taxPoint: 0 },
    ],
  ])('reads %o as %o', (query, kind) => {
    expect(readKind(query)).toEqual(kind)
  })
})

describe('change lines', () => {
  const orderLine = {
    serviceSpecsID: 'S1',
    orderDetailID: 'D1',
    serviceChangeDetailID: 'C1',
    qty: 2,
    addQty: 0.5,
    price: 3,
  }
  const catalogue = {
    commodityPriceId: 'P1',
    specs: [{ specsId: 'SP0' }, { specsId: 'SP1' }],
    curSpecsIndex: 1,
    addQty: 2,
    price: 5,
  }

  it('sends an order line with its new quantity as text of three decimals', () => {
    // The new quantity is the old plus the added one: 2 + 0.5 gives 2.500, with qty still 2.
    expect(changeLines([orderLine], 0, '')).toEqual([
      {
        orderDetailID: 'D1',
        serviceChangeDetailID: 'C1',
        refundDetailID: '',
        specsId: '',
        qty: 2,
        qtyChange: '2.500',
        isAddService: 0,
      },
    ])
  })

  it('sends a catalogue entry by its chosen specification with the added quantity', () => {
    // Index 1 selects SP1, and without an order line behind it the quantity is just the 2 added.
    expect(changeLines([catalogue], 0, '')).toEqual([
      {
        orderDetailID: '',
        serviceChangeDetailID: '',
        refundDetailID: '',
        specsId: 'SP1',
        qty: 0,
        qtyChange: 2,
        isAddService: 1,
      },
    ])
  })

  it('sends a master-direct new service as one at the typed price', () => {
    // The typed 88.8 replaces the entry's own price of 5 and is converted from text to a number.
    expect(changeLines([{ ...catalogue, curSpecsIndex: 0, addQty: 1 }], 2, '88.8')).toEqual([
      {
        orderDetailID: '',
        serviceChangeDetailID: '',
        refundDetailID: '',
        specsId: 'SP0',
        qty: 0,
        qtyChange: 1,
        isAddService: 1,
        priceChange: 88.8,
      },
    ])
  })

  // One entry adding nothing voids the whole list, the valid order line included. The text 0 is
  // truthy, so it needs a numeric check to be caught.
  it.each([0, '', '0'])('refuses an entry that adds %o', (addQty) => {
    expect(changeLines([orderLine, { ...catalogue, addQty }], 0, '')).toBeNull()
  })
})
