// The merchant's shops in Chromium against the sandbox, as a merchant uses them.
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// The expected counts, two shops before and three after, hold only from a reset sandbox.
beforeEach(async () => {
  await resetSandbox()
})

const LIST = 'pages/my/base/pages/shop/list'
const EDIT = 'pages/my/base/pages/shop/edit'

describe('shops', () => {
  it('adds a shop from the list and sees it listed', async () => {
    const page = await openSignedIn(browser(), `#/${LIST}`)
    const faults = pageTroubles(page)
    // The longer limit covers the app's first load; later polls use the default one.
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(LIST)
    const list = topPage(page)
    // Waits for the rows first, because the count line below is read once, without polling.
    await expect.poll(() => list.locator('.shop-list__row').count()).toBe(2)
    expect((await list.locator('.shop-list__count').textContent())?.trim()).toBe('您已创建2个门店，最多可添加50个')

    await list.getByRole('button', { name: '新增' }).click()
    await expect.poll(() => routeOf(page)).toBe(EDIT)
    const editor = topPage(page)
    // The route is named edit even for a new shop, so the title is what tells that the form opened
    // for adding.
    await expect.poll(() => editor.locator('.rt-navbar__title').textContent()).toBe('新增店铺')
    await editor.getByPlaceholder('请输入门店地址').fill('深圳市宝安区新安街道1号')
    await editor.getByPlaceholder('请输入门店名称').fill('宝安店')
    await editor.getByPlaceholder('请输入门店联系人').fill('陈师傅')
    await editor.getByPlaceholder('请输入门店联系电话').fill('13955556666')
    await editor.getByPlaceholder('请输入主营品类').fill('门窗')
    await editor.getByPlaceholder('请输入品牌').fill('皇派')
    await editor.getByRole('button', { name: '保存' }).click()

    // The route is checked before topPage is taken again, so the locators below look at the list
    // and not at the form being left.
    await expect.poll(() => routeOf(page)).toBe(LIST)
    const back = topPage(page)
    // The list has to pick up the new shop on return, with no reload by the test: 2 + 1 = 3 rows,
    // the new one last, and the count line in agreement.
    await expect.poll(() => back.locator('.shop-list__row').count()).toBe(3)
    expect(await back.locator('.shop-list__name').last().textContent()).toBe('宝安店')
    expect((await back.locator('.shop-list__count').textContent())?.trim()).toBe('您已创建3个门店，最多可添加50个')
    expect(faults).toEqual([])
  })
})
