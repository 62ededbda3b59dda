// The messages tab and a class's messages in Chromium against the sandbox, as a merchant reads them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  pageTroubles,
  browserPerFile,
  control,
  pushToApp,
  openSignedIn,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
// The test marks messages read and raises the unread count to 42, so the exact counts below, such
// as 7, 10 and 23, hold only from a freshly reset sandbox.
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const NEWS = 'pages/app/news'
const LIST = 'pages/news/pages/news-list'
const NOTICE = 'pages/news/pages/detail'
const MERCHANT = '2001'

/**
 * A locator is looked up again at each use, so the same row can be asked for before and after the
 * messages are read.
 */
const classRow = (tab: Locator, name: string) => tab.locator('.news-row', { hasText: name })
const tabBadge = (page: Page) => topPage(page).locator('.card-tabbar__badge')

/** Scrolls down the way a finger does, so reaching the end asks for the page below the last row */
async function scrollDown(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the scrolling
  // body first.
  await topPage(page).locator('.rt-page__body').hover()
  await page.mouse.wheel(0, 1500)
}

describe('messages', () => {
  it('reads the classes, follows a message, marks a class read, and follows a push', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    // The list has to be requested before the walk starts: it gathers what goes wrong along the
    // way and is compared with an empty array only at the very end.
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(HOME)
    await topPage(page).locator('.card-tabbar__item', { hasText: '消息' }).click()
    await expect.poll(() => routeOf(page)).toBe(NEWS)
    const tab = topPage(page)
    await expect.poll(() => tab.locator('.news-row__name').count()).toBe(7)
    expect(await classRow(tab, '订单消息').locator('.news-row__badge').textContent()).toBe('7')
    expect(await classRow(tab, '评价消息').locator('.news-row__badge').textContent()).toBe('99+')
    expect(await classRow(tab, '活动消息').locator('.news-row__last').textContent()).toBe('暂无消息')
    await expect
      .poll(() => tab.locator('.news__slide-title').allTextContents())
      .toEqual(['元旦期间服务安排公告', '安装服务周：好评返券'])
    // every picture of the tab has loaded
    await expect
      .poll(() => tab.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)

    await classRow(tab, '订单消息').click()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    const list = topPage(page)
    expect(await list.locator('.van-nav-bar__title').textContent()).toBe('订单消息')
    await expect.poll(() => list.locator('.news-item').count()).toBe(10)
    // Each try scrolls once more and counts again, because the list grows from 10 rows to 23 in
    // steps and one scroll may not bring in everything.
    await expect
      .poll(async () => {
        await scrollDown(page)
        return list.locator('.news-item').count()
      })
      .toBe(23)
    await expect.poll(() => list.textContent()).toContain('已经到底了')

    // the newest message leads to a notice; coming back, its dot is gone
    const first = list.locator('.news-item').first()
    // The dot must be there before the click, or its absence after coming back would prove
    // nothing.
    expect(await first.locator('.news-item__dot').count()).toBe(1)
    await first.locator('.news-item__title').click()
    await expect.poll(() => routeOf(page)).toBe(NOTICE)
    await expect.poll(() => topPage(page).locator('.notice-detail__title').textContent()).toBe('元旦期间服务安排公告')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    await expect.poll(() => first.locator('.news-item__dot').count()).toBe(0)
    // Other dots must remain: opening one message may not mark the whole list read, and the
    // read-all button below still needs something to clear.
    expect(await list.locator('.news-item__dot').count()).toBeGreaterThan(0)

    await list.locator('.news-list__read-all').click()
    // The 23 loaded rows drop back to 10, so the list has started over from its first page.
    // Waiting for the rows first matters, since an empty list would also have no dots.
    await expect.poll(() => list.locator('.news-item').count()).toBe(10)
    await expect.poll(() => list.locator('.news-item__dot').count()).toBe(0)

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(NEWS)
    // With nothing unread the badge element is gone altogether, not shown as 0.
    await expect.poll(() => classRow(tab, '订单消息').locator('.news-row__badge').count()).toBe(0)
    // Read before the count is raised, so that the later 42 is shown to be a change and not the
    // number that stood there already.
    const before = await tabBadge(page).textContent()

    // a new message: the service raises the count and pushes; the tab and its badge follow
    await control('/__sandbox/unread', { subjectId: MERCHANT, count: 42 })
    // The push carries a title and text but no number, so 42 can reach the badge only from the
    // count set on the service. That is why the count is raised before the push is sent.
    await pushToApp('notification', {
      notificationEventType: 'notificationArrived',
      title: '新订单消息',
      content: '您有新的报价',
    })
    await expect.poll(() => tabBadge(page).textContent()).toBe('42')
    expect(before).not.toBe('42')
    expect(faults).toEqual([])
  })
})
