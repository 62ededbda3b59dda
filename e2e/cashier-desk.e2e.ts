/*
 * Drives an order's payment desk in a browser against the sandbox, checking what the page shows
 * and, where money moves, what the sandbox recorded. The first five tests enter through openDesk,
 * which taps from the home page to the orders tab and presses the pay button; the last puts the
 * session and payment record into storage and opens the desk by its address. The trade checks read
 * the sandbox's whole list or its first entry, so they depend on the reset before each test. Page
 * troubles gather during a walk and must be empty at its end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  backAsksEveryTime,
  browserPerFile,
  control,
  openSignedIn,
  pageTroubles,
  payFromWallet,
  phonePage,
  resetSandbox,
  routeOf,
  signIn,
  storeBeforeStart,
  topPage,
} from './browser'
import { orderPayParames } from './sweep-samples'
import { bookOrderAwaitingPayment } from '../sandbox/routes/coupons'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const ORDERS = 'pages/app/order'
const DESK = 'pages/order/pages/cashier-desk/center'
const SUCCESS = 'pages/order/pages/cashier-desk/pay-success'
const RESULT = 'pages/order/pages/cashier-desk/pay-result'
/**
 * Read once when the module loads. Its realAmount both finds the card on the orders tab and gives
 * the expected prices, so the tests hold no fixed total.
 */
const ORDER = bookOrderAwaitingPayment()!

/** The desk of an order awaiting payment, reached by its pay button on the orders tab */
async function openDesk(): Promise<{ page: Page; troubles: string[] }> {
  const page = await openSignedIn(browser(), `#/${HOME}`)
  // Taken before the first tap and returned with the page, so the final check also covers the walk
  // to the desk.
  const troubles = pageTroubles(page)
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await topPage(page).locator('.card-tabbar__item', { hasText: '订单' }).click()
  await expect.poll(() => routeOf(page)).toBe(ORDERS)
  const tab = topPage(page)
  await tab.locator('.hlv-tabs__tab', { hasText: '待支付' }).click()
  // hasText matches part of the text and click refuses more than one match, so this needs a single
  // card in the tab whose text contains the amount.
  const card = tab.locator('.card-order', { hasText: `￥${ORDER.realAmount}` })
  await card.getByRole('button', { name: '支付费用' }).click()
  await expect.poll(() => routeOf(page)).toBe(DESK)
  // The route can change before the channels are drawn; waiting for all six lets callers pick one
  // at once.
  await expect.poll(() => topPage(page).locator('.cashier-desk__channel').count()).toBe(6)
  return { page, troubles }
}

const trades = async () =>
  (await (await fetch(`${process.env.E2E_API_URL}/__sandbox/payment/trades`)).json()) as {
    tradeNo: string
    status: string
    payMethod: string
  }[]

describe('cashier desk', () => {
  it('an order payment applies the recommended coupon, lets it go, shows the offline payee and asks before leaving', async () => {
    const { page, troubles } = await openDesk()
    const desk = topPage(page)

    // The coupon text is polled because the recommendation may arrive after the channels; the
    // amount and discount below are then read once.
    await expect.poll(() => desk.locator('.cashier-desk__coupon-text').textContent()).toContain('满100减20')
    // Number() drops trailing zeros before the coupon's 20 comes off: an amount of 120.00 would be
    // expected as ￥100.
    expect(await desk.locator('.cashier-desk__amount').textContent()).toBe(`￥${Number(ORDER.realAmount) - 20}`)
    expect(await desk.locator('.cashier-desk__discount').textContent()).toBe('已优惠￥20')
    for (const icon of await desk.locator('.cashier-desk__channel-icon').all()) {
      // naturalWidth stays 0 until an image has loaded, and also when it fails, so this proves the
      // icon itself arrived and not just its element.
      await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }

    await desk.locator('.cashier-desk__coupon-row').click()
    const chooser = desk.locator('.card-coupon-select')
    // The recommended coupon is already chosen, so tapping it here clears it; confirming with none
    // chosen brings back the full amount.
    await chooser.locator('.card-coupon-item', { hasText: '满100减20' }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => desk.locator('.cashier-desk__amount').textContent()).toBe(`￥${ORDER.realAmount}`)
    expect((await desk.locator('.cashier-desk__coupon-text').textContent())?.trim()).toBe('2张可用')
    // Without a coupon the discount line is gone from the page, not shown as zero.
    expect(await desk.locator('.cashier-desk__discount').count()).toBe(0)

    await desk.locator('.cashier-desk__channel', { hasText: '线下转账' }).click()
    await expect.poll(() => desk.locator('.cashier-desk__card-no').textContent()).toBe('6225880123456789')
    expect(await desk.locator('.cashier-desk__payee').textContent()).toContain('深圳安心装家居服务有限公司')
    expect(await desk.locator('.cashier-desk__footer button').textContent()).toContain('立即提交')

    // Going back does not leave at once: the desk holds the route and puts the question first.
    await page.goBack()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定暂不支付吗？')
    await dialog.getByRole('button', { name: '继续支付' }).click()
    // The route is read once on the next line, so the dialog has to be gone first for the answer
    // to have taken effect.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await routeOf(page)).toBe(DESK)
    expect(troubles).toEqual([])
  })
  it('asks before leaving at every back key and arrow, however often the merchant stays', async () => {
    const { page, troubles } = await openDesk()
    const question = page.locator('.van-dialog:visible', { hasText: '确定暂不支付吗？' })
    // The sequence holds all four successions of key and arrow, so a guard that is not set up
    // again after one kind of back shows up at the next. The callback answers by staying.
    await backAsksEveryTime(page, ['key', 'key', 'arrow', 'key', 'arrow', 'arrow'], question, () =>
      question.getByRole('button', { name: '继续支付' }).click(),
    )
    await page.goBack()
    await question.getByRole('button', { name: '确定', exact: true }).click()
    // Agreeing to leave lands on the orders tab, the page from which openDesk came.
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    expect(troubles).toEqual([])
  })

  it('pays an order from the wallet with the six-digit pay password', async () => {
    const { page, troubles } = await openDesk()
    await payFromWallet(page)
    await expect.poll(() => routeOf(page)).toBe(SUCCESS)
    await expect.poll(() => page.locator('.van-toast', { hasText: '订单付款成功!' }).isVisible()).toBe(true)
    // getItem gives null when the key is absent, so this shows the payment record was removed and
    // not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('hlv:payParames'))).toBeNull()
    // Comparing the whole list also proves that one payment made exactly one trade.
    expect((await trades()).map((t) => [t.payMethod, t.status])).toEqual([['cash', 'finish_pay']])
    expect(troubles).toEqual([])
  })

  it('shows a scan code and moves on within three seconds of the code being paid', async () => {
    const { page, troubles } = await openDesk()
    const desk = topPage(page)
    await desk.locator('.cashier-desk__channel', { hasText: '扫码支付' }).click()
    const code = desk.locator('.cashier-desk__qrcode')
    await expect.poll(() => code.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect(await desk.locator('.cashier-desk__scan-title').textContent()).toBe('请使用其它设备扫码')
    expect(await desk.locator('.cashier-desk__footer button').isDisabled()).toBe(true)
    // Read after the code image has loaded, since the list is fetched once and an empty one would
    // leave trade undefined.
    const [trade] = await trades()
    // Marks the trade paid from outside the page, so the desk has to find out by itself.
    await control('/__sandbox/payment/paid', { tradeNo: trade.tradeNo })
    // Three seconds for the desk to notice, plus half a second for the route to change.
    await expect.poll(() => routeOf(page), { timeout: 3500 }).toBe(SUCCESS)
    await expect.poll(() => page.locator('.van-toast', { hasText: '订单付款成功!' }).isVisible()).toBe(true)
    expect(troubles).toEqual([])
  })

  it('pays in the Alipay app and comes back to the result of the trade', async () => {
    const { page, troubles } = await openDesk()
    const desk = topPage(page)
    await desk.locator('.cashier-desk__channel', { hasText: '支付宝支付' }).click()
    await desk.locator('.cashier-desk__footer button').click()
    const sheet = page.locator('.rt-outside-sheet')
    await expect.poll(() => sheet.locator('.van-action-sheet__description').textContent()).toMatch(/^alipays:\/\//)
    await sheet.getByText('已付款').click()
    await expect.poll(() => routeOf(page)).toBe(RESULT)
    const [trade] = await trades()
    expect(trade.status).toBe('finish_pay')
    expect(page.url()).toContain(`tradeNo=${trade.tradeNo}`)
    expect(troubles).toEqual([])
  })

  it('opened at its address, moves nothing on the way to its coupon and its six channels', async () => {
    const page = await phonePage(browser())
    const troubles = pageTroubles(page)
    await storeBeforeStart(page.context(), { ...(await signIn()), launchFlag: true, payParames: orderPayParames() })
    // every layout shift of the page's life, summed as the cumulative layout shift counts it
    await page.context().addInitScript(() => {
      const w = window as unknown as { shifted: number }
      w.shifted = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!e.hadRecentInput) w.shifted += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(`${process.env.E2E_APP_URL}#/${DESK}`)
    const desk = topPage(page)
    await expect.poll(() => desk.locator('.cashier-desk__channel').count()).toBe(6)
    await expect.poll(() => desk.locator('.cashier-desk__discount').textContent()).toBe('已优惠￥20')
    // Shifts are summed only up to the reading below, so the channels, the discount and the
    // removal of this element must all be over first; a late one would otherwise go uncounted.
    await expect.poll(() => desk.locator('.cashier-desk__channel-room').count()).toBe(0)
    // the shifts of the frames drawn so far have been reported once two more frames are drawn
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done((window as unknown as { shifted: number }).shifted)),
          ),
        ),
    )
    // A shift scores the share of the screen affected times the share of it moved: 0.5 times 0.02
    // gives 0.01, which already fails.
    expect(shifted).toBeLessThan(0.01)
    expect(troubles).toEqual([])
  })
})
