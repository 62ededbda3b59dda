/*
 * Follows one signed provider's detail page through all that a merchant can do there in this walk:
 * make it the default, look at its masters, end the signing, and order. The order of the steps
 * matters, because ending the signing removes the stamp and the action icons that the earlier
 * steps rely on. One dialog locator serves both confirmations, and the page's locator is used
 * again after coming back from the masters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, picturesLoaded, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const DETAIL = 'pages/home/pages/provider/detail'
const MASTERS = 'pages/home/pages/provider/masters'
const RELEASE = 'pages/order/pages/release/release'

describe('provider detail in the browser', () => {
  it('a merchant sets the default, visits the masters, ends the signing and orders from the provider', async () => {
    const page = await openSignedIn(browser(), `#/${DETAIL}?id=ORG-ISV-1`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-detail-head__name').textContent()).toBe('安心装服务商')
    await expect
      .poll(() => screen.locator('.card-detail-tabs__tab').allTextContents())
      .toEqual(['服务介绍', '评价(25)'])
    // The stamp stands for the signed state; its absence is what later proves that the signing has
    // ended.
    expect(await screen.locator('.provider-detail__stamp').isVisible()).toBe(true)
    // the long introduction folds, and its script never ran
    await expect.poll(() => screen.locator('.card-read-more__toggle').textContent()).toContain('查看全部')
    // Read after the fold toggle has appeared, when the introduction is already rendered; an
    // earlier look could find the flag unset for want of any content.
    expect(await page.evaluate(() => (window as { __descriptionScriptRan?: boolean }).__descriptionScriptRan)).toBe(
      undefined,
    )
    await expect.poll(() => picturesLoaded(screen)).toBe(true)

    await screen.locator('.provider-detail__icon', { hasText: '设为默认' }).click()
    // A locator is resolved anew at each use, so this one finds whichever dialog is visible then.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('是否设置当前服务商为默认服务商？')
    await dialog.getByRole('button', { name: '确定' }).click()
    // A provider that is already the default no longer offers the icon, so its disappearance
    // confirms the change.
    await expect.poll(() => screen.locator('.provider-detail__icon', { hasText: '设为默认' }).count()).toBe(0)

    await screen.locator('.provider-detail__all').click()
    await expect.poll(() => routeOf(page)).toBe(MASTERS)
    await expect.poll(() => topPage(page).locator('.provider-masters__name').nth(1).textContent()).toBe('139****4321')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)

    await screen.locator('.provider-detail__icon', { hasText: '解约' }).click()
    await expect.poll(() => dialog.textContent()).toContain('确认与该服务商解约吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.locator('.provider-detail__stamp').count()).toBe(0)
    await expect.poll(() => screen.locator('.provider-detail__icon').count()).toBe(0)
    // Ordering does not depend on the signing: the button stays after the icons have gone.
    expect(await screen.getByRole('button', { name: '下单' }).isVisible()).toBe(true)

    const depth = await page.evaluate(() => history.length)
    await screen.getByRole('button', { name: '下单' }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    expect(await page.evaluate(() => history.length)).toBe(depth)
    expect(troubles).toEqual([])
  })
})
