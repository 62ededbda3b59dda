// The invoice history in Chromium against the sandbox: filters, e-mail sending and the invoice files.
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// The row counts below hold for the sandbox's starting data only, so each test begins from a
// reset.
beforeEach(async () => {
  await resetSandbox()
})

const HISTORY = 'pages/my/base/pages/invoice/history/index'
const DETAIL = 'pages/my/base/pages/invoice/history/detail'
const PDF = 'pages/my/base/pages/invoice/history/pdf-preview'

describe('invoice history', () => {
  it('filters by year and status, sends an invoice by e-mail and shows its files', async () => {
    const page = await openSignedIn(browser(), `#/${HISTORY}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(HISTORY)
    const history = topPage(page)
    await expect.poll(() => history.locator('.invoice-history__row').count()).toBe(5)

    await history.locator('.van-dropdown-menu__item', { hasText: '时间' }).click()
    // Options are looked up on the whole page and limited to visible ones, so that options of a
    // closed menu cannot match.
    await page.locator('.van-dropdown-item__option:visible', { hasText: '2025' }).click()
    await expect.poll(() => history.locator('.invoice-history__row').count()).toBe(2)
    await history.locator('.van-dropdown-menu__item').nth(1).click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '已开票' }).click()
    // The filters add up: 5 rows, 2 for the year 2025, and 1 of those issued. With a single row
    // left there is one send button, which the click below needs, since Playwright refuses to
    // click when several elements match.
    await expect.poll(() => history.locator('.invoice-history__row').count()).toBe(1)

    await history.getByRole('button', { name: '发送到邮箱', exact: true }).click()
    const popup = page.locator('.send-invoice')
    // The address is already filled in, so the popup can be confirmed without typing.
    await expect.poll(() => popup.getByPlaceholder('请填写邮箱地址').inputValue()).toBe('finance@qiming.example')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(await routeOf(page)).toBe(HISTORY)

    // this year's issued invoice with two files
    await history.locator('.van-dropdown-menu__item').first().click()
    // The year comes from the clock, so the sandbox must have invoices dated in the current year.
    // The status filter is still on, hence 2 rows of issued invoices. The menu is found by
    // position, which works whatever its label reads after a choice.
    await page.locator('.van-dropdown-item__option:visible', { hasText: String(new Date().getFullYear()) }).click()
    await expect.poll(() => history.locator('.invoice-history__row').count()).toBe(2)
    await history.locator('.invoice-history__row', { hasText: '广州华庭装饰工程有限公司' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const detail = topPage(page)
    await detail.getByRole('button', { name: '查看电子发票' }).click()
    await expect.poll(() => routeOf(page)).toBe(PDF)
    // The files are listed inside an iframe, and ordinary locators do not look into one.
    const preview = topPage(page).frameLocator('iframe')
    await expect
      .poll(() => preview.locator('#files li').allTextContents(), { timeout: 10000 })
      .toEqual(['发票1_INV-9502-1.pdf', '发票2_INV-9502-2.pdf'])
    expect(faults).toEqual([])
  })
})
