import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const ORDERS = 'pages/app/order'
const CASHIER = 'pages/order/pages/cashier-desk/center'
const TWIN_PHONE = '13711112222'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const statuses = (page: Page) => topPage(page).locator('.card-order__status').allTextContents()

describe('orders tab', () => {
  it('groups, mark chips, the filter and search narrow the list; a draft goes to the cashier; a link is shared', async () => {
    const page = await openSignedIn(browser(), '#/pages/app/home')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await topPage(page).locator('.card-tabbar__item', { hasText: '订单' }).click()
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    const tab = topPage(page)
    await expect.poll(() => tab.locator('.card-order').count(), { timeout: 10000 }).toBe(10)

    await tab.locator('.hlv-tabs__tab', { hasText: '待支付' }).click()
    await expect
      .poll(async () => [...new Set(await statuses(page))].sort())
      .toEqual(['已拆单', '待总包方支付', '待支付', '待服务商支付'].sort())
    expect(await tab.locator('.order-tab__mark').count()).toBe(0)

    await tab.locator('.hlv-tabs__tab', { hasText: '全部' }).click()
    await tab.locator('.order-tab__mark', { hasText: '退款申请' }).click()
    await expect.poll(() => statuses(page)).toEqual(['待接单'])
    expect(await tab.locator('.card-order__read').textContent()).toBe('99+人查看')

    await tab.locator('.order-tab__filter').click()
    const popup = page.locator('.form-screen-popup')
    await popup.locator('.hlv-checkbox__item', { hasText: '待接单' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => statuses(page)).toEqual(['待接单', '待接单'])
    await expect.poll(() => tab.locator('.order-tab__mark.is-active').count()).toBe(0)

    const search = tab.locator('.order-tab__search input')
    await search.fill(TWIN_PHONE)
    await search.press('Enter')
    await expect.poll(() => tab.locator('.card-order').count()).toBe(2)
    await expect
      .poll(() => tab.locator('.card-order__customer-phone').allTextContents())
      .toEqual([TWIN_PHONE, TWIN_PHONE])

    const draft = tab.locator('.card-order', { has: page.locator('.card-order__tag--status') })
    await draft.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否提交订单？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('您已有相同订单生效中')
    await dialog(page).getByRole('button', { name: '继续发布' }).click()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    // the submitted draft now awaits payment
    await expect.poll(async () => (await statuses(page)).sort()).toEqual(['待接单', '待支付'].sort())

    await tab.locator('.card-order').first().getByRole('button', { name: '分享进度' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('复制链接通过微信等聊天工具发送给业主')
    await dialog(page).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '复制成功' }).isVisible()).toBe(true)
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('https://m.halvenu.invalid/share/order/')
    expect(troubles).toEqual([])
  })
})
