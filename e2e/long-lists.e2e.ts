// The long lists keep only the rows near the viewport in the page: the orders tab and the transaction records with
// some 300 rows, walked by scrolling, paging, pulling to refresh, going back to the top and opening a row.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserPerFile, control, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const ORDERS = 'pages/app/order'
const DETAIL = 'pages/order/pages/detail/detail'
const RECORDS = 'pages/my/wallet/pages/transaction/record'
const RECORD_DETAIL = 'pages/my/wallet/pages/transaction/record-detail'
/** fewer than this many elements in the whole document, whatever the number of rows loaded */
const NODES_BELOW = 1500
const LONG = 300
const LIST_POLL = { timeout: 90000, intervals: [100] }

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
const rowsOf = (screen: Locator) => screen.locator('.list-window__row')
/** the highest row number the list has drawn */
const lastRow = (screen: Locator) =>
  rowsOf(screen).evaluateAll((rows) => Math.max(-1, ...rows.map((r) => Number((r as HTMLElement).dataset.index))))

/** the drawn rows inside the scroller's viewport: number, text and place on the screen */
/** whether `el` shows whole inside the scroller's viewport */
async function onScreen(scroller: Locator, el: Locator): Promise<boolean> {
  if (!(await el.isVisible())) return false
  const [view, r] = await Promise.all([scroller.boundingBox(), el.boundingBox()])
  return !!view && !!r && r.y >= view.y && r.y + r.height <= view.y + view.height
}

/** the `total` of the latest page of `path` the app received */
function totalOf(page: Page, path: string): () => number {
  let total = -1
  page.on('response', (r) => {
    if (!r.url().includes(path)) return
    void r
      .json()
      .then((body: { data?: { total?: unknown } }) => (total = Number(body.data?.total)))
      .catch(() => undefined)
  })
  return () => total
}

/** the end line shows right under the list's last row */
async function endUnderLastRow(screen: Locator, end: Locator, rows: number) {
  const last = await screen.locator(`.list-window__row[data-index="${rows - 1}"]`).boundingBox()
  const line = await end.boundingBox()
  expect(last && line && line.y - (last.y + last.height)).toBeGreaterThanOrEqual(0)
  expect(last && line && line.y - (last.y + last.height)).toBeLessThan(100)
}

const inView = (scroller: Locator) =>
  scroller.evaluate((box) => {
    const view = box.getBoundingClientRect()
    return [...box.querySelectorAll<HTMLElement>('.list-window__row')]
      .map((r) => ({ index: Number(r.dataset.index), text: r.textContent ?? '', top: r.getBoundingClientRect().top }))
      .filter((r) => r.top >= view.top && r.top < view.bottom - 40)
  })

/** Scrolls by wheel, as a merchant would, until `done` holds: each turn goes up a little and down to the end */
async function scrollUntil(page: Page, scroller: Locator, done: () => Promise<boolean>) {
  const box = await scroller.boundingBox()
  if (!box) throw new Error('the list is not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect
    .poll(async () => {
      if (await done()) return true
      await page.mouse.wheel(0, -200)
      await page.mouse.wheel(0, 20000)
      return done()
    }, LIST_POLL)
    .toBe(true)
}

/** Opens the row in the middle of the viewport, comes back, and expects the same row at the same place */
async function openAndReturn(page: Page, scroller: Locator, list: string, detail: string, tap: string) {
  const rows = await inView(scroller)
  const row = rows[Math.floor(rows.length / 2)]
  await scroller.locator(`.list-window__row[data-index="${row.index}"] ${tap}`).click()
  await expect.poll(() => routeOf(page)).toBe(detail)
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(list)
  await expect
    .poll(async () => {
      const back = (await inView(scroller)).find((r) => r.index === row.index)
      return back && { text: back.text, top: Math.round(back.top) }
    })
    .toEqual({ text: row.text, top: Math.round(row.top) })
}

/** Pulls the list down from its top past the threshold, as a finger would */
async function pullDown(page: Page, scroller: Locator) {
  const box = await scroller.boundingBox()
  if (!box) throw new Error('the list is not shown')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 20)
  await page.mouse.down()
  await page.mouse.move(x, box.y + 320, { steps: 12 })
  await page.mouse.up()
}

async function firstPageAsks(): Promise<number> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  const lines = (await res.json()) as { url: string }[]
  return lines.filter((l) => l.url.includes('/mch/Order/GetOrderListApp') && /[?&]pageIndex=1(&|$)/.test(l.url)).length
}

describe('long lists', () => {
  it('orders tab: 300 orders page in with few elements, a row opened comes back in place, back to top, pull to refresh', async () => {
    await control('/__sandbox/scenario', { name: 'many-orders' })
    const page = await openSignedIn(browser(), `#/${ORDERS}`)
    const troubles = pageTroubles(page)
    const tab = topPage(page)
    const scroller = tab.locator('.order-tab__list')
    await expect.poll(() => tab.locator('.card-order').count(), { timeout: 20000 }).toBe(10)
    const firstRows = (await inView(scroller)).map((r) => r.text)

    await scrollUntil(page, scroller, async () => (await lastRow(tab)) >= LONG - 1)
    expect(await elements(page)).toBeLessThan(NODES_BELOW)
    expect(await tab.locator('.card-order').count()).toBeLessThan(LONG / 5)
    // the drawn rows are the ones in view, each with its own record
    expect((await inView(scroller)).map((r) => r.index).sort((a, b) => a - b)[0]).toBeGreaterThan(LONG - 20)

    await openAndReturn(page, scroller, ORDERS, DETAIL, '.card-order__service')

    await tab.locator('.list-back-top').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(async () => (await inView(scroller)).map((r) => r.text)).toEqual(firstRows)

    const asked = await firstPageAsks()
    await pullDown(page, scroller)
    await expect.poll(() => firstPageAsks()).toBe(asked + 1)
    await expect.poll(() => lastRow(tab)).toBe(9)
    await expect.poll(async () => (await inView(scroller)).map((r) => r.text)).toEqual(firstRows)
    expect(troubles).toEqual([])
  })

  it('orders tab: a group pages to its end with the end line under its last order', async () => {
    await control('/__sandbox/scenario', { name: 'many-orders' })
    const page = await openSignedIn(browser(), `#/${ORDERS}`)
    const tab = topPage(page)
    const scroller = tab.locator('.order-tab__list')
    await expect.poll(() => tab.locator('.card-order').count(), { timeout: 20000 }).toBe(10)
    const total = totalOf(page, '/mch/Order/GetOrderListApp')
    await tab.locator('.hlv-tabs__tab', { hasText: '服务中' }).click()
    const end = tab.locator('.list-request-status__end')
    await scrollUntil(page, scroller, () => onScreen(scroller, end))
    await expect.poll(() => end.textContent()).toBe('- 已经到底了 -')
    // the last order drawn is the group's last one, straight above the end line
    expect(total()).toBeGreaterThan(30)
    expect(await lastRow(tab)).toBe(total() - 1)
    await endUnderLastRow(tab, end, total())
    const statuses = await tab.locator('.card-order__status').allTextContents()
    expect(statuses.filter((s) => s !== '服务中' && s !== '暂停服务')).toEqual([])
  })

  it('transaction records: 300 and more records page to the end with few elements, a record opened comes back in place', async () => {
    await control('/__sandbox/scenario', { name: 'many-payment-records' })
    const page = await openSignedIn(browser(), `#/${RECORDS}`)
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    const scroller = screen.locator('.rt-page__body')
    await expect.poll(() => rowsOf(screen).count(), { timeout: 20000 }).toBeGreaterThan(10)
    const firstRows = (await inView(scroller)).map((r) => r.text)

    const total = totalOf(page, '/mch/Wallet/GetPaymentRecordList')
    const end = screen.locator('.list-request-status__end')
    await scrollUntil(page, scroller, () => onScreen(scroller, end))
    expect(total()).toBeGreaterThanOrEqual(LONG)
    expect(await lastRow(screen)).toBe(total() - 1)
    await endUnderLastRow(screen, end, total())
    expect(await elements(page)).toBeLessThan(NODES_BELOW)
    expect(await screen.locator('.record-list__row').count()).toBeLessThan(LONG / 3)

    await openAndReturn(page, scroller, RECORDS, RECORD_DETAIL, '.record-list__name')

    await screen.locator('.list-back-top').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(async () => (await inView(scroller)).map((r) => r.text)).toEqual(firstRows)
    expect(troubles).toEqual([])
  })
})
