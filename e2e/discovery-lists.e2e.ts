/*
 * Checks the provider and master lists as a merchant uses them: narrowing providers to a city and
 * opening one, then keeping a master and finding it under the favourites. Both tests wait for the
 * area title and the number of cards before they act, because later reads of names do not wait.
 * The sandbox is reset before each test, so the counts and favourites start out the same.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, picturesLoaded, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const PROVIDERS = 'pages/home/pages/provider/list'
const PROVIDER_DETAIL = 'pages/home/pages/provider/detail'
const MASTERS = 'pages/home/pages/master/list'

describe('discovery lists in the browser', () => {
  it('a merchant narrows the providers to a city and opens one', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await topPage(page).getByText('全国服务网点').click()
    await expect.poll(() => routeOf(page)).toBe(PROVIDERS)
    const screen = topPage(page)
    // the stored city's province
    await expect.poll(() => screen.locator('.van-dropdown-menu__title').nth(2).textContent()).toBe('广东省')
    await expect.poll(() => screen.locator('.card-provider-list').count()).toBe(9)

    await screen.locator('.van-dropdown-menu__item').nth(2).click()
    // Columns count from 0. Column 0 is left alone, so the province stays 广东省 while column 1 takes
    // the city and column 2 the district.
    const column = (n: number) => screen.locator('.form-area-mutil-column__column').nth(n)
    await column(1).getByText('广州市', { exact: true }).click()
    // 全部 keeps the whole city, which is why the title becomes 广州市 and not a district's name.
    await column(2).getByText('全部', { exact: true }).click()
    await screen.locator('.van-dropdown-item__content:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen.locator('.van-dropdown-menu__title').nth(2).textContent()).toBe('广州市')
    await expect.poll(() => screen.locator('.card-provider-list').count()).toBe(3)
    const names = await screen.locator('.card-provider-list__name').allTextContents()
    expect(names).toEqual(['天河优居家具维修中心', '广州万家居售后服务有限公司', '广州珠江新城安装队'])
    await expect.poll(() => picturesLoaded(screen)).toBe(true)

    await screen.locator('.card-provider-list__name').first().click()
    await expect.poll(() => routeOf(page)).toBe(PROVIDER_DETAIL)
    await expect.poll(() => topPage(page).locator('.card-detail-head__name').textContent()).toBe(names[0])
    expect(troubles).toEqual([])
  })

  it('a merchant keeps a master from the list and finds it among the favourites', async () => {
    // The province comes from the link here, so the menu shows 上海市 and not the 广东省 of the first
    // test. `URLSearchParams` encodes the Chinese name for the address.
    const query = new URLSearchParams({ provinceID: '310000', provinceName: '上海市', profileID: '', serviceType: '' })
    const page = await openSignedIn(browser(), `#/${MASTERS}?${query}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(MASTERS)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.van-dropdown-menu__title').nth(2).textContent()).toBe('上海市')
    await expect.poll(() => screen.locator('.card-master-list').count()).toBe(3)
    const card = screen.locator('.card-master-list').first()
    // Read before the star is tapped, to be looked for in the other tab later.
    const name = await card.locator('.card-master-list__name').textContent()
    await card.locator('.card-master-list__star').click()
    await expect.poll(() => card.locator('.card-master-list__star.is-kept').count()).toBe(1)
    // Tapping the star must not also open the card. The poll above has already seen the star
    // change, so a single read is enough.
    expect(await routeOf(page)).toBe(MASTERS)

    await screen.locator('.hlv-tabs__tab', { hasText: '已收藏师傅' }).click()
    await expect.poll(() => screen.locator('.card-master-list__name').allTextContents()).toContain(name)
    expect(await screen.locator('.form-discovery-menu').isVisible()).toBe(false)
    expect(troubles).toEqual([])
  })
})
