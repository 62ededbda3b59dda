// An order's drawings in Chromium against the sandbox: downloaded into the app's private files, opened from there,
// still downloaded after a reload of the order and of the browser; a drawing no app opens leads to the CAD link.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { allowConsole, browserPerFile, pageTroubles, picturesLoaded, resetSandbox, routeOf, topPage } from './browser'
import { DETAIL, openOrderDetail } from './order-pages'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const PDF = '平面图.pdf'
const DWG = '施工图.DWG'

/** The drawings popup of the order with drawings of every kind */
async function openDrawings(): Promise<{ page: Page; popup: Locator }> {
  const page = await openOrderDetail(browser(), 40)
  return { page, popup: await openDrawingsOn(page) }
}

const drawingsRow = (page: Page) => topPage(page).locator('.body-row', { hasText: '图纸文件' })

const card = (popup: Locator, name: string) =>
  popup.locator('.detail-files__doc', { has: popup.page().locator('.detail-files__name', { hasText: name }) })

async function closePopup(page: Page) {
  await page.locator('.detail-files .van-popup__close-icon:visible').click()
  await expect.poll(() => page.locator('.detail-files .van-popup:visible').count()).toBe(0)
}

/** How many order detail reads the sandbox has answered */
async function orderReads(): Promise<number> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  const lines = (await res.json()) as { url: string }[]
  return lines.filter((l) => l.url.includes('/mch/Order/GetOrderInfo')).length
}

/** Pulls the detail page down from its top, as a finger would */
async function pullToRefresh(page: Page) {
  const scroll = topPage(page).locator('.order-detail-page__scroll')
  // a pull starts only at the top
  await scroll.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)
  const box = await scroll.boundingBox()
  if (!box) throw new Error('no detail page')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 20)
  await page.mouse.down()
  for (let y = box.y + 40; y <= box.y + 320; y += 40) await page.mouse.move(x, y)
  await page.mouse.up()
}

describe('drawings of an order', () => {
  it('a PDF downloads, opens in a new tab and stays downloaded across a reload of the order and of the browser', async () => {
    const { page, popup } = await openDrawings()
    const faults = pageTroubles(page)
    // one drawing is missing on purpose
    allowConsole(page, /\/order-files\/missing\.pdf/)
    await expect.poll(() => popup.locator('.detail-files__tip').textContent()).toContain('点击这里')
    expect(await popup.locator('.detail-files__name').allTextContents()).toEqual([
      '平面图.pdf',
      '施工图.DWG',
      '资料包.ZIP',
      "O'Neil 立面图.pdf",
      '图纸/详图/节点.pdf',
      '无长度.pdf',
      '丢失.pdf',
      'a.pdf.jpg',
    ])
    await expect.poll(() => picturesLoaded(popup)).toBe(true)
    expect(await popup.locator('.detail-files__picture').count()).toBe(1)

    await card(popup, PDF).click()
    await expect.poll(() => card(popup, PDF).locator('.detail-files__done').textContent()).toBe('已下载')
    const opened = page.context().waitForEvent('page')
    await card(popup, PDF).click()
    const tab = await opened
    await expect.poll(() => tab.url()).toMatch(/^blob:/)
    await tab.close()

    // the name with a folder, and the one served without a length, are downloaded too; the missing one fails
    await card(popup, '图纸/详图/节点.pdf').click()
    await card(popup, '无长度.pdf').click()
    // no size from the server: the bar runs without a percentage until the file is in
    await expect.poll(() => card(popup, '无长度.pdf').locator('.detail-files__bar.is-unsized').isVisible()).toBe(true)
    await card(popup, '丢失.pdf').click()
    await expect
      .poll(() => page.locator('.van-toast', { hasText: '丢失.pdf下载失败，请稍后重试' }).isVisible())
      .toBe(true)
    await expect
      .poll(() => card(popup, '无长度.pdf').locator('.detail-files__done').count(), { timeout: 10000 })
      .toBe(1)
    await expect.poll(() => card(popup, '图纸/详图/节点.pdf').locator('.detail-files__done').count()).toBe(1)

    await closePopup(page)
    const reads = await orderReads()
    await pullToRefresh(page)
    await expect.poll(() => orderReads()).toBe(reads + 1)
    await expect.poll(() => drawingsRow(page).isVisible()).toBe(true)
    const again = await openDrawingsOn(page)
    await expect.poll(() => card(again, PDF).locator('.detail-files__done').count()).toBe(1)
    await expect.poll(() => card(again, '无长度.pdf').locator('.detail-files__done').count()).toBe(1)
    expect(await card(again, '丢失.pdf').locator('.detail-files__done').count()).toBe(0)

    await page.reload()
    const reloaded = await openDrawingsOn(page)
    await expect.poll(() => card(reloaded, PDF).locator('.detail-files__done').count()).toBe(1)
    // the 404 answer is the missing drawing's own
    expect(faults.filter((f) => !f.includes('/order-files/missing.pdf'))).toEqual([])
  })

  it('a CAD drawing no app opens: the dialog, then 前往下载 opens the CAD link', async () => {
    const { page, popup } = await openDrawings()
    await card(popup, DWG).click()
    await expect.poll(() => card(popup, DWG).locator('.detail-files__done').textContent()).toBe('已下载')

    await card(popup, DWG).click()
    const sheet = page.locator('.rt-outside-sheet')
    await expect.poll(() => sheet.textContent()).toContain('用其他应用打开文档')
    await sheet.locator('.van-action-sheet__item', { hasText: '没有可用的应用' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '如无法打开图纸文件' })
    await dialog.getByRole('button', { name: '前往下载' }).click()
    await expect.poll(() => sheet.textContent()).toContain('/static/startup/dwg-viewer.html')
    const link = (await sheet.locator('.van-action-sheet__description').textContent()) ?? ''
    const viewer = await fetch(link)
    expect(viewer.status).toBe(200)
    expect(await viewer.text()).toContain('CAD看图王')
    await sheet.locator('.van-action-sheet__item', { hasText: '已打开' }).click()
  })
})

/** The drawings popup of the detail page shown */
async function openDrawingsOn(page: Page): Promise<Locator> {
  await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(DETAIL)
  await drawingsRow(page).click()
  const popup = page.locator('.detail-files .van-popup:visible')
  await expect.poll(() => popup.locator('.detail-files__title').textContent()).toBe('图纸文件')
  return popup
}
