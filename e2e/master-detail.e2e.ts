/*
 * Walks one signed-in session from a master's detail page to a specification, the evaluation list
 * and finally the order form, checking the route at every stop. The specification and the
 * evaluations are side trips that end with goBack, and the `screen` locator taken at the start is
 * used again after both. The steps therefore depend on their order, and the route is polled before
 * anything on the next page is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, picturesLoaded, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const DETAIL = 'pages/home/pages/master/detail'
const EVALUATIONS = 'pages/home/pages/master/evaluation-list'
const SPEC = 'pages/home/pages/master/specficationDetail'
const RELEASE = 'pages/order/pages/release/release'

describe('master detail in the browser', () => {
  it('a merchant reads the profile, keeps the master, scrolls the evaluations and orders from the master', async () => {
    const page = await openSignedIn(browser(), `#/${DETAIL}?id=M-5001`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-detail-head__name').textContent()).toBe('李师傅')
    // The texts are trimmed, so whitespace in the markup does not matter, but the order of the
    // three badges does.
    expect((await screen.locator('.card-detail-head__badge').allTextContents()).map((t) => t.trim())).toEqual([
      '保证金',
      '金牌师傅',
      '实名',
    ])
    await expect
      .poll(() => screen.locator('.card-detail-tabs__tab').allTextContents())
      .toEqual(['技能认证', '服务介绍', '评价(25)'])
    // every picture of the certifications has loaded
    await expect.poll(() => picturesLoaded(screen)).toBe(true)

    await screen.locator('.master-detail__favourite').click()
    await expect.poll(() => screen.locator('.master-detail__favourite').textContent()).toBe('已收藏')

    // the plan's specification: its text, without its script
    await screen.locator('.master-detail__chip', { hasText: '严选安装计划' }).click()
    await expect.poll(() => routeOf(page)).toBe(SPEC)
    await expect.poll(() => topPage(page).locator('.card-rich-text').textContent()).toContain('穿工服')
    // Read once the specification's text is there: a script in it that had run in this window
    // would have left its flag.
    expect(await page.evaluate(() => (window as { __specScriptRan?: boolean }).__specScriptRan)).toBeUndefined()
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)

    await screen.locator('.card-detail-tabs__tab', { hasText: '评价' }).click()
    await screen.locator('.master-detail__all').click()
    await expect.poll(() => routeOf(page)).toBe(EVALUATIONS)
    const list = topPage(page)
    await expect.poll(() => list.locator('.master-evaluations__row').count()).toBe(10)
    // the merchant scrolls down until the end-of-list line shows
    await page.mouse.move(187, 400)
    // Every turn wheels 300 pixels further and counts again. The list starts with 10 rows and has
    // to reach exactly 25, the number in the tab's label.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300)
        return list.locator('.master-evaluations__row').count()
      })
      .toBe(25)
    // The 25th row can be drawn before the end line is, so the wheel keeps turning until the line
    // shows too.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300)
        return list.locator('.list-request-status__end').isVisible()
      })
      .toBe(true)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)

    const depth = await page.evaluate(() => history.length)
    await screen.getByRole('button', { name: '下单给他' }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    // the release took the detail page's place
    expect(await page.evaluate(() => history.length)).toBe(depth)
    expect(troubles).toEqual([])
  })
})
