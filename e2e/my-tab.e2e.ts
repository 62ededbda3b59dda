/*
 * Walks one merchant whose record has been emptied from the forced improve page to the home tab,
 * on to the my tab and into its favourites. The sandbox is reset and the record cleared before
 * sign-in, because the redirect under test depends on that state. Every later step builds on the
 * page the step before it reached, so the order can't be changed. Page troubles are gathered
 * throughout and checked once at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  browserPerFile,
  control,
  earlierLaunch,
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

const HOME = 'pages/app/home'
const IMPROVE = 'pages/home/pages/improveinformation'
const MY = 'pages/app/my'
const FAVOURITES = 'pages/my/base/pages/favourites/list'

describe('an incomplete merchant completes its record, then reads its my tab and favourites', () => {
  it('improve page over the home tab, the my tab, and an unstarred master gone after the tab reloads', async () => {
    await control('/__sandbox/merchant', { merchantId: 2001, clearBaseInfo: true })
    // the home tab sends it to the improve page before a first launch's reads could store the area tree
    const page = await openSignedIn(browser(), `#/${HOME}`, undefined, await earlierLaunch())
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(IMPROVE)
    const improve = topPage(page)
    // The test picks no area itself. It waits for a text with a comma, which shows that the area
    // has been filled in, before it ticks the tags and submits.
    await expect.poll(() => improve.locator('.form-area-picker__text').textContent()).toContain(',')
    await improve.locator('.improve__tag', { hasText: '经销门店' }).click()
    await improve.locator('.improve__tag', { hasText: '门窗' }).click()
    await improve.locator('.improve__tag', { hasText: '50-200单' }).click()
    await improve.locator('.improve__submit').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)

    await topPage(page).locator('.card-tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => routeOf(page)).toBe(MY)
    const my = topPage(page)
    await expect.poll(() => my.locator('.my__name').textContent()).toBe('张三家居旗舰店')
    await expect.poll(() => my.locator('.my__wallet-number').first().textContent()).toBe('5000')
    await my.locator('.card-grid-entry', { hasText: '签约/收藏' }).click()
    await expect.poll(() => routeOf(page)).toBe(FAVOURITES)
    const favourites = topPage(page)
    await expect.poll(() => favourites.locator('.card-provider-list').count()).toBeGreaterThan(0)
    await favourites.locator('.van-tab', { hasText: '收藏师傅' }).click()
    await expect.poll(() => favourites.locator('.card-master-list').count()).toBe(1)
    await favourites.locator('.card-master-list__star').click()
    // This waits for the star to lose its kept mark, so the tab isn't switched before the change
    // has shown.
    await expect.poll(() => favourites.locator('.card-master-list__star.is-kept').count()).toBe(0)
    // Leaving the tab and returning makes the list load again, which shows that the removal was
    // stored and not merely drawn on the star.
    await favourites.locator('.van-tab', { hasText: '签约服务商' }).click()
    await favourites.locator('.van-tab', { hasText: '收藏师傅' }).click()
    await expect.poll(() => favourites.locator('.list-request-status').textContent()).toContain('暂无收藏师傅')
    // Counted without waiting, which works because the empty text has already appeared.
    expect(await favourites.locator('.card-master-list').count()).toBe(0)
    expect(troubles).toEqual([])
  })
})
