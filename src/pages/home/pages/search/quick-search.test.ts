/*
 * Checks the logic behind quick search without a page: cutting a text into marked parts, choosing
 * the next page, joining an answer to the rows held, moving a word to the front of the history and
 * building the order state. The paging tests pass each result on to the next call, as joinAnswer
 * returns a new result and does not change the one it is given.
 */
import { describe, expect, it } from 'vitest'
import { highlightParts } from './highlight'
import {
  emptyResult,
  joinAnswer,
  lastPage,
  nextPage,
  pushHistory,
  quickOrderData,
  type SearchRow,
} from './quick-search'

/**
 * Puts brackets round each hit, so the cut can be compared as one string. Neighbouring hits stay
 * apart: 床床 becomes [床][床] and not [床床].
 */
const marked = (text: string, words: unknown[]) =>
  highlightParts(text, words)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('')

describe('highlighting the words of a search', () => {
  it.each([
    ['brackets and a dot are matched literally', '家具/床类/实木床(1.8m)', ['(1.8m)'], '家具/床类/实木床[(1.8m)]'],
    ['a dot matches no other character', '床头柜1x8m', ['1.8m', '.'], '床头柜1x8m'],
    ['letter case does not count', 'Sofa 沙发 SOFA', ['sofa'], '[Sofa] 沙发 [SOFA]'],
    ['repeated and blank words count once and not at all', '床床', ['床', '床', ' ', ''], '[床][床]'],
    ['the longer word wins where two start together', '衣柜门', ['衣', '衣柜'], '[衣柜]门'],
    ['markup stays text', '<b>加厚</b>衣柜', ['<b>', '衣柜'], '[<b>]加厚</b>[衣柜]'],
    ['no words: unchanged', 'a.b', [], 'a.b'],
    ['regular-expression characters', 'a+b*c?', ['+b*', '?'], 'a[+b*]c[?]'],
  ])('%s', (_name, text, words, expected) => {
    expect(marked(text, words)).toBe(expected)
  })

  it('an empty text has no parts', () => {
    expect(highlightParts('', ['a'])).toEqual([])
  })
})

describe('paging of the search', () => {
  // The total of -1 stands in an empty result and still allows page 1. A total of 20 gives
  // trunc(20 / 20) + 1 = 2, so a full last page is followed by one more request.
  it.each([
    [-1, 1],
    [0, 1],
    [19, 1],
    [20, 2],
    [40, 3],
    [45, 3],
  ])('total %i: last page %i', (total, last) => {
    expect(lastPage(total)).toBe(last)
  })

  // Row count and total are set separately, so a test can build an answer whose rows do not agree
  // with its total.
  const rows = (n: number, type = 'A'): SearchRow[] =>
    Array.from({ length: n }, (_, i) => ({ commodityName: `r${i}`, serviceTypeNo: type }))
  // Type B is listed before A, so rows of type A select tab 1, which cannot be mistaken for a
  // default of 0.
  const answer = (n: number, total: number, type = 'A') => ({
    commodities: { array: rows(n, type), total },
    segment: ['r'],
    serviceTypes: [
      { serviceTypeNo: 'B', serviceTypeName: 'b' },
      { serviceTypeNo: 'A', serviceTypeName: 'a' },
    ],
  })

  it('a later page is appended, a first page replaces, and nothing follows the last page', () => {
    let r = emptyResult()
    expect(nextPage(r)).toBe(1)
    r = joinAnswer(r, answer(20, 45), 1, '').result
    r = joinAnswer(r, answer(20, 45), 2, '').result
    expect(r.commodities).toMatchObject({ total: 45, pageIndex: 2 })
    expect(r.commodities.array).toHaveLength(40)
    r = joinAnswer(r, answer(5, 45), 3, '').result
    // Page 3 is the last for 45 rows, as trunc(45 / 20) + 1 = 3, so there is nothing left to ask
    // for.
    expect(nextPage(r)).toBeNull()
    // Page 1 starts from an empty list, so the 45 rows held give way to these 3.
    expect(joinAnswer(r, answer(3, 45, 'B'), 1, 'B').result.commodities.array).toHaveLength(3)
  })

  it('a page that would hold more rows than the total is dropped, the page still counted', () => {
    const first = joinAnswer(emptyResult(), answer(20, 25), 1, '').result
    // 20 held plus 20 new would be 40, above the total of 25, so the new rows are left out.
    // pageIndex still moves to 2, otherwise the same page would be asked for again.
    const { result } = joinAnswer(first, answer(20, 25), 2, '')
    expect(result.commodities.array).toHaveLength(20)
    expect(result.commodities.pageIndex).toBe(2)
  })

  it('a search without type selects the tab of the first row; a tab’s search selects none', () => {
    expect(joinAnswer(emptyResult(), answer(2, 2, 'A'), 1, '').tab).toBe(1)
    expect(joinAnswer(emptyResult(), answer(2, 2, 'A'), 1, 'A').tab).toBeNull()
    expect(joinAnswer(emptyResult(), answer(0, 0), 1, '').tab).toBeNull()
  })
})

describe('search history', () => {
  it('puts the word in front without copies and keeps ten', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `w${i}`)
    // A word already in the list moves to the front and the length stays ten, whereas a new word
    // pushes out w9.
    expect(pushHistory(ten, 'w5')).toEqual(['w5', 'w0', 'w1', 'w2', 'w3', 'w4', 'w6', 'w7', 'w8', 'w9'])
    expect(pushHistory(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)])
  })
})

describe('quick order', () => {
  it('hands the release the whole order state of the row', () => {
    const row = {
      serviceCategoryNo: 'SC01',
      serviceCategoryName: '家具',
      serviceTypeNo: 'ST0101',
      serviceTypeName: '安装',
      placeOrderMode: 2,
      commodityPriceId: 'CP1001',
    }
    // The comparison covers the whole state. From the row come the category and type fields,
    // quotationType out of placeOrderMode, and the price id as a list of one; the remaining values
    // besides the keyword are fixed.
    expect(quickOrderData(row, '衣柜')).toEqual({
      step: 0,
      orderType: {
        appointType: 0,
        orderTotalPrice: 0,
        isQuickOrder: true,
        isModifyOrder: false,
        keyword: '衣柜',
        serviceCategoryNo: 'SC01',
        serviceCategoryName: '家具',
        serviceTypeNo: 'ST0101',
        quotationType: 2,
        serviceTypeName: '安装',
        providerData: {},
        isEPC: false,
      },
      orderTotalPrice: 0,
      stepOneValue: ['', '', ''],
      quickOrderCommodity: ['CP1001'],
      stepThree: { orderID: '', customerDTO: {} },
    })
  })
})
