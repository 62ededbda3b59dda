// The release pages that no screen opens, reached by their address in Chromium against the sandbox.
import { describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()

describe('release pages no screen opens', () => {
  it('the commodity introduction shows its description without the script the server put in it', async () => {
    // The tests here reset the sandbox themselves instead of in a hook; it has to happen before
    // the page opens and loads its data.
    await resetSandbox()
    const page = await openSignedIn(browser(), '#/pages/order/pages/release/service-detail?id=CP1001')
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/service-detail')
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-rich-text').textContent()).toContain('专业师傅上门')
    // The text is awaited above, because an empty element would pass this check as well. The
    // markup check shows that the script was taken out, and the flag on the next line that it did
    // not run either.
    expect(await screen.locator('.card-rich-text').innerHTML()).not.toContain('script')
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
    expect(await screen.locator('.service-detail__name').textContent()).toBe('衣柜安装【ST0101】')
    // Pictures are written just when SWEEP_SHOTS is set, so an ordinary run leaves no files
    // behind.
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/service-detail.png' })
    expect(troubles).toEqual([])
    // Closing the context also closes its page and drops its storage, so nothing of this session
    // is left open for the next test.
    await page.context().close()
  })
})

describe('outcome pages in Chromium', () => {
  it('release success: the pushed line and three steps; "继续下单" replaces it with an empty wizard', async () => {
    await resetSandbox()
    // The outcome page is opened by its address with the values in the query, so no order has to
    // be posted first.
    const page = await openSignedIn(
      browser(),
      '#/pages/order/pages/release/release-success?id=7000001&appointName=&isPaymentParty=0&isEPC=0',
    )
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/release-success')
    const screen = topPage(page)
    expect(await screen.locator('.outcome__title').textContent()).toBe('发布成功')
    expect(await screen.locator('.outcome__line').textContent()).toBe('订单已推送给周边师傅')
    expect(await screen.locator('.outcome__step-title').allTextContents()).toEqual([
      '等师傅接单',
      '支付费用',
      '预约上门',
    ])
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/release-success.png' })
    // Pages below the top one stay in the document and are counted too. Opening the wizard on top
    // would add one; an equal count afterwards shows that it took the place of the outcome page.
    const depth = await page.locator('.rt-page').count()
    await screen.getByRole('button', { name: '继续下单' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/release')
    // Starting at 1/3 shows a new wizard, not one resumed at a later step.
    await expect.poll(() => topPage(page).locator('.release__counter').textContent()).toBe('1/3')
    expect(await page.locator('.rt-page').count()).toBe(depth)
    expect(troubles).toEqual([])
    await page.context().close()
  })

  it('split-mode success: "下单成功" and "服务商拆单"; "查看订单" opens the order detail with the id', async () => {
    await resetSandbox()
    const page = await openSignedIn(
      browser(),
      '#/pages/order/pages/release/pre-release-success?id=7000002&isPaymentParty=0&isEPC=0',
    )
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/pre-release-success')
    const screen = topPage(page)
    expect(await screen.locator('.outcome__title').textContent()).toBe('下单成功')
    expect(await screen.locator('.outcome__step-title').first().textContent()).toBe('服务商拆单')
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/pre-release-success.png' })
    await screen.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/detail/detail')
    // The whole hash is compared, so the detail must receive the id and none of the payment flags
    // that the outcome page was opened with.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/order/pages/detail/detail?id=7000002')
    await page.context().close()
  })
})
