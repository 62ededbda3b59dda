/*
 * Recharges the wallet and follows the money through the app: from the wallet to the recharge
 * form, the cashier desk and the success page, back to the wallet, and on to the transaction
 * records. The amount typed in the form is the thread of the walk, and it has to appear again at
 * the desk, in the new balance, in the record row and in the record's detail. The sandbox is reset
 * first because the sums build on the balance it starts with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, picturesLoaded, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const MY = 'pages/app/my'
const WALLET = 'pages/my/wallet/pages/wallet'
const RECHARGE = 'pages/my/wallet/pages/transaction/recharge'
const DESK = 'pages/order/pages/cashier-desk/center'
const RECORD = 'pages/my/wallet/pages/transaction/record'
const RECORD_DETAIL = 'pages/my/wallet/pages/transaction/record-detail'

describe('wallet', () => {
  it('recharges 88 through the WeChat app, sees the new balance and finds the recharge among the records', async () => {
    const page = await openSignedIn(browser(), `#/${MY}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(MY)
    await topPage(page).locator('.my__wallet-item').first().click()
    await expect.poll(() => routeOf(page)).toBe(WALLET)
    const wallet = topPage(page)
    const balance = wallet.locator('.card-wallet__balance')
    // The starting balance that the later check relies on: 5000 + 88 = 5088.
    await expect.poll(() => balance.textContent()).toBe('5000')
    await expect.poll(() => picturesLoaded(wallet)).toBe(true)

    // The eye hides the balance behind stars, and a second click has to bring the same figure
    // back.
    await wallet.locator('.card-wallet__eye').click()
    await expect.poll(() => balance.textContent()).toBe('****')
    await wallet.locator('.card-wallet__eye').click()
    await expect.poll(() => balance.textContent()).toBe('5000')

    await wallet.locator('.card-wallet__recharge').click()
    await expect.poll(() => routeOf(page)).toBe(RECHARGE)
    const recharge = topPage(page)
    await recharge.locator('.recharge__tag').first().click()
    const field = recharge.locator('.recharge__input')
    await expect.poll(() => field.inputValue()).toBe('500')
    await field.fill('88')
    // Typing 88 leaves the ￥500 tag marked, so the tag and the field now disagree; the desk has to
    // ask for the 88 of the field.
    await expect.poll(() => recharge.locator('.recharge__tag.is-active').textContent()).toContain('￥500')
    await recharge.getByRole('button', { name: '立即充值' }).click()

    await expect.poll(() => routeOf(page)).toBe(DESK)
    const desk = topPage(page)
    await expect.poll(() => desk.locator('.cashier-desk__amount').textContent()).toBe('￥88')
    await desk.locator('.cashier-desk__channel', { hasText: '微信支付' }).click()
    await desk.locator('.cashier-desk__footer button').click()
    const sheet = page.locator('.rt-outside-sheet')
    // Matched exactly, since a longer label that contains 有微信 would fit as a substring too.
    await sheet.getByRole('button', { name: '有微信', exact: true }).click()
    // The sheet changes its content after the choice; the walk waits for the earlier text to go
    // before it confirms the payment.
    await expect.poll(() => sheet.textContent()).not.toContain('分享服务')
    await sheet.getByText('已打开并付款').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/cashier-desk/pay-success')
    await expect.poll(() => topPage(page).locator('.pay-success__headline').textContent()).toBe('充值成功')

    // One step back from the success page has to land on the recharge form: the cashier desk that
    // was already paid must not come up again.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(RECHARGE)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(WALLET)
    // Polled, because the wallet was opened before the payment and has to catch up with the new
    // balance.
    await expect.poll(() => topPage(page).locator('.card-wallet__balance').textContent()).toBe('5088')

    await topPage(page).locator('.card-grid__cell', { hasText: '交易记录' }).click()
    await expect.poll(() => routeOf(page)).toBe(RECORD)
    const records = topPage(page)
    await records.locator('.record-list__filter').click()
    const popup = records.locator('.form-screen-popup')
    await popup.locator('.hlv-checkbox__item', { hasText: '钱包充值' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    const rows = records.locator('.record-list__name')
    // Compared by its beginning, which lets a row carry more text after the kind. The polling
    // covers the moment when the unfiltered rows are still shown.
    await expect.poll(async () => (await rows.allTextContents()).every((t) => t.startsWith('钱包充值'))).toBe(true)
    // the newest first: this recharge
    const row = records.locator('.record-list__row').first()
    // The record shows the recharge with a minus sign, although the wallet's balance rose by the
    // same 88.
    await expect.poll(() => row.locator('.record-list__amount').textContent()).toBe('-88')
    await row.click()
    await expect.poll(() => routeOf(page)).toBe(RECORD_DETAIL)
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.record-detail__amount').textContent()).toBe('-88')
    expect(await detail.locator('.record-detail__state').textContent()).toBe('已支付')
    expect(troubles).toEqual([])
  })
})
