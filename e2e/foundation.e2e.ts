/*
 * Drives the app's page stack in a real browser and checks that the route on top, the address and
 * the nav bar agree after every kind of move. Pages are opened by address, by the runtime's
 * navigation call, by a reload and by a typed hash, then left again with the browser's back button
 * or the nav-bar arrow. Several tests go back until the exit notice shows, which proves that no
 * stray history entry is left behind. The top route is polled after a move, because the address
 * and the stack can settle at different moments.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, navigateTo, openApp, routeOf, topPage } from './browser'

const browser = browserPerFile()
/** a plain pushed page that sends nothing while signed out */
const WAITING = { path: 'pages/my/base/pages/about-us/about-us', title: '关于我们' }
/** the query the runtime handed the page on top (the e2e build exposes its runtime as window.hlv) */
const topQuery = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { hlv: { nav: { getCurrentPages(): { options: Record<string, string> }[] } } }).hlv.nav
        .getCurrentPages()
        .at(-1)?.options,
  )
/**
 * Used inside a pattern source, so "pages/my" becomes "pages\/my". Only slashes are escaped: a
 * path with a dot or a plus would need those escaped too.
 */
const WAITING_URL = WAITING.path.replace(/\//g, '\\/')

describe('app shell', () => {
  it('opens on the guide page', async () => {
    const page = await openApp(browser())
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/app/guide')
    expect(page.url()).toMatch(/#\/pages\/app\/guide$/)
  })

  it('opens a route from the address with its title and decoded query', async () => {
    // A raw space, # or & would break the query apart, so the id travels as %20, %23 and %26. The
    // page must get the original text back, and type stays the string '1', not a number.
    const id = encodeURIComponent('退款 #12&x')
    const page = await openApp(browser(), `#/${WAITING.path}?type=1&id=${id}`)
    const top = topPage(page)
    await expect.poll(() => top.getAttribute('data-route')).toBe(WAITING.path)
    expect(await top.locator('.rt-navbar__title').textContent()).toBe(WAITING.title)
    expect(await topQuery(page)).toEqual({ type: '1', id: '退款 #12&x' })
  })

  it('goes back one page with the browser back button, and the nav-bar arrow does the same', async () => {
    const page = await openApp(browser(), '#/pages/app/home')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/app/home')
    // screens open pages through the runtime; the e2e build exposes it to drive the stack directly
    await navigateTo(page, '/pages/my/base/pages/set/set')
    // a screen that sends nothing while signed out
    await navigateTo(page, `/${WAITING.path}?from=set`)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(WAITING.path)
    expect(page.url()).toMatch(new RegExp(`#\\/${WAITING_URL}\\?from=set$`))

    // The stack is now home, settings, about-us. The browser button takes off about-us here, and
    // the arrow below takes off settings, so both ways back are tried on one stack.
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/my/base/pages/set/set')
    expect(await topPage(page).locator('.rt-navbar__title').textContent()).toBe('设置')

    await topPage(page).locator('.rt-navbar__back').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/app/home')
    // Waiting for the address as well makes sure the arrow's move has reached the browser history
    // before the next goBack starts from it.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/app\/home$/)

    // the back key on a tab page leaves the app
    await page.goBack()
    await expect(page.locator('.rt-exited').isVisible()).resolves.toBe(true)
    await page.locator('.rt-exited__resume').click()
    await expect.poll(() => page.locator('.rt-exited').count()).toBe(0)
    // Resuming takes away the notice only: the home tab is still the page on top.
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/app/home')
  })

  it('a reload two pages deep keeps the stack; each page below is created with its query when back shows it', async () => {
    const page = await openApp(browser(), '#/pages/app/home')
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    // The id carries a space and a # so that the check after the reload also covers the encoding
    // of a page that was not on top.
    await navigateTo(page, `/${WAITING.path}?id=${encodeURIComponent('退款 #9')}`)
    await navigateTo(page, '/pages/my/wallet/pages/credit/bill/unpaid?unarchivedAmount=8.8')
    await expect
      .poll(() => page.url())
      .toMatch(/#\/pages\/my\/wallet\/pages\/credit\/bill\/unpaid\?unarchivedAmount=8\.8$/)

    // A reload throws away everything the page held in memory, so the three-deep stack can only
    // come back from what outlives it.
    await page.reload()
    const top = topPage(page)
    await expect.poll(() => routeOf(page)).toBe('pages/my/wallet/pages/credit/bill/unpaid')
    // the unreconciled-orders page shows the amount of its query
    await expect.poll(() => top.locator('.unpaid__amount').textContent()).toBe('8.8')
    // The arrow shows although only one page element exists, so the pages below are known before
    // they are created.
    await expect.poll(() => top.locator('.rt-navbar__back').count()).toBe(1)
    // the pages below wait until they are shown
    expect(await page.locator('.rt-page').count()).toBe(1)

    // Back creates about-us with its own decoded query, while home, one level further down, must
    // still have no element.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(WAITING.path)
    await expect.poll(() => topQuery(page)).toEqual({ id: '退款 #9' })
    expect(await page.locator('.rt-page[data-route="pages/app/home"]').count()).toBe(0)

    await topPage(page).locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/app\/home$/)
    // One more step back from home has to leave the app. If the reload had added entries to the
    // history, this would land on a page again.
    await page.goBack()
    await expect.poll(() => page.locator('.rt-exited').isVisible()).toBe(true)
  })

  it('a pushed page opened by address has the home tab under it', async () => {
    // A fresh tab has no page to go back to, yet the arrow must show and goBack must reach home,
    // so opening by address has to put home underneath.
    const page = await openApp(browser(), '#/pages/my/wallet/pages/credit/bill/unpaid?unarchivedAmount=1')
    await expect.poll(() => routeOf(page)).toBe('pages/my/wallet/pages/credit/bill/unpaid')
    await expect.poll(() => topPage(page).locator('.rt-navbar__back').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')

    // an address typed while the app runs opens the same way
    await page.evaluate(() => (location.hash = '#/pages/my/wallet/pages/credit/bill/unpaid?unarchivedAmount=2.5'))
    // The amount 2.5 differs from the 1 of the first opening, so a page left over from before
    // cannot pass for the new one.
    await expect.poll(() => topPage(page).locator('.unpaid__amount').textContent()).toBe('2.5')
    await topPage(page).locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await page.goBack()
    await expect.poll(() => page.locator('.rt-exited').isVisible()).toBe(true)
  })
})
