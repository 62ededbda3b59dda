/*
 * Follows one merchant through the wallet's movements and then the coupons, on a single page
 * opened with the wallet ready. The movements are filtered to withdrawals and one is read in
 * detail; the coupons are switched between their tabs and one is used, which leads to the order
 * release page. The order matters, since the walk goes back from the detail to the list before it
 * moves on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, navigateTo, resetSandbox, routeOf, topPage, openWithWallet } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const BALANCE = 'pages/my/wallet/pages/wallet-balance'
const DETAIL = 'pages/my/wallet/pages/transaction/walletflow-detail'
const COUPONS = 'pages/my/wallet/pages/coupon/list'
const RELEASE = 'pages/order/pages/release/release'

describe('wallet movements and coupons', () => {
  it('filters the movements to withdrawals and reads one; then reads the coupons and uses one', async () => {
    const { page, troubles } = await openWithWallet(browser())

    await navigateTo(page, `/${BALANCE}`)
    await expect.poll(() => routeOf(page)).toBe(BALANCE)
    const balance = topPage(page)
    await expect.poll(() => balance.locator('.card-transaction-type').count()).toBe(10)
    // Reads the list afresh on each call, so the same function serves before and after the filter.
    const scenes = () => balance.locator('.card-transaction-type__scene').allTextContents()
    // More than one kind has to be present first, or the check after filtering would hold even if
    // the filter did nothing.
    expect(new Set(await scenes()).size).toBeGreaterThan(1)

    await balance.getByText('筛选').click()
    const popup = page.locator('.form-screen-popup')
    await popup.locator('.hlv-checkbox__item', { hasText: '钱包提现' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // `every` is true for an empty list, so the length is checked as well: a list emptied while it
    // reloads doesn't pass for a filtered one.
    await expect
      .poll(async () => (await scenes()).length > 0 && (await scenes()).every((s) => s === '钱包提现'))
      .toBe(true)

    await balance.locator('.card-transaction-type').first().click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const detail = topPage(page)
    expect(await detail.locator('.walletflow-detail__scene').textContent()).toBe('钱包提现')
    expect(await detail.locator('.walletflow-detail__amount').textContent()).toMatch(/^-\d/)
    expect(await detail.locator('.walletflow-detail__status').textContent()).toBe('已支付')
    await detail.locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe(BALANCE)
    // `getItem` gives null for a missing key: the stored movement must not outlive its detail
    // page.
    expect(await page.evaluate(() => localStorage.getItem('hlv:walletflowDetail'))).toBeNull()

    await navigateTo(page, `/${COUPONS}`)
    await expect.poll(() => routeOf(page)).toBe(COUPONS)
    const coupons = topPage(page)
    await expect.poll(() => coupons.locator('.card-coupon').count()).toBe(10)
    await coupons.locator('.hlv-tabs__tab', { hasText: '已使用' }).click()
    await expect.poll(() => coupons.locator('.card-coupon__stamp').count()).toBe(2)
    expect(await coupons.locator('.coupon-list__note').textContent()).toBe('已使用90天以上的优惠券不展示')
    await coupons.locator('.hlv-tabs__tab', { hasText: '待使用' }).click()
    await expect.poll(() => coupons.locator('.card-coupon__use').count()).toBe(10)
    // The note about the 90 days belongs to the used coupons and has to go with their tab.
    expect(await coupons.locator('.coupon-list__note').count()).toBe(0)

    const second = coupons.locator('.card-coupon').nth(1)
    await second.getByText('使用规则').click()
    await expect.poll(() => second.locator('.card-coupon-item__rules').textContent()).toContain('适用区域：深圳市')
    // Counted over the whole list: unfolding the second coupon's rules must leave the others
    // folded.
    expect(await coupons.locator('.card-coupon-item__rules').count()).toBe(1)
    // Names match by substring unless `exact` is set, and 使用 is also the beginning of 使用规则.
    await second.getByRole('button', { name: '使用', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    expect(troubles).toEqual([])
  })
})
