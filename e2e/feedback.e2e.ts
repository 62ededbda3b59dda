// Feedback in Chromium against the sandbox: a type, a description and a picture sent, then found in the list.
import { beforeEach, describe, expect, it } from 'vitest'
import { addAlbumPicture, browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// The feedback sent here is looked for as the first card, so the list must not carry entries from
// earlier runs.
beforeEach(async () => {
  await resetSandbox()
})

const SUBMIT = 'pages/my/base/pages/feedback/submit'
const LIST = 'pages/my/base/pages/feedback/list'

describe('feedback', () => {
  it('sends a typed description with a picture and finds it among my feedback', async () => {
    const page = await openSignedIn(browser(), `#/${SUBMIT}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(SUBMIT)
    const form = topPage(page)
    await form.locator('.hlv-checkbox__item', { hasText: '功能异常' }).click()
    await form.getByPlaceholder('请详细描述您所遇到的问题或建议').fill('派单页面偶尔白屏')
    await addAlbumPicture(page, form)
    // Sending is possible only once the button is enabled, which can take a while after the
    // picture is added.
    await expect.poll(() => form.locator('.submit-feed-back__submit').isEnabled(), { timeout: 10000 }).toBe(true)
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => routeOf(page)).toBe(LIST)
    const list = topPage(page)
    const first = list.locator('.feedback-list__card').first()
    await expect.poll(() => first.locator('.feedback-list__desc').textContent()).toBe('派单页面偶尔白屏')
    // Needs no poll, since the description of the same card has already appeared.
    expect(await first.locator('.feedback-list__tag').textContent()).toBe('功能异常')
    // `naturalWidth` is 0 while an image is loading or when it has failed, so 1 shows that the
    // picture was really served and decoded, one pixel wide.
    await expect
      .poll(() => first.locator('.feedback-list__picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1)
    expect(faults).toEqual([])
  })
})
