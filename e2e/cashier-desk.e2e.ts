import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'
import { orderPayParames } from './sweep-samples'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const DESK = 'pages/order/pages/cashier-desk/center'

describe('cashier desk', () => {
  it('an order payment applies the recommended coupon, lets it go, shows the offline payee and asks before leaving', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // the order's pay button hands over this record
    await page.evaluate((record) => localStorage.setItem('hlv:payParames', JSON.stringify(record)), orderPayParames())
    const troubles = pageTroubles(page)
    await page.goto(`${process.env.E2E_APP_URL}#/${DESK}`)
    await expect.poll(() => routeOf(page)).toBe(DESK)
    const desk = topPage(page)

    await expect.poll(() => desk.locator('.cashier-desk__coupon-text').textContent()).toContain('满100减20')
    expect(await desk.locator('.cashier-desk__amount').textContent()).toBe('￥280')
    expect(await desk.locator('.cashier-desk__discount').textContent()).toBe('已优惠￥20')
    await expect.poll(() => desk.locator('.cashier-desk__channel').count()).toBe(6)
    for (const icon of await desk.locator('.cashier-desk__channel-icon').all()) {
      await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }

    await desk.locator('.cashier-desk__coupon-row').click()
    const chooser = desk.locator('.card-coupon-select')
    await chooser.locator('.card-coupon-item', { hasText: '满100减20' }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => desk.locator('.cashier-desk__amount').textContent()).toBe('￥300.00')
    expect((await desk.locator('.cashier-desk__coupon-text').textContent())?.trim()).toBe('2张可用')
    expect(await desk.locator('.cashier-desk__discount').count()).toBe(0)

    await desk.locator('.cashier-desk__channel', { hasText: '线下转账' }).click()
    await expect.poll(() => desk.locator('.cashier-desk__card-no').textContent()).toBe('6225880123456789')
    expect(await desk.locator('.cashier-desk__payee').textContent()).toContain('深圳安心装家居服务有限公司')
    expect(await desk.locator('.cashier-desk__footer button').textContent()).toContain('立即提交')

    await page.goBack()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定暂不支付吗？')
    await dialog.getByRole('button', { name: '继续支付' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await routeOf(page)).toBe(DESK)
    expect(troubles).toEqual([])
  })
})
