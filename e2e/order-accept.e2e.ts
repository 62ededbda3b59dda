// Accepting a finished order with a rating, reading an order's logistics track and its issue feedback, in
// Chromium against the sandbox.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, pageTroubles, picturesLoaded, resetSandbox, routeOf, topPage } from './browser'
import { DETAIL, HOME, openOrderDetail } from './order-pages'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const ACCEPT = 'pages/order/pages/detail/order-accept'
const SUCCESS = 'pages/order/pages/detail/order-accep-success'

const openDetail = (n: number): Promise<Page> => openOrderDetail(browser(), n)

/**
 * Gives the routes of all open pages in document order, the bottom page first and the top page
 * last. It shows what lies below the current page, which routeOf alone can't tell.
 */
const stack = (page: Page) =>
  page.locator('.rt-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))

describe('acceptance with a rating', () => {
  it('an order awaiting acceptance: 验收 → four stars, two chips, a message → success → the accepted order', async () => {
    const page = await openDetail(28)
    const faults = pageTroubles(page)
    await expect.poll(() => topPage(page).locator('.detail-header__label').textContent()).toBe('待验收')
    // Without exact, a role name matches any button that merely contains the text, such as 确认验收.
    await topPage(page).getByRole('button', { name: '验收', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(ACCEPT)

    const screen = topPage(page)
    await expect.poll(() => screen.locator('.order-accept__amount').textContent()).toBe('¥150')
    // The pictures arrive after the text, so their loading is polled for separately.
    await expect.poll(() => picturesLoaded(screen.locator('.order-accept__master'))).toBe(true)
    expect(await screen.locator('.order-accept__count').textContent()).toBe('共3张')

    // nth counts from zero, so nth(3) is the fourth star, and the title for four stars is 满意.
    await screen.locator('.hlv-rate__star').nth(3).click()
    await expect.poll(() => screen.locator('.hlv-rate__title').textContent()).toBe('满意')
    // The chips are ticked in the opposite order to the one expected below. The texts are read in
    // document order, so the result is 准时上门 and then 沟通耐心, whichever was ticked first.
    await screen.getByRole('checkbox', { name: '沟通耐心' }).click()
    await screen.getByRole('checkbox', { name: '准时上门' }).click()
    await expect
      .poll(() => screen.locator('.order-accept__chip.is-checked').allTextContents())
      .toEqual(['准时上门', '沟通耐心'])
    await screen.getByPlaceholder('请输入评价留言(5-100字)').fill('很好')
    await screen.getByRole('button', { name: '确认验收' }).click()

    await expect.poll(() => routeOf(page)).toBe(SUCCESS)
    await expect.poll(() => topPage(page).getByText('订单验收成功').isVisible()).toBe(true)
    expect(
      await topPage(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    // The success page leaves by itself, so this text and the checks above it have to be seen
    // while it is still on top.
    await expect.poll(() => topPage(page).getByText('正前往订单详情中...').isVisible()).toBe(true)

    // the success page moves on by itself: a new detail of the accepted order above the reloaded one
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(DETAIL)
    await expect.poll(() => topPage(page).locator('.detail-header__label').textContent()).toBe('已验收')
    // Neither the acceptance page nor the success page is left in the stack: only home, the detail
    // opened first and the new detail above it.
    expect(await stack(page)).toEqual([HOME, DETAIL, DETAIL])

    await topPage(page).locator('.form-navbar__back').click()
    // One step back removes only the upper detail. The lower one was opened while the order read
    // 待验收, so finding 已验收 on it shows that it was refreshed as well.
    await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
    await expect.poll(() => topPage(page).locator('.detail-header__label').textContent()).toBe('已验收')
    expect(faults).toEqual([])
  })
})

describe('logistics track and issue feedback', () => {
  it('查看物流 opens the track, its descriptions decoded', async () => {
    const page = await openDetail(40)
    const faults = pageTroubles(page)
    await topPage(page).getByText('查看物流').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/detail/express-detail')
    const screen = topPage(page)
    // The comparison is exact and ordered: the latest state, 派送中, stands first and the placing of
    // the order last.
    await expect
      .poll(() => screen.locator('.express-detail__status').allTextContents())
      .toEqual(['派送中', '运输中', '已揽收', '已下单'])
    // The angle brackets and the ampersand must read as plain characters. Text left encoded would
    // show entities such as &lt; instead and fail here.
    expect(await screen.locator('.express-detail__context').first().textContent()).toBe(
      '快件已到达<南山科技园营业点>，快递员王师傅&13600001111正在派送',
    )
    // The empty-state text must not appear beside a filled track. Reading it once is enough, as
    // the entries are already on screen.
    expect(await screen.getByText('暂无物流信息').count()).toBe(0)
    await screen.locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    expect(faults).toEqual([])
  })

  it('问题反馈 with its badge lists the cards; a card opens the issue detail', async () => {
    const page = await openDetail(25)
    const faults = pageTroubles(page)
    const screen = topPage(page)
    const tab = screen.locator('.hlv-tabs__tab', { hasText: '问题反馈' })
    // The badge promises 2, and the two cards counted after the click have to agree with it.
    await expect.poll(() => tab.locator('.van-badge').textContent()).toBe('2')
    await tab.click()
    const cards = screen.locator('.oreder-issue__card')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.first().locator('.oreder-issue__tag').textContent()).toBe('暂停服务')
    expect(await screen.getByText('- 已经到底了 -').isVisible()).toBe(true)
    // nth(1) is the second card, and its id, 7700002, must be the one handed to the issue page. A
    // mix-up with the first card would show in the address.
    await cards.nth(1).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/issue-feedback/detail')
    // Routes live behind the # of the address, so the id has to be looked for in location.hash.
    expect(await page.evaluate(() => location.hash)).toContain('id=7700002')
    await topPage(page).locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    expect(faults).toEqual([])
  })
})
