// After-sales requests and issue feedback in Chromium against the sandbox: a request filed on an accepted order
// from its detail, followed to the service side's handling and answered solved; then a waiting issue feedback
// rejected with a written result.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { detailId } from '../sandbox/routes/order-detail'
import { browserPerFile, control, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const ORDER = 'pages/order/pages/detail/detail'
const APPLY = 'pages/order/pages/feedback/feedback-apply'
const DETAIL = 'pages/order/pages/feedback/detail'
const ISSUE = 'pages/order/pages/issue-feedback/detail'
const HANDLING = 'pages/order/pages/issue-feedback/feedback-apply'
/** the seeded accepted order, with one after-sales request left */
const ACCEPTED = detailId(34)
/** a waiting issue feedback on the seeded order in service */
const WAITING = '7700003'
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Labels of the bottom bar in page order. allTextContents does not wait for anything and gives an
 * empty list when there is no bar, so callers poll it after a change.
 */
const buttons = async (page: Page) =>
  (await topPage(page).locator('.form-footer-btn__btn').allTextContents()).map((t) => t.trim())
/**
 * Dialogs are looked up from the whole page, and only a visible one counts, so a closed dialog
 * left in the page is not matched.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Choose a row of the page's one-column picker; it opens once its rows have come */
async function pick(page: Page, opener: string, label: string) {
  // hasText matches part of a text, so the label must occur in one visible row only; with two
  // matches the count never becomes 1.
  const row = page.locator('.van-picker-column__item:visible', { hasText: label })
  await expect
    .poll(async () => {
      // Clicks the opener again on each try until the row is there, and stops then, so an open
      // picker is not clicked through.
      if (!(await row.count())) await topPage(page).locator(opener).click()
      return row.count()
    })
    .toBe(1)
  await row.click()
  await page.locator('.van-picker__confirm:visible').click()
}

/** Pull the detail's scroll area down past its threshold, as a finger would */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible, and without a box there is nowhere
  // to start the drag.
  const box = await topPage(page).locator('.after-sales-frame__scroll').boundingBox()
  if (!box) throw new Error('no scroll area')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 20)
  await page.mouse.down()
  // Twelve steps spread the 300 pixels into moves of 25 each, so the page sees a drag and not a
  // single jump.
  await page.mouse.move(x, box.y + 320, { steps: 12 })
  await page.mouse.up()
}

describe('after-sales requests', () => {
  it('files a request on an accepted order, follows it to the answer deadline and answers it solved', async () => {
    const page = await openSignedIn(browser(), `#/${ORDER}?id=${ACCEPTED}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(ORDER)
    // Checks only that this button is among the others; the order's remaining buttons are not this
    // walk's concern.
    await expect.poll(() => buttons(page), { timeout: 10000 }).toContain('售后反馈')
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '售后反馈' }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)

    const form = topPage(page)
    await pick(page, '.feedback-apply__type', '配件缺失')
    await expect
      .poll(() => form.locator('.feedback-apply__type .form-picker-row__choice').textContent())
      .toContain('配件缺失')
    await form.getByPlaceholder('请输入问题描述').fill('少了两个合页')
    await form.locator('.form-upload-images__add').click()
    await page.getByText('照片图库', { exact: true }).click()
    // The file is set on the input directly, because the system's file chooser cannot be operated
    // from the page.
    await page
      .locator('.rt-media-input')
      .setInputFiles({ name: 'hinge.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') })
    await expect.poll(() => form.locator('.form-upload-images__tile img').count()).toBe(1)
    // The picture's tile being shown is not taken as ready to submit; the button's own state
    // decides, with up to ten seconds to get there.
    await expect.poll(() => form.locator('.feedback-apply__submit').isEnabled(), { timeout: 10000 }).toBe(true)
    await form.locator('.feedback-apply__submit').click()

    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(DETAIL)
    // toEqual fixes the order of the buttons too, and here stands for the state before the service
    // side has acted.
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['撤销', '联系客服'])
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.feedback-body').textContent()).toContain('少了两个合页')
    expect(await detail.locator('.feedback-body').textContent()).toContain('配件缺失')
    // The route and its query sit behind the hash, where searchParams does not look. Dropping "#/"
    // turns /#/pages/x?id=5 into /pages/x?id=5, and the id becomes readable.
    const feedBackID = new URL(page.url().replace('#/', '')).searchParams.get('id')
    expect(feedBackID).toBeTruthy()

    // Plays the service side: the status changes in the sandbox, while the open page is not told
    // by this walk.
    await control('/__sandbox/feedback/status', { feedBackID, handleStatus: 'handle_confirm' })
    // The deadline must be missing before the pull, or its later appearance would not show that
    // pulling reloads the detail.
    expect(await detail.locator('.feedback-detail__deadline').count()).toBe(0)
    await pullDown(page)
    // The countdown starts at two days and runs on while the page reloads: read three seconds in,
    // it says 1天23时59分57秒. The pattern accepts a delay of up to sixty seconds.
    await expect
      .poll(() => detail.locator('.feedback-detail__deadline').textContent(), { timeout: 10000 })
      .toMatch(/^离自动确认：(1天23时59分\d\d秒|2天00时00分00秒)$/)
    expect(await buttons(page)).toEqual(['联系客服', '未解决', '已解决'])

    // hasText would match any label containing 已解决; the neighbouring 未解决 does not contain it, so
    // one button is meant.
    await detail.locator('.form-footer-btn__btn', { hasText: '已解决' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('确认售后问题已处理完成？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // With the answer given, both answer buttons have to go and only the contact button stays.
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['联系客服'])
    await expect.poll(() => detail.locator('.after-sales-frame__status').textContent()).toContain('已解决')
    expect(troubles).toEqual([])
  })
})

describe('issue feedback', () => {
  it('rejects a waiting issue feedback with a written result and sees the result without a bar', async () => {
    const page = await openSignedIn(browser(), `#/${ISSUE}?id=${WAITING}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(ISSUE)
    // Handling is the single action offered while the feedback waits.
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['处理反馈'])
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '处理反馈' }).click()
    await expect.poll(() => routeOf(page)).toBe(HANDLING)

    const form = topPage(page)
    await pick(page, '.issue-handling__result', '驳回反馈')
    await expect
      .poll(() => form.locator('.issue-handling__result .form-picker-row__choice').textContent())
      .toContain('驳回反馈')
    await form.getByPlaceholder('请输入处理结果').fill('现场墙面可以安装，请按约上门')
    // The counter takes the full-width comma as a character: eight before it, the comma, and five
    // after it make 14.
    expect(await form.locator('.issue-handling__counter').textContent()).toBe('14/500')
    await form.locator('.issue-handling__submit').click()

    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(ISSUE)
    const detail = topPage(page)
    // The handling page closes before the detail is sure to have reloaded, so the result is polled
    // for; the lines after it can then read once.
    await expect
      .poll(() => detail.locator('.issue-body__respond').textContent(), { timeout: 10000 })
      .toContain('处理结果')
    expect(await detail.locator('.issue-body__respond').textContent()).toContain('现场墙面可以安装，请按约上门')
    expect(await detail.locator('.after-sales-frame__status').textContent()).toContain('已驳回')
    // Counts the bar itself and not its buttons, so an empty bar left on the page would fail too.
    expect(await detail.locator('.form-footer-btn').count()).toBe(0)
    expect(troubles).toEqual([])
  })
})
