/*
 * Checks the rules behind choosing a service as plain functions: how categories are ranked and
 * laid out, which offers a type has, and what a tap on a category, type or offer leads to. Nothing
 * is mounted and no state is shared; small builders make fresh input for each case. The tap tests
 * pass a context to `tapOutcome` and read the `kind` of the result first, then the selection a
 * change or a confirmation would apply.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceCategory, StepOneIndexes, StepOneValues } from '@/common/store/modules/order/types'
import {
  cellLit,
  contractCityTree,
  findRequested,
  gridOf,
  offerRows,
  sortCategories,
  tapOutcome,
  type TapContext,
} from './service-choice'

/**
 * The tariff id differs from the category number, so a test shows which of the two a function
 * compares. Ranking goes by the number, while a lit cell and a category tap go by the tariff id.
 */
const cat = (no: string, extra: Partial<ServiceCategory> = {}): ServiceCategory => ({
  categoryNo: no,
  tariffId: `T-${no}`,
  serviceTypes: [],
  ...extra,
})
const nos = (list: ServiceCategory[]) => list.map((c) => c.categoryNo)

describe('category ranking', () => {
  // The own list's order wins over the server's: with C requested and D, B as own, the rest is
  // just A, giving C, D, B, A. In the third case B is requested and also owned, and it appears
  // once, at the front.
  it.each([
    { name: 'requested, then own in their order, then the rest', req: 'C', own: ['D', 'B'], out: ['C', 'D', 'B', 'A'] },
    { name: 'nothing requested, no own list: server order', req: undefined, own: [], out: ['A', 'B', 'C', 'D'] },
    { name: 'a repeated number keeps its first place', req: 'B', own: ['D', 'B', 'A'], out: ['B', 'D', 'A', 'C'] },
    { name: 'unknown numbers rank nothing', req: 'X', own: ['Y'], out: ['A', 'B', 'C', 'D'] },
  ])('$name', ({ req, own, out }) => {
    const list = ['A', 'B', 'C', 'D'].map((n) => cat(n))
    expect(
      nos(
        sortCategories(
          list,
          req,
          own.map((serviceCategoryNo) => ({ serviceCategoryNo })),
        ),
      ),
    ).toEqual(out)
  })
})

describe('the requested service', () => {
  const list = [cat('A', { serviceTypes: [{ typeNo: 'A1' }, { typeNo: 'A2' }] }), cat('B')]
  // The result is the pair of indexes in the list. Both numbers must match: a known category with
  // an unknown type gives null, and a known type under an unknown category is not searched for
  // elsewhere.
  it.each([
    { req: ['A', 'A2'], out: [0, 1] },
    { req: ['A', 'A9'], out: null },
    { req: ['Z', 'A1'], out: null },
  ])('$req gives $out', ({ req, out }) => {
    expect(findRequested(list, req[0], req[1])).toEqual(out)
  })
})

describe('offer rows of a type', () => {
  const setting = (offerType: number | string, enable: boolean) => ({ offerType, enable })
  // One category with one type, so [0, 0, -1] always points at the settings under test.
  const withType = (quotationSetting: { offerType: number | string; enable: boolean }[]) => [
    cat('A', { serviceTypes: [{ typeNo: 'A1', quotationSetting }] }),
  ]
  // Offer type 2 is titled "一口价" and 1 "自由报价". Rows follow the order of the settings, not of the
  // numbers, and '2' as a string counts like 2.
  it.each([
    {
      name: 'both enabled, in the settings order',
      s: [setting(2, true), setting(1, true)],
      out: ['一口价', '自由报价'],
    },
    { name: 'one enabled', s: [setting(1, false), setting('2', true)], out: ['一口价'] },
    { name: 'none enabled', s: [setting(1, false), setting(2, false)], out: [] },
    { name: 'an unknown offer type', s: [setting(3, true)], out: [] },
  ])('$name', ({ s, out }) => {
    expect(offerRows(withType(s), [0, 0, -1], false).map((r) => r.title)).toEqual(out)
  })
  it('none for a contractor order or without a chosen type', () => {
    const list = withType([setting(1, true)])
    // The last argument marks a contractor order, which suppresses even an enabled offer.
    expect(offerRows(list, [0, 0, -1], true)).toEqual([])
    expect(offerRows(list, [0, -1, -1], false)).toEqual([])
  })
})

describe('the category grid', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => cat(`C${i}`))
  // The grid has ten cells. Ten categories fill it exactly; with eleven the last cell is given up
  // for "更多", so two categories are out of sight.
  it('ten stay ten; eleven show nine and "更多"', () => {
    expect(gridOf(list(10)).map((c) => c.categoryNo)).toHaveLength(10)
    const eleven = gridOf(list(11))
    expect(eleven).toHaveLength(10)
    expect(eleven[9]).toMatchObject({ categoryName: '更多', isMore: true })
  })
  // A cell lights by its value even when no index is set, as 'T-C3' does at position 3. By index,
  // position 9 depends on the total: among ten it is a real category, among eleven it is the "更多"
  // cell and stays unlit.
  it.each([
    { name: 'by value', total: 11, stepOne: [-1, -1, -1], value: 'T-C3', position: 3, lit: true },
    { name: 'by position below nine', total: 11, stepOne: [8, -1, -1], value: '', position: 8, lit: true },
    { name: 'position 9 of eleven counts not', total: 11, stepOne: [9, -1, -1], value: '', position: 9, lit: false },
    { name: 'position 9 of ten counts', total: 10, stepOne: [9, -1, -1], value: '', position: 9, lit: true },
  ])('a cell lit $name', ({ total, stepOne, value, position, lit }) => {
    const grid = gridOf(list(total))
    // `total` is the number of categories, not of cells; the grid has ten cells in both cases and
    // could not tell them apart.
    expect(cellLit(grid[position], position, stepOne as StepOneIndexes, value, total)).toBe(lit)
  })
})

describe('a tap', () => {
  // By default all three levels are chosen, there are no items and no bans, so a case names only
  // what differs. `over` replaces whole fields and does not merge inside `orderType`.
  const ctx = (over: Partial<TapContext> = {}): TapContext => ({
    banPatch: false,
    banCredit: false,
    orderType: {},
    orderID: '',
    orderPattern: 1,
    stepOne: [0, 0, 1],
    stepOneValue: ['T-A', 'A1', 'offer_type_01'],
    itemCount: 0,
    ...over,
  })
  const none: [StepOneIndexes, StepOneValues] = [
    [-1, -1, -1],
    ['', '', ''],
  ]
  // An open level is -1 in the indexes and '' in the values; the two triples must agree.
  const typeChosen: [StepOneIndexes, StepOneValues] = [
    [0, 0, -1],
    ['T-A', 'A1', ''],
  ]
  // An existing order being modified with order pattern 2, which the cases below call split mode.
  const splitEdit = { orderID: 'O1', orderType: { isModifyOrder: true }, orderPattern: 2 }
  // A tap is index, level, value and, for "更多", the item; level 0 is the category, 1 the type, 2
  // the offer. The first cases set several conditions at once to fix their priority: the extra-fee
  // ban comes before the credit ban, and the credit ban before split mode. Tapping what is already
  // chosen does nothing, even with items.
  it.each([
    {
      name: 'the extra-fee ban first',
      c: ctx({ banPatch: true, banCredit: true }),
      tap: [1, 0, 'T-B'],
      kind: 'patchBan',
    },
    { name: 'then the credit ban', c: ctx({ banCredit: true, ...splitEdit }), tap: [1, 0, 'T-B'], kind: 'creditBan' },
    { name: '"更多" in split mode', c: ctx(splitEdit), tap: [9, 0, undefined, { isMore: true }], kind: 'toast' },
    { name: '"更多"', c: ctx(), tap: [9, 0, undefined, { isMore: true }], kind: 'more' },
    { name: 'the chosen category', c: ctx(), tap: [0, 0, 'T-A'], kind: 'none' },
    { name: 'the chosen offer', c: ctx({ itemCount: 2 }), tap: [1, 2, 'offer_type_01'], kind: 'none' },
    {
      name: 'a category while nothing is chosen',
      c: ctx({ stepOne: none[0], stepOneValue: none[1] }),
      tap: [1, 0, 'T-B'],
      kind: 'change',
    },
    {
      name: 'a category while a type is chosen, no items',
      c: ctx({ stepOne: typeChosen[0], stepOneValue: typeChosen[1] }),
      tap: [1, 0, 'T-B'],
      kind: 'confirm',
    },
    { name: 'a type with all chosen and items', c: ctx({ itemCount: 1 }), tap: [1, 1, 'A2'], kind: 'confirm' },
    { name: 'a type with all chosen, no items', c: ctx(), tap: [1, 1, 'A2'], kind: 'change' },
    {
      name: 'a type while the offer is open, with items',
      c: ctx({ stepOne: typeChosen[0], stepOneValue: typeChosen[1], itemCount: 1 }),
      tap: [1, 1, 'A2'],
      kind: 'change',
    },
    { name: 'an offer with items', c: ctx({ itemCount: 1 }), tap: [0, 2, 'offer_type_02'], kind: 'confirm' },
    { name: 'an offer without items', c: ctx(), tap: [0, 2, 'offer_type_02'], kind: 'change' },
    {
      name: 'a contractor order with an empty offer, a type',
      c: ctx({ orderType: { isEPC: true }, stepOne: typeChosen[0], stepOneValue: typeChosen[1], itemCount: 3 }),
      tap: [1, 1, 'A2'],
      kind: 'change',
    },
  ])('$name: $kind', ({ c, tap, kind }) => {
    // Most taps have three entries, so `item` is then undefined.
    const [index, level, value, item] = tap as [number, number, unknown, unknown]
    expect(tapOutcome(c, index, level, value, item).kind).toBe(kind)
  })

  it('the split-mode toast names the kind of member', () => {
    const more = [9, 0, undefined, { isMore: true }] as const
    expect(tapOutcome(ctx(splitEdit), ...more)).toEqual({
      kind: 'toast',
      text: '服务商拆单模式不支持修改服务类目和服务类型',
    })
    const epc = ctx({ ...splitEdit, orderType: { isModifyOrder: true, isEPC: true } })
    // A type tap this time, so the block covers types as well as "更多"; `isEPC` changes the first
    // word of the text.
    expect(tapOutcome(epc, 1, 1, 'A2', undefined)).toMatchObject({ text: '运营商拆单模式不支持修改服务类目和服务类型' })
  })

  // A confirmed change sets the tapped level and resets those below it: a type tap turns [0, 0, 1]
  // into [0, 1, -1] and empties the offer value. An offer has no level below, so only its own
  // entry changes. Items are cleared in all three cases, the cities reloaded only for the
  // contractor's new category.
  it.each([
    {
      name: 'a new category clears the rest and the items; a contractor order reloads its cities',
      c: ctx({ orderType: { isEPC: true } }),
      tap: [2, 0, 'T-C'],
      change: { stepOne: [2, -1, -1], stepOneValue: ['T-C', '', ''], clearItems: true, reloadCities: true },
      title: '确认更换类目？',
    },
    {
      name: 'a new type keeps the category',
      c: ctx({ itemCount: 1 }),
      tap: [1, 1, 'A2'],
      change: { stepOne: [0, 1, -1], stepOneValue: ['T-A', 'A2', ''], clearItems: true, reloadCities: false },
      title: '确认更换服务类型？',
    },
    {
      name: 'a new offer keeps category and type',
      c: ctx({ itemCount: 1 }),
      tap: [0, 2, 'offer_type_02'],
      change: {
        stepOne: [0, 0, 0],
        stepOneValue: ['T-A', 'A1', 'offer_type_02'],
        clearItems: true,
        reloadCities: false,
      },
      title: '确认更换报价方式？',
    },
  ])('$name', ({ c, tap, change, title }) => {
    const [index, level, value] = tap as [number, number, unknown]
    expect(tapOutcome(c, index, level, value, undefined)).toMatchObject({ kind: 'confirm', title, change })
  })

  it('a plain change moves the tapped level alone', () => {
    // Unlike a confirmed change, the offer stays: [0, 0, 1] becomes [0, 1, 1], and 'offer_type_01'
    // is kept. With no items there is nothing to clear.
    expect(tapOutcome(ctx(), 1, 1, 'A2', undefined)).toEqual({
      kind: 'change',
      change: {
        stepOne: [0, 1, 1],
        stepOneValue: ['T-A', 'A2', 'offer_type_01'],
        clearItems: false,
        reloadCities: false,
      },
    })
  })
})

it('contract cities become a province tree keeping the other city fields', () => {
  const answer = [
    { province: 44, provinceName: '广东省', cities: [{ city: 4403, cityName: '深圳市', tariffAreaId: 'TA' }] },
  ]
  expect(contractCityTree(answer)).toEqual([
    { value: 44, label: '广东省', children: [{ value: 4403, label: '深圳市', tariffAreaId: 'TA' }] },
  ])
  // An answer of null gives an empty tree, so the caller always gets a list.
  expect(contractCityTree(null)).toEqual([])
})
