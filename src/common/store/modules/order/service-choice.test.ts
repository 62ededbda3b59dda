/*
 * Runs the service-choice rules through the order store's actions and reads the outcome from its
 * getters. The choice is held twice, as a triple of list positions and a triple of codes, and the
 * cases write the two in different orders to see when a default appears. A re-order's record must
 * be in the state before its categories arrive, because loading searches the list for the recorded
 * codes. The last group covers the default invoice type, which also treats new orders and
 * re-orders differently.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import { categories } from '@/testing/order-kit'
import type { ServiceCategory } from './types'

let store: AppStore
beforeEach(() => {
  store = registerOrderModules(createAppStore())
})

const dispatch = (type: string, payload?: unknown) => store.dispatch(`order/${type}`, payload)
const triples = () => [store.getters.stepOne, store.getters.stepOneValue]

const lone = (types: string[], offerType?: number): ServiceCategory[] => [
  { categoryNo: 'SC05', orderAcceptType: 3, serviceTypes: types.map((typeNo) => ({ typeNo, offerType })) },
]

/**
 * orderID stays empty, so the isModifyOrder flag alone marks the record as a re-order. An omitted
 * invoiceTypeID is undefined, which counts as not chosen.
 */
const reorder = (stepOneValue: string[], invoiceTypeID?: string) =>
  dispatch('setOrderData', {
    orderType: { appointType: 0, isModifyOrder: true, providerData: {} },
    stepOneValue,
    stepThree: { orderID: '', invoiceTypeID },
  })

describe('loading the categories', () => {
  // A new order takes an index only where there is nothing to choose between: a lone category
  // gives 0, and its type follows if that is lone too.
  it.each([
    { name: 'one category with one type', list: lone(['ST1']), stepOne: [0, 0, -1], value: ['SC05', 'ST1', ''] },
    { name: 'one category with two types', list: lone(['ST1', 'ST2']), stepOne: [0, -1, -1], value: ['SC05', '', ''] },
    { name: 'several categories', list: categories(), stepOne: [-1, -1, -1], value: ['', '', ''] },
    { name: 'no category', list: [], stepOne: [-1, -1, -1], value: ['', '', ''] },
  ])('a new order with $name', async ({ list, stepOne, value }) => {
    await dispatch('setServiceData', list)
    expect(triples()).toEqual([stepOne, value])
    expect(store.getters.serviceData).toEqual(list)
  })

  it("takes the lone category's order-accept code", async () => {
    // The code starts at 1, so the 3 comes from the category, and it is taken at loading, before a
    // triple is written.
    await dispatch('setServiceData', lone(['ST1']))
    expect(store.getters.orderAcceptType).toBe(3)
  })

  // After loading, the third index slot holds the offer code itself. If the category is gone, the
  // positions are cleared but the codes stay as the record had them.
  it.each([
    { name: 'category and type found', value: ['SC01', 'ST0102', 'offer_type_01'], stepOne: [0, 1, 'offer_type_01'] },
    { name: 'the type gone', value: ['SC01', 'ST0199', 'offer_type_01'], stepOne: [0, -1, 'offer_type_01'] },
    { name: 'the category gone', value: ['SC09', 'ST0101', 'offer_type_01'], stepOne: [-1, -1, -1] },
  ])('a re-order with $name', async ({ value, stepOne }) => {
    await reorder(value)
    await dispatch('setServiceData', categories())
    expect(triples()).toEqual([stepOne, value])
  })
})

describe('the default offer, written as the screen writes a choice: indices first, then values', () => {
  // ST4 has no offerType and SC08 has a single type. The rows below write tariff ids, not category
  // numbers, so a default depends on matching by tariffId.
  const offers: ServiceCategory[] = [
    {
      categoryNo: 'SC07',
      tariffId: 'TF07',
      serviceTypes: [
        { typeNo: 'ST1', offerType: 1 },
        { typeNo: 'ST2', offerType: 2 },
        { typeNo: 'ST3', offerType: 3 },
        { typeNo: 'ST4' },
      ],
    },
    { categoryNo: 'SC08', tariffId: 'TF08', serviceTypes: [{ typeNo: 'ST5', offerType: 3 }] },
  ]
  const FREE = 'offer_type_02'
  // With offerType 3 the first write gives nothing, as the values are still empty; the second
  // names TF07 and ST3 and fills both offer slots. In the lone-type row the second write blanks
  // the type number again, so the type must be refilled before the offer is decided: [1, -1, -1]
  // becomes [1, 0, -1], then [1, 0, 0].
  it.each([
    {
      name: 'offerType 1',
      write: [
        [0, 0, -1],
        ['TF07', 'ST1', ''],
      ],
      want: [
        [0, 0, -1],
        ['TF07', 'ST1', ''],
      ],
    },
    {
      name: 'offerType 2',
      write: [
        [0, 1, -1],
        ['TF07', 'ST2', ''],
      ],
      want: [
        [0, 1, -1],
        ['TF07', 'ST2', ''],
      ],
    },
    {
      name: 'offerType 3',
      write: [
        [0, 2, -1],
        ['TF07', 'ST3', ''],
      ],
      want: [
        [0, 2, 0],
        ['TF07', 'ST3', FREE],
      ],
    },
    {
      name: 'no offerType',
      write: [
        [0, 3, -1],
        ['TF07', 'ST4', ''],
      ],
      want: [
        [0, 3, -1],
        ['TF07', 'ST4', ''],
      ],
    },
    {
      name: 'no category',
      write: [
        [-1, -1, -1],
        ['', '', ''],
      ],
      want: [
        [-1, -1, -1],
        ['', '', ''],
      ],
    },
    {
      name: 'no type yet',
      write: [
        [0, -1, -1],
        ['TF07', '', ''],
      ],
      want: [
        [0, -1, -1],
        ['TF07', '', ''],
      ],
    },
    {
      name: 'a lone offerType 3 type chosen with its category',
      write: [
        [1, -1, -1],
        ['TF08', '', ''],
      ],
      want: [
        [1, 0, 0],
        ['TF08', 'ST5', FREE],
      ],
    },
    {
      name: 'an offer already chosen',
      write: [
        [0, 2, 1],
        ['TF07', 'ST3', 'offer_type_01'],
      ],
      want: [
        [0, 2, 1],
        ['TF07', 'ST3', 'offer_type_01'],
      ],
    },
  ])('$name', async ({ write, want }) => {
    await dispatch('setServiceData', offers)
    await dispatch('setStepOneData', write[0])
    await dispatch('setStepOneValueData', write[1])
    expect(triples()).toEqual(want)
  })

  it('waits for the value triple to name the chosen type, then fills both offer slots', async () => {
    await dispatch('setServiceData', offers)
    await dispatch('setStepOneValueData', ['TF07', '', ''])
    // Position 2 is ST3, but the values name no type yet, so the offer has to wait.
    await dispatch('setStepOneData', [0, 2, -1])
    expect(triples()).toEqual([
      [0, 2, -1],
      ['TF07', '', ''],
    ])
    await dispatch('setStepOneValueData', ['TF07', 'ST3', ''])
    expect(triples()).toEqual([
      [0, 2, 0],
      ['TF07', 'ST3', FREE],
    ])
  })

  it('an offer index without its code does not count as chosen', async () => {
    await dispatch('setServiceData', offers)
    await dispatch('setStepOneValueData', ['TF07', 'ST3', ''])
    // A chosen offer needs both an index and a code. Index 0 with an empty code fails that, so the
    // default fills the code.
    await dispatch('setStepOneData', [0, 2, 0])
    expect(triples()).toEqual([
      [0, 2, 0],
      ['TF07', 'ST3', FREE],
    ])
  })
})

describe('the defaults at a change of a triple', () => {
  it('gives a free-quotation default at the next change, not on loading', async () => {
    await dispatch('setServiceData', lone(['ST1'], 3))
    expect(triples()).toEqual([
      [0, 0, -1],
      ['SC05', 'ST1', ''],
    ])
    // Writing the same triple again is enough to run the default that loading left out.
    await dispatch('setStepOneData', [0, 0, -1])
    expect(triples()).toEqual([
      [0, 0, 0],
      ['SC05', 'ST1', 'offer_type_02'],
    ])
  })

  it('keeps an offer once one is chosen and gives none to other types', async () => {
    await dispatch('setServiceData', categories())
    await dispatch('setStepOneValueData', ['SC01', 'ST0102', 'offer_type_01'])
    await dispatch('setStepOneData', [0, 1, 1])
    expect(store.getters.stepOneValue[2]).toBe('offer_type_01')
    // Between these two writes the values name ST0101 while the indices still point to ST0102;
    // such a mismatch gives no default.
    await dispatch('setStepOneValueData', ['SC01', 'ST0101', ''])
    await dispatch('setStepOneData', [0, 0, -1])
    expect(triples()).toEqual([
      [0, 0, -1],
      ['SC01', 'ST0101', ''],
    ])
  })

  it('chooses the only type of a chosen category', async () => {
    await dispatch('setServiceData', categories())
    await dispatch('setStepOneValueData', ['SC02', '', ''])
    await dispatch('setStepOneData', [1, -1, -1])
    expect(triples()).toEqual([
      [1, 0, -1],
      ['SC02', 'ST0201', ''],
    ])
  })

  it.each([
    { name: 'by category number', value: 'SC01', code: 2 },
    { name: 'by tariff id', value: 'TF01', code: 2 },
    { name: 'an empty code', value: 'SC02', code: 1 },
    { name: 'no loaded category', value: 'SC09', code: 1 },
  ])('takes the order-accept code $name', async ({ value, code }) => {
    await dispatch('setServiceData', categories())
    // 7 differs from each expected result, so a pass means the code was really rewritten.
    await dispatch('setOrderAcceptType', 7)
    await dispatch('setStepOneValueData', [value, '', ''])
    // Position 0 is SC01 in each row, yet SC02 yields 1: the code is looked up by the value
    // triple, not by position.
    await dispatch('setStepOneData', [0, -1, -1])
    expect(store.getters.orderAcceptType).toBe(code)
  })
})

describe('invoice types', () => {
  const answer = {
    invoices: [
      { id: 'INV1', taxPoint: 0 },
      { id: 'INV6', taxPoint: 0.06 },
    ],
    accountTypeText: '平台',
  }
  const chosenInvoice = () => {
    const { invoiceTypeID, invoiceTypeSelectedIndex } = store.getters.stepThree
    return [invoiceTypeID, invoiceTypeSelectedIndex, store.getters.invoiceParty]
  }

  it('chooses the first type for a new order', async () => {
    await dispatch('setInvoiceTypeList', answer)
    expect(chosenInvoice()).toEqual(['INV1', 0, '平台'])
    expect(store.getters.invoiceTypeList).toEqual(answer.invoices)
  })

  it('chooses none from an empty list', async () => {
    await dispatch('setInvoiceTypeList', { invoices: [], accountTypeText: '平台' })
    expect(chosenInvoice()).toEqual(['', -1, '平台'])
  })

  it('keeps a type already chosen and finds its position in the new list', async () => {
    await dispatch('setInvoiceTypeList', answer)
    await dispatch('setStepThreeData', { ...store.getters.stepThree, invoiceTypeID: 'INV6' })
    // INV6 was at position 1 in the first list and is at 0 here, so its index is searched for
    // again while the id stays.
    await dispatch('setInvoiceTypeList', { invoices: [{ id: 'INV6' }], accountTypeText: '服务商' })
    expect(chosenInvoice()).toEqual(['INV6', 0, '服务商'])
  })

  // A re-order is not given the first type. INV9 keeps its id with index -1, and an empty id skips
  // the search, so the index stays undefined as in the record.
  it.each([
    { name: 'its own type', id: 'INV6', chosen: ['INV6', 1, '平台'] },
    { name: 'a type no longer listed', id: 'INV9', chosen: ['INV9', -1, '平台'] },
    { name: 'no type', id: '', chosen: ['', undefined, '平台'] },
  ])('a re-order keeps $name', async ({ id, chosen }) => {
    await reorder(['SC01', 'ST0101', 'offer_type_02'], id)
    await dispatch('setInvoiceTypeList', answer)
    expect(chosenInvoice()).toEqual(chosen)
  })

  it('an answer without a list clears the choice and keeps the party', async () => {
    await dispatch('setInvoiceTypeList', answer)
    // Null returns before the party is written, unlike an empty invoices array, so the old party
    // remains.
    await dispatch('setInvoiceTypeList', null)
    expect(chosenInvoice()).toEqual(['', -1, '平台'])
    expect(store.getters.invoiceTypeList).toEqual([])
  })
})
