/*
 * Checks the home tab's pure rules without mounting a page or sending a request. Small builders
 * make channels and users, and the tables feed them through the ordering, the grid, the counters
 * and the merchant record merge. The cases sit at the limits where a rule changes its result, such
 * as 20 and 21 channels or 99 and 100 orders.
 */
import { describe, expect, it } from 'vitest'
import { counterCells, counterText, gridCells, mergeOnLoad, mergeOnShow, orderChannels, channelOrderType } from './home'

const ch = (no: string, i = 0) => ({ serviceCategoryNo: no, serviceCategoryName: no, serviceTypeNo: `${no}-${i}` })
/**
 * Numbered from C1, so many(3) has the categories C1, C2 and C3.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ch(`C${i + 1}`))
/**
 * Called without arguments it gives a user with an empty category list, which differs from a user
 * with no list at all.
 */
const mine = (...nos: string[]) => ({ serviceCategoryList: nos.map((serviceCategoryNo) => ({ serviceCategoryNo })) })

describe('channel order and grid', () => {
  // Each letter is a channel's category. In the first row the own list is D, B, yet the result
  // starts with B, D: the own list only selects, and the server's order decides within both parts.
  it.each([
    ['own categories first, server order kept in both parts', 'ABCDE', mine('D', 'B'), 'BDACE'],
    ['no own categories: server order', 'ABCDE', {}, 'ABCDE'],
    ['an empty own list: server order', 'ABCDE', mine(), 'ABCDE'],
    ['own categories that no channel has', 'ABC', mine('X'), 'ABC'],
    ['several channels of one own category stay together in order', 'ABAC', mine('C', 'A'), 'AACB'],
  ])('%s', (_, server, userinfo, expected) => {
    const list = [...server].map((no, i) => ch(no, i))
    expect(
      orderChannels(list, userinfo)
        .map((c) => c.serviceCategoryNo)
        .join(''),
    ).toBe(expected)
  })

  // 20 channels still fit. From 21 on, the first 19 and "更多" fill the 20 cells, so 40 channels
  // give the same number.
  it.each([
    [0, 0, false],
    [20, 20, false],
    [21, 20, true],
    [40, 20, true],
  ])('%i channels make %i cells, "更多" last: %s', (n, cells, more) => {
    const grid = gridCells(many(n))
    expect(grid).toHaveLength(cells)
    // An empty grid has no last cell; the optional chaining then compares undefined, which gives
    // the expected false.
    expect(grid.at(-1)?.serviceCategoryName === '更多').toBe(more)
    if (more)
      expect(grid.slice(0, 19).map((c) => c.serviceCategoryNo)).toEqual(many(19).map((c) => c.serviceCategoryNo))
  })

  it('a missing answer is an empty list', () => {
    expect(orderChannels(null, mine('A'))).toEqual([])
  })

  it('a channel hands its codes to the release, a foreign offer type as it came', () => {
    expect(channelOrderType({ ...ch('A'), quotationType: 'offer_type_09' })).toEqual({
      appointType: 0,
      isModifyOrder: false,
      serviceCategoryNo: 'A',
      serviceTypeNo: 'A-0',
      quotationType: 'offer_type_09',
    })
  })
})

describe('counters', () => {
  it.each([
    [0, '0', false],
    [99, '99', true],
    [100, '99+', true],
    [undefined, '0', false],
  ])('%s shows "%s", highlighted: %s', (value, text, active) => {
    expect(counterText(value)).toBe(text)
    // dai_jie_dan is the key of the row's first cell. The undefined case passes no key at all, so
    // it covers a count absent from the answer.
    const [cell] = counterCells('pendingOrderData', value === undefined ? {} : { dai_jie_dan: value })
    expect([cell.text, cell.active]).toEqual([text, active])
  })

  it('the orders-tab rows switch tabs, the after-sales lists open on top', () => {
    // toTab compares the action's path, without its query, with the orders tab page; of these four
    // only "待验收" points there.
    expect(counterCells('afterSaleOrderData', {}).map((c) => [c.desc, c.toTab, c.action])).toEqual([
      ['待验收', true, '/pages/app/order'],
      ['待补价', false, '/pages/order/pages/patch/list?type=1'],
      ['退款中', false, '/pages/order/pages/refund/list?type=1'],
      ['售后中', false, '/pages/order/pages/feedback/list?type=1'],
    ])
    expect(counterCells('pendingOrderData', {}).every((c) => c.toTab)).toBe(true)
  })
})

describe('merchant record merge', () => {
  const record = { merchantName: '新名字', phone: '13800000009', cityID: 440300 }
  it('the load takes the user as asked and the record phone as the administrator phone', () => {
    // The record is spread last, so its name replaces the old one, while merchantID survives
    // because the record has none.
    expect(mergeOnLoad({ merchantID: 1, adminPhone: 'old', merchantName: '旧' }, record)).toEqual({
      merchantID: 1,
      adminPhone: '13800000009',
      merchantName: '新名字',
      phone: '13800000009',
      cityID: 440300,
    })
  })
  it('a show keeps the administrator phone', () => {
    // The record does have a phone, but on a show it is not copied to adminPhone.
    expect(mergeOnShow({ merchantID: 1, adminPhone: 'old' }, record).adminPhone).toBe('old')
  })
})
