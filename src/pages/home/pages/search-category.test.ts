/*
 * Drives the quick search page against the sandbox: typing a word, paging, changing tabs, marking
 * the hits, keeping a history and starting a release from a row. The helpers work like a user,
 * through the input, the button and the scroll, and the results are read from the rows, the
 * request log, the storage and the order store. Pressing the search button again with the same
 * word asks for the following page, so several tests page that way. A step that sends a request
 * has to wait for its answer before the next one.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { discoveryKit, queryOf, stub } from '@/testing/discovery-kit'
import type { TestRuntime } from '@/runtime/test'
import QuickSearch from './search-category.vue'

const SEARCH = 'pages/home/pages/search-category'
const RELEASE = 'pages/order/pages/release/release'

const fx = sandboxPerTest(sandboxFakeTimers)
const kit = discoveryKit(fx, { [SEARCH]: QuickSearch, [RELEASE]: stub('发布') })
const { el, texts, tap, requests, reachBottom } = kit
const rt = (m: MountedWithStore) => m.rt as TestRuntime
/**
 * The decoded queries in the order they were sent, so an index or a length says which search is
 * meant.
 */
const searches = () => requests('/clib/QuickSearch').map((l) => queryOf(l.url))
const rows = (m: MountedWithStore) => texts(m, '.quick-search__row-text')

/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand; without
 * it the page would not learn of the new word.
 */
async function type(m: MountedWithStore, word: string) {
  const input = el(m).querySelector('.quick-search__input input') as HTMLInputElement
  input.value = word
  input.dispatchEvent(new Event('input'))
  await settle()
}
const pressSearch = (m: MountedWithStore) => tap(m, '.quick-search__button')
/** presses "搜索" and waits for the answer */
async function searchOnce(m: MountedWithStore) {
  // The count is taken before the press, so the wait is for this request and not an earlier one.
  // The logged request alone is not enough: `slot` must be empty too before the rows are read.
  const before = searches().length
  await pressSearch(m)
  await until(() => searches().length === before + 1 && !rt(m).controls.slot)
}

describe('quick search', () => {
  // The request counts follow lastPage, the integer part of total / 20 plus one. A total of 45
  // gives 3 pages, 40 also gives 3 although two pages hold all its rows, and 0 gives 1.
  it.each([
    { word: '衣柜', total: 45, requests: 3, rows: 45 },
    { word: '床', total: 40, requests: 3, rows: 40 },
    { word: '沙发', total: 0, requests: 1, rows: 0 },
  ])('total $total: $requests requests, then no more', async ({ word, requests: count, rows: shown }) => {
    const m = await kit.open(SEARCH)
    await type(m, word)
    for (let i = 0; i < count; i++) await searchOnce(m)
    // All pages have been asked for by now, so nextPage returns null, and neither another press
    // nor a scroll may add a request.
    await pressSearch(m)
    await reachBottom(m)
    expect(searches().map((q) => q.PageIndex)).toEqual(['1', '2', '3'].slice(0, count))
    expect(searches()[0]).toMatchObject({
      keyword: word,
      ServiceTypeNo: '',
      Purpose: '1',
      TariffType: '1',
      PageSize: '20',
    })
    expect(rows(m)).toHaveLength(shown)
    if (!shown) expect(texts(m, '.quick-search__hint')).toEqual(['对不起，没有找到你想要的'])
  })

  it('an empty keyword asks nothing', async () => {
    const m = await kit.open(SEARCH)
    expect(texts(m, '.quick-search__hint')).toEqual(['搜索商品名称可快速下单哦，如衣柜'])
    // Nothing was typed, so the press ends in a toast before any request.
    await pressSearch(m)
    expect(rt(m).controls.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(searches()).toEqual([])
  })

  it('the first row selects its tab; a following page after a tab change asks for the tab’s type again', async () => {
    const m = await kit.open(SEARCH)
    await type(m, '衣柜')
    await searchOnce(m)
    expect(texts(m, '.hlv-tabs__tab')).toEqual(['维修', '安装'])
    expect(texts(m, '.hlv-tabs__tab.is-current')).toEqual(['维修'])
    await tap(m, '.hlv-tabs__tab', '安装')
    await until(() => searches().length === 2 && !rt(m).controls.slot)
    // The tab starts again at page 1 and its rows replace the old ones; appending would give 40.
    expect(rows(m)).toHaveLength(20)
    await reachBottom(m)
    await until(() => searches().length === 3 && !rt(m).controls.slot)
    // The third request keeps the tab's type. If it fell back to the untyped search, rows of
    // another type would be mixed into the list.
    expect(searches().map((q) => [q.PageIndex, q.ServiceTypeNo])).toEqual([
      ['1', ''],
      ['1', 'ST0101'],
      ['2', 'ST0101'],
    ])
    expect(rows(m)).toHaveLength(30)
    expect(rows(m).every((r) => !r.includes('维修'))).toBe(true)
    expect(texts(m, '.hlv-tabs__tab.is-current')).toEqual(['安装'])
  })

  it('marks the words, brackets and dots as written, and shows markup as text', async () => {
    const m = await kit.open(SEARCH)
    // Parentheses and a dot have a meaning in regular expressions, so this word shows that
    // matching is literal.
    await type(m, '床(1.8m)')
    await searchOnce(m)
    const hits = [...el(m).querySelectorAll('.quick-search__row')].map((r) =>
      [...r.querySelectorAll('.quick-search__hit')].map((h) => h.textContent),
    )
    // "家具/床类/…": the commodity category holds the word too
    expect(hits).toEqual([
      ['床', '床', '(1.8m)'],
      ['床', '床'],
    ])
    await type(m, '衣柜')
    await searchOnce(m)
    await tap(m, '.hlv-tabs__tab', '安装')
    // The tags and the `&lt;` appear letter by letter in the row, and the next check confirms that
    // no bold element was created from them.
    await until(() => rows(m).includes('家具/柜类/<b>加厚</b>衣柜&lt;'))
    expect(el(m).querySelector('.quick-search__row b')).toBeNull()
  })

  it('keeps ten words, newest first; typing again shows the history; "清空" deletes it', async () => {
    const words = Array.from({ length: 10 }, (_, i) => `词${i}`)
    // The history starts full, so one new word has to push out the oldest, 词9.
    const m = await kit.open(SEARCH, { stored: { searchCategoryHistory: words } })
    expect(texts(m, '.quick-search__word')).toEqual(words)
    await type(m, '衣柜')
    await searchOnce(m)
    expect(el(m).querySelector('.quick-search__history')).toBeNull()
    expect(rt(m).storage.get('searchCategoryHistory')).toEqual(['衣柜', ...words.slice(0, 9)])
    // Changing the word discards the rows and tabs of the previous search and brings the history
    // back.
    await type(m, '衣')
    expect(rows(m)).toEqual([])
    expect(el(m).querySelector('.hlv-tabs')).toBeNull()
    expect(texts(m, '.quick-search__word')[0]).toBe('衣柜')
    await tap(m, '.quick-search__word', '词3')
    await until(() => searches().length === 2 && !rt(m).controls.slot)
    expect(searches()[1]).toMatchObject({ keyword: '词3', PageIndex: '1' })
    // 词3 moves to the front and is not duplicated. Before the tap the list was 衣柜 and 词0 to 词8, so
    // its length stays ten and nothing is pushed out.
    expect(rt(m).storage.get('searchCategoryHistory')).toEqual([
      '词3',
      '衣柜',
      ...words.slice(0, 3),
      ...words.slice(4, 9),
    ])
    await type(m, '')
    // The answer must be waiting before the tap opens the confirmation.
    rt(m).controls.modalAnswers.push(true)
    await tap(m, '.quick-search__history-clear')
    await until(() => !el(m).querySelector('.quick-search__history'))
    expect(rt(m).controls.modals.at(-1)).toMatchObject({ content: '确定要删除所有历史记录吗？', confirmText: '清空' })
    expect(rt(m).storage.get('searchCategoryHistory')).toBe('')
  })

  it('a row replaces the search with the release, the order state set from the row', async () => {
    const m = await kit.open(SEARCH)
    await type(m, '衣柜')
    await searchOnce(m)
    await tap(m, '.hlv-tabs__tab', '安装')
    // Waits for the tab's own rows, because the tap below picks a row by a text that belongs to
    // this tab.
    await until(() => rows(m)[0] === '家具/柜类/衣柜安装')
    await tap(m, '.quick-search__row', '衣柜安装')
    await until(() => m.top().route === RELEASE)
    expect(rt(m).controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo' })
    expect(m.store.state.order.orderType).toMatchObject({
      isQuickOrder: true,
      keyword: '衣柜',
      serviceCategoryNo: 'SC01',
      serviceTypeNo: 'ST0101',
      quotationType: 2,
    })
    expect(m.store.state.order.quickOrderCommodity).toEqual(['CP1001'])
  })
})
