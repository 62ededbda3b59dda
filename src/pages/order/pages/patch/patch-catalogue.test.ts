// The service-change pickers' cart rules: which order lines are offered and kept, what each save writes.
import { describe, expect, it } from 'vitest'
import type { CartEntry } from '@/common/store/modules/cart'
import { offeredLines, prepared, saveCatalogue, saveOrderLines, withUnitPrecision } from './patch-catalogue'

/**
 * Builds an order line. Its non-empty serviceSpecsID is what saveCatalogue uses to tell order
 * lines from catalogue entries, and it starts unchecked, so a save passes over it unless the test
 * overrides checked.
 */
const line = (id: string, extra: Partial<CartEntry> = {}): CartEntry =>
  ({
    serviceSpecsID: id,
    orderDetailID: `D-${id}`,
    qty: 1,
    price: 10,
    addQty: 1,
    checked: false,
    ...extra,
  }) as CartEntry
/**
 * Builds a catalogue entry, which has no serviceSpecsID and is matched by the specsId of its
 * chosen specification. The price of 0 differs from the specification's '7.50', so a test can see
 * that saving replaced it.
 */
const service = (specsId: string, extra: Partial<CartEntry> = {}): CartEntry =>
  ({
    commodityPriceId: `C-${specsId}`,
    specs: [{ specsId, name: 'x', salesPrice: '7.50' }],
    curSpecsIndex: 0,
    addQty: 1,
    checked: true,
    price: 0,
    ...extra,
  }) as CartEntry

describe('order-line picker', () => {
  const answer = {
    orderDetailListDTO: [
      { serviceSpecsID: 'A', qty: 1, price: 5 },
      { serviceSpecsID: 'L', qty: 1, price: 5, isStepPrice: true },
      { serviceSpecsID: 'B', qty: 2, price: 3 },
    ],
  }

  it('never offers ladder-priced lines and shows an order of nothing but them as empty', () => {
    // L is dropped because its isStepPrice is exactly true; A and B lack the field and stay in the
    // answer's order.
    expect(offeredLines(answer, [], 0).map((l) => l.serviceSpecsID)).toEqual(['A', 'B'])
    expect(offeredLines({ orderDetailListDTO: [{ serviceSpecsID: 'L', isStepPrice: true }] }, [], 0)).toEqual([])
  })

  it('on kind 2 shows the cart’s lines checked with their quantities, and a save with one unchecked drops it', () => {
    const cart = [line('A', { addQty: 3, checked: true }), line('B', { addQty: 2, checked: true })]
    const lines = offeredLines(answer, cart, 2)
    expect(lines.map((l) => [l.serviceSpecsID, l.addQty, l.checked])).toEqual([
      ['A', 3, true],
      ['B', 2, true],
    ])
    // A new object replaces the second line because offeredLines handed back the cart's own
    // object, and changing it in place would alter the cart being compared.
    lines[1] = { ...lines[1], checked: false }
    // Kind 2 starts the saved cart empty, so B disappears although the old cart still holds it.
    expect(saveOrderLines(lines, cart, 2)).toEqual({ positions: [0], cart: [cart[0]] })
  })

  it('on kind 0 starts every line afresh and adds a line already in the cart only once, keeping catalogue entries', () => {
    const cart = [line('A', { addQty: 3 }), service('S1')]
    const lines = offeredLines(answer, cart, 0).map((l) => ({ ...l, checked: true }))
    // The cart holds A with addQty 3, but kind 0 doesn't look lines up in the cart, so the offered
    // copy starts again at 1.
    expect(lines[0].addQty).toBe(1)
    const saved = saveOrderLines(lines, cart, 0)
    // A's position is recorded before the duplicate check, so 0 is listed even though the cart
    // keeps its earlier A and gains only B.
    expect(saved?.positions).toEqual([0, 1])
    expect(saved?.cart.map((c) => c.serviceSpecsID ?? c.commodityPriceId)).toEqual(['A', 'C-S1', 'B'])
  })

  it('refuses a save without a checked line of some quantity', () => {
    // A fails for being unchecked and B for its quantity of 0, so no position is recorded and the
    // save gives null.
    expect(saveOrderLines([line('A'), line('B', { checked: true, addQty: 0 })], [], 0)).toBeNull()
  })

  it.each([
    [{ unitID: 'U0' }, 0],
    [{ unitID: 'U2' }, 2],
    [{ unitID: 'U9' }, 3],
    [{ unitID: 'U0', unitPrecision: 1 }, 1],
    [{ unitID: 'U2', unitPrecision: 0 }, 2],
  ])('line %o takes precision %s', (fields, precision) => {
    // U9 is missing here and falls back to 3. A line's own precision wins only when it is not 0: 1
    // stays 1 on U0, while 0 on U2 gives way to the unit's 2.
    const units = [
      { id: 'U0', precision: 0 },
      { id: 'U2', precision: 2 },
    ]
    expect(withUnitPrecision([line('A', fields)], units)[0].unitPrecision).toBe(precision)
  })
})

describe('catalogue picker', () => {
  it('prepares entries unchecked at their first specification and offers none without a specification', () => {
    // toEqual treats an undefined property like an absent one, so price: undefined here only says
    // that the entry brought no price.
    expect(prepared([{ name: 'a', specs: [{ specsId: 'S' }] }, { name: 'b', specs: [] }, { name: 'c' }])).toEqual([
      { name: 'a', specs: [{ specsId: 'S' }], addQty: 1, checked: false, curSpecsIndex: 0, price: undefined },
    ])
  })

  it('adds one entry for a specification chosen in both lists or already in the cart, priced by it', () => {
    const saved = saveCatalogue([[service('S1'), service('S2', { checked: false })], [service('S1')]], [])
    // Positions count within each list, so S1 gives 0 twice; the second is recorded even though
    // its specification has just joined the cart.
    expect(saved?.positions).toEqual([0, 0])
    expect(saved?.cart).toHaveLength(1)
    expect(saved?.cart[0].price).toBe('7.50')
    expect(saveCatalogue([[service('S1')]], [service('S1')])?.cart).toHaveLength(1)
    // an order line never matches a specification
    expect(saveCatalogue([[service('S1')]], [line('S1')])?.cart).toHaveLength(2)
  })

  it('refuses a save without a choice', () => {
    expect(saveCatalogue([[service('S1', { checked: false })], []], [])).toBeNull()
  })
})
