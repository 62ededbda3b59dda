/*
 * Walks a merchant from the home page to the release page by two roads: the price query with its
 * reference price table, and the quick search. Each test opens its own signed-in page on a freshly
 * reset sandbox, polls for each expected route before it takes the top page again, and ends by
 * requiring the trouble list to be empty. The first road also checks what is handed over in local
 * storage, the second what is left in the history.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, routeOf, topPage } from './browser'
import { resetSandbox } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const MAP = 'pages/home/pages/master/map'
const REFERENCE = 'pages/home/pages/master/referencePrice'
const SEARCH = 'pages/home/pages/search-category'
const RELEASE = 'pages/order/pages/release/release'

describe('price query and quick search in the browser', () => {
  it('a merchant asks what Shenzhen offers, reads the reference prices and orders from them', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await topPage(page).getByText('价格&服务', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(MAP)
    const form = topPage(page)
    // The area fills in without a tap. Waiting for it keeps the query from going out without a
    // city, on which the later title 深圳市家具参考价 depends.
    await expect.poll(() => form.locator('.form-area-picker__text').textContent()).toBe('广东省,深圳市,南山区')
    await form.locator('.price-query__tag', { hasText: '家具' }).click()
    // Scoped to the types row, since a click fails when its locator matches more than one tag.
    await form.locator('.price-query__types .price-query__tag', { hasText: '安装' }).click()
    await form.getByRole('button', { name: '查询' }).click()

    const result = page.locator('.price-query__popup')
    await expect.poll(() => result.locator('.price-query__row').allInnerTexts()).toHaveLength(3)
    await result.getByText('明细').click()
    await expect.poll(() => routeOf(page)).toBe(REFERENCE)
    const prices = topPage(page)
    await expect.poll(() => prices.locator('.reference-price__title').textContent()).toBe('深圳市家具参考价')
    const cells = prices.locator('.form-table__cell')
    // One name cell beside three rows of four cells makes 1 + 3 × 4 = 13 for 衣柜, at indexes 0 to
    // 12. 床 then starts at index 13 and takes the last five, giving 18.
    await expect.poll(() => cells.count()).toBe(18)
    // the product's name stands once beside its three size-option rows
    const name = await cells.first().boundingBox()
    // These are the first cells of the three size-option rows; index 0 is the shared name, so the
    // rows start four cells apart from 1.
    const rows = await Promise.all([1, 5, 9].map((i) => cells.nth(i).boundingBox()))
    expect(await cells.first().textContent()).toBe('衣柜')
    // Zero digits of precision allows a difference of less than half a pixel, enough for
    // fractional layout.
    expect(name!.y).toBeCloseTo(rows[0]!.y, 0)
    expect(name!.y + name!.height).toBeCloseTo(rows[2]!.y + rows[2]!.height, 0)
    expect(await cells.nth(13).textContent()).toBe('床')

    await prices.getByRole('button', { name: '立即下单' }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    // The form also showed 南山区, but just province and city are handed over; an extra district key
    // would fail toEqual.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:cityData') ?? 'null'))).toEqual({
      provinceID: '440000',
      provinceName: '广东省',
      cityID: '440300',
      cityName: '深圳市',
    })
    expect(troubles).toEqual([])
  })

  it('a merchant searches a commodity, picks it under another tab and lands on the release', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await topPage(page).locator('.home__search').click()
    await expect.poll(() => routeOf(page)).toBe(SEARCH)
    const search = topPage(page)
    await search.getByPlaceholder('搜索商品名称可快速下单，如衣柜').pressSequentially('衣柜')
    await search.getByText('搜索', { exact: true }).click()
    await expect.poll(() => search.locator('.quick-search__row').count()).toBe(20)
    await expect.poll(() => search.locator('.hlv-tabs__tab.is-current').textContent()).toBe('维修')
    await search.locator('.hlv-tabs__tab', { hasText: '安装' }).click()
    // The rows of the former tab may still be on screen after the tap, so the first row is polled
    // until it belongs to 安装.
    await expect.poll(() => search.locator('.quick-search__row').first().innerText()).toContain('衣柜安装')
    expect(await search.locator('.quick-search__hit').first().textContent()).toBe('衣柜')
    // The count below does not wait, and a row that has not arrived would also give 0. Waiting for
    // the row first makes that zero mean something.
    await search.locator('.quick-search__row', { hasText: '加厚' }).waitFor()
    expect(await search.locator('.quick-search__row', { hasText: '加厚' }).locator('b').count()).toBe(0)

    await search.locator('.quick-search__row').first().click()
    await expect.poll(() => page.evaluate(() => location.hash.split('?')[0])).not.toBe(`#/${SEARCH}`)
    // the release opens the commodity of the quick order on top of itself
    while ((await routeOf(page)) !== RELEASE) await page.goBack()
    // A single step back from the release must reach home, so the search screen may not remain
    // between them in the history.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect(troubles).toEqual([])
  })
})
