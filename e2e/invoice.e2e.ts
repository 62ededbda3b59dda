// Invoicing in Chromium against the sandbox, as a merchant applies for invoices and keeps the title book.
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// Applying uses up orders and saving adds a title, so each test needs the sandbox back at its
// starting data.
beforeEach(async () => {
  await resetSandbox()
})

const LIST = 'pages/my/base/pages/invoice/apply/index'
const FORM = 'pages/my/base/pages/invoice/apply/apply'
const CHECK = 'pages/my/base/pages/invoice/apply/confirm'
const RESULT = 'pages/my/base/pages/invoice/apply/result'
const BOOK = 'pages/my/base/pages/invoice/title-management/index'
const EDIT = 'pages/my/base/pages/invoice/title-management/edit'

/**
 * Removes all whitespace, so that line breaks and gaps between elements do not matter in a
 * comparison; null becomes an empty string.
 */
const squeeze = (text: string | null) => (text ?? '').replace(/\s/g, '')

describe('invoice application', () => {
  it('applies for two orders with an imported title, then adds a title to the book', async () => {
    const page = await openSignedIn(browser(), `#/${LIST}`)
    // Gathered over the whole walk and checked at the end, so trouble on any of the pages passed
    // fails the test.
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(LIST)
    const list = topPage(page)
    await expect.poll(() => list.locator('.invoice-orders__row').count()).toBe(10)
    // Rows are picked by order number, not by position, because the same two numbers are looked
    // for again after the application.
    await list.locator('.invoice-orders__row', { hasText: 'HV202612010001' }).click()
    await list.locator('.invoice-orders__row', { hasText: 'HV202612010002' }).click()
    // The sum is polled, since it changes only after both rows are selected, and the same 10.01
    // must reappear as the total on the confirmation page.
    await expect.poll(() => list.locator('.invoice-orders__sum').textContent()).toBe('￥10.01')
    await list.getByRole('button', { name: '申请发票' }).click()

    await expect.poll(() => routeOf(page)).toBe(FORM)
    const form = topPage(page)
    // the default title came in on opening
    await expect
      .poll(() => form.getByPlaceholder('请输入单位名称(2个字以上可搜索)').inputValue())
      .toBe('深圳市启明家居有限公司')
    await form.getByText('从抬头薄导入').click()
    await page.locator('.invoice-apply__title', { hasText: '广州华庭装饰工程有限公司' }).click()
    // The import replaces the title that came in by default. The tax number is waited for first,
    // because the active options below are read just once.
    await expect.poll(() => form.getByPlaceholder('请输入税号').inputValue()).toBe('91440101MA59HT5678')
    // The full list is compared, so an extra active option would fail as well as a missing one.
    expect(await form.locator('.hlv-checkbox__item--active').allTextContents()).toEqual(['增值税专用发票', '企业'])
    await form.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => routeOf(page)).toBe(CHECK)
    const check = topPage(page)
    expect(squeeze(await check.textContent())).toContain('总开票金额￥10.01')
    expect((await check.locator('.invoice-confirm__invoice').allTextContents()).map(squeeze)).toEqual([
      '发票1：增值税普通发票（2笔订单）￥10.02',
    ])
    await check.getByRole('button', { name: '提交申请' }).click()

    await expect.poll(() => routeOf(page)).toBe(RESULT)
    const result = topPage(page)
    expect(await result.locator('.invoice-result__text').textContent()).toBe('请耐心等待，可进入发票历史查看详情！')
    await result.getByRole('button', { name: '进入可开票列表' }).click()

    await expect.poll(() => routeOf(page)).toBe(LIST)
    const again = topPage(page)
    // Ten rows again, although two orders have left: others have moved up to fill the list. This
    // wait must come before the two checks below, which a still empty list would pass.
    await expect.poll(() => again.locator('.invoice-orders__row').count()).toBe(10)
    expect(await again.locator('.invoice-orders__id').allTextContents()).not.toContain('HV202612010001')
    expect(await again.locator('.invoice-orders__id').allTextContents()).not.toContain('HV202612010002')

    await again.locator('.card-invoice-tabbar__item', { hasText: '抬头管理' }).click()
    await expect.poll(() => routeOf(page)).toBe(BOOK)
    const book = topPage(page)
    // Three titles to start with; the count of four at the end shows that the new one was added
    // and did not replace another.
    await expect.poll(() => book.locator('.title-book__row').count()).toBe(3)
    await book.getByRole('button', { name: '新增发票抬头' }).click()

    await expect.poll(() => routeOf(page)).toBe(EDIT)
    const editor = topPage(page)
    expect(await editor.locator('.rt-navbar__title').textContent()).toBe('新增抬头')
    await editor.getByPlaceholder('请输入单位名称(2个字以上可搜索)').fill('上海明远')
    // Typing part of the name is not enough here: the search button brings up the enterprises, and
    // choosing one fills in the full name and the tax number, which was never typed.
    await editor.locator('.form-invoice-buyer__search').click()
    await page.locator('.form-invoice-buyer__enterprise', { hasText: '上海明远建材贸易有限公司' }).click()
    await expect.poll(() => editor.getByPlaceholder('请输入税号').inputValue()).toBe('91310104MA1FR2468P')
    // The e-mail field belongs to the optional part of the form, which is unfolded before the
    // field can be filled.
    await editor.getByText('更多选填项').click()
    await editor.getByPlaceholder('请输入接收人电子邮箱').fill('pay@mingyuan.example')
    await editor.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => routeOf(page)).toBe(BOOK)
    const saved = topPage(page)
    await expect.poll(() => saved.locator('.title-book__row').count()).toBe(4)
    // The book must hold the full name of the chosen enterprise, not the four characters typed
    // into the search.
    expect(await saved.locator('.title-book__name').allTextContents()).toContain('上海明远建材贸易有限公司')
    expect(faults).toEqual([])
  })
})
