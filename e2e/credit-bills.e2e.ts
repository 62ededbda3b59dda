/*
 * Walks the repayment of a credit bill through the screens a merchant sees: accounts, bills due,
 * cashier desk, success page and repaid bills. Each screen is reached from the one before, and its
 * route is awaited before anything on it is touched. Paying changes the bill the walk starts from,
 * so the sandbox is reset first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  browserPerFile,
  openSignedIn,
  pageTroubles,
  payFromWallet,
  picturesLoaded,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const LIST = 'pages/my/wallet/pages/credit/account-list'
const BILL2 = 'pages/my/wallet/pages/credit/bill/bill2'
const DESK = 'pages/order/pages/cashier-desk/center'
const SUCCESS = 'pages/order/pages/cashier-desk/pay-success'
const WAIT = 'pages/my/wallet/pages/credit/bill/repayment-wait'

describe('credit bills', () => {
  it('repays a credit bill from the wallet and finds it among the repaid bills', async () => {
    const page = await openSignedIn(browser(), `#/${LIST}?creditType=1`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(LIST)
    const list = topPage(page)
    const account = list.locator('.card-credit-account', { hasText: '安心装服务商' })
    // `toContain` allows other text around the amount, whereas the bill's 150 below has to match
    // in full.
    await expect.poll(() => account.locator('.card-credit-account__bills').textContent()).toContain('332.5')
    await expect.poll(() => picturesLoaded(list)).toBe(true)

    await account.locator('.card-credit-account__bills').click()
    await expect.poll(() => routeOf(page)).toBe(BILL2)
    const bills = topPage(page)
    const bill = bills.locator('.card-repayment', { hasText: '今日应还' })
    await expect.poll(() => bill.locator('.card-repayment__pay').textContent()).toBe('150')
    await bill.getByRole('button', { name: '确认还款' }).click()

    await expect.poll(() => routeOf(page)).toBe(DESK)
    await payFromWallet(page)

    await expect.poll(() => routeOf(page)).toBe(SUCCESS)
    const success = topPage(page)
    await expect.poll(() => success.locator('.pay-success__headline').textContent()).toBe('支付成功')
    await success.getByRole('button', { name: '查看详情' }).click()

    await expect.poll(() => routeOf(page)).toBe(WAIT)
    const repaid = topPage(page)
    await expect.poll(() => repaid.locator('.rt-navbar__title').textContent()).toBe('已还款')
    // Picked by its number and not by 今日应还 as before the payment, because the status is now
    // expected to read 已还款.
    const card = repaid.locator('.card-repayment', { hasText: 'ZD2026000001' })
    await expect.poll(() => card.locator('.card-repayment__status').textContent()).toBe('已还款')
    await expect.poll(() => card.getByRole('button', { name: '交易详情' }).count()).toBe(1)
    expect(troubles).toEqual([])
  })
})
