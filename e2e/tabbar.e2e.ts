/*
 * Drives the app's tab bar in Chromium against the sandbox, reading the route, the selected
 * caption and the unread badge after each step. The signed-in walk sets the unread count in the
 * sandbox, then has `openAt` store a user record with the same merchant id, so the badge has a
 * count to show. The logged-out walk stores no records and goes through the centre button instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, control, pushToApp, openApp, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()

const MERCHANT = '9001'

/**
 * Looked up anew on each call, so after a tab change it is the bar of the page then on top.
 */
const bar = (page: Page) => topPage(page).locator('.card-tabbar')
const selected = (page: Page) => bar(page).locator('.card-tabbar__item.is-selected').textContent()
const badge = (page: Page) => bar(page).locator('.card-tabbar__badge')

/** The app opened at a tab, with the records a signed-in merchant has stored */
async function openAt(tab: string, stored: Record<string, unknown>): Promise<Page> {
  const page = await openApp(browser(), `#/${tab}`)
  await expect.poll(() => routeOf(page)).toBe(tab)
  // localStorage belongs to an origin, so the app must already be open at its address before the
  // records can be written.
  await page.evaluate((records) => {
    for (const [k, v] of Object.entries(records)) localStorage.setItem('hlv:' + k, JSON.stringify(v))
  }, stored)
  // The app first started without these records; the reload starts it again with them in place.
  await page.reload()
  await expect.poll(() => routeOf(page)).toBe(tab)
  return page
}

describe('tab bar', () => {
  beforeAll(async () => {
    await resetSandbox()
  })

  it('moves between the four tabs, and its badge follows a push', async () => {
    await control('/__sandbox/unread', { subjectId: MERCHANT, count: 5 })
    const page = await openAt('pages/app/home', { userinfo: { merchantID: MERCHANT } })
    await expect.poll(() => selected(page)).toContain('首页')
    await expect.poll(() => badge(page).textContent()).toBe('5')

    for (const [caption, tab] of [
      ['订单', 'pages/app/order'],
      ['消息', 'pages/app/news'],
      ['我的', 'pages/app/my'],
      ['订单', 'pages/app/order'],
      ['首页', 'pages/app/home'],
    ]) {
      await bar(page).locator('.card-tabbar__item', { hasText: caption }).click()
      await expect.poll(() => routeOf(page)).toBe(tab)
      await expect.poll(() => selected(page)).toContain(caption)
      // The `$` also rules out a query left behind the tab's path.
      expect(page.url()).toMatch(new RegExp(`#/${tab}$`))
      expect(await badge(page).textContent()).toBe('5')
    }

    // a new message: the service raises the count and pushes; the app fetches the count again
    await control('/__sandbox/unread', { subjectId: MERCHANT, count: 120 })
    // The push carries no count, so the new one must be set before it: 5 becomes 120, shown as
    // `99+`.
    await pushToApp('notification', {
      notificationEventType: 'notificationArrived',
      title: '新订单消息',
      content: '您有新的报价',
    })
    await expect.poll(() => badge(page).textContent()).toBe('99+')
    await bar(page).locator('.card-tabbar__item', { hasText: '消息' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/news')
    await expect.poll(() => badge(page).textContent()).toBe('99+')
  })

  it('the centre button, logged out, opens the login page over the tab', async () => {
    const page = await openApp(browser(), '#/pages/app/my')
    await expect.poll(() => routeOf(page)).toBe('pages/app/my')
    await bar(page).locator('.card-tabbar__release').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login')
    // Going back must uncover the same tab, still selected.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/app/my')
    await expect.poll(() => selected(page)).toContain('我的')
  })
})
