/*
 * Walks through the home tab as a signed-in merchant, from its content and scroll behaviour to the
 * pages its cells and counters open. The sandbox is reset and then given many orders before the
 * app opens, so the counters have those orders to count on first load. Troubles of the page are
 * gathered from its opening on and compared with an empty list at the very end, after the whole
 * walk.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, control, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const CATEGORY = 'pages/home/pages/service-category'
const RELEASE = 'pages/order/pages/release/release'

describe('home tab', () => {
  it('shows channels, counters and coupons; "更多" leads through the category page to the release and back', async () => {
    // the counters are counted from the orders: a hundred and more awaiting payment read "99+"
    await control('/__sandbox/scenario', { name: 'many-orders' })
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    const home = topPage(page)
    // One of the twenty cells is "更多" itself, so the home tab shows fewer channels than the 21 of
    // the category page.
    await expect.poll(() => home.locator('.home__cell').count(), { timeout: 10000 }).toBe(20)
    expect(await home.locator('.card-service-channel__name').first().textContent()).toBe('家具')
    // naturalWidth stays 0 until the image has loaded, so a value above 0 proves the icon arrived
    // and not just that its element exists.
    await expect
      .poll(() =>
        home
          .locator('.card-service-channel__icon')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0)
    expect((await home.locator('.home__coupon').textContent())?.replace(/\s/g, '')).toBe(
      '3张券共150.00元待使用立即使用',
    )
    await expect
      .poll(() => home.locator('.home__counter', { hasText: '待付款' }).locator('.home__counter-number').textContent())
      .toContain('99+')

    // scrolled past the offset, the bar turns white with the compact search bar
    expect(await home.locator('.home__logo').isVisible()).toBe(true)
    // Wheel events go to whatever lies under the pointer, so it is moved over the page before
    // scrolling.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 300)
    await expect.poll(() => home.locator('.home__compact-search').isVisible()).toBe(true)
    // Scrolling up by 600 after 300 down ends at the top, whatever the exact position was.
    await page.mouse.wheel(0, -600)
    await expect.poll(() => home.locator('.home__logo').isVisible()).toBe(true)

    await home.locator('.home__cell', { hasText: '更多' }).click()
    await expect.poll(() => routeOf(page)).toBe(CATEGORY)
    const category = topPage(page)
    await expect.poll(() => category.locator('.card-service-channel').count()).toBe(21)
    // The index counts from 0, so 20 is the last of the 21 channels.
    await category.locator('.card-service-channel').nth(20).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(CATEGORY)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HOME)

    // This counter leads to the order tab; the release and category pages have already been left
    // by the two steps back.
    await topPage(page).locator('.home__counter', { hasText: '待付款' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/order')
    expect(troubles).toEqual([])
  })
})
