/*
 * Takes refunds through applying, following, modifying, cancelling and paying back. The first test
 * creates its refund through the screens and carries the amount from form to detail and back into
 * the form; the second starts from seeded refunds and moves one to its end through the sandbox
 * control. The helpers look up the top page or the visible dialog at each call, so the same helper
 * works on whichever screen is in front. The reset before each test keeps a refund made or
 * cancelled in one from reaching the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { detailId } from '../sandbox/routes/order-detail'
import {
  browserPerFile,
  control,
  navigateTo,
  openSignedIn,
  pageTroubles,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const ORDER_DETAIL = 'pages/order/pages/detail/detail'
const APPLY = 'pages/order/pages/refund/refund-apply'
const SUCCESS = 'pages/order/pages/refund/refund-apply-success'
const DETAIL = 'pages/order/pages/refund/detail'
/** the seeded order in service through a provider, with a refund allowed */
const IN_SERVICE = detailId(26)

const bar = (page: Page) => topPage(page).locator('.form-footer-btn__btn')
/**
 * Trimmed because the texts are compared whole, and white space around a label would break the
 * match.
 */
const barButtons = async (page: Page) => (await bar(page).allTextContents()).map((t) => t.trim())
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * fill replaces what the field holds, which matters when modifying, where 12.34 is already there.
 * The blur then leaves the field, so that handling tied to leaving it runs as it would for a
 * merchant.
 */
async function typeAmount(page: Page, amount: string) {
  const input = topPage(page).locator('.refund-apply__amount-input')
  await input.fill(amount)
  await input.blur()
}

describe('refunds', () => {
  it('applies for a partial refund of an order in service, follows it, modifies it and sees the change', async () => {
    const page = await openSignedIn(browser(), `#/${ORDER_DETAIL}?id=${IN_SERVICE}`)
    const troubles = pageTroubles(page)
    await bar(page).filter({ hasText: '申请退款' }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)
    const form = topPage(page)
    await form.locator('.refund-apply__choice', { hasText: '部分退款' }).click()
    await typeAmount(page, '12.345')
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding half up
    // would give 12.35.
    await expect.poll(() => form.locator('.refund-apply__amount-input').inputValue()).toBe('12.34')
    const expected = form.locator('.refund-apply__expected')
    await expect.poll(() => expected.textContent()).toContain('预计退回现金')
    await expect.poll(() => expected.textContent()).toContain('￥12.34')

    await form.locator('.refund-apply__reason').click()
    const reasons = page.locator('.card-order-cancel:visible')
    // The title is checked because the sheet's class speaks of cancelling an order, while here it
    // asks for the refund's reason.
    await expect.poll(() => reasons.locator('.card-order-cancel__title').textContent()).toBe('退款原因')
    await reasons.locator('.card-order-cancel__row', { hasText: '不需要了' }).click()
    await reasons.locator('.card-order-cancel__submit').click()
    // The chosen reason must be back on the form before submitting, or the application could go
    // out without it.
    await expect.poll(() => form.locator('.refund-apply__reason .refund-apply__value').textContent()).toBe('不需要了')

    await form.locator('.refund-apply__submit').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('退款申请确认')
    await dialog(page).getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => routeOf(page)).toBe(SUCCESS)
    await expect.poll(() => topPage(page).textContent()).toContain('等待客服审核')

    await topPage(page).getByRole('button', { name: '退款详情' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    // Given up to ten seconds, longer than the other polls here. The comparison also fixes the
    // order of the buttons and rules out a third.
    await expect.poll(() => barButtons(page), { timeout: 10000 }).toEqual(['取消', '修改退款'])
    const body = topPage(page).locator('.refund-body')
    // textContent joins label and value without a space, hence the run-together text.
    await expect.poll(() => body.textContent()).toContain('退款金额￥12.34')
    await expect.poll(() => body.textContent()).toContain('服务状态终止服务')

    await bar(page).filter({ hasText: '修改退款' }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)
    const modify = topPage(page)
    // The form opens with the earlier answers, so a change of the amount alone is enough; the
    // reason is not chosen again.
    await expect.poll(() => modify.locator('.refund-apply__amount-input').inputValue()).toBe('12.34')
    await expect.poll(() => modify.locator('.refund-apply__reason .refund-apply__value').textContent()).toBe('不需要了')
    await typeAmount(page, '10')
    await expect.poll(() => modify.locator('.refund-apply__expected').textContent()).toContain('￥10.00')
    await modify.locator('.refund-apply__submit').click()

    // Unlike the first application, a modification returns straight to the detail, with no
    // confirmation tapped and no success page between.
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    // Polled for the new figure, since reaching the route does not prove that the detail has
    // loaded the modified amount.
    await expect.poll(() => topPage(page).locator('.refund-body').textContent()).toContain('退款金额￥10.00')
    expect(troubles).toEqual([])
  })

  it('cancels a pending refund, and a finished one shows the channels its money went back through', async () => {
    const page = await openSignedIn(browser(), `#/${DETAIL}?id=RF-0001`)
    const troubles = pageTroubles(page)
    await expect.poll(() => barButtons(page), { timeout: 10000 }).toEqual(['取消', '修改退款'])
    await topPage(page).locator('.after-sales-frame__status').click()
    await expect.poll(() => page.locator('.after-sales-frame__progress-title:visible').textContent()).toBe('退款过程')
    // The progress popup is closed before the bottom bar is used, so that it does not stand in the
    // way of the cancel button.
    await page.locator('.after-sales-frame__progress:visible .van-popup__close-icon').click()
    await bar(page).filter({ hasText: '取消' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('您确认取消退款？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPage(page).locator('.after-sales-frame__status').textContent()).toContain('已取消')
    // A cancelled refund can be neither cancelled nor modified again, so the bar is left without
    // buttons.
    await expect.poll(() => bar(page).count()).toBe(0)

    // Moved to its end before the page opens, so the detail loads the refund already finished.
    await control('/__sandbox/refund', { orderRefundID: 'RF-0003', to: 'finish' })
    await navigateTo(page, `/${DETAIL}?id=RF-0003`)
    await expect.poll(() => topPage(page).locator('.refund-body__channel').allTextContents()).toHaveLength(2)
    // White space is stripped to compare channel and amount alone. This refund is split over two
    // channels, ￥5.00 to the balance and ￥7.00 to WeChat Pay, and both must be listed in this
    // order.
    expect(
      (await topPage(page).locator('.refund-body__channel').allTextContents()).map((t) => t.replace(/\s/g, '')),
    ).toEqual(['余额支付￥5.00', '微信支付￥7.00'])
    await expect.poll(() => barButtons(page)).toEqual(['退款去向'])
    expect(troubles).toEqual([])
  })
})
