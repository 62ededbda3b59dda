/*
 * Pays a seeded order in three ways, by wallet, scan code and Alipay link, and checks the page
 * each one ends on against the trade the sandbox holds. openDesk signs in, stores the payment
 * record in the browser and goes straight to the desk's address, so no order list is involved.
 * Each test then picks a channel, completes the payment and reads the trades, which count from the
 * reset before the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, control, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'
import { orderPayParames } from './sweep-samples'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const DESK = 'pages/order/pages/cashier-desk/center'
const SUCCESS = 'pages/order/pages/cashier-desk/pay-success'
const RESULT = 'pages/order/pages/cashier-desk/pay-result'

/** The desk of the seeded order awaiting payment, as the order's pay button hands it over */
async function openDesk(): Promise<Page> {
  const page = await openSignedIn(browser(), `#/${HOME}`)
  await expect.poll(() => routeOf(page)).toBe(HOME)
  // localStorage belongs to an origin, so the app has to be open before the record is written, and
  // the record has to be there before the desk opens. It is passed as an argument because the
  // function runs in the browser and cannot see this module's variables.
  await page.evaluate((record) => localStorage.setItem('hlv:payParames', JSON.stringify(record)), orderPayParames())
  await page.goto(`${process.env.E2E_APP_URL}#/${DESK}`)
  await expect.poll(() => routeOf(page)).toBe(DESK)
  // Tests pick a channel straight away, so the desk is handed over once all six are drawn.
  await expect.poll(() => topPage(page).locator('.cashier-desk__channel').count()).toBe(6)
  return page
}

const trades = async () =>
  (await (await fetch(`${process.env.E2E_API_URL}/__sandbox/payment/trades`)).json()) as {
    tradeNo: string
    status: string
    payMethod: string
  }[]

describe('paying at the cashier desk', () => {
  it('pays an order from the wallet with the six-digit pay password', async () => {
    const page = await openDesk()
    // Starts once the desk is drawn, so the check at the end covers the payment and not the way
    // in.
    const troubles = pageTroubles(page)
    const desk = topPage(page)
    await desk.locator('.cashier-desk__channel', { hasText: '余额支付' }).click()
    await desk.locator('.cashier-desk__footer button').click()
    const popup = desk.locator('.cashier-desk__password')
    await expect.poll(() => popup.locator('.cashier-desk__password-title').textContent()).toBe('输入支付密码')
    // keyboard.type sends keys to whatever has the focus; typing before the input holds it would
    // lose digits.
    await expect.poll(() => popup.locator('input').evaluate((i) => i === document.activeElement)).toBe(true)
    // No button is pressed afterwards: the sixth digit is enough to send the payment.
    await page.keyboard.type('000000')
    await expect.poll(() => routeOf(page)).toBe(SUCCESS)
    await expect.poll(() => page.locator('.van-toast', { hasText: '订单付款成功!' }).isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('hlv:payParames'))).toBeNull()
    // The list must hold this one entry, so a payment sent twice would fail here.
    expect((await trades()).map((t) => [t.payMethod, t.status])).toEqual([['cash', 'finish_pay']])
    expect(troubles).toEqual([])
  })

  it('shows a scan code and moves on within three seconds of the code being paid', async () => {
    const page = await openDesk()
    const troubles = pageTroubles(page)
    const desk = topPage(page)
    await desk.locator('.cashier-desk__channel', { hasText: '扫码支付' }).click()
    const code = desk.locator('.cashier-desk__qrcode')
    // A width above 0 means the code image has loaded; the trade is fetched once below and must
    // exist by then.
    await expect.poll(() => code.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect(await desk.locator('.cashier-desk__scan-title').textContent()).toBe('请使用其它设备扫码')
    expect(await desk.locator('.cashier-desk__footer button').isDisabled()).toBe(true)
    const [trade] = await trades()
    await control('/__sandbox/payment/paid', { tradeNo: trade.tradeNo })
    // The payment was reported to the sandbox and not to the page, so the desk needs time to
    // notice: three seconds, with half a second to change route.
    await expect.poll(() => routeOf(page), { timeout: 3500 }).toBe(SUCCESS)
    await expect.poll(() => page.locator('.van-toast', { hasText: '订单付款成功!' }).isVisible()).toBe(true)
    expect(troubles).toEqual([])
  })

  it('pays in the Alipay app and comes back to the result of the trade', async () => {
    const page = await openDesk()
    const troubles = pageTroubles(page)
    const desk = topPage(page)
    await desk.locator('.cashier-desk__channel', { hasText: '支付宝支付' }).click()
    await desk.locator('.cashier-desk__footer button').click()
    const sheet = page.locator('.rt-outside-sheet')
    // The app link is shown as text in a sheet, which lets the test check its scheme without an
    // Alipay app.
    await expect.poll(() => sheet.locator('.van-action-sheet__description').textContent()).toMatch(/^alipays:\/\//)
    await sheet.getByText('已付款').click()
    await expect.poll(() => routeOf(page)).toBe(RESULT)
    const [trade] = await trades()
    expect(trade.status).toBe('finish_pay')
    // The result page is told its trade through the address, so the number there must be that of
    // the trade just paid.
    expect(page.url()).toContain(`tradeNo=${trade.tradeNo}`)
    expect(troubles).toEqual([])
  })
})
