// Order items in Chromium: a free-quotation service adds and edits its items in the commodity picker popup, and a
// list-type service ticks commodities on the list page and completes them one at a time on the cart detail page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, openRelease, pageTroubles, resetSandbox, routeOf, topPage } from './browser'
import { RELEASE, closeNotice, toStepTwo } from './release-walk'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

/**
 * Compared as whole strings with what routeOf answers, so neither route carries a leading slash or
 * a query.
 */
const LIST = 'pages/order/pages/release/step-two-cart'
const DETAIL = 'pages/order/pages/release/step-two-cart-detail'

/**
 * Several toasts can be in the DOM at once, so only the last one counts. The caller polls, because
 * the last toast may still be the previous step's.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last().textContent()

describe('order items in the browser', () => {
  it('the picker popup, open on step two, adds a free-quotation item at its reference price, edits it and refuses it twice', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const screen = await toStepTwo(page, '家具', '安装', '自由报价')
    // Locators look their element up again at each use, so popup, quantity and row serve the add,
    // the edit and the second add alike.
    const popup = screen.locator('.step-two-common')

    // the popup opens by itself on step two
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.locator('.step-two-common__category', { hasText: '柜类' }).click()
    await popup.locator('.step-two-common__commodity', { hasText: '书柜安装' }).click()
    await popup.locator('.item-editor-rows__spec-chip', { hasText: '小号' }).click()
    const quantity = popup.locator('.item-editor-rows__quantity input')
    await quantity.fill('2')
    // The reference is a range, and filling it in takes the lower end: 80元-120元 puts 80 into the
    // price input.
    await expect.poll(() => popup.locator('.item-editor-rows__reference').textContent()).toBe('（参考价：80元-120元）')
    await popup.getByText('以参考价填入').click()
    await expect.poll(() => popup.locator('.item-editor-rows__price').inputValue()).toBe('80')
    await popup.getByRole('button', { name: '确定添加' }).click()

    const row = screen.locator('.step-two__item').first()
    await expect.poll(() => row.locator('.step-two__item-name').textContent()).toContain('书柜安装')
    const lines = () => row.locator('.step-two__line').allTextContents()
    await expect.poll(lines).toEqual(['小号', '单价:¥80', '数量:×2组'])
    // Unit price times quantity, 80 × 2, shown with two decimals. A single read is enough because
    // the poll above has already seen the row's lines settle.
    expect(await row.locator('.step-two__item-amount').textContent()).toBe('¥160.00')

    // The same popup serves adding and editing, so it has to be seen closed before the row is
    // clicked. Otherwise a popup still closing could pass for the reopened one.
    await expect.poll(() => popup.isVisible()).toBe(false)
    await closeNotice(screen)
    await row.click()
    // The button label tells the modes apart: 确定添加 for a new item, 确定修改 for one opened from its
    // row. The quantity of 2 must come back with it.
    await expect.poll(() => popup.getByRole('button', { name: '确定修改' }).isVisible()).toBe(true)
    await expect.poll(() => quantity.inputValue()).toBe('2')
    await quantity.fill('3')
    await popup.getByRole('button', { name: '确定修改' }).click()
    await expect.poll(() => lastToast(page)).toBe('修改成功')
    // The row is edited in place: only the quantity moves, from 2 to 3, while spec and unit price
    // stay.
    await expect.poll(lines).toEqual(['小号', '单价:¥80', '数量:×3组'])

    await screen.locator('.step-two__add').click()
    await popup.locator('.step-two-common__category', { hasText: '柜类' }).click()
    await popup.locator('.step-two-common__commodity', { hasText: '书柜安装' }).click()
    // the commodity is loaded afresh, its quantity back at nought
    await expect.poll(() => quantity.inputValue()).toBe('0')
    // The quantity differs from the 3 already on the row, so the refusal below can't depend on
    // equal quantities. The toast names commodity and spec run together, 书柜安装 and 小号.
    await quantity.fill('1')
    await popup.getByText('以参考价填入').click()
    await popup.getByRole('button', { name: '确定添加' }).click()
    await expect.poll(() => lastToast(page)).toBe('您已经添加过书柜安装小号，请勿重复添加')
    // The refused add must leave the single row alone, neither doubling it nor replacing it.
    expect(await screen.locator('.step-two__item').count()).toBe(1)
    expect(troubles).toEqual([])
  })

  it('a list-type service ticks three commodities in two categories and walks them onto step two', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const release = await toStepTwo(page, '家具', '拆旧', '一口价')
    // Both names are the same lookup of the top page. Which screen they mean depends on the route,
    // so a route poll comes before the first use of either after a page change.
    const list = () => topPage(page)
    const detail = () => topPage(page)
    // Found by class, since its text changes with the position: 下一个 on the way, 确定添加 on the last
    // commodity.
    const main = () => detail().locator('.step-two-cart-detail__next')
    const quantity = () => detail().locator('.item-editor-rows__quantity input')

    // step two opens the list by itself: an earlier item, walked alone
    await expect.poll(() => routeOf(page)).toBe(LIST)
    await list().locator('.step-two-cart__category', { hasText: '家具维修' }).click()
    await list().locator('.step-two-cart__row', { hasText: '柜门调整' }).click()
    // The button is found by a name that includes the count, so this click also checks that one
    // commodity is ticked.
    await list().getByRole('button', { name: '确定(已选择1项服务)' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    await expect.poll(() => main().textContent()).toContain('确定添加')
    await quantity().fill('1')
    await main().click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)

    await release.locator('.step-two__add').click()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    await list().locator('.step-two-cart__category', { hasText: '家具维修' }).click()
    await list().locator('.step-two-cart__row', { hasText: '沙发维修' }).click()
    await list().locator('.step-two-cart__row', { hasText: '餐桌维修' }).click()
    await list().locator('.step-two-cart__category', { hasText: '五金' }).click()
    // More than one row may match this text, and a click on a locator with several matches throws,
    // hence first().
    await list().locator('.step-two-cart__row', { hasText: '铰链更换' }).first().click()
    // One badge per category with ticks: 沙发维修 and 餐桌维修 give 2, 铰链更换 gives 1. The earlier 柜门调整 is
    // also from 家具维修 but isn't counted, or the first badge would read 3.
    await expect.poll(() => list().locator('.step-two-cart__badge').allTextContents()).toEqual(['2', '1'])
    await list().getByRole('button', { name: '确定(已选择3项服务)' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)

    // Positions follow the order of ticking, and the name joins commodity and category with a
    // slash.
    await expect.poll(() => main().textContent()).toContain('下一个（1/3）')
    await expect.poll(() => detail().locator('.step-two-cart-detail__name').textContent()).toBe('沙发维修/家具维修')
    await quantity().fill('1')
    await main().click()
    await expect.poll(() => main().textContent()).toContain('下一个（2/3）')
    await expect.poll(() => detail().locator('.step-two-cart-detail__name').textContent()).toBe('餐桌维修/家具维修')
    // Going back from the second position, whose quantity is still unfilled, must bring back the
    // first commodity with what was entered there.
    await detail().getByRole('button', { name: '上一个' }).click()
    await expect.poll(() => main().textContent()).toContain('下一个（1/3）')
    await expect.poll(() => detail().locator('.step-two-cart-detail__name').textContent()).toBe('沙发维修/家具维修')
    // the position's commodity is loaded again, with the kept spec and quantity
    await expect
      .poll(() => detail().locator('.item-editor-rows__spec-chip.item-editor-rows__chip--active').count())
      .toBe(1)
    await expect.poll(() => quantity().inputValue()).toBe('1')
    // Moves on without filling anything in again, which works only if the restored spec and
    // quantity count as entered.
    await main().click()
    await expect.poll(() => detail().locator('.step-two-cart-detail__name').textContent()).toBe('餐桌维修/家具维修')
    await quantity().fill('2')
    await main().click()
    await expect.poll(() => main().textContent()).toContain('确定添加（3/3）')
    await expect.poll(() => detail().locator('.step-two-cart-detail__name').textContent()).toBe('铰链更换/五金')
    await quantity().fill('3')
    await main().click()

    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    // This is the release page's own counter, not a position in the cart walk, which ended at 3/3.
    expect(await release.locator('.release__counter').textContent()).toBe('2/3')
    // The three new items come first, in the order they were ticked, and 柜门调整 from the first walk
    // comes last.
    await expect
      .poll(() => release.locator('.step-two__item-name').allTextContents())
      .toEqual(['沙发维修', '餐桌维修', '铰链更换', '柜门调整'].map((n) => expect.stringContaining(n)))
    expect(troubles).toEqual([])
  })
})
